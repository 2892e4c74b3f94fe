// The loop worker: builds loop buffers away from the page, so a Play never waits on the page for
// seconds of samples. Unseeded like the page's own buffers; a test may name a seed to compare.
import { seeded } from './noise';
import { type LoopJob, loopData } from './loops';

export interface LoopRequest {
  id: number;
  job: LoopJob;
  seed?: number;
}
export interface LoopAnswer {
  id: number;
  chans: Float32Array[];
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LoopRequest>) => void) | null;
  postMessage(m: LoopAnswer, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, job, seed } = e.data;
  const chans = loopData(job, seed === undefined ? Math.random : seeded(seed));
  // id 0 only warms the worker up: nobody waits for it
  if (id === 0) return;
  scope.postMessage(
    { id, chans },
    chans.map((c) => c.buffer as ArrayBuffer),
  );
};
