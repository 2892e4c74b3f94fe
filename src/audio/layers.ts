// Starting, stopping and levelling the voice of one layer. The voices themselves are built in
// `voices.ts`, which arrives after the first draw.
import type { SoundId } from '../core/constants';
import { load, loaded } from '../core/registry';
import { toast } from '../ui/toast';
import { OPEN_FAILED } from '../ui/load-failed';
import { platform } from '../platform';
import { A, ensureCtx, hold, onNewOutput } from './engine';
import { activeLayers, layerGain } from './sounds';

declare module '../core/registry' {
  interface Later {
    voices: typeof import('./voices');
  }
}

/** Wall-clock wait before a stopped voice's nodes are released; its fade is long gone by then. */
export const RELEASE_MS = 1600;

/** Stops and disconnects a voice's nodes and its output. */
export function release(nodes: readonly AudioScheduledSourceNode[], out: GainNode): void {
  for (const n of nodes) {
    try {
      n.stop();
    } catch {
      // never started or already stopped
    }
    try {
      n.disconnect();
    } catch {
      // already apart
    }
  }
  try {
    out.disconnect();
  } catch {
    // already apart
  }
}

export function startLayer(id: SoundId): void {
  if (A.layers.has(id) || A.waiting.has(id)) return;
  // the output is made here, inside the tap that asked for the sound, even while the voices' code
  // is still on its way
  const ctx = ensureCtx();
  // a new output may have brought this layer back already
  if (!ctx || !A.master || A.layers.has(id)) return;
  const voices = loaded('voices');
  if (voices) {
    voices.startVoice(id, ctx, A.master);
    return;
  }
  // a Play before the voices' code arrived: the layer waits for it, as for its loops
  A.waiting.add(id);
  void load('voices').then((m) => {
    if (!A.waiting.delete(id)) return;
    if (m) startLayer(id);
    else toast(OPEN_FAILED);
  });
}

// the output the system closed took every voice with it: while playing, each layer that is on
// comes back on the new one, so the sound agrees with the "n ON" the screen shows
onNewOutput(() => {
  if (!A.playing) return;
  for (const id of activeLayers()) startLayer(id as SoundId);
});

/** Whether the master or the duck has brought the mix to silence (under −60 dB). */
function silentOutput(): boolean {
  const m = A.master?.gain.value ?? 1;
  const d = A.duck?.gain.value ?? 1;
  return m * d < 1e-3;
}

export function stopLayer(id: SoundId): void {
  A.waiting.delete(id);
  const v = A.layers.get(id);
  if (!v) return;
  // counts as stopped at once: a new voice may start while this one fades
  A.layers.delete(id);
  const ctx = v.out.context;
  try {
    hold(v.out.gain, ctx.currentTime);
    // under a master or duck already at silence the fade is unheard: cut it, so that a Play which
    // raises them again right away does not bring back the voice it is replacing
    if (silentOutput()) v.out.gain.setValueAtTime(0, ctx.currentTime);
    else v.out.gain.setTargetAtTime(0, ctx.currentTime, 0.25);
  } catch {
    // the release below still silences it
  }
  platform.timers.setTimeout(() => release(v.nodes, v.out), RELEASE_MS);
}

export function setLayerVol(id: SoundId): void {
  const v = A.layers.get(id);
  if (!v) return;
  try {
    v.out.gain.setTargetAtTime(layerGain(id), v.out.context.currentTime, 0.08);
  } catch {
    // a refused change keeps the old level
  }
}
