// The month calendar's figures: the month shown, blanks before the 1st, day cells and the summary.
import { dkey, midnight } from '../core/dates';
import { type DayMap, dayOf, heatLevel } from './figures';

export interface CalDay {
  k: string;
  /** Local midnight. */
  ts: number;
  date: number;
  sec: number;
  min: number;
  level: number;
  future: boolean;
  today: boolean;
}

export interface CalMonth {
  /** Local midnight of the 1st. */
  first: number;
  blanks: number;
  days: CalDay[];
  sec: number;
  active: number;
  goalDays: number;
}

/** The month `off` months from the current one (0 this month, negative before). */
export function calMonth(m: DayMap, t: number, off: number, weekStart: number, goal: number): CalMonth {
  const now = new Date(t);
  const y = now.getFullYear();
  const mo = now.getMonth() + off;
  const first = midnight(new Date(y, mo, 1, 12).getTime());
  const n = new Date(y, mo + 1, 0, 12).getDate();
  const todayK = dkey(t);
  const out: CalMonth = {
    first,
    blanks: (new Date(first).getDay() - weekStart + 7) % 7,
    days: [],
    sec: 0,
    active: 0,
    goalDays: 0,
  };
  for (let date = 1; date <= n; date++) {
    const ts = midnight(new Date(y, mo, date, 12).getTime());
    const k = dkey(ts);
    const future = ts > t;
    const d = dayOf(m, k);
    out.sec += d.sec;
    if (d.sec >= 60) out.active++;
    if (d.sec >= 60 * goal) out.goalDays++;
    out.days.push({
      k,
      ts,
      date,
      sec: d.sec,
      min: d.min,
      level: future ? 0 : heatLevel(d.sec, goal),
      future,
      today: k === todayK,
    });
  }
  return out;
}
