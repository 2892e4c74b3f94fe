// The tasks card of the Focus tab. One click handler on the page serves the task buttons of both
// the card and the "All tasks" sheet, which comes after the first draw with the estimate sheet
// (`task-sheet.ts`, in the `tasks` chunk).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { dkey } from '../core/dates';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { Task } from '../core/types';
import { now } from '../platform';
import { later, loaded } from '../core/registry';
import { OPEN_FAILED } from '../ui/load-failed';
import { fmtMin } from '../ui/format';
import { icons } from '../ui/icons';
import { binIcon } from './icons';
import {
  TASK_TEXT_MAX,
  type TaskCount,
  cardModel,
  countOf,
  dotStates,
  progressText,
  sessionsWord,
  taskCounts,
} from './task-logic';
import {
  addTaskStored,
  clearFinished,
  deleteTask,
  newEst,
  pickTask,
  setNewEst,
  taskView,
  toggleTaskDone,
} from './tasks';

/** The "All tasks" sheet redrawn in place when it is open; not open before its code is here. */
const refreshTaskSheet = (): void => loaded('tasks')?.refreshTaskSheet();

/**
 * Shared by both openers below: if the chunk cannot be loaded, the toast offers to run the same
 * opening again.
 */
const opening = (retry: () => void): void => toast(OPEN_FAILED, { label: 'Try again', run: retry });
const estSheet = later('tasks', (m) => m.estSheet(), opening);
const taskSheet = later('tasks', (m) => m.taskSheet(), opening);

export interface RowOpts {
  /** The sheet's rows carry a delete button. */
  edit?: boolean;
  /**
   * Given by callers that draw many rows from one counts map; when it is left out, the row looks
   * its count up itself.
   */
  count?: TaskCount;
}

/** The row of estimate dots. */
export function pomoDots(t: Task, n = countOf(taskCounts(S.sessions), t.id).n): TemplateResult {
  // With an estimate of 3 and 4 sessions logged, dotStates gives three "on" dots and one "over".
  // The dots are hidden from screen readers because the row's button label states the same
  // numbers.
  return html`<span class="pomo-dots" aria-hidden="true"
    >${dotStates(t.est, n).map((d) => html`<span class="pomo-dot ${d}"></span>`)}</span
  >`;
}

/**
 * Builds one row for both the card and the sheet. Its buttons have no handlers of their own:
 * data-task-act names the action and data-id the task, and onTaskTap reads both.
 */
export function taskRowHtml(t: Task, opts: RowOpts = {}): TemplateResult {
  const { n, sec } = opts.count ?? countOf(taskCounts(S.sessions), t.id);
  // A finished task is not marked as current, even if S.taskId still names it.
  const current = S.taskId === t.id && !t.done;
  // A project id that is not in the list gives undefined, and the row then leaves the project out.
  const proj = t.project ? S.projects.find((p) => p.id === t.project) : undefined;
  // An aria-label replaces the button's inner text for screen readers, so it has to repeat the
  // task text and the progress.
  const pickName = `${current ? 'Current task' : 'Work on this task'}: ${t.text}, ${n} of ${t.est} sessions`;
  return html`<li class="task-row ${t.done ? 'done' : ''} ${current ? 'current' : ''}">
    <button
      type="button"
      class="task-check"
      data-task-act="done"
      data-id=${t.id}
      aria-label=${`${t.done ? 'Mark not done' : 'Mark done'}: ${t.text}`}
    >
      ${t.done ? icons.check() : nothing}
    </button>
    <button type="button" class="task-main" data-task-act="pick" data-id=${t.id} aria-label=${pickName}>
      <span class="task-text">${t.text}</span>
      <span class="task-meta">
        ${pomoDots(t, n)}
        <span class="task-count num">${progressText(n, t.est)}${sec > 0 ? ` • ${fmtMin(sec / 60, true)}` : ''}</span>
        ${
          proj
            ? html`<span class="task-proj"><span class="dot" style=${styleMap({ background: proj.color })}></span>${proj.name}</span>`
            : nothing
        }
        ${current ? html`<span class="task-now">Working on it</span>` : nothing}
      </span>
    </button>
    ${
      opts.edit
        ? html`<button type="button" class="icon-btn plain task-del" data-task-act="del" data-id=${t.id} aria-label=${`Delete task ${t.text}`}>
            ${binIcon()}
          </button>`
        : nothing
    }
  </li>`;
}

