// The browser's persistent storage for the client: direct reads and writes for its own use, and a notice
// of every write and removal the page makes to it. The client loads before the app, so wrapping the
// storage's methods once sees them all; the per-page temporary storage is left alone.
import type { KeyValueStore, Unsubscribe } from '../platform/types';

/** `prev` is the text the key held just before this write, read in the same call. */
type Observer = (key: string, value: string | null, prev?: string | null) => void;
const WRAPPED = Symbol.for('velmora.storage-tracking');

export function trackedLocalStorage(win: Window & typeof globalThis): KeyValueStore {
  const observers = new Set<Observer>();
  const proto = win.Storage.prototype as Storage & { [WRAPPED]?: boolean };
  const raw = {
    get: proto.getItem,
    set: proto.setItem,
    remove: proto.removeItem,
    clear: proto.clear,
    key: proto.key,
  };
  let ls: Storage | null = null;
  try {
    ls = win.localStorage;
  } catch {
    ls = null; // storage switched off: every operation below fails as the app's own would
  }
  const tell = (k: string, v: string | null, prev: string | null) => {
    for (const fn of observers) {
      try {
        fn(k, v, prev);
      } catch {
        // a failing observer never turns a good write into a failed one
      }
    }
  };
  const store = (): Storage => {
    if (!ls) throw new Error('storage unavailable');
    return ls;
  };
  const allKeys = (s: Storage): string[] => {
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = raw.key.call(s, i);
      if (k !== null) out.push(k);
    }
    return out;
  };

  if (ls && !proto[WRAPPED]) {
    Object.defineProperty(proto, WRAPPED, { value: true });
    proto.setItem = function (this: Storage, k: string, v: string) {
      const prev = this === ls ? raw.get.call(this, k) : null;
      raw.set.call(this, k, v);
      if (this === ls) tell(String(k), String(v), prev);
    };
    proto.removeItem = function (this: Storage, k: string) {
      const prev = this === ls ? raw.get.call(this, k) : null;
      raw.remove.call(this, k);
      if (this === ls) tell(String(k), null, prev);
    };
    proto.clear = function (this: Storage) {
      const before = this === ls ? allKeys(this).map((k) => [k, raw.get.call(this, k)] as const) : [];
      raw.clear.call(this);
      for (const [k, prev] of before) tell(k, null, prev);
    };
  }

  return {
    get: (k) => raw.get.call(store(), k),
    set: (k, v) => raw.set.call(store(), k, v),
    remove: (k) => raw.remove.call(store(), k),
    keys: () => allKeys(store()),
    observe(fn: Observer): Unsubscribe {
      observers.add(fn);
      return () => observers.delete(fn);
    },
    onExternalChange(fn): Unsubscribe {
      const h = (e: StorageEvent) => {
        if (e.storageArea === ls) fn(e.key);
      };
      win.addEventListener('storage', h);
      return () => win.removeEventListener('storage', h);
    },
  };
}
