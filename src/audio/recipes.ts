// The voice of each layer: loop buffers, filters, gains and slow sine modulators into the voice's out.
import type { SoundId } from '../core/constants';
import { type BufName, buf, filteredBuf } from './buffers';
import { A } from './engine';
import type { Stage } from './prefilter';

type Stop = AudioScheduledSourceNode[];
export type Recipe = (out: GainNode) => Stop;

/** One partial of a wave table: its wave, its multiple of the fundamental and its peak. */
type Part = readonly [wave: 'sine' | 'triangle', mult: number, amp: number];

interface Kit {
  src(name: BufName, rate?: number): AudioBufferSourceNode;
  /** A source on the buffer with these fixed filters and gain baked in (plain rate only). */
  pre(name: BufName, stages: readonly Stage[], gain?: number): AudioBufferSourceNode;
  filt(type: BiquadFilterType, f: number, q?: number): BiquadFilterNode;
  gainN(v: number): GainNode;
  lfo(freq: number, depth: number, param: AudioParam): AudioScheduledSourceNode;
  /**
   * Several modulators on one parameter as one wave. Their rates are whole millihertz, so their sum
   * repeats exactly after 1 / (the rates' greatest common divisor) and loops as one period.
   */
  lfoSum(
    mods: readonly (readonly [freq: number, depth: number])[],
    param: AudioParam,
  ): AudioScheduledSourceNode;
  /** Modulators of one rate, started together, share a single wave: one source, a depth gain each. */
  lfos(
    freq: number,
    targets: readonly (readonly [depth: number, param: AudioParam])[],
  ): AudioScheduledSourceNode;
  /** Tones locked at whole multiples of `f`, from phase 0 together: one looped period of their sum. */
  tone(parts: readonly Part[], f: number, detune?: number): AudioBufferSourceNode;
  chain(...nodes: AudioNode[]): AudioNode;
}

/** Length of the one-period wave tables behind modulators and tones. */
const TABLE = 4096;
/** Points per cycle of the fastest modulator in a summed wave: interpolation stays within 2e-5. */
const SUM_POINTS = 512;

const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
const tables = new WeakMap<BaseAudioContext, Map<string, AudioBuffer>>();

/**
 * One period of a sum of sine or triangle partials, from phase 0. Looped at the right rate it is the
 * oscillators' wave with their levels built in, and the engine plays a looping buffer for less per
 * sample than an oscillator and its gain. The triangle's harmonics that fold back lie 95 dB down or
 * more at the drone's pitches, and its low-pass follows.
 */
function table(ctx: BaseAudioContext, parts: readonly Part[], len = TABLE): AudioBuffer {
  let m = tables.get(ctx);
  if (!m) {
    m = new Map();
    tables.set(ctx, m);
  }
  const key = `${len}/${parts.map((p) => p.join(':')).join('+')}`;
  let b = m.get(key);
  if (!b) {
    b = ctx.createBuffer(1, len, ctx.sampleRate);
    const d = b.getChannelData(0);
    for (let i = 0; i < len; i++) {
      let v = 0;
      for (const [wave, mult, amp] of parts) {
        const ph = ((i * mult) / len) % 1;
        const tri = ph < 0.25 ? 4 * ph : ph < 0.75 ? 2 - 4 * ph : 4 * ph - 4;
        v += amp * (wave === 'sine' ? Math.sin(2 * Math.PI * ph) : tri);
      }
      d[i] = v;
    }
    m.set(key, b);
  }
  return b;
}

