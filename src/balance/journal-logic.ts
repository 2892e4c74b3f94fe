// The screen-time journal's figures: the shown day, the editor's checks, the last seven days.
import { LIMITS } from '../core/normalize';
import { addDays, dayTs, dkey, isDay, midnight } from '../core/dates';
import { sessionRange } from '../core/days';
import type { ScreenEntry, Session } from '../core/types';

export const GOAL_CHOICES = [0, 60, 90, 120, 180, 240, 300, 360] as const;
export const DAY_MIN = 1440;
export const SCREEN_KEPT = LIMITS.screen;

/** The journal's day: an empty, invalid or future value shows today. */
export const shownDay = (k: string, today: string): string => (isDay(k) && k <= today ? k : today);

/** The day n calendar days from k, or null when that is after today. */
export function stepDay(k: string, n: number, today: string): string | null {
  const next = dkey(addDays(dayTs(k), n));
  return next > today ? null : next;
}

/** Minutes logged on day k (one pass over the entries). */
export function screenDayTotal(screen: readonly ScreenEntry[], k: string, skipId = ''): number {
  let min = 0;
  for (const e of screen) if (e.day === k && e.id !== skipId) min += e.min;
  return min;
}

/** The editor's refusal for its values, in the order the checks run; null when they are fine. */
export function screenFormError(
  day: string,
  hoursTxt: string,
  minsTxt: string,
  today: string,
  dayTotal: number,
): string | null {
  if (!isDay(day) || day > today) return 'Pick a day up to today.';
  const whole = (t: string): number => {
    const s = t.trim();
    return s === '' ? 0 : /^\d+$/.test(s) ? Number(s) : Number.NaN;
  };
  const h = whole(hoursTxt);
  const m = whole(minsTxt);
  if (!(h >= 0 && h <= 24 && m >= 0 && m <= 59)) return 'Use whole hours (0 to 24) and minutes (0 to 59).';
  const total = h * 60 + m;
  if (total < 1) return 'Enter at least 1 minute.';
  if (dayTotal + total > DAY_MIN) return 'That would be more than 24 hours on one day.';
  return null;
}

export const totalOf = (hoursTxt: string, minsTxt: string): number =>
  (Number(hoursTxt.trim()) || 0) * 60 + (Number(minsTxt.trim()) || 0);

export interface WeekDay {
  k: string;
  /** Local midnight of the day. */
  ts: number;
  focus: number;
  screen: number;
  logged: boolean;
}

export interface Week {
  days: WeekDay[];
  /** Minutes per category over the seven days, most first (ties in order of first appearance). */
  cats: { cat: string; min: number }[];
  from: number;
  /** The instant today ends; records dated later do not count. */
  to: number;
}

/**
 * Six days ago through today: focus minutes by binary search of the sorted sessions, screen minutes
 * and categories in one pass over the entries.
 */
export function lastWeek(t: number, sessions: readonly Session[], screen: readonly ScreenEntry[]): Week {
  const days: WeekDay[] = [];
  const at = new Map<string, WeekDay>();
  const start = midnight(addDays(t, -6));
  for (let i = 0; i < 7; i++) {
    const ts = i ? midnight(addDays(start, i)) : start;
    const d: WeekDay = { k: dkey(ts), ts, focus: 0, screen: 0, logged: false };
    days.push(d);
    at.set(d.k, d);
  }
  const to = midnight(addDays((days[6] as WeekDay).ts, 1));
  for (let i = 0; i < 7; i++) {
    const d = days[i] as WeekDay;
    const [a, b] = sessionRange(sessions, d.ts, i < 6 ? (days[i + 1] as WeekDay).ts : to);
    let sec = 0;
    for (let j = a; j < b; j++) sec += (sessions[j] as Session).sec;
    d.focus = sec / 60;
  }
  const cats = new Map<string, number>();
  for (const e of screen) {
    const d = at.get(e.day);
    if (!d) continue;
    d.screen += e.min;
    d.logged = true;
    cats.set(e.cat, (cats.get(e.cat) ?? 0) + e.min);
  }
  const list = [...cats].map(([cat, min]) => ({ cat, min }));
  // a stable sort keeps first appearance for ties
  list.sort((a, b) => b.min - a.min);
  return { days, cats: list, from: start, to };
}
