// Everything the app needs from its host. Browser versions live in browser.ts, test fakes in fake.ts.

export type Unsubscribe = () => void;

/** Key-value text storage. `set` may throw (storage full or unavailable). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /** Sees every write (value) and removal (null) the app itself makes, after it succeeded. */
  observe(fn: (key: string, value: string | null) => void): Unsubscribe;
  /** Another app (another tab on the same storage) changed a key. */
  onExternalChange(fn: (key: string | null) => void): Unsubscribe;
}

export interface Clock {
  now(): number;
}

export type TimerHandle = unknown;
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle): void;
  /** Runs `fn` once the host has nothing more urgent to do (without it: a short timeout). */
  idle?(fn: () => void): void;
  /**
   * Runs `fn` in a task of its own right after this one: a long piece of work split so that the
   * page can paint and take input between its parts. Not a wait, so no test clock holds it back.
   */
  nextTask(fn: () => void): void;
  /**
   * Runs `fn` before the next frame is drawn, after the changes of this task: what needs the page's
   * layout reads it there, where the frame computes it anyway, instead of forcing it mid-task.
   * Without it: the next task.
   */
  frame?(fn: () => void): void;
}

export interface Visibility {
  hidden(): boolean;
  onChange(fn: (hidden: boolean) => void): Unsubscribe;
  /** The window is about to be unloaded or reloaded. */
  onUnload(fn: () => void): Unsubscribe;
  /** The network came back. */
  onOnline(fn: () => void): Unsubscribe;
}

export interface Locale {
  /** The user's language tag; en-US when the host gives none. */
  language(): string;
  /** The device's time zone name (Europe/Berlin); UTC when the host gives none. */
  timeZone(): string;
}

export interface Display {
  prefersLight(): boolean;
  onSchemeChange(fn: () => void): Unsubscribe;
  reducedMotion(): boolean;
  setTitle(t: string): void;
  /** Page colour scheme and the window frame colour. */
  setTheme(theme: 'light' | 'dark', frameColor: string): void;
  scrollTop(): void;
  onScroll(fn: (y: number) => void): Unsubscribe;
}

export interface HistoryNav {
  state(): unknown;
  push(state: unknown): void;
  back(): void;
  onPop(fn: (state: unknown) => void): Unsubscribe;
}

export interface Clipboard {
  /** Resolves once the system holds the text; rejects when there is no clipboard or it refuses. */
  writeText(text: string): Promise<void>;
}

/** A file the user chose; read lazily, so its size can be checked first. */
export interface PickedFile {
  name: string;
  /** Bytes. */
  size: number;
  text(): Promise<string>;
}

export interface Files {
  /**
   * Hands a text file to the user: a download in a browser, a UTF-8 file in the cache and the share
   * dialog in the phone app. Rejects when that failed; a dismissed share dialog rejects with a
   * message containing "cancel".
   */
  save(name: string, text: string, mime: string): Promise<void>;
  /** The system's file picker for one file of the `accept` types; null when none was chosen. */
  pick(accept: string): Promise<PickedFile | null>;
}

/** A held screen wake lock. */
export interface WakeHold {
  release(): Promise<void>;
  /** The system let it go by itself (the page was hidden, for example). */
  onRelease(fn: () => void): void;
}

export interface ScreenWake {
  /** Whether this host can keep the screen on. */
  available(): boolean;
  /** Takes a lock; rejects when the host refused. */
  request(): Promise<WakeHold>;
}

export type MediaAction = 'play' | 'pause' | 'nexttrack';

export interface MediaInfo {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; sizes: string; type: string }[];
}

/** The system's media controls. Without them (`available()` false) every call does nothing. */
export interface MediaControls {
  available(): boolean;
  /** Shows `info` as playing or paused and routes the given actions; an action not given is not offered. */
  show(info: MediaInfo, playing: boolean, on: Partial<Record<MediaAction, () => void>>): void;
  /** Takes the picture, the state and every action away. */
  clear(): void;
}

/** The page itself: its reload, and the account client the page published before the app ran. */
export interface PageHost {
  reload(): void;
  /** The published account client (`window.Velmora`), or null when it failed to load. */
  accountClient(): unknown;
  /** The page's own address without its fragment: what a link to the app starts with. */
  address(): string;
  /** The address's fragment, with its "#"; empty when there is none. */
  fragment(): string;
  /** Drops the fragment from the address without a new history entry or a reload. */
  clearFragment(): void;
  /** The fragment changed while the page stayed (a link opened in the running app). */
  onFragment(fn: () => void): Unsubscribe;
}

/** A share dialog for links: a phone's, where there is one. */
export interface LinkShare {
  available(): boolean;
  /** Rejects when it failed; a dismissed dialog rejects with a message holding "cancel". */
  link(title: string, url: string): Promise<void>;
}

export interface Platform {
  storage: KeyValueStore;
  clock: Clock;
  timers: Timers;
  visibility: Visibility;
  locale: Locale;
  display: Display;
  history: HistoryNav;
  page: PageHost;
  files: Files;
  wake: ScreenWake;
  /** Makes the audio output; null when the host has none. Tests hand in an offline or recording context. */
  audioContext: (opts?: AudioContextOptions) => BaseAudioContext | null;
  clipboard: Clipboard;
  media: MediaControls;
  share: LinkShare;
}
