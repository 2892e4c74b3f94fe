// Building a layer's voice from its recipe, with the loops it plays: the bulk of the sound engine,
// which arrives after the first draw (`voices` in the registry) since nothing is heard before a Play.
import type { SoundId } from '../core/constants';
import { A } from './engine';
import { missingLoops } from './buffers';
import { release, startLayer } from './layers';
import { requestLoop, workerLoops } from './loop-jobs';
import type { LoopJob } from './loops';
import { BUILD } from './recipes';
import { layerGain } from './sounds';

export { warmLoopWorkers } from './loop-jobs';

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

/** Starts the voice of a layer that is neither playing nor waiting, on `ctx` (the engine's output). */
export function startVoice(id: SoundId, ctx: BaseAudioContext, master: GainNode): void {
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
  out.connect(master);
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
