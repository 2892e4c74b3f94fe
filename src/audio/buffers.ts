// The six loop buffers, built once per name and sample rate on first use: by the page itself, or,
// for a voice of the live output, by the loop worker while the voice waits (`loop-jobs.ts`).
import { A } from './engine';
import { type BufName, type Fill, fillOf, type LoopJob, loopKey, SECS } from './loops';
import type { Rand } from './noise';
import { filterLoop, type Stage } from './prefilter';

export type { BufName, Fill };

/** The random source behind every buffer; unseeded in the app, swappable for tests. */
let rand: Rand = Math.random;
export function setRand(r: Rand): void {
  rand = r;
}

export function makeBuf(ctx: BaseAudioContext, secs: number, fill: Fill): AudioBuffer {
  const sr = ctx.sampleRate;
  const n = Math.floor(sr * secs);
  const b = ctx.createBuffer(2, n, sr);
  fill(b.getChannelData(0), b.getChannelData(1), n, sr);
  return b;
}

export const BUFS: Readonly<Record<BufName, (ctx: BaseAudioContext) => AudioBuffer>> = Object.fromEntries(
  (Object.keys(SECS) as BufName[]).map((name) => [
    name,
    (ctx: BaseAudioContext) => makeBuf(ctx, SECS[name], fillOf(name, rand)),
  ]),
) as Record<BufName, (ctx: BaseAudioContext) => AudioBuffer>;

/** While a voice is tried (`missingLoops`), the loops it asked for that are not made yet. */
let wanted: LoopJob[] | null = null;
const placeholders = new WeakMap<BaseAudioContext, AudioBuffer>();

/** A frame of silence: what a voice being tried gets in place of a loop not made yet. */
function placeholder(ctx: BaseAudioContext): AudioBuffer {
  let b = placeholders.get(ctx);
  if (!b) {
    b = ctx.createBuffer(2, 1, ctx.sampleRate);
    placeholders.set(ctx, b);
  }
  return b;
}

/**
 * Runs `build` (a voice's recipe) and gives the loops it asked for that are not made yet; while it
 * runs, such a loop is a frame of silence, so the voice it built is only a trial to throw away.
 */
export function missingLoops(build: () => void): LoopJob[] {
  const jobs: LoopJob[] = [];
  wanted = jobs;
  try {
    build();
  } finally {
    wanted = null;
  }
  return jobs;
}

/** The named buffer for the current output; only valid while the output exists. */
export function buf(name: BufName): AudioBuffer {
  const ctx = A.ctx;
  if (!ctx) throw new Error('no audio output');
  const key = loopKey(name, ctx.sampleRate);
  let b = A.bufs.get(key);
  if (!b && wanted) {
    wanted.push({ name, sr: ctx.sampleRate });
    return placeholder(ctx);
  }
  if (!b) {
    b = BUFS[name](ctx);
    A.bufs.set(key, b);
  }
  return b;
}

/**
 * A loop buffer with a voice's fixed filters (and a fixed gain) baked in, for a source played at its
 * own rate: the same samples the live filters would give, with no filtering while it plays. It is
 * made from the cached raw buffer when there is one, else from a fresh one that is not kept, so a
 * voice that only needs the filtered loop holds no second copy.
 */
export function filteredBuf(name: BufName, stages: readonly Stage[], gain = 1): AudioBuffer {
  const ctx = A.ctx;
  if (!ctx) throw new Error('no audio output');
  const key = loopKey(name, ctx.sampleRate, stages, gain);
  let b = A.bufs.get(key);
  if (!b && wanted) {
    wanted.push({ name, sr: ctx.sampleRate, stages, gain });
    return placeholder(ctx);
  }
  if (!b) {
    const raw = A.bufs.get(loopKey(name, ctx.sampleRate));
    if (raw) {
      b = ctx.createBuffer(raw.numberOfChannels, raw.length, raw.sampleRate);
      for (let c = 0; c < raw.numberOfChannels; c++) b.getChannelData(c).set(raw.getChannelData(c));
    } else b = BUFS[name](ctx);
    for (let c = 0; c < b.numberOfChannels; c++) filterLoop(b.getChannelData(c), stages, b.sampleRate, gain);
    A.bufs.set(key, b);
  }
  return b;
}
