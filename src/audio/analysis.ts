// Measuring rendered sound: spectra, band levels, slopes, loudness envelopes. Used by the tests,
// the benchmark and the layer renderer; pure number work, no audio graph.

/** In-place radix-2 FFT of re/im (length a power of two). */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b]! * cr - im[b]! * ci;
        const ti = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

/** Averaged power spectrum (Hann-windowed frames, half overlap); bin k is k × sr / size Hz. */
export function psd(x: ArrayLike<number>, size = 4096): Float64Array {
  const out = new Float64Array(size / 2);
  const win = new Float64Array(size);
  for (let i = 0; i < size; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let frames = 0;
  for (let s = 0; s + size <= x.length; s += size / 2) {
    for (let i = 0; i < size; i++) {
      re[i] = x[s + i]! * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < size / 2; k++) out[k] = out[k]! + re[k]! * re[k]! + im[k]! * im[k]!;
    frames++;
  }
  if (frames) for (let k = 0; k < out.length; k++) out[k] = out[k]! / frames;
  return out;
}

/** Mean power density between f1 and f2 Hz, in dB. */
export function bandDb(p: Float64Array, sr: number, f1: number, f2: number): number {
  const hz = sr / (2 * p.length);
  const a = Math.max(1, Math.round(f1 / hz));
  const b = Math.max(a + 1, Math.round(f2 / hz));
  let sum = 0;
  for (let k = a; k < b && k < p.length; k++) sum += p[k]!;
  return 10 * Math.log10(sum / (b - a) + 1e-30);
}

/** Least-squares slope of the band level in dB per octave over octave bands from lo to hi Hz. */
export function slopeDbPerOctave(p: Float64Array, sr: number, lo: number, hi: number): number {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let f = lo; f * Math.SQRT2 <= hi * 1.0001; f *= Math.SQRT2) {
    xs.push(Math.log2(f * 2 ** 0.25));
    ys.push(bandDb(p, sr, f, f * Math.SQRT2));
  }
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return num / den;
}

/** Frequency (Hz) of the strongest bin between f1 and f2. */
export function peakHz(p: Float64Array, sr: number, f1: number, f2: number): number {
  const hz = sr / (2 * p.length);
  let best = Math.round(f1 / hz);
  for (let k = best; k <= Math.round(f2 / hz) && k < p.length; k++) if (p[k]! > p[best]!) best = k;
  return best * hz;
}

export function rms(x: ArrayLike<number>, from = 0, to = x.length): number {
  const a = Math.max(0, Math.floor(from));
  const b = Math.min(x.length, Math.floor(to));
  let s = 0;
  for (let i = a; i < b; i++) s += x[i]! * x[i]!;
  return Math.sqrt(s / Math.max(1, b - a));
}

/** RMS in consecutive windows of `win` samples. */
export function envelope(x: ArrayLike<number>, win: number): Float64Array {
  const n = Math.floor(x.length / win);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = rms(x, i * win, (i + 1) * win);
  return out;
}

export function correlation(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sa = 0;
  let sb = 0;
  let sab = 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    sa += a[i]! * a[i]!;
    sb += b[i]! * b[i]!;
    sab += a[i]! * b[i]!;
  }
  return sab / Math.sqrt(sa * sb + 1e-30);
}

/** Excess kurtosis: 0 for Gaussian noise, large for sparse clicks. */
export function kurtosis(x: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < x.length; i++) m += x[i]!;
  m /= x.length;
  let m2 = 0;
  let m4 = 0;
  for (let i = 0; i < x.length; i++) {
    const d = x[i]! - m;
    m2 += d * d;
    m4 += d * d * d * d;
  }
  m2 /= x.length;
  m4 /= x.length;
  return m4 / (m2 * m2) - 3;
}

/** Largest step between neighbouring samples, and the step across the loop's wrap. */
export function steps(x: ArrayLike<number>): { max: number; rms: number; wrap: number } {
  let max = 0;
  let s = 0;
  for (let i = 1; i < x.length; i++) {
    const d = Math.abs(x[i]! - x[i - 1]!);
    if (d > max) max = d;
    s += d * d;
  }
  return { max, rms: Math.sqrt(s / (x.length - 1)), wrap: Math.abs(x[0]! - x[x.length - 1]!) };
}
