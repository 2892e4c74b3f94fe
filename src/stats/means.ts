// One-decimal figures and shares, formed from whole counts or seconds so that halves round upward
// (29 ÷ 20 reads 1.5); whole shares are `share` in view.ts.
import { round } from '../core/util';

/** Mean of an integer sum over n, to one decimal; 0 when n is 0. */
export const mean1 = (sum: number, n: number): number => (n > 0 ? round((10 * sum) / n) / 10 : 0);

/** Events per hour of the given seconds, to one decimal; 0 without seconds. */
export const perHour1 = (count: number, sec: number): number =>
  sec > 0 ? round((36_000 * count) / sec) / 10 : 0;

/** A one-decimal figure as text ("1.0"). */
export const dec1 = (v: number): string => v.toFixed(1);
