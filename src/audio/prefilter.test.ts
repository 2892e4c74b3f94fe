import { describe, expect, it } from 'vitest';
import { seeded } from './noise';
import { biquadCoefs, filterLoop, type Stage } from './prefilter';

const SR = 48000;

/** Magnitude of a biquad's answer at f Hz. */
function gainAt(st: Stage, f: number): number {
  const [b0, b1, b2, a1, a2] = biquadCoefs(st, SR);
  const w = (2 * Math.PI * f) / SR;
  const re = (c0: number, c1: number, c2: number) => c0 + c1 * Math.cos(w) + c2 * Math.cos(2 * w);
  const im = (c1: number, c2: number) => -c1 * Math.sin(w) - c2 * Math.sin(2 * w);
  return Math.hypot(re(b0, b1, b2), im(b1, b2)) / Math.hypot(re(1, a1, a2), im(a1, a2));
}

describe('biquad coefficients', () => {
  it.each([
    // low- and high-pass Q is the gain in dB at the cut-off; band-pass peaks at 0 dB
    [['lowpass', 900, 0.5], 0, 1],
    [['lowpass', 900, 0.5], 900, 10 ** (0.5 / 20)],
    [['highpass', 450, 0.5], 24000, 1],
    [['highpass', 700, 1], 700, 10 ** (1 / 20)],
    [['bandpass', 480, 0.9], 480, 1],
    // past the Nyquist frequency of a low output rate: the filter's limits, never NaN
    [['lowpass', 30000, 0.5], 1000, 1],
    [['highpass', 30000, 0.5], 1000, 0],
    [['bandpass', 30000, 0.5], 1000, 0],
  ] as const)('%j at %d Hz gives %f', (st, f, g) => {
    expect(gainAt(st as Stage, f)).toBeCloseTo(g, 6);
  });
});

describe('filterLoop', () => {
  const hp: Stage = ['highpass', 450, 0.5];
  const lp: Stage = ['lowpass', 6500, 0.5];
  const bp: Stage = ['bandpass', 950, 7];

  it.each([[[lp]], [[hp, lp]], [[hp, lp, bp]]] as Stage[][][])(
    'gives the steady answer of %j to the endlessly repeated loop, gain included',
    (stages) => {
      const rand = seeded(3);
      const n = 3000;
      const x = Float32Array.from({ length: n }, () => 2 * rand() - 1);
      const baked = x.slice();
      filterLoop(baked, stages, SR, 0.8);
      // the same filters run over five repeats from silence: by the last, the start has died away
      const long = new Float32Array(5 * n);
      for (let k = 0; k < 5; k++) long.set(x, k * n);
      const live = runFrom0(long, stages, SR).subarray(4 * n);
      for (let i = 0; i < n; i++) expect(baked[i]).toBeCloseTo(0.8 * live[i]!, 5);
    },
  );

  it('keeps a loop seamless: the frame after the last continues like any other', () => {
    const rand = seeded(9);
    const x = Float32Array.from({ length: SR }, () => 2 * rand() - 1);
    filterLoop(x, [['lowpass', 900, 0.5]], SR);
    const steps = x.map((v, i) => (i ? Math.abs(v - x[i - 1]!) : 0));
    const maxStep = Math.max(...steps);
    expect(Math.abs(x[0]! - x[SR - 1]!)).toBeLessThanOrEqual(maxStep);
  });
});

/** Plain cascade from zero state, for comparison. */
function runFrom0(x: Float32Array, stages: readonly Stage[], sr: number): Float64Array {
  let d = Float64Array.from(x);
  for (const st of stages) {
    const [b0, b1, b2, a1, a2] = biquadCoefs(st, sr);
    const y = new Float64Array(d.length);
    for (let i = 0; i < d.length; i++) {
      y[i] =
        b0 * d[i]! +
        b1 * (d[i - 1] ?? 0) +
        b2 * (d[i - 2] ?? 0) -
        a1 * (y[i - 1] ?? 0) -
        a2 * (y[i - 2] ?? 0);
    }
    d = y;
  }
  return d;
}
