// Browser implementations of the seam. Each touches its global lazily, so importing this in Node is safe.
import { browserFiles } from './files';
import { hostShare } from './share';
import { hostWake } from './wake';
import { native } from './native';
import type { KeyValueStore, MediaControls, Platform, Unsubscribe, Visibility } from './types';

type Listener<T extends unknown[]> = (...a: T) => void;

/**
 * Looks the target up when called. Without one, as in Node, nothing is registered and the returned
 * function does nothing, so callers can unsubscribe without a check.
 */
function listen(target: () => EventTarget | undefined, type: string, fn: (e: Event) => void): Unsubscribe {
  const t = target();
  if (!t) return () => {};
  t.addEventListener(type, fn);
  return () => t.removeEventListener(type, fn);
}

const win = (): (Window & typeof globalThis) | undefined =>
  typeof window === 'undefined' ? undefined : window;

/**
 * observe reports writes made through this object, while onExternalChange relays the browser's
 * storage event, which comes from other documents of the same origin. A write made here therefore
 * reaches observers but not this page's own external listeners.
 */
function browserStorage(): KeyValueStore {
  const observers = new Set<Listener<[string, string | null]>>();
  // Throws without a window instead of posing as an empty store; load and save catch it. Reading
  // localStorage can itself throw when the browser denies storage, so it happens inside each call.
  const ls = (): Storage => {
    const w = win();
    if (!w) throw new Error('no storage');
    return w.localStorage;
  };
  const tell = (k: string, v: string | null) => {
    for (const fn of observers) {
      try {
        fn(k, v);
      } catch {
        // an observer's fault must not turn a good write into a failed one
      }
    }
  };
  return {
    get: (k) => ls().getItem(k),
    set(k, v) {
      // A full store makes setItem throw. The error goes to the caller and tell is not reached, so
      // observers hear only of values that were stored.
      ls().setItem(k, v);
      tell(k, v);
    },
    remove(k) {
      ls().removeItem(k);
      tell(k, null);
    },
    // Returns a finished list, so a caller can remove entries while walking it; indexes into the
    // live storage would shift.
    keys() {
      const s = ls();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
    observe(fn) {
      observers.add(fn);
      return () => observers.delete(fn);
    },
    // The key is null when the other document cleared the whole storage.
    onExternalChange: (fn) => listen(win, 'storage', (e) => fn((e as StorageEvent).key)),
  };
}

/**
 * Shown or hidden: the page's visibility, and inside the phone shell also the app's own foreground and
 * background state, which the web view does not always pass on. Each change is told once.
 */
function pageVisibility(): Visibility {
  const docHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';
  // Null until the shell reports a first state; until then the page's visibility decides alone.
  let appActive: boolean | null = null;
  // Either side is enough to hide: an inactive app with a visible document is hidden, and so is an
  // active app with a hidden document.
  const hidden = (): boolean => (appActive === null ? docHidden() : !appActive || docHidden());
  const fns = new Set<(h: boolean) => void>();
  let told = false;
  let watching = false;
  // Both sources end up here, often for the same trip. If visibilitychange has already reported
  // hidden, the shell's inactive state that follows gives the same value and stops at the
  // comparison.
  const tell = (): void => {
    const h = hidden();
    if (h === told) return;
    told = h;
    for (const fn of fns) fn(h);
  };
  // Set up once, at the first onChange, and kept even if every callback is later removed. told
  // starts from the state at that moment, so a page opened in the background gets its first call
  // when it is shown.
  const watch = (): void => {
    if (watching) return;
    watching = true;
    told = hidden();
    listen(() => (typeof document === 'undefined' ? undefined : document), 'visibilitychange', tell);
    native()?.app?.onActive((active) => {
      appActive = active;
      tell();
    });
  };
  return {
    hidden,
    onChange(fn) {
      watch();
      fns.add(fn);
      return () => fns.delete(fn);
    },
    // pagehide also fires when the page enters the back/forward cache, so the callback may run
    // more than once in a page's life.
    onUnload: (fn) => listen(win, 'pagehide', () => fn()),
    onOnline: (fn) => listen(win, 'online', () => fn()),
  };
}

/**
 * The system's media controls, whose code (with its silent media element) arrives with the first
 * sound; calls keep their order, since each waits on the same import.
 */
function lazyMedia(): MediaControls {
  let impl: Promise<MediaControls> | null = null;
  const host = (): Promise<MediaControls> => {
    impl ??= import('./media').then((m) => m.hostMedia());
    return impl;
  };
  return {
    available: () =>
      typeof navigator !== 'undefined' && typeof MediaMetadata !== 'undefined' && !!navigator.mediaSession,
    show: (info, playing, on) => void host().then((m) => m.show(info, playing, on)),
    clear: () => void host().then((m) => m.clear()),
  };
}

/** The zone the host's own local times are in, so dates worked out locally agree with it. */
export function hostZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export function browserPlatform(): Platform {
  return {
    storage: browserStorage(),
    clock: { now: () => Date.now() },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      idle(fn) {
        const w = win();
        // a page kept busy still gets its turn within two seconds
        if (w?.requestIdleCallback) w.requestIdleCallback(() => fn(), { timeout: 2000 });
        else setTimeout(fn, 200);
      },
      frame(fn) {
        const w = win();
        if (w?.requestAnimationFrame) w.requestAnimationFrame(() => fn());
        else setTimeout(fn, 0);
      },
      nextTask(fn) {
        // a message is a task of its own, and no clock delays it
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          ch.port1.close();
          fn();
        };
        ch.port2.postMessage(null);
      },
    },
    visibility: pageVisibility(),
    locale: {
      language: () => (typeof navigator !== 'undefined' && navigator.language) || 'en-US',
      timeZone: hostZone,
    },
    display: {
      prefersLight: () => !!win()?.matchMedia?.('(prefers-color-scheme: light)').matches,
      onSchemeChange(fn) {
        const mq = win()?.matchMedia?.('(prefers-color-scheme: light)');
        if (!mq) return () => {};
        mq.addEventListener('change', fn);
        return () => mq.removeEventListener('change', fn);
      },
      reducedMotion: () => !!win()?.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
      setTitle(t) {
        if (typeof document !== 'undefined') document.title = t;
      },
      setTheme(theme, frameColor) {
        if (typeof document === 'undefined') return;
        const root = document.documentElement;
        root.dataset.theme = theme;
        root.style.colorScheme = theme;
        const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
        if (!metas.length) {
          const meta = document.createElement('meta');
          meta.name = 'theme-color';
          document.head.append(meta);
          metas.push(meta);
        }
        // the page starts with one colour per system preference; the chosen theme holds for both
        for (const meta of metas) {
          meta.content = frameColor;
          meta.removeAttribute('media');
        }
        void native()?.bars?.set(theme, frameColor);
      },
      scrollTop: () => win()?.scrollTo(0, 0),
      onScroll: (fn) => listen(win, 'scroll', () => fn(win()?.scrollY ?? 0)),
    },
    page: {
      reload: () => win()?.location.reload(),
      accountClient: () => (win() as { Velmora?: unknown } | undefined)?.Velmora ?? null,
      address() {
        const l = win()?.location;
        return l ? `${l.origin}${l.pathname}${l.search}` : '';
      },
      fragment: () => win()?.location.hash ?? '',
      clearFragment() {
        const w = win();
        // the Back button's entry keeps its state
        if (w?.location.hash)
          w.history.replaceState(w.history.state, '', `${w.location.pathname}${w.location.search}`);
      },
      onFragment: (fn) => listen(win, 'hashchange', () => fn()),
    },
    history: {
      state: () => win()?.history.state,
      push: (s) => win()?.history.pushState(s, ''),
      back: () => win()?.history.back(),
      onPop: (fn) => listen(win, 'popstate', (e) => fn((e as PopStateEvent).state)),
    },
    files: browserFiles(),
    wake: hostWake(),
    media: lazyMedia(),
    share: hostShare(),
    audioContext(opts) {
      const w = win() as
        | { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }
        | undefined;
      const Ctor = w?.AudioContext ?? w?.webkitAudioContext;
      if (!Ctor) return null;
      try {
        return new Ctor(opts);
      } catch {
        return new Ctor();
      }
    },
    clipboard: {
      async writeText(text) {
        const c = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
        if (!c?.writeText) throw new Error('no clipboard');
        await c.writeText(text);
      },
    },
  };
}
