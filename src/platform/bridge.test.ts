// The phone services through the real Capacitor core and plugins, over a fake of the shell's bridge.
// Capacitor reads the bridge once, so one bridge serves the file; it lacks the navigation bar's plugin,
// as an older shell would, and can make the native side fail a call.
import { beforeEach, describe, expect, it } from 'vitest';
import { nativeServices } from './native';

type Cb = (d: unknown) => void;
/**
 * What the fake shell saw: promises holds the calls in order as plugin, method and options, and
 * listeners is keyed by plugin and event, such as 'App.backButton'.
 */
const bridge = {
  promises: [] as [string, string, unknown][],
  listeners: new Map<string, Cb>(),
  /** Plugins whose native side answers with an error. */
  failing: new Set<string>(),
};

/**
 * Capacitor builds a plugin's callable methods from these header entries. rtype decides the route:
 * 'promise' goes to nativePromise, 'callback' to nativeCallback.
 */
const methods = (promise: string[]) => [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  ...promise.map((name) => ({ name, rtype: 'promise' })),
];
const g = globalThis as Record<string, unknown>;
// A global androidBridge makes Capacitor report the Android platform. Its postMessage can stay
// empty because the calls go through the two functions below.
g.androidBridge = { postMessage() {} };
// Must be in place before the Capacitor core is first evaluated, since the core picks up the
// plugin headers from this object.
g.Capacitor = {
  PluginHeaders: [
    { name: 'App', methods: methods(['exitApp', 'minimizeApp']) },
    { name: 'StatusBar', methods: methods(['setStyle', 'setBackgroundColor']) },
    {
      name: 'LocalNotifications',
      methods: methods(['checkPermissions', 'requestPermissions', 'schedule', 'cancel']),
    },
  ],
  nativePromise: async (plugin: string, method: string, options: unknown) => {
    // Recorded before the possible failure, so the list shows attempts, not successes; the last
    // test depends on that.
    bridge.promises.push([plugin, method, options]);
    if (bridge.failing.has(plugin)) throw new Error(`${plugin} failed`);
    return method === 'checkPermissions' ? { display: 'granted' } : undefined;
  },
  nativeCallback: (plugin: string, method: string, options: { eventName: string }, cb: Cb) => {
    if (method === 'addListener') bridge.listeners.set(`${plugin}.${options.eventName}`, cb);
    return 'cb1';
  },
};

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then returns without throwing. A
 * condition that never holds therefore shows up in the expectations that follow.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
}

// The listeners are left in place; only the call list and the set of failing plugins start afresh.
beforeEach(() => {
  bridge.promises = [];
  bridge.failing.clear();
});

describe('the shell pieces over the bridge', () => {
  it('Back and app state arrive through the App plugin; exit asks it to leave', async () => {
    const n = nativeServices();
    const backs: number[] = [];
    const states: boolean[] = [];
    n.app?.onBack(() => backs.push(1));
    n.app?.onActive((a) => states.push(a));
    // onBack and onActive return before their registrations have reached the bridge, so both are
    // awaited before any event is sent.
    await until(() => bridge.listeners.size === 2);
    bridge.listeners.get('App.backButton')?.({ canGoBack: true });
    bridge.listeners.get('App.appStateChange')?.({ isActive: false });
    bridge.listeners.get('App.appStateChange')?.({ isActive: true });
    expect(backs).toEqual([1]);
    expect(states).toEqual([false, true]);
    await n.app?.exit();
    expect(bridge.promises).toContainEqual(['App', 'exitApp', undefined]);
  });

  it.each([
    ['dark', '#07090d', 'DARK'],
    ['light', '#f4f6fa', 'LIGHT'],
  ] as const)(
    'the status bar follows the %s theme; a shell without the navigation bar plugin goes on',
    async (theme, color, style) => {
      const n = nativeServices();
      await expect(n.bars?.set(theme, color)).resolves.toBeUndefined();
      // The exact match also proves that no navigation bar call reached the bridge. In the
      // StatusBar plugin DARK means light text for a dark background, so the style carries the
      // theme's name.
      expect(bridge.promises).toEqual([
        ['StatusBar', 'setBackgroundColor', { color }],
        ['StatusBar', 'setStyle', { style }],
      ]);
    },
  );

  it('a native failure degrades to nothing, and the other plugins still work', async () => {
    bridge.failing.add('StatusBar').add('App');
    const n = nativeServices();
    await expect(n.bars?.set('dark', '#07090d')).resolves.toBeUndefined();
    await expect(n.app?.exit()).resolves.toBeUndefined();
    await n.notes.schedule([{ id: 101, title: 'T', body: 'B', at: 1_900_000_000_000 }]);
    // setStyle is still tried after setBackgroundColor has failed, and the notification goes
    // through although two other plugins are failing.
    expect(bridge.promises.map((c) => c[1])).toEqual([
      'setBackgroundColor',
      'setStyle',
      'exitApp',
      'checkPermissions',
      'schedule',
    ]);
  });
});
