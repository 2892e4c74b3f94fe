// What the tasks card and sheet show, worked out from the record without touching the page.
import { LIMITS } from '../core/normalize';
import { dkey } from '../core/dates';
import { recordEdits } from '../core/state';
import type { Session, Task } from '../core/types';

export const TASK_MAX = LIMITS.tasks;
export const TASK_TEXT_MAX = 80;
/** Open tasks the card shows before pointing to the sheet. */
export const CARD_ROWS = 5;
export const MAX_DOTS = 12;
export const EST_CHOICES = [1, 2, 3, 4, 5, 6, 8, 10] as const;

export interface TaskCount {
  /** Sessions logged towards the task. */
  n: number;
  sec: number;
}

let kept: { sessions: readonly Session[]; n: number; edits: number; counts: Map<string, TaskCount> } | null =
  null;

/**
 * Done counts of every task, in one pass over the sessions, kept until the sessions change: every
 * draw of the focus screen asks, and years of sessions are not scanned for each. A change makes a
 * new array, a new length, or counts as an edit in place (`recordEdited`, which every update and save counts).
 */
export function taskCounts(sessions: readonly Session[]): ReadonlyMap<string, TaskCount> {
  const edits = recordEdits();
  if (kept && kept.sessions === sessions && kept.n === sessions.length && kept.edits === edits)
    return kept.counts;
  const m = new Map<string, TaskCount>();
  for (const s of sessions) {
    if (!s.task) continue;
    const c = m.get(s.task);
    if (c) {
      c.n++;
      c.sec += s.sec;
    } else m.set(s.task, { n: 1, sec: s.sec });
  }
  kept = { sessions, n: sessions.length, edits, counts: m };
  return m;
}

export const countOf = (counts: ReadonlyMap<string, TaskCount>, id: string): TaskCount =>
  counts.get(id) ?? { n: 0, sec: 0 };

export type Dot = 'on' | 'over' | 'off';

/** One dot per estimated block, more for blocks beyond the estimate, at most twelve. */
export function dotStates(est: number, n: number): Dot[] {
  const len = Math.min(MAX_DOTS, Math.max(est, n));
  return Array.from({ length: len }, (_, i) => (i < n ? (i < est ? 'on' : 'over') : 'off'));
}

export const sessionsWord = (n: number): string => `${n} ${n === 1 ? 'session' : 'sessions'}`;

/** "2/3 sessions", with the estimate deciding the plural. */
export const progressText = (n: number, est: number): string =>
  `${n}/${est} ${est === 1 ? 'session' : 'sessions'}`;

export interface CardModel {
  open: Task[];
  rows: Task[];
  /** Open tasks beyond the rows shown. */
  more: number;
  doneToday: number;
}

export function cardModel(tasks: readonly Task[], today: string): CardModel {
  const open = tasks.filter((t) => !t.done);
  const doneToday = tasks.filter((t) => t.done && t.doneAt > 0 && dkey(t.doneAt) === today).length;
  return { open, rows: open.slice(0, CARD_ROWS), more: Math.max(0, open.length - CARD_ROWS), doneToday };
}

/** Finished tasks, most recently finished first. */
export function finishedTasks(tasks: readonly Task[]): Task[] {
  return tasks.filter((t) => t.done).sort((a, b) => b.doneAt - a.doneAt);
}
