// Starting, stopping and levelling the voice of one layer.
import type { SoundId } from '../core/constants';
import { platform } from '../platform';
import { A, ensureCtx, hold, onNewOutput } from './engine';
import { missingLoops } from './buffers';
import { requestLoop, workerLoops } from './loop-jobs';
import type { LoopJob } from './loops';
import { BUILD } from './recipes';
import { activeLayers, layerGain } from './sounds';

/** Wall-clock wait before a stopped voice's nodes are released; its fade is long gone by then. */
export const RELEASE_MS = 1600;

/**
 * Builds the layer's voice as a trial, unheard, and gives the loops it lacks; the trial is taken
 * apart again. A recipe that fails shows in the real build.
 */
function lacking(id: SoundId, ctx: BaseAudioContext): LoopJob[] {
  const out = ctx.createGain();
  let nodes: AudioScheduledSourceNode[] = [];
  let jobs: LoopJob[] = [];
  try {
    jobs = missingLoops(() => {
      nodes = BUILD[id](out);
    });
  } catch {
    jobs = [];
  }
  release(nodes, out);
  return jobs;
}

function release(nodes: readonly AudioScheduledSourceNode[], out: GainNode): void {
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
  const ctx = ensureCtx();
  // a new output may have brought this layer back already
  if (!ctx || !A.master || A.layers.has(id)) return;
  // on the live output a voice whose loops are missing waits for the worker to make them, so the
  // tap that started it is not held for seconds of samples; it starts as soon as they are in
  if (workerLoops(ctx)) {
    const jobs = lacking(id, ctx);
    if (jobs.length) {
      A.waiting.add(id);
      const go = (): void => {
        // stopped meanwhile: nothing to start
        if (A.waiting.delete(id)) startLayer(id);
      };
      // a worker that failed leaves the page to make the loops itself
      Promise.all(jobs.map(requestLoop)).then(go, go);
      return;
    }
  }
  const out = ctx.createGain();
  const t = ctx.currentTime;
  out.gain.setValueAtTime(0, t);
  out.connect(A.master);
  let nodes: AudioScheduledSourceNode[];
  try {
    nodes = BUILD[id](out);
  } catch {
    try {
      out.disconnect();
    } catch {
      // already apart
    }
    return;
  }
  out.gain.setTargetAtTime(layerGain(id), t, 0.5);
  A.layers.set(id, { out, nodes });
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
