// The session editor's rules that need no page: the start it proposes, reading typed local
// dates and times, the checks of Save and the texts at its top.
import { dkey, midnight } from '../core/dates';
import type { Session } from '../core/types';
import { num, round } from '../core/util';
import { ENERGY, MOOD, wordOf } from '../timer/checkin';

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 600;
export const LABEL_MAX = 80;
export const NOTE_MAX = 500;
/** A typed session may end this far past now (the clock moved on while the form was filled). */
export const FUTURE_SLACK_MS = 60_000;

export const RATINGS = ['Not rated', '1 - Scattered', '2', '3 - OK', '4', '5 - Deep focus'] as const;

/** 10:00 local time on the day of `ts`, whatever the clock did that night. */
export function tenOClock(ts: number): number {
  const d = new Date(ts);
  d.setHours(10, 0, 0, 0);
  return d.getTime();
}

/** The start the editor shows: the session's own, 10:00 on a past day asked for, else one focus length ago. */
export function defaultStart(
  s: Session | null,
  onDay: number | undefined,
  now: number,
  focusMin: number,
): number {
  if (s) return s.start;
  if (onDay !== undefined && Number.isFinite(onDay) && onDay < midnight(now)) return tenOClock(onDay);
  return now - focusMin * 60_000;
}

const p2 = (n: number): string => String(n).padStart(2, '0');

/** The value of a date field for `ts`, in local time. */
export const dateValue = (ts: number): string => dkey(ts);
/** The value of a time field for `ts`, in local time. */
export function timeValue(ts: number): string {
  const d = new Date(ts);
  return `${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The instant of a typed date and time as local time; NaN when they name none. Built from the
 * parts, never parsed as a whole, since a bare date text would be read as UTC.
 */
export function parseLocal(date: string, time: string): number {
  const dm = DATE_RE.exec(date.trim());
  const tm = TIME_RE.exec(time.trim() === '' ? '09:00' : time.trim());
  if (!dm || !tm) return Number.NaN;
  const [y, mo, d] = [Number(dm[1]), Number(dm[2]), Number(dm[3])];
  const [h, mi, s] = [Number(tm[1]), Number(tm[2]), Number(tm[3] ?? 0)];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return Number.NaN;
  const t = new Date(y, mo - 1, d, h, mi, s, 0);
  // years below 100 would be taken as 19xx
  t.setFullYear(y, mo - 1, d);
  // the 30th of February rolls into March: refuse it rather than save another day
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return Number.NaN;
  return t.getTime();
}

export type TimeCheck = { ok: true; start: number; minutes: number } | { ok: false; msg: string };

/** The checks of Save for typed times, in their order. */
export function checkTimes(date: string, time: string, minutes: string, now: number): TimeCheck {
  const start = parseLocal(date, time);
  // a date field takes years back to 0001; a start before 1970 would be dropped as damaged at the next load
  if (!(start > 0)) return { ok: false, msg: 'Pick a valid date and time.' };
  const min = round(num(minutes, 0));
  if (!(min >= MIN_MINUTES && min <= MAX_MINUTES))
    return { ok: false, msg: 'Minutes must be between 1 and 600.' };
  if (start + min * 60_000 > now + FUTURE_SLACK_MS)
    return { ok: false, msg: 'That session would end in the future.' };
  return { ok: true, start, minutes: min };
}

export type EditorKind = 'timed' | 'manual' | 'new';
export const editorKind = (s: Session | null): EditorKind => (!s ? 'new' : s.manual ? 'manual' : 'timed');

export interface LeadFormat {
  day: (ts: number) => string;
  time: (ts: number) => string;
}

export function leadText(s: Session | null, f: LeadFormat): string {
  if (!s) return 'Forgot to start the timer? Add the time you really spent. It is marked as added by hand.';
  if (s.manual) return 'Added by hand.';
  let t = `${f.day(s.start)}, ${f.time(s.start)}–${f.time(s.end)} • ${round(s.sec / 60)} min focused`;
  if (!s.done) t += ' (ended early)';
  if (s.dist > 0) t += ` • ${s.dist} ${s.dist === 1 ? 'distraction' : 'distractions'}`;
  return t + '. Timed sessions keep their recorded time.';
}

/** "Check-in: mood good, energy alert → mood after great", or '' without any check-in value. */
export function checkinLine(s: Pick<Session, 'mb' | 'eb' | 'ma'>): string {
  if (!(s.mb > 0 || s.eb > 0 || s.ma > 0)) return '';
  let t = 'Check-in: ';
  if (s.mb > 0) t += `mood ${wordOf(MOOD, s.mb).toLowerCase()}`;
  if (s.eb > 0) t += `${s.mb > 0 ? ', ' : ''}energy ${wordOf(ENERGY, s.eb).toLowerCase()}`;
  if (s.ma > 0) t += ` → mood after ${wordOf(MOOD, s.ma).toLowerCase()}`;
  return t;
}
