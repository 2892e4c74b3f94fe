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

/** Unlike the other services these reject on failure: the user must learn that an export failed. */
export interface NativeFiles {
  /** Writes `text` as UTF-8 to the file `name` in the app's cache directory; gives its address. */
  writeCache(name: string, text: string): Promise<string>;
}

export interface NativeShare {
  /** The system share dialog for one file; a dismissed dialog rejects with a message holding "cancel". */
  shareFile(file: string, title: string, dialogTitle: string): Promise<void>;
  /** The same dialog for a link. */
  shareLink?(title: string, url: string, dialogTitle: string): Promise<void>;
}

export interface NativeApp {
  /** The hardware Back button; while this listens the shell no longer walks the page history itself. */
  onBack(fn: () => void): void;
  /** The app came to the foreground (true) or went to the background (false). */
  onActive(fn: (active: boolean) => void): void;
  /** Leaves the app, as Back does when nothing of the app's is left to close. */
  exit(): Promise<void>;
}

export interface NativeBars {
  /** Status and navigation bar colour and icon shade for the theme. */
  set(theme: 'light' | 'dark', color: string): Promise<void>;
}

export interface Native {
  notes: NativeNotes;
  keepAwake: NativeKeepAwake;
  /** Absent where the phone offers no file service; saving a file then fails. */
  files?: NativeFiles;
  share?: NativeShare;
  /** Opens a web page in the system browser, outside the app; a failure is silent. */
  openUrl?(url: string): Promise<void>;
  /** The shell's Back button and app state; absent in fakes that do not need them. */
  app?: NativeApp;
  bars?: NativeBars;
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
    files: {
      async writeCache(name, text) {
        const p = await load();
        const r = await p.Filesystem.writeFile({
          path: name,
          data: text,
          directory: p.cacheDir,
          encoding: p.utf8,
        });
        return r.uri;
      },
    },
    share: {
      async shareFile(file, title, dialogTitle) {
        const p = await load();
        await p.Share.share({ title, files: [file], dialogTitle });
      },
      async shareLink(title, url, dialogTitle) {
        const p = await load();
        await p.Share.share({ title, url, dialogTitle });
      },
    },
    openUrl: (url) =>
      run(undefined, async (p) => {
        await p.AppLauncher.openUrl({ url });
      }),
    app: {
      onBack: (fn) => {
        void run(undefined, async (p) => {
          await p.App.addListener('backButton', () => fn());
        });
      },
      onActive: (fn) => {
        void run(undefined, async (p) => {
          await p.App.addListener('appStateChange', (s) => fn(!!s.isActive));
        });
      },
      exit: () => run(undefined, (p) => p.App.exitApp()),
    },
    bars: {
      // each bar on its own: a phone without one of them still gets the other
      set: async (theme, color) => {
        const dark = theme === 'dark';
        await run(undefined, (p) => p.StatusBar.setBackgroundColor({ color }));
        await run(undefined, (p) => p.StatusBar.setStyle({ style: dark ? p.barDark : p.barLight }));
        await run(undefined, (p) => p.SystemBars.setNavigationBar({ color, light: !dark }));
      },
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
