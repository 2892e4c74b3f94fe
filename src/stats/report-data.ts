// The figures of a weekly or monthly report. Days are local calendar days: a range runs between local
// midnights and a session belongs to the day its start falls on, clock changes included.
import { DAY } from '../core/constants';
import { addDays, midnight } from '../core/dates';
import { sessionRange } from '../core/days';
import { S } from '../core/state';
import type { Session, State } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { fmtDay } from '../ui/format';
import { mean1, perHour1 } from './means';
import { weekStartTs } from './time';

export type RepRange = 'tw' | 'lw' | 'tm';

export interface ReportDay {
  /** Local midnight. */
  t: number;
  min: number;
  sec: number;
}

export interface Entry {
  /** Stored id: "" for no project; a deleted project or task keeps its own id. */
  id: string;
  min: number;
  sec: number;
}

export interface ReportData {
  from: number;
  to: number;
  label: string;
  list: readonly Session[];
  days: ReportDay[];
  total: number;
  totalSec: number;
  pastDays: number;
  avg: number;
  active: number;
  goalDays: number;
  best: ReportDay;
  projects: Entry[];
  tasks: Entry[];
  timed: number;
  dph: number;
  rated: number;
  avgQ: number;
}

export function reportRange(r: RepRange, t: number = now()): { from: number; to: number; label: string } {
  if (r === 'tm') {
    const d = new Date(t);
    const from = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
    const to = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
    return { from, to, label: fmtDay(from, { month: 'long', year: 'numeric' }) };
  }
  const ws = weekStartTs(t);
  return r === 'tw'
    ? { from: ws, to: addDays(ws, 7), label: 'This week' }
    : { from: addDays(ws, -7), to: ws, label: 'Last week' };
}

/** Pairs by stored id, largest first; equal times keep their first appearance. */
function ranked(m: Map<string, number>): Entry[] {
  return [...m].map(([id, sec]) => ({ id, sec, min: sec / 60 })).sort((a, b) => b.sec - a.sec);
}

export function reportData(r: RepRange, st: State = S, t: number = now()): ReportData {
  const { from, to, label } = reportRange(r, t);
  const [i, j] = sessionRange(st.sessions, from, to);
  const list = st.sessions.slice(i, j);
  const days: ReportDay[] = [];
  for (let d = from; d < to; d = midnight(addDays(d, 1))) days.push({ t: d, min: 0, sec: 0 });
  const proj = new Map<string, number>();
  const tasks = new Map<string, number>();
  let totalSec = 0;
  let timedSec = 0;
  let dist = 0;
  let rated = 0;
  let qSum = 0;
  let dayEnd = Number.NEGATIVE_INFINITY;
  let idx = 0;
  for (const s of list) {
    // the index of a day is its distance from the first midnight in days, rounded: a 23- or 25-hour
    // day still counts one
    if (s.start >= dayEnd) {
      const m = midnight(s.start);
      idx = round((m - from) / DAY);
      dayEnd = addDays(m, 1);
    }
    const day = days[idx];
    if (day) day.sec += s.sec;
    totalSec += s.sec;
    proj.set(s.project, (proj.get(s.project) ?? 0) + s.sec);
    if (s.task !== '') tasks.set(s.task, (tasks.get(s.task) ?? 0) + s.sec);
    if (!s.manual) {
      timedSec += s.sec;
      dist += s.dist;
    }
    if (s.q > 0) {
      rated++;
      qSum += s.q;
    }
  }
  let pastDays = 0;
  let active = 0;
  let goalDays = 0;
  let best: ReportDay | undefined;
  const goalSec = 60 * st.settings.goal;
  for (const d of days) {
    d.min = d.sec / 60;
    if (!best || d.sec > best.sec) best = d;
    if (d.t > t) continue;
    pastDays++;
    if (d.sec >= 60) active++;
    if (d.sec >= goalSec) goalDays++;
  }
  return {
    from,
    to,
    label,
    list,
    days,
    total: totalSec / 60,
    totalSec,
    pastDays,
    avg: pastDays > 0 ? totalSec / 60 / pastDays : 0,
    active,
    goalDays,
    best: best ?? { t: from, min: 0, sec: 0 },
    projects: ranked(proj),
    tasks: ranked(tasks),
    timed: timedSec / 60,
    dph: perHour1(dist, timedSec),
    rated,
    avgQ: mean1(qSum, rated),
  };
}
