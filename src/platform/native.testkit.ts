// A fake of the phone's services for tests: it keeps the set of notifications the system would hold,
// the permission and the keep-awake flag, and logs every call. With `hold` on, each call completes only
// when the test says (`next()` completes the oldest, `settle()` all), so interleavings can be staged.
import { installNative, type Native, type NoteSpec } from './native';

export interface FakeNative extends Native {
  /** What the system holds, by id. */
  system: Map<number, NoteSpec>;
  /** 'granted', 'denied' or 'prompt' (not asked yet); `answer` is what a request turns it into. */
  perm: 'granted' | 'denied' | 'prompt';
  answer: 'granted' | 'denied';
  /** Make the permission check (or the request) throw. */
  failCheck: boolean;
  failRequest: boolean;
  awake: boolean;
  log: string[];
  hold: boolean;
  /** Completes the oldest held call; false when none is held. */
  next(): Promise<boolean>;
  /** Completes held calls (and those they start) until none is left. */
  settle(): Promise<void>;
  pending(): number;
  ids(): number[];
}

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export function fakeNative(install = true): FakeNative {
  const held: Array<() => void> = [];
  const f: FakeNative = {
    system: new Map(),
    perm: 'granted',
    answer: 'granted',
    failCheck: false,
    failRequest: false,
    awake: false,
    log: [],
    hold: false,
    async next() {
      await tick();
      const fn = held.shift();
      if (!fn) return false;
      fn();
      await tick();
      return true;
    },
    async settle() {
      for (let i = 0; i < 1000; i++) if (!(await f.next())) return;
    },
    pending: () => held.length,
    ids: () => [...f.system.keys()].sort((a, b) => a - b),
    notes: {
      check: () =>
        call('check', () => {
          if (f.failCheck) throw new Error('check failed');
          return f.perm === 'granted';
        }),
      request: () =>
        call('request', () => {
          if (f.failRequest) throw new Error('request failed');
          if (f.perm === 'prompt') f.perm = f.answer;
          return f.perm === 'granted';
        }),
      schedule: (list) =>
        call(`schedule ${list.map((n) => n.id).join(',')}`, () => {
          if (f.perm !== 'granted') return;
          for (const n of list) f.system.set(n.id, { ...n });
        }),
      cancel: (ids) =>
        call(`cancel ${ids[0]}-${ids[ids.length - 1]}`, () => {
          for (const id of ids) f.system.delete(id);
        }),
    },
    keepAwake: {
      keep: () =>
        call('keep', () => {
          f.awake = true;
        }),
      allow: () =>
        call('allow', () => {
          f.awake = false;
        }),
    },
  };
  /** Logs the call; its effect and answer come now, or when the test completes it. */
  function call<T>(name: string, effect: () => T): Promise<T> {
    f.log.push(name);
    return new Promise<T>((resolve, reject) => {
      const done = () => {
        try {
          resolve(effect());
        } catch (e) {
          reject(e);
        }
      };
      if (f.hold) held.push(done);
      else done();
    });
  }
  if (install) installNative(f);
  return f;
}
