// Figures of the Insights card: one pass over the range's sessions, one over the tasks and one over
// the screen-time entries. Every mean and share is formed from whole counts or seconds, so halves
// round upward as everywhere else.
import { addDays, dkey, midnight } from '../core/dates';
import { dayTotals, sessionRange } from '../core/days';
import { S } from '../core/state';
import type { Session, State } from '../core/types';
import { now } from '../platform';
import { mean1, perHour1 } from './means';
import { share } from './view';

export const PARTS = ['Morning', 'Afternoon', 'Evening', 'Night'] as const;

/** Part of day of a start hour: 0 Morning, 1 Afternoon, 2 Evening, 3 Night. */
export function partOf(hour: number): number {
  if (hour >= 5 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 16) return 1;
  if (hour >= 17 && hour <= 21) return 2;
  return 3;
}

export interface PartBucket {
  /** Focused seconds. */
  sec: number;
  qSum: number;
  rated: number;
}

export interface InsightData {
  days: number;
  from: number;
  /** The instant the range ends: now. */
  at: number;
  list: readonly Session[];
  /** Focused minutes per local clock hour. */
  hours: number[];
  /** Focused minutes per weekday of the start, 0 = Sunday. */
  wd: number[];
  wdDays: number[];
  total: number;
  rated: number;
  qSum: number;
  avgQ: number;
  dist: number;
  distPerHour: number;
  part: PartBucket[];
  /** Stored project id → rating sum and count, in order of first appearance. */
  proj: Map<string, { qSum: number; rated: number }>;
  doneTasks: number;
  /** Linked sessions and estimates of the finished tasks that have any; ratio = linked ÷ est. */
  linked: number;
  est: number;
  ratio: number;
  timed: number;
  timedSec: number;
  full: number;
}

const scratch = new Date(0);

/** Lays a session's focused time over the local clock hours from its start, without gaps. */
export function spreadHours(start: number, sec: number, hours: number[]): void {
  let t = start;
  let left = sec * 1000;
  // a 24-hour session touches at most 25 hours; a clock change adds one more
  for (let i = 0; left > 0 && i < 27; i++) {
    scratch.setTime(t);
    const into = scratch.getMinutes() * 60_000 + scratch.getSeconds() * 1000 + scratch.getMilliseconds();
    const step = Math.min(left, 3_600_000 - into);
    const h = scratch.getHours();
    hours[h] = (hours[h] ?? 0) + step / 60_000;
    left -= step;
    t += step;
  }
}

export function insightData(days: number, st: State = S, t: number = now()): InsightData {
  const from = addDays(midnight(t), -(days - 1));
  const [i0] = sessionRange(st.sessions, from, Number.POSITIVE_INFINITY);
  const list = st.sessions.slice(i0);
  const hours = new Array<number>(24).fill(0);
  const wdSec = new Array<number>(7).fill(0);
  const wdDays = new Array<number>(7).fill(0);
  const firstWd = new Date(from).getDay();
  for (let i = 0; i < days; i++) {
    const w = (firstWd + i) % 7;
    wdDays[w] = (wdDays[w] ?? 0) + 1;
  }
  const part: PartBucket[] = PARTS.map(() => ({ sec: 0, qSum: 0, rated: 0 }));
  const proj = new Map<string, { qSum: number; rated: number }>();
  let totalSec = 0;
  let rated = 0;
  let qSum = 0;
  let dist = 0;
  let timed = 0;
  let timedSec = 0;
  let full = 0;
  const d = new Date(0);
  for (const s of list) {
    d.setTime(s.start);
    totalSec += s.sec;
    const w = d.getDay();
    wdSec[w] = (wdSec[w] ?? 0) + s.sec;
    const b = part[partOf(d.getHours())] as PartBucket;
    b.sec += s.sec;
    if (s.q > 0) {
      rated++;
      qSum += s.q;
      b.qSum += s.q;
      b.rated++;
      const p = proj.get(s.project) ?? { qSum: 0, rated: 0 };
      p.qSum += s.q;
      p.rated++;
      proj.set(s.project, p);
    }
    if (!s.manual) {
      timed++;
      timedSec += s.sec;
      dist += s.dist;
      if (s.done) full++;
    }
    spreadHours(s.start, s.sec, hours);
  }

  let doneTasks = 0;
  // finished tasks of the range, by slot; linked sessions are counted over all time in one pass
  const slot = new Map<string, number>();
  const ests: number[] = [];
  for (const task of st.tasks) {
    if (!task.done || !(task.doneAt >= from)) continue;
    doneTasks++;
    if (!slot.has(task.id)) {
      slot.set(task.id, ests.length);
      ests.push(task.est);
    }
  }
  let linked = 0;
  let est = 0;
  if (slot.size > 0) {
    const count = new Int32Array(ests.length);
    for (const s of st.sessions) {
      if (s.task === '') continue;
      const k = slot.get(s.task);
      if (k !== undefined) count[k] = (count[k] as number) + 1;
    }
    count.forEach((n, k) => {
      if (n === 0) return;
      linked += n;
      est += ests[k] as number;
    });
  }

  return {
    days,
    from,
    at: t,
    list,
    hours,
    wd: wdSec.map((v) => v / 60),
    wdDays,
    total: totalSec / 60,
    rated,
    qSum,
    avgQ: mean1(qSum, rated),
    dist,
    distPerHour: perHour1(dist, timedSec),
    part,
    proj,
    doneTasks,
    linked,
    est,
    ratio: est > 0 ? linked / est : 0,
    timed,
    timedSec,
    full,
  };
}

