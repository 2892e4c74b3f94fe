// Per-day totals used by every daily figure. Sessions are kept sorted by start, so a day's sessions
// are found by binary search and all days' totals in one ordered pass: years of data (tens of
// thousands of sessions) never get scanned once per day.
import { DAY } from './constants';
import { addDays, dayTs, dkey, midnight } from './dates';
import { S } from './state';
import type { Session } from './types';

/** First index whose session starts at or after ts (sessions sorted by start). */
export function firstFrom(sessions: readonly Session[], ts: number): number {
  let lo = 0;
  let hi = sessions.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sessions[mid] as Session).start < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Index range [from, to) of the sessions starting in [fromTs, toTs) (sessions sorted by start). */
export function sessionRange(sessions: readonly Session[], fromTs: number, toTs: number): [number, number] {
  const a = firstFrom(sessions, fromTs);
  return [a, Math.max(a, firstFrom(sessions, toTs))];
}

/** The instants [local midnight, next local midnight) of day key k; [NaN, NaN] when k is no date. */
export function dayBounds(k: string): [number, number] {
  const noon = dayTs(k);
  return [midnight(noon), midnight(addDays(noon, 1))];
}

/** Focused seconds and session count of day key k. */
export function dayFigures(k: string, sessions: readonly Session[] = S.sessions): { sec: number; n: number } {
  const [from, to] = dayBounds(k);
  if (!(from < to)) return { sec: 0, n: 0 };
  const [a, b] = sessionRange(sessions, from, to);
  let sec = 0;
  for (let i = a; i < b; i++) sec += (sessions[i] as Session).sec;
  return { sec, n: b - a };
}

/** Focused minutes of day k: sessions count whole on the day they started. */
export function minutesOn(k: string, sessions: readonly Session[] = S.sessions): number {
  return dayFigures(k, sessions).sec / 60;
}

const p2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const keyOf = (d: Date): string => {
  const y = d.getFullYear();
  return `${y < 1000 ? String(y).padStart(4, '0') : y}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

/**
 * The local midnight after the one at `from`, as a Date: a day later, put back onto the day's first
 * instant when a clock change made the day shorter or longer (setters only then, twice a year).
 */
function nextMidnight(from: number): Date {
  const d = new Date(from + DAY);
  const wall = d.getHours() * 60 + d.getMinutes();
  if (wall === 0 && d.getSeconds() === 0) return d;
  // late on the same day (a long day) or early on the next (a short one); where a change skips
  // midnight itself, setHours lands on the day's first instant
  if (wall >= 720) d.setDate(d.getDate() + 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Visits each day holding sessions with its focused seconds, session count and local midnights, in
 * one pass over sessions sorted by start. Local dates are worked out once per day: the Date of a day's
 * ending midnight also names the next day, so a run of days costs one date step each. Every per-day
 * map is built on this pass.
 */
export function walkDays(
  sessions: readonly Session[],
  visit: (k: string, sec: number, n: number, from: number, to: number) => void,
): void {
  let from = 1;
  let to = 0;
  let k = '';
  let next: Date | null = null;
  let sec = 0;
  let n = 0;
  for (const s of sessions) {
    const t = s.start;
    if (!(t >= from && t < to)) {
      if (k !== '') visit(k, sec, n, from, to);
      if (next && t >= to) {
        // most often the next day: it starts where this one ended
        const after = nextMidnight(to);
        if (t < after.getTime()) {
          from = to;
          k = keyOf(next);
          to = after.getTime();
          next = after;
          sec = 0;
          n = 0;
          sec += s.sec;
          n++;
          continue;
        }
      }
      const d = new Date(t);
      k = keyOf(d);
      from = d.setHours(0, 0, 0, 0);
      next = nextMidnight(from);
      to = next.getTime();
      sec = 0;
      n = 0;
    }
    sec += s.sec;
    n++;
  }
  if (k !== '') visit(k, sec, n, from, to);
}

/** Focused seconds per day key (see `walkDays`). Days without focus are absent. */
export function dayTotals(sessions: readonly Session[] = S.sessions): Map<string, number> {
  const out = new Map<string, number>();
  walkDays(sessions, (k, sec) => out.set(k, (out.get(k) ?? 0) + sec));
  return out;
}

/**
 * Days in a row, ending at day t, whose total reaches minSec; when day t itself has not reached it
 * yet the run may end the day before (today counts only once it is active).
 */
export function runBack(
  totals: ReadonlyMap<string, number | { sec: number }>,
  t: number,
  minSec: number,
): number {
  const secOf = (v: number | { sec: number } | undefined): number =>
    typeof v === 'number' ? v : (v?.sec ?? 0);
  const active = (ts: number): boolean => secOf(totals.get(dkey(ts))) >= minSec;
  let day = active(t) ? t : addDays(t, -1);
  let n = 0;
  // no run is longer than the days holding focus
  while (n <= totals.size && active(day)) {
    n++;
    day = addDays(day, -1);
  }
  return n;
}

/**
 * The same count as `runBack(dayTotals(sessions), t, minSec)` straight from the sorted sessions:
 * it walks back from t's day one local day at a time over only the run's own sessions, with no map
 * and no day keys, so the focus screen's streak costs next to nothing on every redraw.
 */
export function streakBack(sessions: readonly Session[], t: number, minSec: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  let from = d.getTime();
  const end = new Date(from);
  end.setDate(end.getDate() + 1);
  let i = firstFrom(sessions, end.getTime()) - 1;
  let n = 0;
  for (let today = true; ; today = false) {
    let sec = 0;
    while (i >= 0 && (sessions[i] as Session).start >= from) sec += (sessions[i--] as Session).sec;
    if (sec >= minSec) n++;
    // t's own day may not have reached it yet; any other day short of it ends the run
    else if (!today) break;
    if (i < 0 || !Number.isFinite(from)) break;
    d.setDate(d.getDate() - 1);
    from = d.getTime();
  }
  return n;
}

export function screenOn(k: string, screen = S.screen): number {
  let min = 0;
  for (const e of screen) if (e.day === k) min += e.min;
  return min;
}

/** A day counts for a streak from one whole minute of focus. */
export const ACTIVE_SEC = 60;