function kit(ctx: BaseAudioContext, started: AudioScheduledSourceNode[]): Kit {
  // one start time for the whole voice, so modulators of equal rate move in phase
  const t0 = ctx.currentTime;
  const tone: Kit['tone'] = (parts, f, detune = 0) => {
    const o = ctx.createBufferSource();
    o.buffer = table(ctx, parts);
    o.loop = true;
    o.playbackRate.value = (f * 2 ** (detune / 1200) * TABLE) / ctx.sampleRate;
    o.start(t0);
    started.push(o);
    return o;
  };
  const loop = (b: AudioBuffer, rate?: number): AudioBufferSourceNode => {
    const s = ctx.createBufferSource();
    s.buffer = b;
    s.loop = true;
    if (rate !== undefined) s.playbackRate.value = rate;
    s.start(t0, Math.random() * 0.9 * b.duration);
    started.push(s);
    return s;
  };
  // a slow modulator needs no per-sample values: once per render quantum (under 3 ms) is smooth,
  // and it spares a modulated filter from recomputing its coefficients every sample
  const slow = (freq: number, param: AudioParam): void => {
    if (freq >= 1) return;
    try {
      param.automationRate = 'k-rate';
    } catch {
      // older engines keep a-rate, which only costs more
    }
  };
  return {
    tone,
    src: (name, rate) => loop(buf(name), rate),
    pre: (name, stages, gain) => loop(filteredBuf(name, stages, gain)),
    filt(type, f, q) {
      const n = ctx.createBiquadFilter();
      n.type = type;
      n.frequency.value = f;
      n.Q.value = q ?? 1;
      return n;
    },
    gainN(v) {
      const g = ctx.createGain();
      g.gain.value = v;
      return g;
    },
    lfo(freq, depth, param) {
      slow(freq, param);
      const m = tone([['sine', 1, depth]], freq);
      m.connect(param);
      return m;
    },
    lfoSum(mods, param) {
      const milli = mods.map(([f]) => Math.round(f * 1000));
      const base = milli.reduce(gcd) / 1000;
      const top = Math.max(...milli) / 1000 / base;
      const len = Math.max(TABLE, Math.ceil(top * SUM_POINTS));
      const parts = mods.map(([f, depth]): Part => ['sine', Math.round(f / base), depth]);
      slow(Math.max(...mods.map(([f]) => f)), param);
      const m = ctx.createBufferSource();
      m.buffer = table(ctx, parts, len);
      m.loop = true;
      m.playbackRate.value = (base * len) / ctx.sampleRate;
      m.start(t0);
      started.push(m);
      m.connect(param);
      return m;
    },
    lfos(freq, targets) {
      const m = tone([['sine', 1, 1]], freq);
      for (const [depth, param] of targets) {
        slow(freq, param);
        const g = ctx.createGain();
        g.gain.value = depth;
        m.connect(g).connect(param);
      }
      return m;
    },
    chain(...nodes) {
      for (let i = 0; i + 1 < nodes.length; i++) nodes[i]!.connect(nodes[i + 1]!);
      return nodes[nodes.length - 1]!;
    },
  };
}

/**
 * A-major chord of the drone as tables: A2 (triangle, 0.32) and A3 (sine, 0.2) lie an exact octave
 * apart and start together, so they share one wave; E3 (triangle, 0.22), C♯4 (0.12) and E4 (0.1) get
 * their own. Each copy plays at half the note's amplitude.
 */
const DRONE_TONES: readonly [f: number, parts: readonly Part[]][] = [
  [
    110,
    [
      ['triangle', 1, 0.16],
      ['sine', 2, 0.1],
    ],
  ],
  [164.81, [['triangle', 1, 0.11]]],
  [277.18, [['sine', 1, 0.06]]],
  [329.63, [['sine', 1, 0.05]]],
];

const LP = 'lowpass' satisfies Stage[0];
const HP = 'highpass' satisfies Stage[0];

