// A breathing exercise done.
import { isRecord, own, round } from '../util';
import { MAX_TS, required } from './fields';

export type BreathPattern = 'box' | '478' | 'even';
export interface Breath {
  /** When it was done (ms). */
  t: number;
  /** Its pattern. */
  p: BreathPattern;
  /** Seconds spent, 1-3600. */
  sec: number;
}

export function normBreath(v: unknown): Breath | null {
  if (!isRecord(v)) return null;
  const t = required(own(v, 't'));
  const sec = round(required(own(v, 'sec')));
  if (!(t > 0) || !(sec >= 1)) return null;
  const p = own(v, 'p');
  return {
    t: Math.min(t, MAX_TS),
    p: p === '478' || p === 'even' || p === 'box' ? p : 'box',
    sec: Math.min(sec, 3600),
  };
}
