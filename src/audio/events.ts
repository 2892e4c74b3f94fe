// Event buffers: short sound events scattered over a loop. An event that runs past the last frame
// wraps to the start, so the loop has no seam. Each returns how many events it placed.
import type { Rand } from './noise';

/** Adds v at frame pos (wrapping), split between the channels by pan p in [0, 1]. */
function add(l: Float32Array, r: Float32Array, n: number, pos: number, p: number, v: Float32Array): void {
  const gl = 1 - p;
  let k = pos % n;
  for (let j = 0; j < v.length; j++) {
    const x = v[j]!;
    l[k] = l[k]! + gl * x;
    r[k] = r[k]! + p * x;
    if (++k === n) k = 0;
  }
}

export interface DropCounts {
  patter: number;
  plinks: number;
}

/** Rain: bright ticks of differentiated noise bursts, then a few high sinking plinks. */
export function fillDrops(l: Float32Array, r: Float32Array, n: number, sr: number, rand: Rand): DropCounts {
  // integer arithmetic keeps the counts exact at every whole sample rate
  const patter = Math.floor((26 * n) / sr);
  for (let e = 0; e < patter; e++) {
    const pos = Math.floor(rand() * n);
    const len = Math.floor(sr * (0.003 + 0.008 * rand()));
    const u = rand();
    const amp = 0.05 + 0.3 * u * u * u;
    const p = rand();
    const v = new Float32Array(len);
    const step = Math.exp(-1 / (0.22 * len));
    let env = amp;
    let prev = 0;
    for (let j = 0; j < len; j++) {
      const s = (2 * rand() - 1) * env;
      env *= step;
      v[j] = s - prev;
      prev = s;
    }
    add(l, r, n, pos, p, v);
  }
  const plinks = Math.floor((22 * n) / (10 * sr));
  for (let e = 0; e < plinks; e++) {
    const pos = Math.floor(rand() * n);
    const f = 1700 + 2600 * rand();
    const len = Math.floor(sr * (0.025 + 0.04 * rand()));
    const amp = 0.02 + 0.05 * rand();
    const p = 0.2 + 0.6 * rand();
    const v = new Float32Array(len);
    const w = (2 * Math.PI * f) / sr;
    const step = Math.exp(-1 / (0.25 * len));
    let env = amp;
    let ph = 0;
    for (let j = 0; j < len; j++) {
      ph += w * (1 - (0.25 * j) / len);
      v[j] = Math.sin(ph) * env;
      env *= step;
    }
    add(l, r, n, pos, p, v);
  }
  return { patter, plinks };
}

/** Fire: bursts of one to six very short clicks (second difference of decaying noise). */
export function fillCrackle(l: Float32Array, r: Float32Array, n: number, sr: number, rand: Rand): number {
  const events = Math.floor((6 * n) / sr);
  for (let e = 0; e < events; e++) {
    const base = Math.floor(rand() * n);
    const u = rand();
    const clicks = 1 + Math.floor(6 * u * u);
    const p = 0.3 + 0.4 * rand();
    for (let c = 0; c < clicks; c++) {
      const pos = base + Math.floor(rand() * 0.05 * sr);
      const len = Math.floor(sr * (0.0015 + 0.004 * rand()));
      const ua = rand();
      const amp = 0.12 + 0.6 * ua * ua;
      const v = new Float32Array(len);
      const k = 1 / (0.18 * len);
      let s1 = 0;
      let d1 = 0;
      for (let j = 0; j < len; j++) {
        const s = (2 * rand() - 1) * Math.exp(-j * k) * amp;
        const d = s - s1;
        v[j] = d - d1;
        s1 = s;
        d1 = d;
      }
      add(l, r, n, pos, p, v);
    }
  }
  return events;
}

const LN380 = Math.log(380);
const LN1500 = Math.log(1500);

/** Stream: rising sine blips, log-spread from 380 to 1500 Hz, the low ones louder. */
export function fillBubbles(l: Float32Array, r: Float32Array, n: number, sr: number, rand: Rand): number {
  const count = Math.floor((70 * n) / sr);
  const attack = 0.0015 * sr;
  for (let e = 0; e < count; e++) {
    const f0 = Math.exp(LN380 + rand() * (LN1500 - LN380));
    const dur = 0.012 + 0.045 * rand();
    const len = Math.floor(sr * dur);
    const ua = rand();
    const amp = ((0.015 + 0.06 * ua * ua) * 900) / f0;
    const p = 0.15 + 0.7 * rand();
    const pos = Math.floor(rand() * n);
    const v = new Float32Array(len);
    const w = (2 * Math.PI * f0) / sr;
    const rise = (0.6 * 1.8) / dur;
    const decay = 1 / (0.35 * dur);
    let ph = 0;
    // the decay as a running product: one multiply per sample instead of an exp
    const step = Math.exp(-decay / sr);
    let env = amp;
    for (let j = 0; j < len; j++) {
      ph += w * (1 + (rise * j) / sr);
      v[j] = Math.sin(ph) * Math.min(1, j / attack) * env;
      env *= step;
    }
    add(l, r, n, pos, p, v);
  }
  return count;
}
