// A day's reflection: one a day.
import { dayTs, isDay } from '../dates';
import { int, isRecord, num, own, sid } from '../util';
import { instant, plain } from './fields';

export interface Note {
  id: string;
  /** Its day key, YYYY-MM-DD; unique among notes. */
  day: string;
  /** Up to 2000 characters, never only white space. */
  text: string;
  /** The day's mood, 1-5; 0 is none. */
  mood: number;
  /** When it was written (ms). */
  t: number;
}

export function normNote(v: unknown): Note | null {
  if (!isRecord(v)) return null;
  const day = own(v, 'day');
  const t = own(v, 'text');
  if (!isDay(day) || typeof t !== 'string' || t.trim() === '') return null;
  const cut = t.slice(0, 2000);
  // a cut that leaves only white space would fail the next pass
  if (cut.trim() === '') return null;
  return {
    id: sid(own(v, 'id'), 'n-'),
    day,
    text: cut,
    mood: int(own(v, 'mood'), 0, 0, 5),
    t: plain(instant(num(own(v, 't'), dayTs(day)))),
  };
}
