// The sessions file for spreadsheets: one line per session, oldest first.
import { DAY } from '../core/constants';
import type { State } from '../core/types';
import { round } from '../core/util';
import { csvText } from '../ui/csv';

export const SESSIONS_HEADER =
  'date,start,end,focused_minutes,planned_minutes,project,label,full_length,added_by_hand,task,distractions,focus_rating,note,mood_before,energy_before,mood_after';

export const sessionsName = (day: string): string => `hushwell-sessions-${day}.csv`;

const p2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const opt = (n: number): string => (n ? String(n) : '');

/** Tenths of a minute, halves up, always with one decimal: 9 s reads 0.2, 1500 s reads 25.0. */
export function minutesTenths(sec: number): string {
  const t = round(sec / 6);
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/**
 * Local day keys and times of day. Sessions come in order, so the day of the last one is kept: on a
 * day of 24 hours the time of day is the distance from its midnight; across a clock change, or on
 * another day, the date is worked out again.
 */
function localClock() {
  let from = 0;
  let to = -1;
  let key = '';
  const day = (t: number): void => {
    const d = new Date(t);
    key = `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
    const m = new Date(d.getFullYear(), d.getMonth(), d.getDate());
    from = m.getTime();
    m.setDate(m.getDate() + 1);
    to = m.getTime();
    // a day with a clock change: every time on it from a Date
    if (to - from !== DAY) to = from;
  };
  const hhmm = (t: number): string => {
    if (t >= from && t < to) {
      const min = Math.floor((t - from) / 60_000);
      return `${p2(Math.floor(min / 60))}:${p2(min % 60)}`;
    }
    const d = new Date(t);
    return `${p2(d.getHours())}:${p2(d.getMinutes())}`;
  };
  return {
    /** The day key of t, which becomes the kept day. */
    key(t: number): string {
      if (!(t >= from && t < to)) day(t);
      return key;
    },
    hhmm,
  };
}

export function sessionsCSV(s: State): string {
  const projects = new Map(s.projects.map((p) => [p.id, csvText(p.name)]));
  const tasks = new Map(s.tasks.map((t) => [t.id, csvText(t.text)]));
  const clock = localClock();
  const lines: string[] = new Array(s.sessions.length + 2);
  lines[0] = SESSIONS_HEADER;
  let i = 1;
  // one flat string per line, joined once: far less work than growing one text piece by piece
  for (const x of s.sessions) {
    lines[i++] = [
      clock.key(x.start),
      clock.hhmm(x.start),
      clock.hhmm(x.end),
      minutesTenths(x.sec),
      String(round(x.planned / 60)),
      projects.get(x.project) ?? '',
      csvText(x.label),
      x.done ? 'yes' : 'no',
      x.manual ? 'yes' : 'no',
      tasks.get(x.task) ?? '',
      String(x.dist),
      opt(x.q),
      csvText(x.note),
      opt(x.mb),
      opt(x.eb),
      opt(x.ma),
    ].join(',');
  }
  // the last line ends with CR LF too
  lines[i] = '';
  return lines.join('\r\n');
}
