/*
 * Checks the three tables of the registry: features loaded on first need, screen drawers, and
 * calls handed in at start-up. The imports are promises the test settles itself, so calls can be
 * made before a module arrives or after its import failed. The tables live as long as the module
 * does, so tests either reset them or use an id of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkScreens,
  later,
  load,
  loaded,
  register,
  resetScreensForTests,
  SCREEN_IDS,
  screen,
} from './registry';

/**
 * Adds the two test ids to the types only; without this register, later and load would not accept
 * them.
 */
declare module './registry' {
  interface Later {
    test: { draw: (n: number) => unknown };
    test2: { draw: (n: number) => unknown };
  }
}

/** A later feature whose import the test settles by hand. */
function heldFeature(real: (n: number) => unknown, id: 'test' | 'test2' = 'test') {
  // Gains one entry for each run of load, so its length tells how many imports were started.
  const imports: { resolve: () => void; reject: () => void }[] = [];
  register({
    id,
    load: () =>
      new Promise<{ draw: (n: number) => unknown }>((resolve, reject) => {
        imports.push({ resolve: () => resolve({ draw: real }), reject: () => reject(new Error('offline')) });
      }),
  });
  return imports;
}

describe('features loaded on first need', () => {
  it('calls made before the module arrives end in one call with the latest arguments', async () => {
    const real = vi.fn((n: number) => n * 10);
    const imports = heldFeature(real);
    const failed = vi.fn();
    const draw = later('test', (m, n: number) => m.draw(n), failed);
    const first = draw(1);
    // Shares the promise of the first call and replaces its argument, so both resolve to 2 * 10 =
    // 20.
    const second = draw(2);
    expect(imports).toHaveLength(1);
    expect(real).not.toHaveBeenCalled();
    imports[0]?.resolve();
    expect(await first).toBe(20);
    expect(await second).toBe(20);
    expect(real.mock.calls).toEqual([[2]]);
    expect(failed).not.toHaveBeenCalled();
    // once here, a call goes straight through, also after a new start-up declares the feature again
    heldFeature(real);
    // The second declaration keeps the module that arrived, so the result is a plain 30 and not a
    // promise.
    expect(later('test', (m, n: number) => m.draw(n), failed)(3)).toBe(30);
  });

  it('a failed import reports once, and the retry it offers loads the module again', async () => {
    const real = vi.fn();
    // Uses the second id because the first already holds its module from the test before, and no
    // import would start for it.
    const imports = heldFeature(real, 'test2');
    let retry: (() => void) | null = null;
    const failed = vi.fn((r: () => void) => {
      retry = r;
    });
    const draw = later('test2', (m, n: number) => m.draw(n), failed);
    const call = draw(7);
    draw(8);
    imports[0]?.reject();
    await call;
    expect(failed).toHaveBeenCalledOnce();
    expect(loaded('test2')).toBeNull();
    expect(real).not.toHaveBeenCalled();
    // The retry repeats the latest arguments, so the module is called with 8 and the 7 is dropped.
    (retry as unknown as () => void)();
    expect(imports).toHaveLength(2);
    imports[1]?.resolve();
    await load('test2');
    await Promise.resolve();
    expect(real.mock.calls).toEqual([[8]]);
  });

  it('an id nobody registered is an error, not a silent no-op', () => {
    // The cast gets an unknown id past the types; the error is thrown at once, not given as a
    // rejected promise.
    expect(() => load('nothing' as 'test')).toThrow('No feature is registered as "nothing"');
  });
});

describe('screens', () => {
  it('start-up names every screen nobody registered', () => {
    resetScreensForTests();
    // Leaves out two screens; the message names them in the order of SCREEN_IDS.
    for (const id of SCREEN_IDS) if (id !== 'stats' && id !== 'more') screen(id, () => {});
    expect(() => checkScreens()).toThrow('No screen is registered as "stats", "more"');
    screen('stats', () => {});
    screen('more', () => {});
    expect(() => checkScreens()).not.toThrow();
  });
});

describe('provided calls', () => {
  it('start-up names each call nobody provided, and passes once all are; a lookup gives the provided one', async () => {
    const { checkProvided, provide, provided, resetProvidedForTests } = await import('./registry');
    resetProvidedForTests();
    const { provideCalls } = await import('../app/provide');
    provideCalls();
    expect(() => checkProvided()).not.toThrow();
    resetProvidedForTests();
    expect(provided('toast')).toBeUndefined();
    // The names follow the order of the list of required calls, so the pattern fixes the first two
    // and the last.
    expect(() => checkProvided()).toThrow(/^Nothing provides "toast", "openProfileData", .*"closeSheet"$/);
    provideCalls();
    const heard: string[] = [];
    // Replaces the function provideCalls has just handed in, so the greeting lands in the list.
    provide('toast', (m) => void heard.push(m));
    provided('toast')?.('hello');
    expect(heard).toEqual(['hello']);
  });
});
