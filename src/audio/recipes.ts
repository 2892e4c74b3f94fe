// The voice of each layer: loop buffers, filters, gains and slow sine modulators into the voice's out.
import type { SoundId } from '../core/constants';
import { type BufName, buf } from './buffers';
import { A } from './engine';

type Stop = AudioScheduledSourceNode[];
export type Recipe = (out: GainNode) => Stop;

interface Kit {
  src(name: BufName, rate?: number): AudioBufferSourceNode;
  filt(type: BiquadFilterType, f: number, q?: number): BiquadFilterNode;
  gainN(v: number): GainNode;
  lfo(freq: number, depth: number, param: AudioParam): AudioScheduledSourceNode;
  /** A started sine or triangle of peak `amp` at `f` Hz detuned by `detune` cents. */
  osc(type: 'sine' | 'triangle', f: number, amp: number, detune?: number): AudioBufferSourceNode;
  chain(...nodes: AudioNode[]): AudioNode;
}

/** Length of the one-period wave tables behind modulators and tones. */
const TABLE = 4096;
const tables = new WeakMap<BaseAudioContext, Map<string, AudioBuffer>>();

/**
 * One period of a sine or triangle of peak `amp`, from phase 0. Looped at the right rate it is the
 * oscillator's wave with its level built in, and the engine plays a looping buffer for less per
 * sample than an oscillator and its gain. The triangle's harmonics that fold back lie 95 dB down or
 * more at the drone's pitches, and its low-pass follows.
 */
function table(ctx: BaseAudioContext, type: 'sine' | 'triangle', amp: number): AudioBuffer {
  let m = tables.get(ctx);
  if (!m) {
    m = new Map();
    tables.set(ctx, m);
  }
  const key = `${type}:${amp}`;
  let b = m.get(key);
  if (!b) {
    b = ctx.createBuffer(1, TABLE, ctx.sampleRate);
    const d = b.getChannelData(0);
    for (let i = 0; i < TABLE; i++) {
      const ph = i / TABLE;
      const tri = ph < 0.25 ? 4 * ph : ph < 0.75 ? 2 - 4 * ph : 4 * ph - 4;
      d[i] = amp * (type === 'sine' ? Math.sin(2 * Math.PI * ph) : tri);
    }
    m.set(key, b);
  }
  return b;
}

function kit(ctx: BaseAudioContext): Kit {
  // one start time for the whole voice, so modulators of equal rate move in phase
  const t0 = ctx.currentTime;
  const osc: Kit['osc'] = (type, f, amp, detune = 0) => {
    const o = ctx.createBufferSource();
    o.buffer = table(ctx, type, amp);
    o.loop = true;
    o.playbackRate.value = (f * 2 ** (detune / 1200) * TABLE) / ctx.sampleRate;
    o.start(t0);
    return o;
  };
  return {
    osc,
    src(name, rate) {
      const b = buf(name);
      const s = ctx.createBufferSource();
      s.buffer = b;
      s.loop = true;
      if (rate !== undefined) s.playbackRate.value = rate;
      s.start(t0, Math.random() * 0.9 * b.duration);
      return s;
    },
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
      // a slow modulator needs no per-sample values: once per render quantum (under 3 ms) is smooth,
      // and it spares a modulated filter from recomputing its coefficients every sample
      if (freq < 1) {
        try {
          param.automationRate = 'k-rate';
        } catch {
          // older engines keep a-rate, which only costs more
        }
      }
      const m = osc('sine', freq, depth);
      m.connect(param);
      return m;
    },
    chain(...nodes) {
      for (let i = 0; i + 1 < nodes.length; i++) nodes[i]!.connect(nodes[i + 1]!);
      return nodes[nodes.length - 1]!;
    },
  };
}

/** A-major chord of the drone: frequency and amplitude of each note. */
const DRONE_NOTES: readonly [number, number][] = [
  [110, 0.32],
  [164.81, 0.22],
  [220, 0.2],
  [277.18, 0.12],
  [329.63, 0.1],
];

