// Modules that arrive after the first draw: a screen with its cards and sheets is its own
// chunk, imported when first needed and preloaded once the page is idle. Until one is here, each
// hook it fills is a stand-in that loads it and then makes the call, so an early call is never lost;
// of the calls to one hook made while it loads only the latest is made (ten redraws draw once).
import { platform } from '../platform';

/** What a deferred module gives: `install()` fills its hooks with the real functions. */
export interface DeferredModule {
  install(): void;
}

export interface Deferred<M extends DeferredModule = DeferredModule> {
  readonly name: string;
  /** The module once it arrived and installed, else null. */
  mod(): M | null;
  /** Loads and installs the module (once); null when the import failed (a later call tries again). */
  load(): Promise<M | null>;
}

const all: Deferred[] = [];

export function deferred<M extends DeferredModule>(name: string, importer: () => Promise<M>): Deferred<M> {
  let mod: M | null = null;
  let loading: Promise<M | null> | null = null;
  const p: Deferred<M> = {
    name,
    mod: () => mod,
    load() {
      if (mod) return Promise.resolve(mod);
      loading ??= importer().then(
        (m) => {
          m.install();
          mod = m;
          return m;
        },
        () => {
          // a lost connection or an old worker's cache: the next need tries again
          loading = null;
          return null;
        },
      );
      return loading;
    },
  };
  all.push(p as unknown as Deferred);
  return p;
}

/** Loads every deferred module; start-up runs it in idle time so a tab tap finds its screen already here. */
export async function preloadDeferred(): Promise<boolean> {
  const got = await Promise.all(all.map((p) => p.load()));
  return got.every(Boolean);
}

type Fn = (...a: never[]) => unknown;

/**
 * Makes `obj[key]` a stand-in until `p` arrives: a call loads the module, and once its `install()` has
 * put the real function there, the latest call waiting is made with its arguments. The stand-in gives
 * a promise of that call's result. When the import fails, `failed` runs instead (once per call made).
 */
export function standIn<T extends object, K extends keyof T>(
  p: Deferred,
  obj: T,
  key: K,
  failed: (retry: () => void) => void,
): void {
  let waiting: unknown[] = [];
  let flight: Promise<unknown> | null = null;
  const stand = (...args: unknown[]): unknown => {
    const ready = p.mod();
    if (ready) {
      // start-up ran the eager installs again (tests boot many times): the module fills its hooks anew
      ready.install();
      return obj[key] === stand ? undefined : (obj[key] as Fn)(...(args as never[]));
    }
    waiting = args;
    flight ??= p.load().then((m) => {
      const last = waiting;
      flight = null;
      if (!m) {
        failed(() => void (obj[key] as Fn)(...(last as never[])));
        return undefined;
      }
      return obj[key] === stand ? undefined : (obj[key] as Fn)(...(last as never[]));
    });
    return flight;
  };
  (obj as Record<K, unknown>)[key] = stand;
}

/** Start-up's last step: the deferred modules load once the first draw is done and the page is idle. */
export function preloadWhenIdle(): void {
  const go = (): void => void preloadDeferred();
  if (platform.timers.idle) platform.timers.idle(go);
  else platform.timers.setTimeout(go, 200);
}
