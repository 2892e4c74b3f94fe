// The estimate sheet of the tasks card and the "All tasks" sheet; they come after the first draw in
// the `tasks` chunk. Their buttons are served by the card's one click handler (`tasks-view.ts`).
import { html, nothing, render } from 'lit-html';
import { S } from '../core/state';
import type { Task } from '../core/types';
import { closeSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { EST_CHOICES, countOf, finishedTasks, taskCounts } from './task-logic';
import { newEst, setNewEst } from './tasks';
import { renderTasks, taskRowHtml } from './tasks-view';

/**
 * The "All tasks" sheet is drawn from S.tasks and the session counts into its body, and drawn
 * again in the same body when something changes. taskSheetEnt holds the open sheet and is null
 * otherwise, which both blocks a second opening and turns a refresh into a no-op. Its buttons
 * carry data-task-act for the shared handler, whereas the estimate sheet listens for its own
 * data-est buttons and passes the choice on through setNewEst.
 */
let taskSheetEnt: SheetEntry | null = null;
/**
 * Lives outside the sheet, so the choice holds when the sheet is closed and opened again.
 */
let taskSheetShowDone = false;

export function estSheet(): void {
  const cur = newEst();
  const ent = openSheet(
    'Estimated sessions',
    html`<p class="lead">How many focus blocks of ${S.settings.focus} min do you think this task needs?</p>
      <div class="grid-4" role="group" aria-label="Estimated sessions">
        ${EST_CHOICES.map(
          (n) =>
            html`<button type="button" class="choice num" aria-pressed=${n === cur ? 'true' : 'false'} data-est=${n}>${n}</button>`,
        )}
      </div>`,
    (body) => {
      body.addEventListener('click', (e) => {
        // A tap between the buttons finds no data-est and is ignored.
        const b = (e.target as Element | null)?.closest<HTMLElement>('[data-est]');
        if (!b) return;
        // The attribute is text, so "6" becomes 6; anything that gives zero or no number falls
        // back to 1.
        setNewEst(Number(b.dataset.est) || 1);
        closeSheet(ent);
        // The card's estimate chip reads newEst only while drawing, so it shows the new value
        // after this redraw.
        renderTasks();
      });
    },
  );
}

export function drawTaskSheet(body: HTMLElement): void {
  // Fetched once and shared by the rows; countOf gives zero for a task without sessions.
  const counts = taskCounts(S.sessions);
  const open = S.tasks.filter((t) => !t.done);
  const done = finishedTasks(S.tasks);
  const row = (t: Task) => taskRowHtml(t, { edit: true, count: countOf(counts, t.id) });
  render(
    html`<p class="lead">Tap a task to work on it. Each finished focus block linked to it counts as one session.</p>
      ${open.length ? html`<ul class="task-list">${open.map(row)}</ul>` : html`<p class="fine task-none">No open tasks.</p>`}
      ${
        done.length
          ? html`<button type="button" class="btn btn-small task-toggle-done" data-task-act="showdone" aria-expanded=${taskSheetShowDone ? 'true' : 'false'}>
                ${taskSheetShowDone ? `Hide finished (${done.length})` : `Show finished (${done.length})`}
              </button>
              ${
                taskSheetShowDone
                  ? html`<ul class="task-list finished">${done.map(row)}</ul>
                      <button type="button" class="btn btn-danger btn-block task-clear" data-task-act="clear">Clear finished tasks</button>`
                  : nothing
              }`
          : nothing
      }`,
    body,
  );
}

export function refreshTaskSheet(): void {
  if (taskSheetEnt) drawTaskSheet(taskSheetEnt.body);
}

export function taskSheet(): void {
  if (taskSheetEnt) return;
  // The first draw uses the body it is handed, because taskSheetEnt is not set until openSheet
  // returns.
  taskSheetEnt = openSheet(
    'Tasks',
    '',
    (body) => drawTaskSheet(body),
    () => {
      // Without this reset the guard above would keep the sheet from opening a second time.
      taskSheetEnt = null;
    },
  );
  taskSheetEnt.redraw = refreshTaskSheet;
}

/** "Show finished" and "Hide finished" in the open sheet. */
export function toggleShowDone(): void {
  taskSheetShowDone = !taskSheetShowDone;
  refreshTaskSheet();
}
