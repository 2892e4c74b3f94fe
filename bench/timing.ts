// The median time of a piece of work after a warm-up, so one slow run (a collection, another process)
// does not decide a figure.
import { performance } from 'node:perf_hooks';

export function time(fn: () => void, runs = 25, warm = 5): number {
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
