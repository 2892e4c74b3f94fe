// Noise sources and the seamless loop fill. Pure: they only need a uniform random source in [0, 1).

/** Uniform in [0, 1). The app passes Math.random; tests pass a seeded one. */
export type Rand = () => number;
/**
 * A sample source with private state; each call yields the next sample. `fill` writes the next
 * samples into an array in one go (the same samples the calls would give, just faster).
 */
export type Gen = (() => number) & { fill?: (t: Float32Array) => void };

export function genWhite(rand: Rand = Math.random): Gen {
  const g: Gen = () => 2 * rand() - 1;
  g.fill = (t) => {
    for (let i = 0; i < t.length; i++) t[i] = 2 * rand() - 1;
  };
  return g;
}

/** Refined pink filter over white noise; 0.11 brings it to about the loudness of the others. */
export function genPink(rand: Rand = Math.random): Gen {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  const g: Gen = () => {
    const w = 2 * rand() - 1;
    b0 = 0.99886 * b0 + 0.0555179 * w;
    b1 = 0.99332 * b1 + 0.0750759 * w;
    b2 = 0.969 * b2 + 0.153852 * w;
    b3 = 0.8665 * b3 + 0.3104856 * w;
    b4 = 0.55 * b4 + 0.5329522 * w;
    b5 = -0.7616 * b5 - 0.016898 * w;
    const o = b0 + b1 + b2 + b3 + b4 + b5 + b6 + 0.5362 * w;
    b6 = 0.115926 * w;
    return 0.11 * o;
  };
  g.fill = (t) => {
    // the same recurrence on locals, written back once
    let c0 = b0;
    let c1 = b1;
    let c2 = b2;
    let c3 = b3;
    let c4 = b4;
    let c5 = b5;
    let c6 = b6;
    for (let i = 0; i < t.length; i++) {
      const w = 2 * rand() - 1;
      c0 = 0.99886 * c0 + 0.0555179 * w;
      c1 = 0.99332 * c1 + 0.0750759 * w;
      c2 = 0.969 * c2 + 0.153852 * w;
      c3 = 0.8665 * c3 + 0.3104856 * w;
      c4 = 0.55 * c4 + 0.5329522 * w;
      c5 = -0.7616 * c5 - 0.016898 * w;
      t[i] = 0.11 * (c0 + c1 + c2 + c3 + c4 + c5 + c6 + 0.5362 * w);
      c6 = 0.115926 * w;
    }
    b0 = c0;
    b1 = c1;
    b2 = c2;
    b3 = c3;
    b4 = c4;
    b5 = c5;
    b6 = c6;
  };
  return g;
}

/** Leaky integrator of white noise. */
export function genBrown(rand: Rand = Math.random): Gen {
  let l = 0;
  const g: Gen = () => {
    l = (l + 0.02 * (2 * rand() - 1)) / 1.02;
    return 3.5 * l;
  };
  g.fill = (t) => {
    let x = l;
    for (let i = 0; i < t.length; i++) {
      x = (x + 0.02 * (2 * rand() - 1)) / 1.02;
      t[i] = 3.5 * x;
    }
    l = x;
  };
  return g;
}

/**
 * Fills n samples so the channel loops without a seam: the frame after the last is the source's own
 * next sample, and the join is moved into the first quarter second as an equal-power crossfade.
 */
export function fillLoop(out: Float32Array, n: number, sr: number, gen: Gen): void {
  const f = Math.floor(0.25 * sr);
  if (n < f) throw new RangeError('loop shorter than its crossfade');
  const t = new Float32Array(n + f);
  if (gen.fill) gen.fill(t);
  else for (let i = 0; i < n + f; i++) t[i] = gen();
  for (let i = 0; i < f; i++) {
    const x = i / f;
    out[i] = t[i]! * Math.sqrt(x) + t[n + i]! * Math.sqrt(1 - x);
  }
  out.set(t.subarray(f, n), f);
}

/** A small fast seeded source (mulberry32) for tests and benchmarks. */
export function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
