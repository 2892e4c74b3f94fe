// Loop buffers made by the loop worker for the live output: a voice whose loops are missing waits
// for them (`voices.ts`) while the page stays free; the samples are the page's own recipe
// (`loops.ts`). Where no worker can start (tests, an old engine) the page makes them itself.
import { A } from './engine';
import type { LoopAnswer, LoopRequest } from './loop-worker';
import { type LoopJob, loopKey } from './loops';

type Spawn = () => Worker | null;

function spawnWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./loop-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

let spawn: Spawn = spawnWorker;
/** Two workers: Rain's bed and its drops, the slowest pair, are made side by side. */
const POOL = 2;
let pool: { w: Worker; busy: number }[] | null = null;
let failed = false;
let seq = 0;
const waiting = new Map<number, { done: (c: Float32Array[]) => void; fail: (e: unknown) => void }>();
const flight = new Map<string, Promise<void>>();
/** For tests: every request names this seed, so its samples can be compared with the page's. */
let seed: number | undefined;

/** For tests: how workers start (null: none can), and the seed requests carry. */
export function setLoopWorkers(make: Spawn | null, withSeed?: number): void {
  for (const p of pool ?? []) p.w.terminate();
  pool = null;
  failed = false;
  spawn = make ?? (() => null);
  seed = withSeed;
}

function workers(): { w: Worker; busy: number }[] | null {
  if (pool || failed) return pool;
  const made: { w: Worker; busy: number }[] = [];
  for (let i = 0; i < POOL; i++) {
    const w = spawn();
    if (!w) break;
    const entry = { w, busy: 0 };
    w.onmessage = (e: MessageEvent<LoopAnswer>) => {
      entry.busy--;
      const job = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      job?.done(e.data.chans);
    };
    w.onerror = (e) => {
      e.preventDefault();
      // a worker that fails once is not trusted again: the page makes the loops from now on
      failed = true;
      pool = null;
      for (const [id, job] of waiting) {
        waiting.delete(id);
        job.fail(e);
      }
      for (const p of made) p.w.terminate();
    };
    made.push(entry);
  }
  if (!made.length) failed = true;
  else pool = made;
  return pool;
}

/** Whether loops for `ctx` come from the worker: only for a live output, and only with a worker. */
export function workerLoops(ctx: BaseAudioContext): boolean {
  if (typeof OfflineAudioContext !== 'undefined' && ctx instanceof OfflineAudioContext) return false;
  return workers() !== null;
}

/**
 * Starts the workers ahead of the first Play, and has each make a small loop of every kind at a low
 * rate (thrown away), so neither their start nor their first compiling is part of that Play.
 */
export function warmLoopWorkers(): void {
  for (const { w } of workers() ?? []) {
    for (const name of ['pink', 'drops', 'brown', 'white', 'crackle', 'bubbles'] as const) {
      const warm: LoopRequest = { id: 0, job: { name, sr: 16000, stages: [['lowpass', 1000, 0.5]] } };
      w.postMessage(warm);
    }
  }
}

function post(job: LoopJob): Promise<Float32Array[]> {
  const ws = workers();
  if (!ws) return Promise.reject(new Error('no loop worker'));
  const entry = ws.reduce((a, b) => (b.busy < a.busy ? b : a));
  const id = ++seq;
  entry.busy++;
  return new Promise((done, fail) => {
    waiting.set(id, { done, fail });
    const msg: LoopRequest = seed === undefined ? { id, job } : { id, job, seed };
    entry.w.postMessage(
      msg,
      (job.raw ?? []).map((c) => c.buffer as ArrayBuffer),
    );
  });
}

function store(key: string, job: LoopJob, chans: Float32Array[]): void {
  const ctx = A.ctx;
  if (!ctx) return;
  const b = ctx.createBuffer(chans.length, chans[0]!.length, job.sr);
  for (let c = 0; c < chans.length; c++) b.copyToChannel(chans[c] as Float32Array<ArrayBuffer>, c);
  A.bufs.set(key, b);
}

/**
 * Makes the loop of `job` in a worker and keeps it in the buffer cache, once per key. A filtered
 * loop whose raw loop is on its way waits for it and is made from a copy, as the page would.
 * Rejects when no worker could make it.
 */
export function requestLoop(job: LoopJob): Promise<void> {
  const key = loopKey(job.name, job.sr, job.stages, job.gain);
  if (A.bufs.has(key)) return Promise.resolve();
  const known = flight.get(key);
  if (known) return known;
  const rawKey = loopKey(job.name, job.sr);
  const before = job.stages ? (flight.get(rawKey) ?? Promise.resolve()) : Promise.resolve();
  const p = before
    .catch(() => {})
    .then(() => {
      const raw = job.stages ? A.bufs.get(rawKey) : undefined;
      const full: LoopJob = raw
        ? {
            ...job,
            raw: Array.from({ length: raw.numberOfChannels }, (_, c) => raw.getChannelData(c).slice()),
          }
        : job;
      return post(full);
    })
    .then((chans) => store(key, job, chans))
    .finally(() => flight.delete(key));
  flight.set(key, p);
  return p;
}
