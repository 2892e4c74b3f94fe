// Screens and the features that arrive after the first draw, each known by id. A feature that loads
// later registers `{ id, load }` and says what its module gives by adding to `Later` from its own
// folder; callers name the id and get the real function once the module is here. Of the calls made
// through one `later` while the module loads only the latest is made (ten redraws draw once).
import { platform } from '../platform';

/**
 * What each later feature's module gives, added to by the feature itself:
 * `declare module '../core/registry' { interface Later { stats: typeof import('./screen') } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each feature
export interface Later {}
export type LaterId = keyof Later & string;

interface Entry {
  load: () => Promise<unknown>;
  mod: unknown;
  loading: Promise<unknown> | null;
}

const features = new Map<string, Entry>();

/** Declares a feature that loads later. Declaring it again (a new start-up) keeps what arrived. */
export function register<K extends LaterId>(f: { id: K; load: () => Promise<Later[K]> }): void {
  const had = features.get(f.id);
  features.set(f.id, { load: f.load, mod: had?.mod ?? null, loading: had?.loading ?? null });
}

function entry(id: string): Entry {
  const e = features.get(id);
  if (!e) throw new Error(`No feature is registered as "${id}"`);
  return e;
}

/** The module once it arrived, else null. */
export function loaded<K extends LaterId>(id: K): Later[K] | null {
  return (features.get(id)?.mod ?? null) as Later[K] | null;
}

/** Loads the module (once); null when the import failed (a later call tries again). */
export function load<K extends LaterId>(id: K): Promise<Later[K] | null> {
  const e = entry(id);
  if (e.mod) return Promise.resolve(e.mod as Later[K]);
  e.loading ??= e.load().then(
    (m) => {
      e.mod = m;
      return m;
    },
    () => {
      // a lost connection or an old worker's cache: the next need tries again
      e.loading = null;
      return null;
    },
  );
  return e.loading as Promise<Later[K] | null>;
}

/**
 * A function that calls `use` on the module of `id`: straight through once it is here, else after it
 * arrives with the latest arguments given meanwhile (a promise of that call's result). When the import
 * fails, `failed` runs instead, with a retry.
 */
export function later<K extends LaterId, A extends unknown[], R>(
  id: K,
  use: (m: Later[K], ...a: A) => R,
  failed: (retry: () => void) => void,
): (...a: A) => R | Promise<R | undefined> {
  let waiting: A | null = null;
  let flight: Promise<R | undefined> | null = null;
  const call = (...a: A): R | Promise<R | undefined> => {
    const ready = loaded(id);
    if (ready) return use(ready, ...a);
    waiting = a;
    flight ??= load(id).then((m) => {
      const last = waiting as A;
      flight = null;
      if (!m) {
        failed(() => void call(...last));
        return undefined;
      }
      return use(m, ...last);
    });
    return flight;
  };
  return call;
}

/** Loads every later feature; start-up runs it in idle time so a tab tap finds its screen already here. */
export async function preloadLater(): Promise<boolean> {
  const got = await Promise.all([...features.keys()].map((id) => load(id as LaterId)));
  return got.every(Boolean);
}

/** Start-up's last step: the later features load once the first draw is done and the page is idle. */
export function preloadWhenIdle(): void {
  const go = (): void => void preloadLater();
  if (platform.timers.idle) platform.timers.idle(go);
  else platform.timers.setTimeout(go, 200);
}

/**
 * What `renderAll` draws: each tab's screen, and the mini player shown under Focus on other tabs; then
 * the cards other features draw into the focus screen's containers (see `src/shell/README.md`).
 */
export const SCREEN_IDS = [
  'focus',
  'sounds',
  'mini',
  'stats',
  'balance',
  'more',
  'timeline',
  'tasks',
  'profiles',
  'break-tip',
  'week-goal',
  'plan-card',
] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

/** The focus screen's cards drawn by other features, in screen order. */
export const FOCUS_CARDS = ['timeline', 'tasks', 'profiles', 'break-tip', 'week-goal', 'plan-card'] as const;

const screens = new Map<ScreenId, () => void>();
/** Drawers a test put in place, which the features' own declarations do not replace. */
const pinned = new Set<ScreenId>();

/** Declares the drawer of a screen or card; a later declaration replaces it (tests start up many times). */
export function screen(id: ScreenId, draw: () => void): void {
  if (!pinned.has(id)) screens.set(id, draw);
}

/** Draws screen or card `id`; start-up has made sure every one is registered. */
export function drawScreen(id: ScreenId): void {
  screens.get(id)?.();
}

/** Start-up's check once the features are installed: a screen or card nobody registered is an error. */
export function checkScreens(): void {
  const missing = SCREEN_IDS.filter((id) => !screens.has(id));
  if (missing.length)
    throw new Error(`No screen is registered as ${missing.map((m) => `"${m}"`).join(', ')}`);
}

/** For tests: a drawer that start-up's own declarations leave in place. */
export function pinScreenForTests(id: ScreenId, draw: () => void): void {
  pinned.add(id);
  screens.set(id, draw);
}

/** For tests: no screen registered, none pinned. */
export function resetScreensForTests(): void {
  screens.clear();
  pinned.clear();
}