const recipes: Record<SoundId, (k: Kit, out: GainNode, ctx: BaseAudioContext) => Stop> = {
  brown: ({ src, filt, chain }, out) => {
    const s = src('brown');
    chain(s, filt('lowpass', 900, 0.5), out);
    return [s];
  },
  pink: ({ src, filt, chain }, out) => {
    const s = src('pink');
    chain(s, filt('lowpass', 7000, 0.5), out);
    return [s];
  },
  white: ({ src, filt, chain }, out) => {
    const s = src('white');
    chain(s, filt('lowpass', 9000, 0.5), out);
    return [s];
  },
  rain: ({ src, filt, gainN, lfo, chain }, out) => {
    const bed = src('pink');
    const bedGain = gainN(0.5);
    chain(bed, filt('highpass', 450, 0.5), filt('lowpass', 6500, 0.5), bedGain, out);
    const swell = lfo(0.07, 0.08, bedGain.gain);
    const drops = src('drops');
    chain(drops, filt('lowpass', 8000, 0.5), out);
    return [bed, drops, swell];
  },
  fan: ({ src, filt, gainN, lfo, osc, chain }, out) => {
    const body = gainN(0.9);
    body.connect(out);
    const pink = src('pink');
    chain(pink, filt('lowpass', 1100, 0.6), gainN(0.8), body);
    const brown = src('brown');
    chain(brown, gainN(0.7), body);
    const flutter = lfo(13.5, 0.05, body.gain);
    // the motor hum: loud enough to stand out of the body's low end as two lines
    const hum1 = osc('sine', 100, 0.07);
    hum1.connect(out);
    const hum2 = osc('sine', 200, 0.04);
    hum2.connect(out);
    return [pink, brown, flutter, hum1, hum2];
  },
  ocean: ({ src, filt, gainN, lfo, chain }, out) => {
    const surf = src('brown');
    const surfLp = filt('lowpass', 650, 0.4);
    const surfGain = gainN(0.55);
    chain(surf, surfLp, surfGain, out);
    const foam = src('pink', 0.97);
    const foamGain = gainN(0.08);
    chain(foam, filt('highpass', 1400, 0.5), filt('lowpass', 5000, 1), foamGain, out);
    return [
      surf,
      foam,
      lfo(0.085, 0.36, surfGain.gain),
      lfo(0.051, 0.12, surfGain.gain),
      lfo(0.085, 450, surfLp.frequency),
      lfo(0.085, 0.07, foamGain.gain),
    ];
  },
  wind: ({ src, filt, gainN, lfo, chain }, out) => {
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
      lfo(0.061, 260, gustBp.frequency),
      lfo(0.17, 110, gustBp.frequency),
      lfo(0.093, 0.4, gustGain.gain),
      lfo(0.041, 0.13, gustGain.gain),
      lfo(0.073, 380, whistleBp.frequency),
      lfo(0.11, 0.035, whistleGain.gain),
    ];
  },
  fire: ({ src, filt, gainN, lfo, chain }, out) => {
    const roar = src('brown');
    const roarLp = filt('lowpass', 280, 0.7);
    const roarGain = gainN(0.75);
    chain(roar, roarLp, roarGain, out);
    const m1 = lfo(0.23, 0.12, roarGain.gain);
    const m2 = lfo(0.37, 60, roarLp.frequency);
    const crackle = src('crackle');
    chain(crackle, filt('highpass', 700, 1), gainN(0.9), out);
    return [roar, crackle, m1, m2];
  },
  stream: ({ src, filt, gainN, chain }, out) => {
    const water = src('pink', 1.03);
    chain(water, filt('highpass', 300, 0.5), filt('lowpass', 2400, 0.5), gainN(0.3), out);
    const bubbles = src('bubbles');
    chain(bubbles, filt('lowpass', 6000, 1), out);
    return [water, bubbles];
  },
  drone: ({ filt, gainN, lfo, osc, chain }, out, ctx) => {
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
    DRONE_NOTES.forEach(([f, amp], i) => {
      for (const s of [-1, 1]) {
        const o = osc(i < 2 ? 'triangle' : 'sine', f, amp / 2, s * 2);
        o.connect(sides.get(s)!);
        stop.push(o);
      }
    });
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
      return recipes[id](kit(ctx), out, ctx);
    },
  ]),
) as Record<SoundId, Recipe>;
