// Day-level figures of the statistics: day totals, streaks and heat levels. Pure over the session list.
import { walkDays, runBack } from '../core/days';
import { DAY } from '../core/constants';
import { dayTs } from '../core/dates';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { now } from '../platform';

/** One day's focus: whole seconds, their minutes, and the number of sessions. */
export interface DayTotal {
  sec: number;
  min: number;
  n: number;
}

export type DayMap = Map<string, DayTotal>;

/** Day key → day total for every day holding a session, in date order (sessions are sorted by start). */
export function dayMap(sessions: readonly Session[] = S.sessions): DayMap {
  const m: DayMap = new Map();
  walkDays(sessions, (k, sec, n) => {
    const had = m.get(k);
    if (had) {
      had.sec += sec;
      had.n += n;
      had.min = had.sec / 60;
    } else m.set(k, { sec, min: sec / 60, n });
  });
  return m;
}

const EMPTY: DayTotal = Object.freeze({ sec: 0, min: 0, n: 0 });
export const dayOf = (m: DayMap, k: string): DayTotal => m.get(k) ?? EMPTY;

/** A day counts for a streak from one whole minute of focus. */
export const ACTIVE_SEC = 60;

export interface Streaks {
  cur: number;
  best: number;
}

/** Active days in a row back from today, or from yesterday while today has no minute of focus yet. */
export const currentStreak = (m: DayMap, t: number = now()): number => runBack(m, t, ACTIVE_SEC);

/** Days in a row with focus: the run alive through today (`cur`) and the longest anywhere (`best`). */
export function streaks(m: DayMap, t: number = now()): Streaks {
  const cur = currentStreak(m, t);
  const keys: string[] = [];
  for (const [k, d] of m) if (d.sec >= ACTIVE_SEC) keys.push(k);
  keys.sort();
  let best = 0;
  let run = 0;
  let prev = Number.NaN;
  for (const k of keys) {
    const noon = dayTs(k);
    // noon to noon is 23 or 25 hours across a clock change: rounding keeps it one day
    run = Math.round((noon - prev) / DAY) === 1 ? run + 1 : 1;
    if (run > best) best = run;
    prev = noon;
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
