// Today's timeline: bars of the sessions overlapping today and of the live block, in wall-clock time.
import { addDays, midnight } from '../core/dates';
import { firstFrom } from '../core/days';
import type { Run, Session } from '../core/types';

export interface TlBar {
  left: number;
  width: number;
  /** The session, or null for the live block. */
  s: Session | null;
}

export interface Timeline {
  startHour: number;
  bars: TlBar[];
  now: number;
  /** Hours under the strip: start, halfway, midnight. */
  hours: [number, number, number];
}

/** How far back a session may start and still reach into today (a block paused over days is rare). */
const LOOK_BACK_DAYS = 7;

/** Sessions whose [start, end) overlaps [from, to), sessions sorted by start. */
export function overlapping(sessions: readonly Session[], from: number, to: number): Session[] {
  const out: Session[] = [];
  const a = firstFrom(sessions, addDays(from, -LOOK_BACK_DAYS));
  const b = firstFrom(sessions, to);
  for (let i = a; i < b; i++) {
    const s = sessions[i] as Session;
    if (s.end > from) out.push(s);
  }
  return out;
}

/** The timeline of the day of t, or null when nothing is on it. */
export function timeline(sessions: readonly Session[], run: Run | null, t: number): Timeline | null {
  const day0 = midnight(t);
  const day1 = midnight(addDays(day0, 1));
  const list = overlapping(sessions, day0, day1);
  let live: [number, number] | null = null;
  if (run && run.mode === 'focus') {
    const end = run.paused ?? t;
    // a block started on another day shows only where it overlaps today
    if (run.first < day1 && end > day0) live = [Math.max(run.first, day0), end];
  }
  if (!list.length && !live) return null;
  let earliest = Number.POSITIVE_INFINITY;
  for (const s of list) earliest = Math.min(earliest, Math.max(s.start, day0));
  if (live) earliest = Math.min(earliest, live[0]);
  const startHour = Math.min(6, new Date(earliest).getHours());
  // the window opens at the start hour's wall-clock time, so bars sit under their hour labels
  const d = new Date(day0);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate(), startHour).getTime();
  const len = day1 - from;
  const pos = (ts: number): number => Math.min(100, Math.max(0, ((ts - from) / len) * 100));
  const bar = (a: number, b: number, s: Session | null): TlBar => {
    const left = pos(Math.max(a, day0));
    const width = Math.max(0.8, pos(b) - left);
    // a bar at the very end stays inside the strip
    return { left: Math.min(left, 100 - width), width, s };
  };
  const bars = list.map((s) => bar(s.start, s.end, s));
  if (live) bars.push(bar(live[0], live[1], null));
  return { startHour, bars, now: pos(t), hours: [startHour, Math.round((startHour + 24) / 2), 0] };
}
