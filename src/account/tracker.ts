// Tells a write that changes the app's data from one that stores the same text again.
// The storage reports a write only after it happened, so the last known text of each key is kept here.
import type { KeyValueStore } from '../platform/types';
import { matches } from './keys';

export class Tracker {
  private known = new Map<string, string>();
  /** Keys written before the client was configured, with their text at load. */
  private early = new Map<string, string | null>();

  constructor(private storage: KeyValueStore) {
    // before configuration any key may turn out to be the app's; the client's own never are
    this.readAll((k) => !k.startsWith('velmora.'));
  }

  /** Records the write; true when the stored text is now different. */
  seen(key: string, value: string | null): boolean {
    const prev = this.known.get(key) ?? null;
    if (value === null) this.known.delete(key);
    else this.known.set(key, value);
    return prev !== value;
  }

  /** A write before configuration: remembered with the text the key held at load. */
  beforeInit(key: string, value: string | null, prev?: string | null): void {
    if (!this.early.has(key)) this.early.set(key, prev !== undefined ? prev : (this.known.get(key) ?? null));
    this.seen(key, value);
  }

  /** At configuration: keeps only the app's keys and says whether an early write changed one. */
  start(prefixes: readonly string[]): boolean {
    let changed = false;
    for (const [k, atLoad] of this.early) {
      if (matches(k, prefixes) && this.read(k) !== atLoad) changed = true;
    }
    this.early.clear();
    this.known.clear();
    this.readAll((k) => matches(k, prefixes));
    return changed;
  }

  /** Takes the key's text from storage again (the client's own writes, another app's change). */
  refresh(key: string): void {
    const v = this.read(key);
    if (v === null) this.known.delete(key);
    else this.known.set(key, v);
  }

  reread(prefixes: readonly string[]): void {
    this.known.clear();
    this.readAll((k) => matches(k, prefixes));
  }

  private read(k: string): string | null {
    try {
      return this.storage.get(k);
    } catch {
      return null;
    }
  }

  private readAll(keep: (k: string) => boolean): void {
    try {
      for (const k of this.storage.keys()) {
        if (!keep(k)) continue;
        const v = this.read(k);
        if (v !== null) this.known.set(k, v);
      }
    } catch {
      // unreadable storage: every later write counts as a change
    }
  }
}
