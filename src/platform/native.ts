// Services only the phone app has, behind one door: `native()` is null in a desktop browser and the
// phone's services inside the Capacitor shell. The plugins live in their own chunk, loaded on the
// first call, so the web bundle never carries them. Every call is guarded: a failing plugin resolves
// as "nothing happened" (a permission as refused) and never throws into the app.
import type { Plugins } from './plugins';

/** One local notification: `at` is its due time stamp; it may be delivered while the phone idles. */
export interface NoteSpec {
  id: number;
  title: string;
  body: string;
  at: number;
}

export interface NativeNotes {
  /** Whether displaying notifications is granted; never asks. */
  check(): Promise<boolean>;
  /** Asks the user (only the switches may); whether it is granted in the end. */
  request(): Promise<boolean>;
  /** Schedules the list, but only while permission is granted: it never asks. */
  schedule(list: readonly NoteSpec[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

export interface NativeKeepAwake {
  /** Keep the screen on / let it sleep; the calls reach the phone in the order they were made. */
  keep(): Promise<void>;
  allow(): Promise<void>;
}

export interface Native {
  notes: NativeNotes;
  keepAwake: NativeKeepAwake;
}

type Host = {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { isNativePlatform?: () => boolean };
};

/** The shell's bridge is in the page before any of our code runs; this reads it the way Capacitor does. */
export function isNativeHost(w: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  if (!w) return false;
  const h = w as Host;
  try {
    return (
      !!h.androidBridge || !!h.webkit?.messageHandlers?.bridge || h.Capacitor?.isNativePlatform?.() === true
    );
  } catch {
    return false;
  }
}

let loading: Promise<Plugins> | null = null;
const plugins = (): Promise<Plugins> => {
  loading ??= import('./plugins').then((m) => m.loadPlugins());
  return loading;
};

/** The phone's services over the given plugin loader (tests hand in fake plugins). */
export function nativeServices(load: () => Promise<Plugins> = plugins): Native {
  /** Runs `fn` on the loaded plugins; any failure gives `fallback`. */
  const run = async <T>(fallback: T, fn: (p: Plugins) => Promise<T>): Promise<T> => {
    try {
      return await fn(await load());
    } catch {
      return fallback;
    }
  };
  const granted = (r: { display?: string } | undefined): boolean => r?.display === 'granted';
  // keep and allow run one after another, so the last wanted state is the one the phone ends in
  let wakeChain: Promise<void> = Promise.resolve();
  const inOrder = (fn: (p: Plugins) => Promise<void>): Promise<void> => {
    wakeChain = wakeChain.then(() => run(undefined, fn));
    return wakeChain;
  };
  return {
    notes: {
      check: () => run(false, async (p) => granted(await p.LocalNotifications.checkPermissions())),
      request: () => run(false, async (p) => granted(await p.LocalNotifications.requestPermissions())),
      schedule: (list) =>
        run(undefined, async (p) => {
          if (!list.length) return;
          // the plugin's own schedule would ask for permission; here only the switches may
          if (!granted(await p.LocalNotifications.checkPermissions())) return;
          await p.LocalNotifications.schedule({
            notifications: list.map((n) => ({
              id: n.id,
              title: n.title,
              body: n.body,
              schedule: { at: new Date(n.at), allowWhileIdle: true },
            })),
          });
        }),
      cancel: (ids) =>
        run(undefined, async (p) => {
          if (ids.length) await p.LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
        }),
    },
    keepAwake: {
      keep: () => inOrder((p) => p.KeepAwake.keepAwake()),
      allow: () => inOrder((p) => p.KeepAwake.allowSleep()),
    },
  };
}

let installed: Native | null | undefined;
let real: Native | null | undefined;

/** The phone's services, or null in a desktop browser (and in tests until one is installed). */
export function native(): Native | null {
  if (installed !== undefined) return installed;
  real ??= isNativeHost() ? nativeServices() : null;
  return real;
}

/** Tests put a fake (or null) in place; `undefined` goes back to the host's own. */
export function installNative(x: Native | null | undefined): void {
  installed = x;
}
