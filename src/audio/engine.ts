// The audio engine record and the output chain: voices → master → duck → compressor → speaker.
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
  layers: Map<string, Voice>;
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
  layers: new Map(),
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
  master.connect(duck).connect(comp).connect(ctx.destination);
  A.ctx = ctx;
  A.comp = comp;
  A.master = master;
  A.duck = duck;
  A.layers.clear();
}

/** The audio output, made and resumed as needed; null when the device has none. */
export function ensureCtx(): BaseAudioContext | null {
  // a closed output can never sound again; a new one replaces it
  if (!A.ctx || A.ctx.state === 'closed') {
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
    if (!ctx) return null;
    try {
      build(ctx);
    } catch {
      return null;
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
  A.layers.clear();
  A.bufs.clear();
  A.playing = false;
  A.chime = [];
  A.chimeFor = 0;
}
