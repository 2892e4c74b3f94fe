// Large upload bodies are scanned on threads of their own: checking 200 KB byte by byte takes
// longer than the rest of an upload, and meanwhile the event loop goes on with other requests.
// Small bodies are scanned in place, where moving them would cost more than the scan.
import { existsSync } from 'node:fs';
import { pooled } from './body-pool';
import { Worker } from 'node:worker_threads';
import { type ScannedUpload, scanUpload } from './upload-scan';

/** Bodies from this size on go to a thread. */
export const THREAD_SCAN_BYTES = 64 * 1024;
/** Heap limits of a scan thread, in MB. */
const THREAD_HEAP = { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 16 };

export interface UploadScanner {
  /** `scanUpload` of the body; the body is handed back, as it may have travelled to a thread. */
  scan(body: Buffer): Promise<{ body: Buffer; found: ScannedUpload | null }>;
  close(): Promise<void>;
}

export const inPlace: UploadScanner = {
  scan: async (body) => ({ body, found: scanUpload(body) }),
  close: async () => {},
};

type Reply = { id: number; found: ScannedUpload | null; body: ArrayBuffer };
type Waiting = { resolve: (r: Reply) => void; reject: (e: Error) => void };

/** The thread's code, built beside the server's own (scripts/build-server.mjs). */
export const SCAN_WORKER = new URL('./scan-worker.js', import.meta.url);

class Thread {
  worker: Worker;
  waiting = new Map<number, Waiting>();
  answered = false;

  constructor(file: URL) {
    // A scan keeps next to nothing on the thread's heap (the body is moved in and out, outside it):
    // small heaps keep an idle thread's memory small too.
    this.worker = new Worker(file, { resourceLimits: THREAD_HEAP });
    this.worker.unref();
    this.worker.on('message', (r: Reply) => {
      this.answered = true;
      const w = this.waiting.get(r.id);
      this.waiting.delete(r.id);
      w?.resolve(r);
    });
    // A thread that fails takes the bodies it holds with it: those requests fail, later ones go on.
    const lost = (e: Error) => {
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
    this.worker.on('error', lost);
    this.worker.on('exit', () => lost(new Error('the scan thread ended')));
  }
}

/**
 * Scans large bodies on `threads` threads started from `worker`. A server run from its TypeScript
 * source has no built thread code: it says so once and scans in the process.
 */
export function threadScanner(
  threads: number,
  opts: { minBytes?: number; worker?: URL } = {},
): UploadScanner {
  if (threads < 1) return inPlace;
  const minBytes = opts.minBytes ?? THREAD_SCAN_BYTES;
  const file = opts.worker ?? SCAN_WORKER;
  if (!existsSync(file)) {
    console.error(
      'account server: scan threads run from the built server (npm start); scanning in the process',
    );
    return inPlace;
  }
  const pool: Thread[] = [];
  // Closed, or a thread ended before it ever answered (it could not start): scan in place.
  let closed = false;
  let next = 0;
  const inFlight = new Set<Promise<Reply>>();
  const start = (i: number) => {
    const t = new Thread(file);
    t.worker.once('exit', () => {
      if (!t.answered) closed = true;
      if (!closed) pool[i] = start(i);
    });
    return t;
  };
  // Started with the first large body: a process that only answers downloads never pays for them.
  const started = () => {
    if (!pool.length) for (let i = 0; i < threads; i++) pool.push(start(i));
    return pool;
  };

  return {
    async scan(body) {
      if (body.length < minBytes || closed) return inPlace.scan(body);
      // Moved, not copied: the bytes must fill an ArrayBuffer of their own, or start one of the body
      // pool's. A small Buffer shares Node's pool, which must never move.
      let own = body;
      const ab = body.buffer as ArrayBuffer;
      const fromPool = pooled.has(ab);
      if (body.byteOffset !== 0 || (body.byteLength !== ab.byteLength && !fromPool)) {
        own = Buffer.allocUnsafeSlow(body.length);
        body.copy(own);
      }
      const length = own.length;
      const t = started().reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
      const id = next++;
      const reply = new Promise<Reply>((resolve, reject) => {
        t.waiting.set(id, { resolve, reject });
        t.worker.postMessage({ id, body: own.buffer, length }, [own.buffer as ArrayBuffer]);
      });
      inFlight.add(reply);
      const r = await reply.finally(() => inFlight.delete(reply));
      // The same memory in a new wrapper: still the pool's.
      if (fromPool) pooled.add(r.body);
      return { body: Buffer.from(r.body, 0, length), found: r.found };
    },
    async close() {
      // Requests whose client has gone may still wait on a scan: it finishes first.
      closed = true;
      await Promise.allSettled([...inFlight]);
      await Promise.all(pool.map((t) => t.worker.terminate()));
    },
  };
}
