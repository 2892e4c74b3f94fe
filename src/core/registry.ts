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

/** A toast's button: its label and what it does. */
export interface ToastAction {
  label: string;
  run: () => void;
}

/**
 * Calls a lower floor makes into a higher one, which it may not import. Each owner's function is
 * handed in once by the start-up (`src/app/provide.ts`); `checkProvided` fails start-up on a missing one.
 */
export interface Provided {
  /** Shows the toast (`src/ui/toast.ts`): the store's confirmations and the storage message. */
  toast: (msg: string, action?: ToastAction) => void;
  /** Opens the "Profile & data" sheet (`src/settings/`): the storage message's action. */
  openProfileData: () => void;
  /** Brings the history in line with the open layers (`src/ui/nav.ts`), after a tab change. */
  navSync: () => void;
  /** Redraws only the clock, dial and status pill (`src/timer/focus.ts`): the 250 ms tick. */
  renderTimer: () => void;
  /** Completes every block whose end has passed (`src/timer/engine.ts`): the ticks, the return. */
  reconcile: () => void;
  /** The live run's end instant (`src/timer/engine.ts`). */
  endAt: () => number;
  /** The sleep timer's check and the media controls' update (`src/audio/index.ts`), each tick. */
  checkSleep: () => void;
  /** Rings the plan's due block alerts (`src/balance/plan-start.ts`), every 30 s. */
  planAlertCheck: () => void;
  /** The chime at a block's end (`src/audio/chime.ts`), which itself reads the engine. */
  playChimeNow: () => void;
  /** Lets a chime scheduled for this end ring out in full instead of being cancelled. */
  handOverChime: () => void;
  forgetChime: () => void;
  /** The layers Back closes (`src/ui/nav.ts`): the introduction's step (-1 while hidden) and its steps. */
  introStep: () => number;
  showIntroStep: (step: number) => void;
  /** The account overlay (`src/account/app/`): whether it is in the page, and its close. */
  accountOpen: () => boolean;
  accountClose: () => void;
  /** The frame (`src/shell/frame.ts`): another tab than Focus shows, and the way back to Focus. */
  onOtherTab: () => boolean;
  showFocus: () => void;
  /** The open sheets (`src/ui/sheets.ts`, which imports the history's sync): their count, the top one's close. */
  sheetCount: () => number;
  closeSheet: () => void;
}
export type ProvidedId = keyof Provided;

/** Every call start-up must find provided; a new entry of `Provided` fails the type check until listed. */
const PROVIDED_IDS = Object.keys({
  toast: 1,
  openProfileData: 1,
  navSync: 1,
  renderTimer: 1,
  reconcile: 1,
  endAt: 1,
  checkSleep: 1,
  planAlertCheck: 1,
  playChimeNow: 1,
  handOverChime: 1,
  forgetChime: 1,
  introStep: 1,
  showIntroStep: 1,
  accountOpen: 1,
  accountClose: 1,
  onOtherTab: 1,
  showFocus: 1,
  sheetCount: 1,
  closeSheet: 1,
} satisfies Record<ProvidedId, 1>) as ProvidedId[];

const provisions = new Map<ProvidedId, unknown>();

/** Hands in the owner's function for `id`; a new start-up (tests start up many times) replaces it. */
export function provide<K extends ProvidedId>(id: K, fn: Provided[K]): void {
  provisions.set(id, fn);
}

/** The owner's function for `id`; start-up has made sure it is there (a bare test may leave it out). */
export function provided<K extends ProvidedId>(id: K): Provided[K] | undefined {
  return provisions.get(id) as Provided[K] | undefined;
}

/** Start-up's check once every owner handed its calls in: a missing one is an error here, not a silence. */
export function checkProvided(): void {
  const missing = PROVIDED_IDS.filter((id) => !provisions.has(id));
  if (missing.length) throw new Error(`Nothing provides ${missing.map((m) => `"${m}"`).join(', ')}`);
}

/** For tests: nothing provided. */
export function resetProvidedForTests(): void {
  provisions.clear();
}
