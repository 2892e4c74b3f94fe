// The samples of the six loop buffers, as plain arrays: the same recipe whether the page builds a
// buffer itself or the loop worker builds it away from the page (`loop-worker.ts`). Pure.
import { fillBubbles, fillCrackle, fillDrops } from './events';
import { fillLoop, type Gen, genBrown, genPink, genWhite, type Rand } from './noise';
import { filterLoop, type Stage } from './prefilter';

export type Fill = (left: Float32Array, right: Float32Array, n: number, sr: number) => void;
export type BufName = 'white' | 'pink' | 'brown' | 'drops' | 'crackle' | 'bubbles';

/** Each buffer's length in seconds. */
export const SECS: Readonly<Record<BufName, number>> = {
  white: 8,
  pink: 8,
  brown: 10,
  drops: 20,
  crackle: 16,
  bubbles: 12,
};

/** Each channel gets its own source, so the two sides are uncorrelated. */
const bed =
  (make: (r: Rand) => Gen, rand: Rand): Fill =>
  (l, r, n, sr) => {
    fillLoop(l, n, sr, make(rand));
    fillLoop(r, n, sr, make(rand));
  };

/** How buffer `name` is filled, drawing on `rand`. */
export function fillOf(name: BufName, rand: Rand): Fill {
  switch (name) {
    case 'white':
      return bed(genWhite, rand);
    case 'pink':
      return bed(genPink, rand);
    case 'brown':
      return bed(genBrown, rand);
    case 'drops':
      return (l, r, n, sr) => void fillDrops(l, r, n, sr, rand);
    case 'crackle':
      return (l, r, n, sr) => void fillCrackle(l, r, n, sr, rand);
    case 'bubbles':
      return (l, r, n, sr) => void fillBubbles(l, r, n, sr, rand);
  }
}

/** One loop to make: a raw buffer, or one with fixed filters and a gain baked in. */
export interface LoopJob {
  name: BufName;
  sr: number;
  /** Filters baked in, in order; none for the raw loop. */
  stages?: readonly Stage[];
  gain?: number;
  /** The raw loop to filter (its two channels, a copy), when the page keeps one already. */
  raw?: Float32Array[];
}

/** The cache key of a job's buffer: the raw loop's, or the filtered one's. */
export function loopKey(name: BufName, sr: number, stages?: readonly Stage[], gain = 1): string {
  if (!stages) return `${name}@${sr}`;
  return `${name}|${stages.map((s) => s.join(':')).join('|')}|${gain}@${sr}`;
}

/** The two channels of a job's loop: filled fresh (or taken from `raw`), then filtered. */
export function loopData(job: LoopJob, rand: Rand): Float32Array[] {
  const n = Math.floor(job.sr * SECS[job.name]);
  let chans = job.raw;
  if (!chans) {
    chans = [new Float32Array(n), new Float32Array(n)];
    fillOf(job.name, rand)(chans[0]!, chans[1]!, n, job.sr);
  }
  if (job.stages) for (const d of chans) filterLoop(d, job.stages, job.sr, job.gain ?? 1);
  return chans;
}