function onAdd(e: Event): void {
  e.preventDefault();
  const form = e.currentTarget as HTMLFormElement;
  const field = form.querySelector<HTMLInputElement>('input[name="task"]');
  if (!field) return;
  const { task, saved } = addTaskStored(field.value);
  // A refused task leaves the typed text in the field to be corrected.
  if (!task) return;
  // The template does not bind the field's value, so a redraw alone would not empty it.
  field.value = '';
  // Must come after addTaskStored, which reads the estimate for the new task. The redraw that
  // follows then shows "1 session" on the chip again.
  setNewEst(1);
  renderTasks();
  refreshTaskSheet();
  // A task that could not be stored still appears in the list; just this confirmation is left out.
  if (saved) toast('Task added. Tap it to work on it.');
}

/**
 * Rows come from cardModel, at most five open tasks with the rest given as a number: 8 open tasks
 * show 5 rows and "+3 more in All tasks".
 */
function card(): TemplateResult {
  const m = cardModel(S.tasks, dkey(now()));
  // Looked up once here and handed to each row, so the rows need no lookup of their own.
  const counts = taskCounts(S.sessions);
  const total = S.tasks.length;
  const est = newEst();
  // Tasks finished on earlier days do not count here. With three tasks all finished yesterday, the
  // card shows the planning hint although the button reads "All tasks (3)".
  const any = m.open.length > 0 || m.doneToday > 0;
  return html`<section class="card tasks-card" aria-labelledby="tasks-title">
    <div class="card-head">
      <h2 class="card-title" id="tasks-title">Tasks</h2>
      <button type="button" class="btn btn-ghost btn-small" data-task-act="sheet">
        ${total > 0 ? `All tasks (${total})` : 'All tasks'}
      </button>
    </div>
    ${
      any
        ? html`<ul class="task-list">
              ${m.rows.map((t) => taskRowHtml(t, { count: countOf(counts, t.id) }))}
            </ul>
            ${m.more > 0 ? html`<p class="fine task-more">+${m.more} more in All tasks</p>` : nothing}
            ${m.doneToday > 0 ? html`<p class="fine task-done-today">Done today: ${m.doneToday}</p>` : nothing}`
        : html`<div class="task-empty">
            <h3 class="task-empty-title">Plan what to focus on</h3>
            <p class="fine">
              Add a task and guess how many focus sessions it needs. Pick it before you start and each finished block
              counts towards it.
            </p>
          </div>`
    }
    <form class="task-add" @submit=${onAdd}>
      <input
        class="field"
        name="task"
        type="text"
        autocomplete="off"
        enterkeyhint="done"
        maxlength=${TASK_TEXT_MAX}
        placeholder="Add a task, e.g. Revise chapter 4"
        aria-label="New task"
      />
      <button type="button" class="chip task-est" data-task-act="est" aria-label="Estimated focus sessions">
        ${sessionsWord(est)}
      </button>
      <button type="submit" class="btn btn-primary task-add-btn">Add</button>
    </form>
  </section>`;
}

/**
 * Draws nothing on the card when there is no document or the element is absent, but still
 * refreshes the sheet.
 */
export function renderTasks(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('tasks-card');
  if (el) render(card(), el);
  // an open sheet follows too, so a block that completes under it updates the counts
  refreshTaskSheet();
}

/** The one handler for the task buttons of the card and the sheet. */
export function onTaskTap(e: Event): void {
  // The tap may land on an icon or a span inside a button, so the search goes upwards to the
  // nearest element with an action; taps elsewhere are ignored.
  const b = (e.target as Element | null)?.closest<HTMLElement>('[data-task-act]');
  if (!b) return;
  // The buttons for the sheets, the finished toggle and clearing carry no data-id; their cases do
  // not use the empty id.
  const id = b.dataset.id ?? '';
  switch (b.dataset.taskAct) {
    case 'done':
      toggleTaskDone(id);
      break;
    case 'pick':
      pickTask(id);
      refreshTaskSheet();
      break;
    case 'del':
      deleteTask(id);
      break;
    case 'showdone':
      // This button is drawn only inside the sheet, so the chunk is already loaded and there is no
      // need to fetch it.
      loaded('tasks')?.toggleShowDone();
      break;
    case 'clear':
      clearFinished();
      break;
    case 'est':
      // Opening may first have to load the chunk, so the result is not awaited; a failed load is
      // reported through opening.
      void estSheet();
      break;
    case 'sheet':
      void taskSheet();
      break;
  }
}

// This module imports `tasks.ts`, so that one reaches the sheet through this slot instead of
// importing back. Until this line runs, refreshSheet does nothing, and changes made there would
// not show in an open sheet.
taskView.refreshSheet = refreshTaskSheet;
