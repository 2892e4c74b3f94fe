// The field rules every kind of stored record is normalised by: cut texts, clamped numbers,
// bounded instants, lists that keep each id once.
import { clamp, num, uid } from '../util';

export type Rec = Record<string, unknown>;

export const truthy = (v: unknown): boolean => !!v;
export const text = (v: unknown, n: number): string => (typeof v === 'string' ? v.slice(0, n) : '');
/** Trim, cut, trim again so a cut that ends in white space is stable on the next pass. */
export const trimCut = (v: unknown, n: number): string =>
  typeof v === 'string' ? v.trim().slice(0, n).trim() : '';
export const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
export const isTime = (v: unknown): v is string => typeof v === 'string' && TIME_RE.test(v);
/** -0 passes every equality test but is written as 0: keep it out so a stored and read record is equal. */
export const plain = <T extends number>(n: T): T => (n === 0 ? (0 as T) : n);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A numeric field that must be a real number (text numbers included) above a bound. */
export const required = (v: unknown): number => num(v, Number.NaN);

/** The last instant every clock and date form can show: the end of the year 9999 anywhere. */
export const MAX_TS = Date.UTC(9999, 11, 31);
/** The longest block the settings allow (240 minutes), plus a day: the bound of a run's durations. */
export const MAX_RUN_MS = 240 * 60_000 + 86_400_000;
export const instant = (t: number): number => clamp(t, 0, MAX_TS);

export function weekdays(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const set = new Set<number>();
  for (const x of v) if (typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 6) set.add(x);
  return [...set].sort((a, b) => a - b);
}

export function list<T>(v: unknown, fn: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) {
    const r = fn(x);
    if (r !== null) out.push(r);
  }
  return out;
}

/**
 * Each id once: a later record with an id already taken gets a fresh one and keeps its data, so a
 * tap on one record never acts on its twin.
 */
export function uniqueIds<T extends { id: string }>(xs: T[], pre: string): T[] {
  fixIds(xs, pre);
  return xs;
}

/** `uniqueIds` in place; whether any id was made anew. */
export function fixIds(xs: { id: string }[], pre: string): boolean {
  const all = new Set(xs.map((x) => x.id));
  if (all.size === xs.length) return false;
  const seen = new Set<string>();
  for (const x of xs) {
    if (seen.has(x.id)) {
      let id = pre + uid();
      while (all.has(id)) id = pre + uid();
      all.add(id);
      x.id = id;
    }
    seen.add(x.id);
  }
  return true;
}

export const last = <T>(a: T[], n: number): T[] => (a.length > n ? a.slice(a.length - n) : a);
