// Figures of the headline tiles, the all-time line and the "Last 7 days" chart.
import { addDays, dkey, midnight } from '../core/dates';
import type { Session } from '../core/types';
import { round } from '../core/util';
import { type DayMap, dayOf, streaks } from './figures';
import { share } from './view';

export interface Overview {
  todayMin: number;
  weekMin: number;
  cur: number;
  best: number;
  /** null without sessions: the all-time line is absent. */
  all: { min: number; n: number; fullPct: number } | null;
}

export function overview(m: DayMap, sessions: readonly Session[], t: number): Overview {
  const { cur, best } = streaks(m, t);
  let allSec = 0;
  for (const d of m.values()) allSec += d.sec;
  let done = 0;
  for (const s of sessions) if (s.done) done++;
  const n = sessions.length;
  return {
    todayMin: dayOf(m, dkey(t)).min,
    weekMin: lastDays(m, t, 7).reduce((a, d) => a + d.sec, 0) / 60,
    cur,
    best,
    all: n ? { min: allSec / 60, n, fullPct: share(done, n) } : null,
  };
}

export interface DayCol {
  k: string;
  /** Local midnight of the day, for its weekday name. */
  ts: number;
  sec: number;
  min: number;
}

/** The n days ending today, oldest first. */
export function lastDays(m: DayMap, t: number, n: number): DayCol[] {
  const today = midnight(t);
  const out: DayCol[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const ts = addDays(today, -i);
    const k = dkey(ts);
    const d = dayOf(m, k);
    out.push({ k, ts, sec: d.sec, min: d.min });
  }
  return out;
}

export interface WeekChart {
  cols: (DayCol & { pct: number; empty: boolean; value: string })[];
  /** Height of the goal line above the bars' base, percent of the chart's height. */
  goalPct: number;
  weekMin: number;
}

/** Bars at (minutes ÷ max) × 78 % of the chart, at least 2 %; max leaves the goal line a tenth to spare. */
export function weekChart(m: DayMap, t: number, goal: number): WeekChart {
  const days = lastDays(m, t, 7);
  const max = Math.max(1.1 * goal, 1, ...days.map((d) => d.min));
  return {
    cols: days.map((d) => ({
      ...d,
      pct: Math.max(2, (d.min / max) * 78),
      empty: d.sec === 0,
      value: d.sec === 0 ? '' : String(round(d.min)),
    })),
    goalPct: (goal / max) * 78,
    weekMin: days.reduce((a, d) => a + d.sec, 0) / 60,
  };
}
