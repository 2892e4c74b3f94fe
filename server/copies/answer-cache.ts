// The download answers this process sent last, whole, up to a total size. A phone downloads the
// same copy again and again while nothing changes; the store is then asked whether the copy still
// has the tag it had (every write draws a new random one, in any process), and the answer goes
// out as the very bytes sent before.

export interface Kept {
  tag: string;
  body: Uint8Array<ArrayBuffer>;
}

interface Slot {
  kept: Kept;
  /** Asked for since it was last passed over: it gets another turn before it is given up. */
  used: boolean;
}

/** Gives up the least recently used first, near enough: a hit only sets a flag (no reordering). */
export class AnswerCache {
  private map = new Map<string, Slot>();
  private bytes = 0;
  constructor(private max: number) {}

  get(key: string): Kept | undefined {
    const slot = this.map.get(key);
    if (!slot) return undefined;
    slot.used = true;
    return slot.kept;
  }

  set(key: string, kept: Kept): void {
    this.drop(key);
    if (kept.body.length > this.max / 4) return;
    this.map.set(key, { kept, used: false });
    this.bytes += kept.body.length;
    // Oldest first; one that was asked for (or this new one) goes to the back, its flag cleared.
    while (this.bytes > this.max) {
      const [k, slot] = this.map.entries().next().value as [string, Slot];
      this.map.delete(k);
      if (slot.used || k === key) {
        slot.used = false;
        this.map.set(k, slot);
      } else this.bytes -= slot.kept.body.length;
    }
  }

  drop(key: string): void {
    const old = this.map.get(key);
    if (!old) return;
    this.map.delete(key);
    this.bytes -= old.kept.body.length;
  }
}
