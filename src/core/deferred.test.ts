/*
 * Drives ./deferred with an import that the test resolves or rejects by hand, so calls can be
 * placed before, during and after loading. The first case follows a load that succeeds, the second
 * one that fails and is tried again through the retry handed to the failure callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, standIn } from './deferred';

/** A deferred module whose import the test settles by hand. */
function heldModule(hooks: { draw: (n: number) => unknown }, real: (n: number) => unknown) {
  // Gains one entry per importer call, so its length is the number of load attempts.
  const imports: { resolve: () => void; reject: () => void }[] = [];
  const install = vi.fn(() => {
    hooks.draw = real;
  });
  const p = deferred(
    'test',
    () =>
      new Promise<{ install: () => void }>((resolve, reject) => {
        imports.push({ resolve: () => resolve({ install }), reject: () => reject(new Error('offline')) });
      }),
  );
  return { p, imports, install };
}

describe('modules loaded on first need', () => {
  it('calls made before the module arrives end in one call with the latest arguments', async () => {
    const real = vi.fn((n: number) => n * 10);
    const hooks = { draw: (_n: number): unknown => undefined };
    const { p, imports, install } = heldModule(hooks, real);
    const failed = vi.fn();
    standIn(p, hooks, 'draw', failed);
    const first = hooks.draw(1);
    const second = hooks.draw(2);
    // The second call found a load in flight and just replaced the waiting arguments, so both
    // promises give real(2) = 20.
    expect(imports).toHaveLength(1);
    expect(real).not.toHaveBeenCalled();
    imports[0]?.resolve();
    expect(await first).toBe(20);
    expect(await second).toBe(20);
    expect(real.mock.calls).toEqual([[2]]);
    expect(install).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
    // once here, a call goes straight through, also through a stand-in set again by a new start-up
    standIn(p, hooks, 'draw', failed);
    expect(hooks.draw(3)).toBe(30);
    expect(hooks.draw).toBe(real);
  });

  it('a failed import reports once, and the retry it offers loads the module again', async () => {
    const real = vi.fn();
    const hooks = { draw: (_n: number): unknown => undefined };
    const { p, imports } = heldModule(hooks, real);
    let retry: (() => void) | null = null;
    const failed = vi.fn((r: () => void) => {
      retry = r;
    });
    standIn(p, hooks, 'draw', failed);
    const call = hooks.draw(7);
    hooks.draw(8);
    imports[0]?.reject();
    // A failed load resolves the call with undefined instead of rejecting.
    await call;
    expect(failed).toHaveBeenCalledOnce();
    expect(p.mod()).toBeNull();
    expect(real).not.toHaveBeenCalled();
    // The retry calls the hook with the latest arguments, 8. The failure cleared the load, so the
    // importer runs a second time.
    (retry as unknown as () => void)();
    expect(imports).toHaveLength(2);
    imports[1]?.resolve();
    await p.load();
    await Promise.resolve();
    expect(real.mock.calls).toEqual([[8]]);
  });
});
