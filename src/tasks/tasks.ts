// Tasks: adding, picking the current one, ticking off, deleting and clearing finished ones.
// Each change is stored at once and offers Undo where it takes something away.
import { confirmSaved, save } from '../core/persist';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { Task } from '../core/types';
import { uid } from '../core/util';
import { normTask } from '../core/normalize';
import { now } from '../platform';
import { commit } from './commit';
import { TASK_MAX, TASK_TEXT_MAX, countOf, taskCounts } from './task-logic';

/** Redraws owned by the drawing side; set when it is installed. */
export const taskView = {
  /** Redraws the "All tasks" sheet in place when it is open. */
  refreshSheet: (): void => {},
};

let est = 1;
/** The estimate for the next task to add; not stored. */
export const newEst = (): number => est;
export function setNewEst(n: number): void {
  est = n;
}

const find = (id: string): Task | undefined => S.tasks.find((t) => t.id === id);

function redraw(msg: string | null, action?: { label: string; run: () => void }): void {
  commit(msg, action);
  taskView.refreshSheet();
}

/** Makes a task from typed text and puts it first; gives none when refused. */
export function addTask(text: string): Task | null {
  return addTaskStored(text).task;
}

/** `addTask`, also telling whether the record was stored, so the form confirms only a stored task. */
export function addTaskStored(text: string): { task: Task | null; saved: boolean } {
  const t = text.trim().slice(0, TASK_TEXT_MAX);
  if (!t) {
    toast('Type a task first.');
    return { task: null, saved: false };
  }
  if (S.tasks.length >= TASK_MAX) {
    toast('Clear some finished tasks first (500 max).');
    return { task: null, saved: false };
  }
  const project = S.projects.some((p) => p.id === S.project) ? S.project : '';
  const task = normTask({ id: 't-' + uid(), text: t, est, project, created: now() });
  if (!task) return { task: null, saved: false };
  S.tasks.unshift(task);
  const saved = confirmSaved(save());
  return { task, saved };
}

/** Links the next or current block to a task, or unlinks it when it already is the current one. */
export function pickTask(id: string): void {
  const t = find(id);
  if (!t) return;
  if (S.taskId === id && !t.done) {
    S.taskId = '';
    redraw('Not linked to a task any more.');
    return;
  }
  // only an open task can stay current in the stored record, so picking a finished one reopens it
  if (t.done) {
    t.done = false;
    t.doneAt = 0;
  }
  S.taskId = id;
  S.label = t.text;
  if (t.project && S.projects.some((p) => p.id === t.project)) S.project = t.project;
  redraw(
    S.run ? `This block now counts towards "${t.text}".` : `Next focus block counts towards "${t.text}".`,
  );
}

export function toggleTaskDone(id: string): void {
  const t = find(id);
  if (!t) return;
  t.done = !t.done;
  t.doneAt = t.done ? now() : 0;
  if (t.done && S.taskId === id) {
    S.taskId = '';
    if (S.label === t.text) S.label = '';
  }
  if (!t.done) {
    redraw(null);
    return;
  }
  const { n } = countOf(taskCounts(S.sessions), id);
  redraw(`Done: ${t.text} (${n} of ${t.est} estimated sessions)`, {
    label: 'Undo',
    run: () => {
      // reopens only; the link and the label stay as they are now
      t.done = false;
      t.doneAt = 0;
      redraw(null);
    },
  });
}

export function deleteTask(id: string): void {
  const at = S.tasks.findIndex((t) => t.id === id);
  const t = S.tasks[at];
  if (!t) return;
  const wasCurrent = S.taskId === id;
  S.tasks.splice(at, 1);
  if (wasCurrent) S.taskId = '';
  redraw('Task deleted. Its sessions stay in your history.', {
    label: 'Undo',
    run: () => {
      if (find(id)) return;
      S.tasks.splice(Math.min(at, S.tasks.length), 0, t);
      if (wasCurrent && !t.done) S.taskId = id;
      redraw(null);
    },
  });
}

export function clearFinished(): void {
  if (!S.tasks.some((t) => t.done)) return;
  // the current task is open, so it survives the clearing and needs no putting back
  const copy = S.tasks.slice();
  S.tasks = S.tasks.filter((t) => !t.done);
  redraw('Finished tasks cleared', {
    label: 'Undo',
    run: () => {
      S.tasks = copy;
      redraw(null);
    },
  });
}
