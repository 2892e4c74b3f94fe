// The two-note completion bell, placed ahead on the audio clock so it rings with the screen locked.
import { S } from '../core/state';
import { now } from '../platform';
import { endAt, isRunning } from '../timer/engine';
import { A, ensureCtx, liveCtx } from './engine';

const NOTES: readonly [freq: number, offset: number][] = [
  [659.25, 0], // E5
  [987.77, 0.32], // B5
];
const PARTIALS: readonly [mult: number, peak: number][] = [
  [1, 0.22],
  [2, 0.05],
  [3.01, 0.02],
];

/** The instant a running block ends on the wall clock, or 0 without a running block. */
export function runEnd(): number {
  return isRunning() ? endAt() : 0;
}

// duck-typed so a recording context in tests works the same way
const isSource = (n: AudioNode): n is AudioScheduledSourceNode =>
  typeof (n as Partial<AudioScheduledSourceNode>).stop === 'function';

function release(nodes: AudioNode[]): void {
  for (const n of nodes) {
    try {
      if (isSource(n)) n.stop();
    } catch {
      // not started yet or already stopped
    }
    try {
      n.disconnect();
    } catch {
      // already apart
    }
  }
}

/** Audio time at which each chime oscillator stops. */
const stopsAt = new WeakMap<AudioNode, number>();

/** Builds one chime beginning at audio time `when`; gives its 12 nodes (oscillator, gain pairs). */
export function chimeAt(ctx: BaseAudioContext, when: number): AudioNode[] {
  const dest = A.comp ?? ctx.destination;
  const t0 = ctx.currentTime;
  const nodes: AudioNode[] = [];
  for (const [freq, off] of NOTES) {
    const t = when + off;
    for (const [mult, peak] of PARTIALS) {
      const o = ctx.createOscillator();
      o.frequency.value = freq * mult;
      const g = ctx.createGain();
      g.gain.setValueAtTime(0, t0);
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(peak, t + 0.012);
      g.gain.exponentialRampToValueAtTime(0.0001, t + 1.9);
      o.connect(g).connect(dest);
      o.start(Math.max(t - 0.01, t0));
      o.stop(t + 2);
      stopsAt.set(o, t + 2);
      nodes.push(o, g);
    }
  }
  return nodes;
}

/** Lets nodes ring out and releases them once their last oscillator has ended. */
function releaseWhenDone(nodes: AudioNode[]): void {
  const oscs = nodes.filter(isSource);
  const ctx = oscs[0]?.context;
  // an oscillator whose end has passed (a completion found late) fired its `ended` long ago, and a
  // closed output fires none: such nodes are released now instead of staying connected for good
  const at = ctx && ctx.state !== 'closed' ? ctx.currentTime : Number.POSITIVE_INFINITY;
  const live = oscs.filter((o) => (stopsAt.get(o) ?? Number.POSITIVE_INFINITY) > at);
  if (live.length === 0) {
    release(nodes);
    return;
  }
  let left = live.length;
  for (const o of live) {
    o.addEventListener('ended', () => {
      if (--left === 0) release(nodes);
    });
  }
}

export function cancelChime(): void {
  release(A.chime);
  A.chime = [];
  A.chimeFor = 0;
}

/** Re-plans the chime for the running block's end; also what the chime setting's switch calls. */
export function scheduleChime(): void {
  cancelChime();
  const ctx = liveCtx();
  const end = runEnd();
  if (!S.settings.chime || !end || !ctx) return;
  const dt = (end - now()) / 1000;
  if (dt <= 0) return;
  try {
    A.chime.push(...chimeAt(ctx, ctx.currentTime + dt));
    A.chimeFor = end;
  } catch {
    // no chime this time; completion rings one if the user is there
  }
}

/** Rings 50 ms from now. Kept out of the cancellable list so the re-plan that follows cannot cut it. */
export function playChimeNow(): void {
  if (!S.settings.chime) return;
  const ctx = ensureCtx();
  if (!ctx) return;
  try {
    releaseWhenDone(chimeAt(ctx, ctx.currentTime + 0.05));
  } catch {
    // a missing chime is not worth a message
  }
}

/** At completion of the block the chime was planned for: let it ring out in full. */
export function handOverChime(): void {
  const nodes = A.chime;
  A.chime = [];
  A.chimeFor = 0;
  releaseWhenDone(nodes);
}

export function forgetChime(): void {
  A.chimeFor = 0;
}
