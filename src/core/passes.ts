// Scheduling passes of one notification range run one at a time. Each pass cancels its whole range and
// schedules what the state gives when the pass starts; a pass asked for while one is out waits and runs
// once after it, and a newer request replaces a waiting one. So a pause's cancel can never land before
// an earlier start's schedule.
import { type NoteSpec, native } from '../platform/native';

export interface PassQueue {
  /** Runs `pass` now, or after the one that is out; resolves when it (or the pass that replaced it) is done. */
  request(pass: () => Promise<void> | void): Promise<void>;
  /** Whether a pass is out. */
  busy(): boolean;
}

export function passQueue(): PassQueue {
  let out = false;
  let waiting: { pass: () => Promise<void> | void; done: Array<() => void> } | null = null;

  const start = (pass: () => Promise<void> | void, done: Array<() => void>): void => {
    out = true;
    let p: Promise<void>;
    try {
      p = Promise.resolve(pass());
    } catch {
      p = Promise.resolve();
    }
    p.catch(() => {}).then(() => {
      for (const d of done) d();
      const next = waiting;
      waiting = null;
      if (next) start(next.pass, next.done);
      else out = false;
    });
  };

  return {
    request(pass) {
      return new Promise<void>((resolve) => {
        if (!out) start(pass, [resolve]);
        else if (waiting) {
          waiting.pass = pass;
          waiting.done.push(resolve);
        } else waiting = { pass, done: [resolve] };
      });
    },
    busy: () => out,
  };
}

/**
 * A rescheduler for one fixed id range: each call queues a pass that cancels `ids` and schedules
 * `build()` (read when the pass starts). Without the phone's notifications it does nothing.
 */
export function noteRange(ids: readonly number[], build: () => NoteSpec[]): () => Promise<void> {
  const q = passQueue();
  return () =>
    q.request(async () => {
      const n = native();
      if (!n) return;
      const list = build();
      await n.notes.cancel(ids);
      if (list.length) await n.notes.schedule(list);
    });
}

/** The ids from..to, both included. */
export const idRange = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
