// Day-level figures of the statistics: day totals, streaks and heat levels. Pure over the session list.
import { midnight } from '../core/dates';
import { ACTIVE_SEC, streakBack, walkDays } from '../core/days';
import { recordEdits, S } from '../core/state';
import type { Session } from '../core/types';
import { now } from '../platform';

/** One day's focus: whole seconds, their minutes, the number of sessions, and the day's midnights. */
export interface DayTotal {
  sec: number;
  min: number;
  n: number;
  /** Local midnight starting the day. */
  from: number;
  /** Local midnight ending it (23 or 25 hours later across a clock change). */
  to: number;
}

export type DayMap = Map<string, DayTotal>;

/** Day key → day total for every day holding a session, in date order (sessions are sorted by start). */
let kept: { sessions: readonly Session[]; n: number; edits: number; map: DayMap } | null = null;

/**
 * The day map of the record's sessions, kept until they change (a new array, a new length, or an
 * edit in place: `recordEdited`, which every update and save counts): a visit to the Stats screen
 * with years of sessions does not walk them all again. Read only.
 */
export function recordDayMap(): DayMap {
  const edits = recordEdits();
  const sessions = S.sessions;
  if (kept && kept.sessions === sessions && kept.n === sessions.length && kept.edits === edits)
    return kept.map;
  kept = { sessions, n: sessions.length, edits, map: dayMap(sessions) };
  return kept.map;
}

export function dayMap(sessions: readonly Session[] = S.sessions): DayMap {
  const m: DayMap = new Map();
  let last = '';
  walkDays(sessions, (k, sec, n, from, to) => {
    // in date order every day is new; only a list out of order meets a day again
    const had = k > last ? undefined : m.get(k);
    if (k > last) last = k;
    if (had) {
      had.sec += sec;
      had.n += n;
      had.min = had.sec / 60;
    } else m.set(k, { sec, min: sec / 60, n, from, to });
  });
  return m;
}

const EMPTY: DayTotal = Object.freeze({ sec: 0, min: 0, n: 0, from: 0, to: 0 });
export const dayOf = (m: DayMap, k: string): DayTotal => m.get(k) ?? EMPTY;

export { ACTIVE_SEC };

export interface Streaks {
  cur: number;
  best: number;
}

/**
 * Active days in a row back from today, or from yesterday while today has no minute of focus yet.
 * Calendar days follow each other when one's ending midnight is the next one's start, so the walk
 * back needs no date steps.
 */
export function currentStreak(m: DayMap, t: number = now()): number {
  const days = [...m.values()];
  // the last day that has begun by t
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((days[mid] as DayTotal).from <= t) lo = mid + 1;
    else hi = mid;
  }
  let i = lo - 1;
  let n = 0;
  let edge: number;
  const last = days[i];
  if (last && t < last.to) {
    // today holds sessions: it counts once active, else the run may end yesterday
    if (last.sec >= ACTIVE_SEC) n = 1;
    edge = last.from;
    i--;
  } else edge = midnight(t);
  for (; i >= 0; i--) {
    const d = days[i] as DayTotal;
    if (d.to !== edge || d.sec < ACTIVE_SEC) break;
    n++;
    edge = d.from;
  }
  return n;
}

/**
 * The current streak straight from the sessions, without a day map: what the focus screen shows on
 * every draw. Equal to `currentStreak(dayMap(sessions), t)`.
 */
export function focusStreak(sessions: readonly Session[] = S.sessions, t: number = now()): number {
  return streakBack(sessions, t, ACTIVE_SEC);
}

/** Days in a row with focus: the run alive through today (`cur`) and the longest anywhere (`best`). */
export function streaks(m: DayMap, t: number = now()): Streaks {
  const cur = currentStreak(m, t);
  const keys: string[] = [];
  for (const [k, d] of m) if (d.sec >= ACTIVE_SEC) keys.push(k);
  keys.sort();
  let best = 0;
  let run = 0;
  let prevTo = Number.NaN;
  for (const k of keys) {
    const d = m.get(k) as DayTotal;
    run = d.from === prevTo ? run + 1 : 1;
    if (run > best) best = run;
    prevTo = d.to;
  }
  return { cur, best: Math.max(best, cur) };
}

/**
 * Heat level 0-4 of a day's focused seconds against the daily goal in minutes, compared in whole
 * numbers so a day at a threshold is never graded below it by rounding.
 */
export function heatLevel(sec: number, goal: number = S.settings.goal): 0 | 1 | 2 | 3 | 4 {
  if (!(sec > 0)) return 0;
  if (sec >= 60 * goal) return 4;
  if (sec * 100 >= 66 * 60 * goal) return 3;
  if (sec * 100 >= 33 * 60 * goal) return 2;
  return 1;
}