const recipes: Record<SoundId, (k: Kit, out: GainNode, ctx: BaseAudioContext) => Stop> = {
  brown: ({ pre }, out) => {
    const s = pre('brown', [[LP, 900, 0.5]]);
    s.connect(out);
    return [s];
  },
  pink: ({ pre }, out) => {
    const s = pre('pink', [[LP, 7000, 0.5]]);
    s.connect(out);
    return [s];
  },
  white: ({ pre }, out) => {
    const s = pre('white', [[LP, 9000, 0.5]]);
    s.connect(out);
    return [s];
  },
  rain: ({ pre, gainN, lfo, chain }, out) => {
    const bed = pre('pink', [
      [HP, 450, 0.5],
      [LP, 6500, 0.5],
    ]);
    const bedGain = gainN(0.5);
    chain(bed, bedGain, out);
    const swell = lfo(0.07, 0.08, bedGain.gain);
    const drops = pre('drops', [[LP, 8000, 0.5]]);
    drops.connect(out);
    return [bed, drops, swell];
  },
  fan: ({ src, pre, gainN, lfo, tone, chain }, out) => {
    const body = gainN(0.9);
    body.connect(out);
    const pink = pre('pink', [[LP, 1100, 0.6]], 0.8);
    pink.connect(body);
    const brown = src('brown');
    chain(brown, gainN(0.7), body);
    const flutter = lfo(13.5, 0.05, body.gain);
    // the motor hum: loud enough to stand out of the body's low end as two lines; 100 and 200 Hz
    // are an exact octave from the same start, so one wave holds both
    const hum = tone(
      [
        ['sine', 1, 0.07],
        ['sine', 2, 0.04],
      ],
      100,
    );
    hum.connect(out);
    return [pink, brown, flutter, hum];
  },
  ocean: ({ src, filt, gainN, lfoSum, lfos, chain }, out) => {
    const surf = src('brown');
    const surfLp = filt('lowpass', 650, 0.4);
    const surfGain = gainN(0.55);
    chain(surf, surfLp, surfGain, out);
    const foam = src('pink', 0.97);
    const foamGain = gainN(0.08);
    chain(foam, filt('highpass', 1400, 0.5), filt('lowpass', 5000, 1), foamGain, out);
    // the wave: swell (with the 0.051 Hz unevenness on the same gain), brightness and foam move
    // together at 0.085 Hz
    const swell = lfoSum(
      [
        [0.085, 0.36],
        [0.051, 0.12],
      ],
      surfGain.gain,
    );
    const wave = lfos(0.085, [
      [450, surfLp.frequency],
      [0.07, foamGain.gain],
    ]);
    return [surf, foam, swell, wave];
  },
  wind: ({ src, filt, gainN, lfo, lfoSum, chain }, out) => {
    const gust = src('pink');
    const gustBp = filt('bandpass', 480, 0.9);
    const gustGain = gainN(0.56);
    chain(gust, gustBp, gustGain, out);
    const rumble = src('brown', 0.9);
    chain(rumble, filt('lowpass', 220, 1), gainN(0.35), out);
    const whistle = src('white', 0.8);
    const whistleBp = filt('bandpass', 950, 7);
    const whistleGain = gainN(0.05);
    chain(whistle, whistleBp, whistleGain, out);
    return [
      gust,
      rumble,
      whistle,
      // the two modulators of each gust parameter as one wave each
      lfoSum(
        [
          [0.061, 260],
          [0.17, 110],
        ],
        gustBp.frequency,
      ),
      lfoSum(
        [
          [0.093, 0.4],
          [0.041, 0.13],
        ],
        gustGain.gain,
      ),
      lfo(0.073, 380, whistleBp.frequency),
      lfo(0.11, 0.035, whistleGain.gain),
    ];
  },
  fire: ({ src, pre, filt, gainN, lfo, chain }, out) => {
    const roar = src('brown');
    const roarLp = filt('lowpass', 280, 0.7);
    const roarGain = gainN(0.75);
    chain(roar, roarLp, roarGain, out);
    const m1 = lfo(0.23, 0.12, roarGain.gain);
    const m2 = lfo(0.37, 60, roarLp.frequency);
    const crackle = pre('crackle', [[HP, 700, 1]], 0.9);
    crackle.connect(out);
    return [roar, crackle, m1, m2];
  },
  stream: ({ src, pre, filt, gainN, chain }, out) => {
    const water = src('pink', 1.03);
    chain(water, filt('highpass', 300, 0.5), filt('lowpass', 2400, 0.5), gainN(0.3), out);
    const bubbles = pre('bubbles', [[LP, 6000, 1]]);
    bubbles.connect(out);
    return [water, bubbles];
  },
  drone: ({ filt, gainN, lfo, tone: wave, chain }, out, ctx) => {
    const tone = filt('lowpass', 1100, 0.5);
    const droneGain = gainN(0.8);
    chain(tone, droneGain, out);
    // one panner per side takes the sum of that side's five notes: the same mix as one each
    const side = (s: number): AudioNode => {
      if (typeof ctx.createStereoPanner !== 'function') return tone;
      const pan = ctx.createStereoPanner();
      pan.pan.value = s * 0.35;
      pan.connect(tone);
      return pan;
    };
    const sides = new Map([
      [-1, side(-1)],
      [1, side(1)],
    ]);
    const stop: Stop = [];
    for (const [f, parts] of DRONE_TONES) {
      for (const s of [-1, 1]) {
        const o = wave(parts, f, s * 2);
        o.connect(sides.get(s)!);
        stop.push(o);
      }
    }
    stop.push(lfo(0.05, 0.15, droneGain.gain), lfo(0.031, 250, tone.frequency));
    return stop;
  },
};

/** Builds and starts a layer's graph into its out gain; gives the stop list. */
export const BUILD: Readonly<Record<SoundId, Recipe>> = Object.fromEntries(
  (Object.keys(recipes) as SoundId[]).map((id) => [
    id,
    (out: GainNode): Stop => {
      const ctx = A.ctx;
      if (!ctx) throw new Error('no audio output');
      const started: AudioScheduledSourceNode[] = [];
      try {
        return recipes[id](kit(ctx, started), out, ctx);
      } catch (e) {
        // a half-built voice must not keep its started sources running unheard
        for (const n of started) {
          try {
            n.stop();
            n.disconnect();
          } catch {
            // already stopped or apart
          }
        }
        throw e;
      }
    },
  ]),
) as Record<SoundId, Recipe>;
