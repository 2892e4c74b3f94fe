// One-decimal figures and shares, formed from whole counts or seconds so that halves round upward
// (29 ÷ 20 reads 1.5, 23 of 40 reads 58 %).
import { round } from '../core/util';

/** Mean of an integer sum over n, to one decimal; 0 when n is 0. */
export const mean1 = (sum: number, n: number): number => (n > 0 ? round((10 * sum) / n) / 10 : 0);

/** Whole percent of part in whole; 0 when whole is 0. */
export const pct = (part: number, whole: number): number => (whole > 0 ? round((100 * part) / whole) : 0);

/** Events per hour of the given seconds, to one decimal; 0 without seconds. */
export const perHour1 = (count: number, sec: number): number =>
  sec > 0 ? round((36_000 * count) / sec) / 10 : 0;

/** A one-decimal figure as text ("1.0"). */
export const dec1 = (v: number): string => v.toFixed(1);
