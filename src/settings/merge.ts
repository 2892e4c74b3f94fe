// Merging a backup into the phone's record and replacing it by one: pure functions on records.
import { LIMITS } from '../core/normalize';
import type { Note, State } from '../core/types';
import { uid } from '../core/util';

// what the stored record keeps of each list: merging never goes past it, so nothing merged vanishes

/**
 * Appends the items of `inc` whose key is not on the phone, in the backup's order, while the list is
 * below `cap`. A key taken once is not taken again, so duplicates inside the backup collapse.
 */
function addNew<T>(mine: readonly T[], inc: readonly T[], key: (x: T) => string, cap: number): T[] {
  const out = mine.slice();
  const seen = new Set(mine.map(key));
  for (const x of inc) {
    if (out.length >= cap) break;
    const k = key(x);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(x);
  }
  return out;
}

/** Reflections are keyed by day; one whose id another day already uses here takes a fresh id. */
function mergeNotes(mine: readonly Note[], inc: readonly Note[]): Note[] {
  const out = addNew(mine, inc, (n) => n.day, LIMITS.notes);
  const ids = new Set<string>();
  return out.map((n) => {
    if (!ids.has(n.id)) {
      ids.add(n.id);
      return n;
    }
    const fresh = { ...n, id: `n-${uid()}` };
    ids.add(fresh.id);
    return fresh;
  });
}

/** Sessions of the backup whose id the phone does not have (each id counted once). */
export function newSessionCount(phone: State, inc: State): number {
  const seen = new Set(phone.sessions.map((x) => x.id));
  let n = 0;
  for (const x of inc.sessions) {
    if (seen.has(x.id)) continue;
    seen.add(x.id);
    n++;
  }
  return n;
}

/** The phone's record with what the backup adds; the settings and mixer come from the backup. */
export function mergeState(phone: State, inc: State): { next: State; added: number } {
  const sessions = addNew(phone.sessions, inc.sessions, (x) => x.id, Number.POSITIVE_INFINITY);
  const added = sessions.length - phone.sessions.length;
  // stable: sessions that start together keep the phone's first
  if (added) sessions.sort((a, b) => a.start - b.start);
  const breaths = addNew(phone.breaths, inc.breaths, (b) => `${b.t}|${b.p}`, LIMITS.breaths);
  if (breaths.length !== phone.breaths.length) breaths.sort((a, b) => a.t - b.t);
  const next: State = {
    ...phone,
    settings: {
      ...inc.settings,
      onboarded: true,
      // these three depend on this phone's notification permission
      notify: phone.settings.notify,
      remind: phone.settings.remind,
      planRemind: phone.settings.planRemind,
    },
    projects: addNew(phone.projects, inc.projects, (p) => p.id, LIMITS.projects),
    sessions,
    mixer: inc.mixer,
    mixes: addNew(phone.mixes, inc.mixes, (m) => m.id, LIMITS.mixes),
    tasks: addNew(phone.tasks, inc.tasks, (t) => t.id, LIMITS.tasks),
    profiles: addNew(phone.profiles, inc.profiles, (p) => p.id, LIMITS.profiles),
    plan: addNew(phone.plan, inc.plan, (p) => p.id, LIMITS.plan),
    screen: addNew(phone.screen, inc.screen, (e) => e.id, LIMITS.screen),
    notes: mergeNotes(phone.notes, inc.notes),
    breaths,
    challenge: phone.challenge ?? inc.challenge,
    chLog: addNew(phone.chLog, inc.chLog, (c) => `${c.id}|${c.start}`, LIMITS.chLog),
  };
  return { next, added };
}

/** The backup as the new record, keeping the phone's run (and its mode) and its notification choices. */
export function replaceState(phone: State, inc: State): State {
  const next: State = {
    ...inc,
    run: phone.run,
    mode: phone.run ? phone.mode : inc.mode,
    settings: {
      ...inc.settings,
      onboarded: true,
      notify: phone.settings.notify,
      remind: phone.settings.remind && inc.settings.remind,
      planRemind: phone.settings.planRemind && inc.settings.planRemind,
    },
  };
  if (!next.tasks.some((t) => t.id === next.taskId && !t.done)) next.taskId = '';
  return next;
}

const COUNTED: readonly [keyof State, string, string][] = [
  ['sessions', 'session', 'sessions'],
  ['tasks', 'task', 'tasks'],
  ['plan', 'plan block', 'plan blocks'],
  ['screen', 'screen-time entry', 'screen-time entries'],
  ['notes', 'reflection', 'reflections'],
];

/** "3 sessions, 1 task", or "no records". */
export function describeBackup(inc: State, fmt: (n: number) => string = String): string {
  const parts: string[] = [];
  for (const [k, one, many] of COUNTED) {
    const n = (inc[k] as unknown[]).length;
    if (n) parts.push(`${fmt(n)} ${n === 1 ? one : many}`);
  }
  return parts.length ? parts.join(', ') : 'no records';
}

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
