// Local calendar days.
import { DAY } from './constants';

const p2 = (n: number): string => String(n).padStart(2, '0');

export function dkey(ts: number): string {
  const d = new Date(ts);
  return `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

export function midnight(ts: number): number {
  const d = new Date(ts);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Moves by n local calendar days, keeping the time of day across clock changes. */
export function addDays(ts: number, n: number): number {
  const d = new Date(ts);
  d.setDate(d.getDate() + n);
  return d.getTime();
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** The time stamp of 12:00 local time on day key k (NaN when k is no date). */
export function dayTs(k: string): number {
  const [y, m, d] = k.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) return Number.NaN;
  const t = new Date(y, m - 1, d, 12, 0, 0, 0);
  // years 0-99 are taken as 19xx by the Date constructor
  t.setFullYear(y);
  return t.getTime();
}

export function isDay(k: unknown): k is string {
  if (typeof k !== 'string' || !DAY_RE.test(k)) return false;
  const y = Number(k.slice(0, 4));
  const m = Number(k.slice(5, 7));
  const d = Number(k.slice(8, 10));
  // a day such as 02-30 would roll over in the parser; it is refused so every key names a real day
  if (m < 1 || m > 12 || d < 1 || d > monthDays(y, m)) return false;
  // the noon of every later day lies after 1970 began in every zone; the first day's depends on the
  // zone, so that one is worked out (loading checks thousands of keys: no dates for the others)
  if (y !== 1970 || m !== 1 || d !== 1) return y >= 1970;
  return dayTs(k) > 0 && dkey(dayTs(k)) === k;
}

const monthDays = (y: number, m: number): number =>
  m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

export { DAY };
