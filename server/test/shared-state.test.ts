// State that every process of a deployment shares through the store: rate-limit windows and the
// lease that lets one process at a time run the deletion sweep.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../index';
import type { Store } from '../store/types';
import { engine, storeOptions } from './helpers';

let store: Store;
beforeAll(async () => {
  store = await openStore(await storeOptions());
});
afterAll(() => store.close());

describe(`shared state on ${engine()}`, () => {
  it('attempts taken all at once are counted exactly to the limit, and the window ends on time', async () => {
    const takes = await Promise.all(Array.from({ length: 20 }, () => store.takeLimit('k1', 5, 1000, 0)));
    expect(takes.filter(Boolean)).toHaveLength(5);
    expect(await store.limitCount('k1', 999)).toBe(5);
    await store.refundLimit('k1');
    expect(await store.takeLimit('k1', 5, 1000, 999)).toBe(true);
    expect(await store.takeLimit('k1', 5, 1000, 999)).toBe(false);
    // A new window starts at its end, with this attempt as its first.
    expect(await store.takeLimit('k1', 5, 1000, 1000)).toBe(true);
    expect(await store.limitCount('k1', 1000)).toBe(1);
    await store.resetLimit('k1');
    expect(await store.limitCount('k1', 1000)).toBe(0);
  });

  it('a lease is held by one claimant until it runs out', async () => {
    const claims = await Promise.all(Array.from({ length: 6 }, () => store.claimLease('sweep', 0, 100)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    expect(await store.claimLease('sweep', 99, 200)).toBe(false);
    expect(await store.claimLease('sweep', 100, 200)).toBe(true);
  });
});
