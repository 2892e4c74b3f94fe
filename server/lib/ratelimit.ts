// Fixed-window counters kept in the store, so that every process of one server counts into the
// same windows and a restart forgets nothing. The keys name what is limited (an address or an
// account) so that one cannot exhaust the other's budget.
import type { Store } from '../store/types';

export interface Limit {
  max: number;
  windowMs: number;
}

type LimitStore = Pick<Store, 'takeLimit' | 'hitLimit' | 'limitCount' | 'refundLimit' | 'resetLimit'>;

export class RateLimiter {
  constructor(
    private store: LimitStore,
    private now: () => number,
  ) {}

  /** True when another attempt is still allowed; does not count one. */
  async allowed(key: string, limit: Limit): Promise<boolean> {
    return (await this.store.limitCount(key, this.now())) < limit.max;
  }

  hit(key: string, limit: Limit): Promise<void> {
    return this.store.hitLimit(key, limit.windowMs, this.now());
  }

  /** Counts the attempt and tells whether it was within the limit, in one step. */
  take(key: string, limit: Limit): Promise<boolean> {
    return this.store.takeLimit(key, limit.max, limit.windowMs, this.now());
  }

  /** Gives back one attempt counted by `take` (one that turned out not to count). */
  refund(key: string): Promise<void> {
    return this.store.refundLimit(key);
  }

  reset(key: string): Promise<void> {
    return this.store.resetLimit(key);
  }
}
