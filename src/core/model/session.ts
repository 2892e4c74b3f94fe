// A logged focus session. Sessions stay sorted by start; loading keeps the ones already in form.
import { round, int, isRecord, num, own, uid } from '../util';
import { MAX_TS, type Rec, required, text, truthy } from './fields';

export interface Session {
  /** Unique among sessions. */
  id: string;
  /** When the block began (ms). */
  start: number;
  /** When it ended (ms). */
  end: number;
  /** Seconds focused, pauses left out; 1 to a day. */
  sec: number;
  /** The block's planned length in seconds. */
  planned: number;
  /** The project's id, or '' for none (an id naming no project shows as none). */
  project: string;
  /** The label typed for the block, up to 80 characters. */
  label: string;
  /** The block ran to its end (false: finished early). */
  done: boolean;
  /** Added by hand in the session editor. */
  manual: boolean;
  /** The task's id it was worked on, or ''. */
  task: string;
  /** Distractions noted during the block. */
  dist: number;
  /** The rating of the block's focus, 1-5; 0 is none. */
  q: number;
  /** The note written about it, up to 500 characters. */
  note: string;
  /** Mood before, from the check-in, 1-5; 0 is none. */
  mb: number;
  /** Energy before, from the check-in, 1-5; 0 is none. */
  eb: number;
  /** Mood after, asked with the rating, 1-5; 0 is none. */
  ma: number;
}

const SESSION_KEYS = [
  'id',
  'start',
  'end',
  'sec',
  'planned',
  'project',
  'label',
  'done',
  'manual',
  'task',
  'dist',
  'q',
  'note',
  'mb',
  'eb',
  'ma',
] as const;
const isText = (v: unknown, n: number): boolean => typeof v === 'string' && v.length <= n;
const isWhole = (v: unknown, a: number, b: number): boolean =>
  Number.isInteger(v) && (v as number) >= a && (v as number) <= b && !Object.is(v, -0);

/**
 * True when a stored session is exactly what `normSession` would make of it: the same fields in the
 * same order, every value already within its rules. Years of sessions written by the app pass this,
 * so loading can keep them as they are instead of building each anew.
 */
export function isNormSession(v: Rec): v is Rec & Session {
  let i = 0;
  for (const k in v) if (k !== SESSION_KEYS[i++]) return false;
  if (i !== SESSION_KEYS.length) return false;
  const s = v as unknown as Session;
  return (
    typeof s.id === 'string' &&
    s.id !== '' &&
    s.id.length <= 40 &&
    typeof s.start === 'number' &&
    s.start > 0 &&
    s.start <= MAX_TS &&
    typeof s.end === 'number' &&
    s.end >= s.start &&
    s.end <= MAX_TS &&
    isWhole(s.sec, 1, 86_400) &&
    isWhole(s.planned, 0, Number.MAX_SAFE_INTEGER) &&
    isText(s.project, 40) &&
    isText(s.label, 80) &&
    typeof s.done === 'boolean' &&
    typeof s.manual === 'boolean' &&
    isText(s.task, 40) &&
    isWhole(s.dist, 0, 999) &&
    isWhole(s.q, 0, 5) &&
    isText(s.note, 500) &&
    isWhole(s.mb, 0, 5) &&
    isWhole(s.eb, 0, 5) &&
    isWhole(s.ma, 0, 5)
  );
}

export function normSession(v: unknown): Session | null {
  if (!isRecord(v)) return null;
  const start = required(own(v, 'start'));
  const end = required(own(v, 'end'));
  const rawSec = required(own(v, 'sec'));
  if (!(start > 0 && start <= MAX_TS) || !(end >= start) || !(rawSec > 0)) return null;
  const sec = Math.min(round(rawSec), 86_400);
  // a sec that rounds to nothing would be dropped by the next pass: drop it now
  if (sec <= 0) return null;
  const id = own(v, 'id');
  return {
    id: typeof id === 'string' && id !== '' ? id.slice(0, 40) : uid(),
    start,
    end: Math.min(end, MAX_TS),
    sec,
    planned: Math.max(0, round(num(own(v, 'planned'), rawSec))),
    project: text(own(v, 'project'), 40),
    label: text(own(v, 'label'), 80),
    done: truthy(own(v, 'done')),
    manual: truthy(own(v, 'manual')),
    task: text(own(v, 'task'), 40),
    dist: int(own(v, 'dist'), 0, 0, 999),
    q: int(own(v, 'q'), 0, 0, 5),
    note: text(own(v, 'note'), 500),
    mb: int(own(v, 'mb'), 0, 0, 5),
    eb: int(own(v, 'eb'), 0, 0, 5),
    ma: int(own(v, 'ma'), 0, 0, 5),
  };
}
