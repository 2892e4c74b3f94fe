// Fixed filters baked into a loop buffer. A looped buffer is a periodic signal, and a fixed filter's
// steady answer to a periodic signal is periodic with the same loop: filtering the loop once, with
// the filter's state warmed on the loop's own tail, gives the samples a live biquad would put out
// after its first few milliseconds. The engine then plays one source instead of a source and filters.

export type FilterType = 'lowpass' | 'highpass' | 'bandpass';
/** A biquad as the recipes name it: type, frequency (Hz) and Q (dB for low/high-pass, linear for band-pass). */
export type Stage = readonly [type: FilterType, f: number, q: number];

/** Normalised coefficients b0, b1, b2, a1, a2 of the engine's biquad for these settings. */
export function biquadCoefs([type, f, q]: Stage, sr: number): [number, number, number, number, number] {
  // like the engine's biquad, a cut-off at or past the Nyquist frequency (a low output rate) or at
  // 0 Hz gives the filter's limit: everything or nothing passes
  const c = Math.min(Math.max((2 * f) / sr, 0), 1);
  const pass: [number, number, number, number, number] = [1, 0, 0, 0, 0];
  const none: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  if (c === 1) return type === 'lowpass' ? pass : none;
  if (c === 0) return type === 'highpass' ? pass : none;
  const w0 = Math.PI * c;
  const cos = Math.cos(w0);
  const sin = Math.sin(w0);
  // low- and high-pass take Q as a resonance in dB, band-pass as the plain Q
  const alpha = type === 'bandpass' ? sin / (2 * q) : sin / (2 * 10 ** (q / 20));
  let b0: number;
  let b1: number;
  let b2: number;
  if (type === 'lowpass') {
    b1 = 1 - cos;
    b0 = b1 / 2;
    b2 = b0;
  } else if (type === 'highpass') {
    b1 = -(1 + cos);
    b0 = (1 + cos) / 2;
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  return [b0 / a0, b1 / a0, b2 / a0, (-2 * cos) / a0, (1 - alpha) / a0];
}

type Coefs = [number, number, number, number, number];

/**
 * Filters one looping channel in place through the stages in order, scaled by `gain`. The cascade
 * first runs over the loop's last tenth of a second so its state is what it would be after endless
 * repeats; the filters here settle within a millisecond or two, so that leaves no trace of a start.
 */
export function filterLoop(d: Float32Array, stages: readonly Stage[], sr: number, gain = 1): void {
  if (!stages.length) {
    if (gain !== 1) for (let i = 0; i < d.length; i++) d[i] = d[i]! * gain;
    return;
  }
  // two stages per pass: half the trips through memory, and the recipes need no more than two
  for (let k = 0; k < stages.length; k += 2) {
    const second = stages[k + 1];
    const last = k + 2 >= stages.length;
    if (second) pair(d, biquadCoefs(stages[k]!, sr), biquadCoefs(second, sr), sr, last ? gain : 1);
    else one(d, biquadCoefs(stages[k]!, sr), sr, last ? gain : 1);
  }
}

/**
 * One stage alone: what `pair` gives with a pass-through second stage (whose output is its input,
 * exactly), for half the arithmetic.
 */
function one(d: Float32Array, [a0, a1, a2, a3, a4]: Coefs, sr: number, g: number) {
  const n = d.length;
  const warm = Math.min(n, Math.ceil(0.1 * sr));
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = n - warm; i < n; i++) {
    const x = d[i]!;
    const y = a0 * x + a1 * x1 + a2 * x2 - a3 * y1 - a4 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
  }
  for (let i = 0; i < n; i++) {
    const x = d[i]!;
    const y = a0 * x + a1 * x1 + a2 * x2 - a3 * y1 - a4 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    d[i] = g * y;
  }
}

function pair(
  d: Float32Array,
  [a0, a1, a2, a3, a4]: Coefs,
  [b0, b1, b2, b3, b4]: Coefs,
  sr: number,
  g: number,
) {
  const n = d.length;
  const warm = Math.min(n, Math.ceil(0.1 * sr));
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let z1 = 0;
  let z2 = 0;
  for (let i = n - warm; i < n; i++) {
    const x = d[i]!;
    const y = a0 * x + a1 * x1 + a2 * x2 - a3 * y1 - a4 * y2;
    const z = b0 * y + b1 * y1 + b2 * y2 - b3 * z1 - b4 * z2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    z2 = z1;
    z1 = z;
  }
  for (let i = 0; i < n; i++) {
    const x = d[i]!;
    const y = a0 * x + a1 * x1 + a2 * x2 - a3 * y1 - a4 * y2;
    const z = b0 * y + b1 * y1 + b2 * y2 - b3 * z1 - b4 * z2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    z2 = z1;
    z1 = z;
    d[i] = g * z;
  }
}
