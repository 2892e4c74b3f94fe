// The median time of a piece of work after a warm-up, so one slow run (a collection, another process)
// does not decide a figure; and the short mode, in which every benchmark runs each figure once or
// twice, only to prove it still runs (`npm run bench -- --short`, part of `npm test`).
import { performance } from 'node:perf_hooks';

export const SHORT = process.env.BENCH_SHORT === '1';

/** `n` repeats, or one in the short mode. */
export const reps = (n: number): number => (SHORT ? 1 : n);

export function time(fn: () => void, runs = 25, warm = 5): number {
  if (SHORT) {
    runs = 1;
    warm = 1;
  }
  for (let i = 0; i < warm; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    samples.push(performance.now() - a);
  }
  samples.sort((x, y) => x - y);
  return samples[Math.floor(runs / 2)] as number;
}

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/** The smallest and largest of a figure's runs. */
export const span = (xs: readonly number[], digits = 2): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** One line of a figure: its value, its aim, and whether the aim holds. */
export function aim(
  name: string,
  value: number,
  text: string,
  op: '≤' | '≥',
  target: number,
  unit = '×',
): boolean {
  const ok = op === '≤' ? value <= target : value >= target;
  console.log(`${name}: ${text} → aim ${op} ${target}${unit}: ${ok ? 'met' : 'MISSED'}`);
  return ok;
}
