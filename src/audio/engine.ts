// The audio engine record and the output chain: voices → master → duck → compressor → ceiling → speaker.
// Nothing here is stored; the output is made on first need and never closed by the app.
import { platform } from '../platform';
import { S } from '../core/state';

export interface Voice {
  out: GainNode;
  /** Every source and oscillator the recipe started, modulators included. */
  nodes: AudioScheduledSourceNode[];
}

export interface AudioEngine {
  ctx: BaseAudioContext | null;
  master: GainNode | null;
  duck: GainNode | null;
  comp: DynamicsCompressorNode | null;
  /** The last stage: keeps the compressor's make-up gain from pushing peaks past full scale. */
  ceiling: WaveShaperNode | null;
  layers: Map<string, Voice>;
  /** Layers started that wait for their loops from the worker; they play once those are made. */
  waiting: Set<string>;
  bufs: Map<string, AudioBuffer>;
  playing: boolean;
  /** Nodes of scheduled chimes since the last cancellation, in creation order. */
  chime: AudioNode[];
  /** Wall-clock end (ms) of the block whose chime is on the audio clock; 0 when none. */
  chimeFor: number;
}

export const A: AudioEngine = {
  ctx: null,
  master: null,
  duck: null,
  comp: null,
  ceiling: null,
  layers: new Map(),
  waiting: new Set(),
  bufs: new Map(),
  playing: false,
  chime: [],
  chimeFor: 0,
};

const isOffline = (ctx: BaseAudioContext): boolean =>
  typeof OfflineAudioContext !== 'undefined' && ctx instanceof OfflineAudioContext;

/** Phones report "interrupted" after a lock or a call; both states need a resume. */
export function isHeld(ctx: BaseAudioContext): boolean {
  const st = ctx.state as string;
  return st === 'suspended' || st === 'interrupted';
}

export function resume(ctx: BaseAudioContext): void {
  // an offline render is driven by its owner, never resumed from here
  if (isOffline(ctx) || !isHeld(ctx)) return;
  try {
    const p = (ctx as AudioContext).resume?.();
    p?.catch(() => {});
  } catch {
    // the next user tap tries again
  }
}

/** Below this level the ceiling passes the signal untouched; above it, it bends smoothly under 1. */
export const CEILING_KNEE = 0.9;
const CEILING_POINTS = 8193;

let ceilingCurve: Float32Array<ArrayBuffer> | null = null;

/**
 * The ceiling's transfer curve over inputs −1 to 1: the identity up to the knee, then a tanh bend
 * that stays under full scale (inputs past ±1 take the ends, about 0.976).
 */
export function ceilingShape(): Float32Array<ArrayBuffer> {
  if (ceilingCurve) return ceilingCurve;
  const c = new Float32Array(CEILING_POINTS);
  const room = 1 - CEILING_KNEE;
  for (let i = 0; i < CEILING_POINTS; i++) {
    const x = (i / (CEILING_POINTS - 1)) * 2 - 1;
    const a = Math.abs(x);
    const y = a <= CEILING_KNEE ? a : CEILING_KNEE + room * Math.tanh((a - CEILING_KNEE) / room);
    c[i] = Math.sign(x) * y;
  }
  ceilingCurve = c;
  return c;
}

/** Calls made when a new output replaces one the system closed, so what plays comes back on it. */
const onNew: (() => void)[] = [];
export function onNewOutput(fn: () => void): void {
  onNew.push(fn);
}

function build(ctx: BaseAudioContext): void {
  const comp = ctx.createDynamicsCompressor();
  comp.threshold.value = -12;
  comp.knee.value = 10;
  comp.ratio.value = 3;
  comp.attack.value = 0.02;
  comp.release.value = 0.4;
  const master = ctx.createGain();
  master.gain.value = S.mixer.master ** 2;
  const duck = ctx.createGain();
  duck.gain.value = 1;
  const ceiling = ctx.createWaveShaper();
  ceiling.curve = ceilingShape();
  ceiling.oversample = 'none';
  master.connect(duck).connect(comp).connect(ceiling).connect(ctx.destination);
  A.ctx = ctx;
  A.comp = comp;
  A.ceiling = ceiling;
  A.master = master;
  A.duck = duck;
  A.layers.clear();
}

/** The audio output, made and resumed as needed; null when the device has none. */
export function ensureCtx(): BaseAudioContext | null {
  // a closed output can never sound again; a new one replaces it
  if (!A.ctx || A.ctx.state === 'closed') {
    const replacing = A.ctx !== null;
    let ctx: BaseAudioContext | null = null;
    try {
      ctx = platform.audioContext({ latencyHint: 'playback' });
    } catch {
      try {
        ctx = platform.audioContext();
      } catch {
        ctx = null;
      }
    }
    // a host that hands back a closed output has none to give
    if (!ctx || ctx.state === 'closed') return null;
    try {
      build(ctx);
    } catch {
      return null;
    }
    if (replacing) {
      for (const fn of onNew) {
        try {
          fn();
        } catch {
          // what failed to come back is started again by the next tap
        }
      }
    }
  }
  const ctx = A.ctx;
  if (ctx) resume(ctx);
  return ctx;
}

/** The output as it is, without creating one. */
export const liveCtx = (): BaseAudioContext | null => (A.ctx && A.ctx.state !== 'closed' ? A.ctx : null);

/** Cancels changes from t on and holds the value the parameter has at t, without a jump. */
export function hold(p: AudioParam, t: number): void {
  if (typeof p.cancelAndHoldAtTime === 'function') {
    p.cancelAndHoldAtTime(t);
    return;
  }
  const v = p.value;
  p.cancelScheduledValues(t);
  p.setValueAtTime(v, t);
}

export const masterLevel = (): number => S.mixer.master ** 2;

/** Glides the master to the mixer's master volume squared. */
export function setMaster(): void {
  if (!A.master || !A.ctx) return;
  try {
    A.master.gain.setTargetAtTime(masterLevel(), A.ctx.currentTime, 0.08);
  } catch {
    // a refused change leaves the level where it was
  }
}

/**
 * Drops any planned master fade, holding where it is, then glides back to the set level `after`
 * seconds from now. Stopping waits out the voices' release: rising under voices that are still
 * fading would bring a sound that had just faded to silence back for a moment.
 */
export function restoreMaster(after = 0): void {
  if (!A.master || !A.ctx) return;
  const t = A.ctx.currentTime;
  try {
    hold(A.master.gain, t);
  } catch {
    // ignored: the glide below still moves it
  }
  try {
    A.master.gain.setTargetAtTime(masterLevel(), t + after, 0.08);
  } catch {
    // a refused change leaves the level where it was
  }
}

/** For tests: forget the output and every voice. */
export function resetEngineForTests(): void {
  A.ctx = null;
  A.master = null;
  A.duck = null;
  A.comp = null;
  A.ceiling = null;
  A.layers.clear();
  A.waiting.clear();
  A.bufs.clear();
  A.playing = false;
  A.chime = [];
  A.chimeFor = 0;
}
