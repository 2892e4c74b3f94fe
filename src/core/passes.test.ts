/*
 * Checks that notification passes never overlap and that the newest state has the last word. The
 * queue is tried first with plain functions, one of them held open by hand, then through noteRange
 * on a fake phone whose log shows the order of cancels and schedules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNative } from '../platform/native';
import { fakeNative } from '../platform/native.testkit';
import { idRange, noteRange, passQueue } from './passes';

afterEach(() => installNative(undefined));

describe('passQueue', () => {
  it('runs one pass at a time; of the requests made meanwhile only the newest runs, once, after it', async () => {
    const q = passQueue();
    const ran: string[] = [];
    let finish = (): void => {};
    const first = q.request(
      () =>
        new Promise<void>((r) => {
          ran.push('a');
          finish = r;
        }),
    );
    const b = q.request(() => {
      ran.push('b');
    });
    const c = q.request(() => {
      ran.push('c');
    });
    // The first pass starts inside request itself, while b and c arrive with it still out.
    expect(ran).toEqual(['a']);
    expect(q.busy()).toBe(true);
    finish();
    // b never runs, yet its promise resolves, because its resolver moved to the pass that replaced
    // it.
    await Promise.all([first, b, c]);
    expect(ran).toEqual(['a', 'c']);
    expect(q.busy()).toBe(false);
  });

  it('a failing pass does not stop the next one', async () => {
    const q = passQueue();
    const ran: string[] = [];
    // The queue swallows the rejection, so this promise resolves too and the waiting pass still
    // starts.
    const a = q.request(async () => {
      throw new Error('plugin failed');
    });
    const b = q.request(() => {
      throw new Error('sync failure');
    });
    const c = q.request(() => {
      ran.push('c');
    });
    await Promise.all([a, b, c]);
    expect(ran).toEqual(['c']);
    await q.request(() => {
      ran.push('d');
    });
    expect(ran).toEqual(['c', 'd']);
  });
});

describe('noteRange', () => {
  const at = 1_800_000_000_000;

  it('does nothing without the phone services', async () => {
    installNative(null);
    let built = 0;
    await noteRange([1], () => {
      built++;
      return [];
    })();
    expect(built).toBe(0);
  });

  it('a later pass built from the newer state wins even when the first is slow to finish', async () => {
    const f = fakeNative();
    let want = [{ id: 301, title: 'Planned block', body: 'x', at }];
    const pass = noteRange(idRange(301, 340), () => want);
    f.hold = true;
    const p1 = pass();
    // The first pass has already read the list with 301. The later two calls share one pass, which
    // finds the list empty and so only cancels, leaving no id behind.
    want = [];
    const p2 = pass();
    const p3 = pass();
    await f.settle();
    await Promise.all([p1, p2, p3]);
    expect(f.log).toEqual(['cancel 301-340', 'schedule 301', 'cancel 301-340']);
    expect(f.ids()).toEqual([]);
  });
});
