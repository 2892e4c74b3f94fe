// The download answers this process sent last, whole, up to a total size. A phone downloads the
// same copy again and again while nothing changes; the store is then asked whether the copy still
// has the tag it had (every write draws a new random one, in any process), and the answer goes
// out as the very bytes sent before.

export interface Kept {
  tag: string;
  body: Uint8Array<ArrayBuffer>;
}

export class AnswerCache {
  private map = new Map<string, Kept>();
  private bytes = 0;
  constructor(private max: number) {}

  get(key: string): Kept | undefined {
    const hit = this.map.get(key);
    if (hit) {
      // Most recently used last.
      this.map.delete(key);
      this.map.set(key, hit);
    }
    return hit;
  }

  set(key: string, kept: Kept): void {
    this.drop(key);
    if (kept.body.length > this.max / 4) return;
    this.map.set(key, kept);
    this.bytes += kept.body.length;
    for (const [k] of this.map) {
      if (this.bytes <= this.max) break;
      this.drop(k);
    }
  }

  drop(key: string): void {
    const old = this.map.get(key);
    if (!old) return;
    this.map.delete(key);
    this.bytes -= old.body.length;
  }
}
