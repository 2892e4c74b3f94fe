// Fixed-window counters in memory. Enough for one process; the keys name what is limited
// (an address or an account) so that one cannot exhaust the other's budget.

export interface Limit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private hits = new Map<string, { start: number; n: number }>();
  constructor(private now: () => number) {}

  /** True when another attempt is still allowed; does not count one. */
  allowed(key: string, limit: Limit): boolean {
    const h = this.hits.get(key);
    if (!h || this.now() - h.start >= limit.windowMs) return true;
    return h.n < limit.max;
  }

  hit(key: string, limit: Limit): void {
    const t = this.now();
    const h = this.hits.get(key);
    if (!h || t - h.start >= limit.windowMs) this.hits.set(key, { start: t, n: 1 });
    else h.n++;
    if (this.hits.size > 50_000) this.sweep(limit.windowMs * 4);
  }

  /** Counts the attempt and tells whether it was within the limit. */
  take(key: string, limit: Limit): boolean {
    if (!this.allowed(key, limit)) return false;
    this.hit(key, limit);
    return true;
  }

  /** Gives back one attempt counted by `take` (one that turned out not to count). */
  refund(key: string): void {
    const h = this.hits.get(key);
    if (h && h.n > 0) h.n--;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(maxAge: number): void {
    const t = this.now();
    for (const [k, h] of this.hits) if (t - h.start >= maxAge) this.hits.delete(k);
  }
}
