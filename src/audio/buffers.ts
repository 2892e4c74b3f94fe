// The six loop buffers, built once per name and sample rate on first use.
import { A } from './engine';
import { fillBubbles, fillCrackle, fillDrops } from './events';
import { fillLoop, type Gen, genBrown, genPink, genWhite, type Rand } from './noise';
import { filterLoop, type Stage } from './prefilter';

export type Fill = (left: Float32Array, right: Float32Array, n: number, sr: number) => void;
export type BufName = 'white' | 'pink' | 'brown' | 'drops' | 'crackle' | 'bubbles';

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

/** Each channel gets its own source, so the two sides are uncorrelated. */
const bed =
  (make: (r: Rand) => Gen): Fill =>
  (l, r, n, sr) => {
    fillLoop(l, n, sr, make(rand));
    fillLoop(r, n, sr, make(rand));
  };

export const BUFS: Readonly<Record<BufName, (ctx: BaseAudioContext) => AudioBuffer>> = {
  white: (ctx) => makeBuf(ctx, 8, bed(genWhite)),
  pink: (ctx) => makeBuf(ctx, 8, bed(genPink)),
  brown: (ctx) => makeBuf(ctx, 10, bed(genBrown)),
  drops: (ctx) => makeBuf(ctx, 20, (l, r, n, sr) => void fillDrops(l, r, n, sr, rand)),
  crackle: (ctx) => makeBuf(ctx, 16, (l, r, n, sr) => void fillCrackle(l, r, n, sr, rand)),
  bubbles: (ctx) => makeBuf(ctx, 12, (l, r, n, sr) => void fillBubbles(l, r, n, sr, rand)),
};

/** The named buffer for the current output; only valid while the output exists. */
export function buf(name: BufName): AudioBuffer {
  const ctx = A.ctx;
  if (!ctx) throw new Error('no audio output');
  const key = `${name}@${ctx.sampleRate}`;
  let b = A.bufs.get(key);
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
  const key = `${name}|${stages.map((s) => s.join(':')).join('|')}|${gain}@${ctx.sampleRate}`;
  let b = A.bufs.get(key);
  if (!b) {
    const raw = A.bufs.get(`${name}@${ctx.sampleRate}`);
    if (raw) {
      b = ctx.createBuffer(raw.numberOfChannels, raw.length, raw.sampleRate);
      for (let c = 0; c < raw.numberOfChannels; c++) b.getChannelData(c).set(raw.getChannelData(c));
    } else b = BUFS[name](ctx);
    for (let c = 0; c < b.numberOfChannels; c++) filterLoop(b.getChannelData(c), stages, b.sampleRate, gain);
    A.bufs.set(key, b);
  }
  return b;
}
