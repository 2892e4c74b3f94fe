// The challenge under way and the log of finished ones.
import { PROGRAM_DAYS } from '../constants';
import { isDay } from '../dates';
import { int, isRecord, own } from '../util';
import { truthy } from './fields';

export interface Challenge {
  /** The program's id. */
  id: string;
  /** Its first day key. */
  start: string;
  /** The days marked done, as indices from the first day, sorted. */
  marks: number[];
}

/** A finished (or ended) challenge. */
export interface ChLogEntry {
  /** The program's id. */
  id: string;
  /** Its first and last day keys. */
  start: string;
  end: string;
  /** The program's length in days. */
  days: number;
  /** Days marked done. */
  ok: number;
  /** Ended before its last day. */
  early: boolean;
}

export function normChallenge(v: unknown): Challenge | null {
  if (!isRecord(v)) return null;
  const id = own(v, 'id');
  const start = own(v, 'start');
  const days = typeof id === 'string' ? PROGRAM_DAYS.get(id) : undefined;
  if (days === undefined || !isDay(start)) return null;
  const marks = own(v, 'marks');
  const set = new Set<number>();
  if (Array.isArray(marks)) {
    for (const m of marks) if (typeof m === 'number' && Number.isInteger(m) && m >= 0 && m < days) set.add(m);
  }
  return { id: id as string, start, marks: [...set].sort((a, b) => a - b) };
}

export function normChLog(v: unknown): ChLogEntry | null {
  if (!isRecord(v)) return null;
  const id = own(v, 'id');
  const start = own(v, 'start');
  const end = own(v, 'end');
  const pdays = typeof id === 'string' ? PROGRAM_DAYS.get(id) : undefined;
  if (pdays === undefined || !isDay(start) || !isDay(end)) return null;
  const days = int(own(v, 'days'), pdays, 1, 60);
  return {
    id: id as string,
    start,
    end,
    days,
    ok: int(own(v, 'ok'), 0, 0, days),
    early: truthy(own(v, 'early')),
  };
}
