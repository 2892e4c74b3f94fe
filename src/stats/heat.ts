// Heatmap geometry: week columns from the week start, one row per weekday, month labels.
import { addDays, dkey, midnight } from '../core/dates';
import { weekStartTs } from './time';

export interface HeatDay {
  k: string;
  /** Local midnight. */
  ts: number;
  future: boolean;
}

export interface HeatCol {
  days: HeatDay[];
  /** Local midnight of the column's first day, when its month is labelled above it. */
  month: number | null;
}

/** `weeks` columns ending with the current week; rows in week order from `weekStart`. */
export function heatGrid(t: number, weeks: number, weekStart: number): HeatCol[] {
  const today = midnight(t);
  const first = addDays(weekStartTs(t, weekStart), -7 * (weeks - 1));
  const cols: HeatCol[] = [];
  let prevMonth = -1;
  for (let w = 0; w < weeks; w++) {
    const start = midnight(addDays(first, 7 * w));
    const d0 = new Date(start);
    const month = d0.getFullYear() * 12 + d0.getMonth();
    // a partial month at the left edge gets no label
    const label = w === 0 ? d0.getDate() <= 7 : month !== prevMonth;
    prevMonth = month;
    const days: HeatDay[] = [];
    for (let i = 0; i < 7; i++) {
      const ts = i === 0 ? start : midnight(addDays(start, i));
      days.push({ k: dkey(ts), ts, future: ts > today });
    }
    cols.push({ days, month: label ? start : null });
  }
  return cols;
}

/** Row labels: the weekday of rows 0, 2, 4 and 6 in week order (their local noon), null for the rest. */
export function rowDays(cols: HeatCol[]): (number | null)[] {
  const firstCol = cols[0];
  if (!firstCol) return [];
  return firstCol.days.map((d, i) => (i % 2 === 0 ? d.ts : null));
}

/** The next cell for an arrow key in a grid of columns of seven rows, or the same when at an edge. */
export function heatStep(key: string, col: number, row: number, cols: number): [number, number] {
  if (key === 'ArrowUp') return [col, Math.max(0, row - 1)];
  if (key === 'ArrowDown') return [col, Math.min(6, row + 1)];
  if (key === 'ArrowLeft') return [Math.max(0, col - 1), row];
  if (key === 'ArrowRight') return [Math.min(cols - 1, col + 1), row];
  if (key === 'Home') return [0, row];
  if (key === 'End') return [cols - 1, row];
  return [col, row];
}
