// Memory for upload bodies, used again. An upload's body is read into memory of its own (which a
// scan thread can take over and hand back); left to the collector, such memory piles up by tens
// of megabytes between collections, as the process itself allocates little else. Given back when
// the upload is done, it serves the next one.

/** Sizes are rounded up to a power of two from this on, so bodies of about one size share memory. */
const MIN_CLASS = 64 * 1024;

const classOf = (n: number): number => {
  let c = MIN_CLASS;
  while (c < n) c *= 2;
  return c;
};

/** Memory a pool handed out: a scan thread may move it whole, though the body fills only its start. */
export const pooled = new WeakSet<ArrayBuffer>();

export class BodyPool {
  private free = new Map<number, ArrayBuffer[]>();
  private bytes = 0;
  /** `max`: bytes kept for later bodies; what is given back beyond it is left to the collector. */
  constructor(private readonly max: number) {}

  /** A buffer of `n` bytes at the start of memory of its own. */
  take(n: number): Buffer {
    const size = classOf(n);
    const ab = this.free.get(size)?.pop();
    if (!ab) {
      const fresh = Buffer.allocUnsafeSlow(size).buffer as ArrayBuffer;
      pooled.add(fresh);
      return Buffer.from(fresh, 0, n);
    }
    this.bytes -= size;
    return Buffer.from(ab, 0, n);
  }

  /** Gives back a buffer from `take` (or the one a scan thread handed back in its place). */
  give(b: Buffer): void {
    const ab = b.buffer as ArrayBuffer;
    const size = ab.byteLength;
    if (!pooled.has(ab) || b.byteOffset !== 0 || this.bytes + size > this.max) return;
    const list = this.free.get(size) ?? [];
    this.free.set(size, list);
    list.push(ab);
    this.bytes += size;
  }
}