export interface CheckinData {
  /** Sessions with both moods given. */
  moods: number;
  before: number;
  after: number;
  betterPct: number;
  /** Sessions with energy given. */
  energy: number;
  /** Low, steady, high: mean rating of the group's rated sessions, null when none is rated. */
  byEnergy: (number | null)[];
  screen: ScreenSplit | null;
}

export interface ScreenSplit {
  target: number;
  under: number;
  over: number;
  /** Mean focused minutes of the under and over days. */
  underAvg: number;
  overAvg: number;
}

/** Energy group of an energy-before value: 0 low (1-2), 1 steady (3), 2 high (4-5). */
const energyGroup = (eb: number): number => (eb <= 2 ? 0 : eb === 3 ? 1 : 2);

export function checkinData(I: InsightData, st: State = S): CheckinData {
  let moods = 0;
  let mbSum = 0;
  let maSum = 0;
  let better = 0;
  let energy = 0;
  const eq = [0, 0, 0];
  const en = [0, 0, 0];
  for (const s of I.list) {
    if (s.mb > 0 && s.ma > 0) {
      moods++;
      mbSum += s.mb;
      maSum += s.ma;
      if (s.ma > s.mb) better++;
    }
    if (s.eb > 0) {
      energy++;
      if (s.q > 0) {
        const g = energyGroup(s.eb);
        eq[g] = (eq[g] ?? 0) + s.q;
        en[g] = (en[g] ?? 0) + 1;
      }
    }
  }
  return {
    moods,
    before: mean1(mbSum, moods),
    after: mean1(maSum, moods),
    betterPct: share(better, moods),
    energy,
    byEnergy: en.map((n, g) => (n > 0 ? mean1(eq[g] ?? 0, n) : null)),
    screen: screenSplit(I, st),
  };
}

/** Focus on days under and over the screen-time target; null below three logged days. */
export function screenSplit(I: InsightData, st: State = S): ScreenSplit | null {
  const target = st.settings.screenGoal > 0 ? st.settings.screenGoal : 120;
  const logged = new Map<string, number>();
  // day keys sort as dates do, so the range test needs no date arithmetic per entry; days after
  // today (typed ahead, or a clock moved back) are outside the range
  const fromKey = dkey(I.from);
  const toKey = dkey(I.at);
  for (const e of st.screen) {
    if (e.day < fromKey || e.day > toKey) continue;
    logged.set(e.day, (logged.get(e.day) ?? 0) + e.min);
  }
  if (logged.size < 3) return null;
  const focus = dayTotals(I.list);
  let under = 0;
  let over = 0;
  let underSec = 0;
  let overSec = 0;
  for (const [day, min] of logged) {
    const sec = focus.get(day) ?? 0;
    if (min <= target) {
      under++;
      underSec += sec;
    } else {
      over++;
      overSec += sec;
    }
  }
  return {
    target,
    under,
    over,
    underAvg: under > 0 ? underSec / 60 / under : 0,
    overAvg: over > 0 ? overSec / 60 / over : 0,
  };
}
