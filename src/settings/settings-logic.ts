// Rules of the Settings controls, apart from drawing.
import { COLORS } from '../core/constants';
import { clamp, round } from '../core/util';

/**
 * One tap on a stepper: a step down or up, or to the next multiple of the step in that direction when
 * the value sits between multiples; always within the bounds.
 */
export function stepValue(v: number, dir: 1 | -1, min: number, max: number, step: number): number {
  let n: number;
  if (step > 1 && v % step !== 0) n = (dir > 0 ? Math.ceil(v / step) : Math.floor(v / step)) * step;
  else n = v + dir * step;
  return clamp(n, min, max);
}

/** The weekly goal as hours with at most one decimal ("1.5"), or null when off. */
export function weekHours(min: number): string | null {
  if (min <= 0) return null;
  return String(round(min / 6) / 10);
}

/** The colour after `c` in the project palette, wrapping; one not in the palette goes to the first. */
export function nextPaletteColor(c: string): string {
  const i = COLORS.indexOf(c.toLowerCase() as (typeof COLORS)[number]);
  return COLORS[i < 0 ? 0 : (i + 1) % COLORS.length] as string;
}

/** A typed project name: trimmed and cut to 40; blank keeps the old one. */
export function projectName(typed: string, old: string): string {
  const n = typed.trim().slice(0, 40);
  return n || old;
}

/** Adds or removes weekday d, keeping the list ascending. */
export function toggleDay(days: readonly number[], d: number): number[] {
  const set = new Set(days);
  if (set.has(d)) set.delete(d);
  else set.add(d);
  return [...set].sort((a, b) => a - b);
}

export const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
