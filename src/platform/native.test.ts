/*
 * Checks how the host is detected and how `nativeServices` turns app calls into plugin calls.
 * Passing a loader to `nativeServices` keeps the real plugin chunk from being imported.
 * `fakePlugins` logs plugin calls in order as name and argument, and its switches are read at call
 * time, so a test can change them after the services are built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNative, isNativeHost, native, nativeServices } from './native';
import type { Plugins } from './plugins';

function fakePlugins(display = 'granted') {
  const calls: Array<[string, unknown]> = [];
  let release: (() => void) | null = null;
  const p = {
    perm: display,
    failAll: false,
    /** The next keepAwake call waits until `releaseKeep()`. */
    slowKeep: false,
    calls,
    // Does nothing until a slow `keepAwake` call has set `release`, so a test must let that call
    // arrive first.
    releaseKeep: () => release?.(),
    plugins: {
      LocalNotifications: {
        checkPermissions: async () => {
          // Logged before the failure check, so a failing call still shows in `calls`.
          calls.push(['checkPermissions', null]);
          if (p.failAll) throw new Error('bridge gone');
          return { display: p.perm };
        },
        requestPermissions: async () => {
          calls.push(['requestPermissions', null]);
          if (p.failAll) throw new Error('bridge gone');
          // Grants whatever `perm` says; `checkPermissions` goes on answering with `perm`.
          return { display: 'granted' };
        },
        schedule: async (o: unknown) => {
          calls.push(['schedule', o]);
          if (p.failAll) throw new Error('bridge gone');
          return { notifications: [] };
        },
        cancel: async (o: unknown) => {
          calls.push(['cancel', o]);
          if (p.failAll) throw new Error('bridge gone');
        },
      },
      KeepAwake: {
        keepAwake: () => {
          calls.push(['keepAwake', null]);
          if (!p.slowKeep) return Promise.resolve();
          return new Promise<void>((r) => {
            release = r;
          });
        },
        allowSleep: async () => {
          calls.push(['allowSleep', null]);
        },
      },
    } as unknown as Plugins,
  };
  return p;
}

// `undefined` returns `native()` to host detection, while `null` would pin it to "no phone" for
// later tests.
afterEach(() => installNative(undefined));

describe('native()', () => {
  it('is null outside the phone app, and the installed fake in tests', () => {
    expect(native()).toBeNull();
    const fake = nativeServices(async () => fakePlugins().plugins);
    installNative(fake);
    expect(native()).toBe(fake);
    installNative(null);
    expect(native()).toBeNull();
  });

  it.each([
    ['no window', undefined, false],
    ['a desktop page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a Capacitor global that says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a Capacitor global on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    [
      'a throwing global',
      {
        // The getter throws on the first property `isNativeHost` reads, and its catch answers
        // false.
        get androidBridge() {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('host detection: %s', (_name, w, want) => {
    expect(isNativeHost(w)).toBe(want);
  });
});

describe('the phone services over the plugins', () => {
  const note = { id: 101, title: 'T', body: 'B', at: Date.UTC(2026, 0, 15, 9, 25) };

  it('schedules with the due time and idle delivery, only after checking the permission', async () => {
    const p = fakePlugins('granted');
    const n = nativeServices(async () => p.plugins);
    await n.notes.schedule([note]);
    expect(p.calls.map((c) => c[0])).toEqual(['checkPermissions', 'schedule']);
    // The numeric `at` must reach the plugin as a `Date`.
    expect(p.calls[1]?.[1]).toEqual({
      notifications: [
        { id: 101, title: 'T', body: 'B', schedule: { at: new Date(note.at), allowWhileIdle: true } },
      ],
    });
    await n.notes.cancel([101, 102]);
    // Index 2 directly follows the two schedule calls, which shows that cancelling does not check
    // the permission.
    expect(p.calls[2]).toEqual(['cancel', { notifications: [{ id: 101 }, { id: 102 }] }]);
  });

  // Only the exact string "granted" passes; a request would show up as a second entry in `calls`.
  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'never asks and schedules nothing when the permission is %s',
    async (display) => {
      const p = fakePlugins(display);
      const n = nativeServices(async () => p.plugins);
      await n.notes.schedule([note]);
      expect(p.calls.map((c) => c[0])).toEqual(['checkPermissions']);
    },
  );

  it('turns every failure into "nothing happened", a permission into refused', async () => {
    const p = fakePlugins('granted');
    p.failAll = true;
    const n = nativeServices(async () => p.plugins);
    await expect(n.notes.check()).resolves.toBe(false);
    await expect(n.notes.request()).resolves.toBe(false);
    // This one already fails at the permission check, so the plugin's own `schedule` is not
    // reached.
    await expect(n.notes.schedule([note])).resolves.toBeUndefined();
    await expect(n.notes.cancel([101])).resolves.toBeUndefined();
    // Here the loader itself rejects. It is awaited inside the same try as the plugin call, so the
    // fallbacks are the same.
    const broken = nativeServices(() => Promise.reject(new Error('no plugins')));
    await expect(broken.notes.check()).resolves.toBe(false);
    await expect(broken.keepAwake.keep()).resolves.toBeUndefined();
  });

  it('sends keep and allow in the order they were made, even when one is slow', async () => {
    const p = fakePlugins();
    p.slowKeep = true;
    const n = nativeServices(async () => p.plugins);
    const a = n.keepAwake.keep();
    const b = n.keepAwake.allow();
    // A timer fires after the pending promise steps have run, so `keepAwake` has been called and
    // `release` is set. `allowSleep` is still missing because it is chained behind the unfinished
    // keep; without the chain it would already be logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.calls.map((c) => c[0])).toEqual(['keepAwake']);
    p.releaseKeep();
    await Promise.all([a, b]);
    expect(p.calls.map((c) => c[0])).toEqual(['keepAwake', 'allowSleep']);
  });

  it('opens a page in the system browser; a failing launcher is silent', async () => {
    const opened: unknown[] = [];
    // Only `AppLauncher` is given, since `openUrl` touches no other plugin.
    const ok = nativeServices(
      async () => ({ AppLauncher: { openUrl: async (o: unknown) => opened.push(o) } }) as unknown as Plugins,
    );
    await ok.openUrl?.('https://acct.example/privacy');
    expect(opened).toEqual([{ url: 'https://acct.example/privacy' }]);
    const broken = nativeServices(
      async () =>
        ({ AppLauncher: { openUrl: () => Promise.reject(new Error('no app')) } }) as unknown as Plugins,
    );
    await expect(broken.openUrl?.('https://acct.example/privacy')).resolves.toBeUndefined();
  });
});
