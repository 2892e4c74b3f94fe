// Test doubles for the seam: a manual clock with its timers, memory storage that can be made to fail,
// and a switchable visibility. `fakePlatform()` installs all of them and returns their controls.
import { hostZone } from './browser';
import { installPlatform } from './index';
import type {
  Clipboard,
  Display,
  Files,
  HistoryNav,
  KeyValueStore,
  LinkShare,
  MediaAction,
  MediaControls,
  MediaInfo,
  PageHost,
  PickedFile,
  ScreenWake,
  Platform,
  Timers,
  Visibility,
  WakeHold,
} from './types';

export class FakeClock implements Timers {
  t: number;
  private seq = 0;
  private jobs = new Map<number, { at: number; fn: () => void; every: number }>();
  constructor(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.t = start;
  }
  now = (): number => this.t;
  setTimeout = (fn: () => void, ms: number): number => this.add(fn, ms, 0);
  setInterval = (fn: () => void, ms: number): number => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (h: unknown): void => {
    this.jobs.delete(h as number);
  };
  clearInterval = (h: unknown): void => {
    this.jobs.delete(h as number);
  };
  private add(fn: () => void, ms: number, every: number): number {
    const id = ++this.seq;
    this.jobs.set(id, { at: this.t + Math.max(0, ms), fn, every });
    return id;
  }
  /** The next task comes at once: a test sees work split into tasks as one piece. */
  nextTask = (fn: () => void): void => fn();
  private idleJobs: (() => void)[] = [];
  /** Idle work waits until the test runs it with `runIdle()`, so no test sees it by chance. */
  idle = (fn: () => void): void => {
    this.idleJobs.push(fn);
  };
  runIdle(): void {
    const jobs = this.idleJobs.splice(0);
    for (const fn of jobs) fn();
  }
  pending(): number {
    return this.jobs.size;
  }
  /** Moves time on, running due timers in order of their due time. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void; every: number }] | undefined;
      for (const e of this.jobs) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, job] = next;
      this.t = Math.max(this.t, job.at);
      if (job.every) job.at += job.every;
      else this.jobs.delete(id);
      job.fn();
    }
    this.t = end;
  }
  /** Jumps the wall clock without running timers (the phone slept). */
  jump(ms: number): void {
    this.t += ms;
    for (const job of this.jobs.values()) if (job.at < this.t) job.at = this.t;
  }
}

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  /** When set, writes throw as a full storage does. */
  failWrites = false;
  failReads = false;
  writes = 0;
  private observers = new Set<(k: string, v: string | null) => void>();
  private external = new Set<(k: string | null) => void>();
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  get(k: string): string | null {
    if (this.failReads) throw new Error('storage unavailable');
    return this.data.get(k) ?? null;
  }
  set(k: string, v: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.data.set(k, String(v));
    this.writes++;
    for (const fn of this.observers) fn(k, String(v));
  }
  remove(k: string): void {
    this.data.delete(k);
    for (const fn of this.observers) fn(k, null);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  observe(fn: (k: string, v: string | null) => void) {
    this.observers.add(fn);
    return () => this.observers.delete(fn);
  }
  onExternalChange(fn: (k: string | null) => void) {
    this.external.add(fn);
    return () => this.external.delete(fn);
  }
  /** Simulates another app writing the same storage. */
  externalWrite(k: string, v: string | null): void {
    if (v === null) this.data.delete(k);
    else this.data.set(k, v);
    for (const fn of this.external) fn(k);
  }
}

/** A clipboard that keeps what it was given, or refuses when told to. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;
  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}

/** Media controls that keep what the app showed; `press` is the user acting on them. */
export class FakeMedia implements MediaControls {
  supported = true;
  info: MediaInfo | null = null;
  playing = false;
  shows = 0;
  private on: Partial<Record<MediaAction, () => void>> = {};
  available = (): boolean => this.supported;
  show(info: MediaInfo, playing: boolean, on: Partial<Record<MediaAction, () => void>>): void {
    if (!this.supported) return;
    this.info = info;
    this.playing = playing;
    this.on = { ...on };
    this.shows++;
  }
  clear(): void {
    this.info = null;
    this.playing = false;
    this.on = {};
  }
  actions(): MediaAction[] {
    return Object.keys(this.on) as MediaAction[];
  }
  /** Gives whether the action was offered. */
  press(a: MediaAction): boolean {
    const fn = this.on[a];
    fn?.();
    return !!fn;
  }
}

export class FakeVisibility implements Visibility {
  isHidden = false;
  private fns = new Set<(h: boolean) => void>();
  private unload = new Set<() => void>();
  private online = new Set<() => void>();
  hidden = (): boolean => this.isHidden;
  onChange(fn: (h: boolean) => void) {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  onUnload(fn: () => void) {
    this.unload.add(fn);
    return () => this.unload.delete(fn);
  }
  onOnline(fn: () => void) {
    this.online.add(fn);
    return () => this.online.delete(fn);
  }
  set(hidden: boolean): void {
    this.isHidden = hidden;
    for (const fn of this.fns) fn(hidden);
  }
  fireUnload(): void {
    for (const fn of this.unload) fn();
  }
  fireOnline(): void {
    for (const fn of this.online) fn();
  }
}

export function fakeDisplay(): Display & { title: string; theme: string; frame: string; light: boolean } {
  const d = {
    title: '',
    theme: '',
    frame: '',
    light: false,
    prefersLight: () => d.light,
    onSchemeChange: () => () => {},
    reducedMotion: () => true,
    setTitle(t: string) {
      d.title = t;
    },
    setTheme(t: 'light' | 'dark', c: string) {
      d.theme = t;
      d.frame = c;
    },
    scrollTop() {},
    onScroll: () => () => {},
  };
  return d;
}

export function fakeHistory(): HistoryNav & { entries: unknown[] } {
  const pops = new Set<(s: unknown) => void>();
  const h = {
    entries: [null] as unknown[],
    state: () => h.entries[h.entries.length - 1],
    push(s: unknown) {
      h.entries.push(s);
    },
    back() {
      if (h.entries.length > 1) h.entries.pop();
      const s = h.state();
      for (const fn of pops) fn(s);
    },
    onPop(fn: (s: unknown) => void) {
      pops.add(fn);
      return () => pops.delete(fn);
    },
  };
  return h;
}

/** Files handed out are kept; the picker answers from a queue (null: the user chose nothing). */
export class FakeFiles implements Files {
  saved: { name: string; text: string; mime: string }[] = [];
  /** When set, saving rejects with this message. */
  failSave: string | null = null;
  picks: (PickedFile | null)[] = [];
  accepts: string[] = [];
  async save(name: string, text: string, mime: string): Promise<void> {
    if (this.failSave !== null) throw new Error(this.failSave);
    this.saved.push({ name, text, mime });
  }
  async pick(accept: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    return this.picks.shift() ?? null;
  }
  /** Queues a chosen file holding `text` (its size in UTF-8 bytes unless given). */
  choose(text: string, name = 'backup.json', size?: number): void {
    this.picks.push({ name, size: size ?? new TextEncoder().encode(text).length, text: async () => text });
  }
}

/**
 * A screen wake lock the test controls: each request waits until `grant()` or `refuse()`; `drop(i)`
 * is the system releasing lock i by itself. `live()` counts the locks held now.
 */
export class FakeWake implements ScreenWake {
  supported = true;
  /** Release notices of locks the app let go wait for `requests[i].notify()`, as a browser's event does. */
  deferNotices = false;
  requests: {
    grant: () => void;
    refuse: () => void;
    released: boolean;
    granted: boolean;
    notify: () => void;
  }[] = [];
  available = (): boolean => this.supported;
  request = (): Promise<WakeHold> =>
    new Promise<WakeHold>((resolve, reject) => {
      const fns: (() => void)[] = [];
      const r = {
        released: false,
        granted: false,
        grant: () => {
          r.granted = true;
          resolve({
            release: async () => {
              if (r.released) return;
              r.released = true;
              if (!this.deferNotices) r.notify();
            },
            onRelease: (fn) => {
              fns.push(fn);
            },
          });
        },
        refuse: () => reject(new Error('NotAllowedError')),
        notify: () => {
          for (const fn of fns.splice(0)) fn();
        },
      };
      this.requests.push(r);
    });
  /** Grants the newest waiting request and lets its answer arrive. */
  async grantLast(): Promise<void> {
    this.requests[this.requests.length - 1]?.grant();
    await Promise.resolve();
    await Promise.resolve();
  }
  /** The system releases lock i by itself. */
  drop(i: number): void {
    const r = this.requests[i];
    if (!r) return;
    r.released = true;
    r.notify();
  }
  live(): number {
    return this.requests.filter((r) => r.granted && !r.released).length;
  }
}

export interface FakeHost {
  clock: FakeClock;
  storage: MemoryStore;
  visibility: FakeVisibility;
  display: ReturnType<typeof fakeDisplay>;
  history: ReturnType<typeof fakeHistory>;
  lang: { tag: string };
  clipboard: FakeClipboard;
  files: FakeFiles;
  wake: FakeWake;
  page: FakePage;
  media: FakeMedia;
  share: FakeShare;
}

/** The page: counts reloads, and holds whatever account client a test puts there. */
export class FakePage implements PageHost {
  reloads = 0;
  client: unknown = null;
  reload = (): void => {
    this.reloads++;
  };
  accountClient = (): unknown => this.client;
  url = 'https://hushwell.test/';
  hash = '';
  private hashFns = new Set<() => void>();
  address = (): string => this.url;
  fragment = (): string => this.hash;
  clearFragment = (): void => {
    this.hash = '';
  };
  onFragment = (fn: () => void) => {
    this.hashFns.add(fn);
    return () => this.hashFns.delete(fn);
  };
  /** A link opened in the running page. */
  open(hash: string): void {
    this.hash = hash;
    for (const fn of this.hashFns) fn();
  }
}

/** A share dialog the test can leave out (the default, as on a desktop), dismiss or fail. */
export class FakeShare implements LinkShare {
  supported = false;
  fail: string | null = null;
  shared: { title: string; url: string }[] = [];
  available = (): boolean => this.supported;
  async link(title: string, url: string): Promise<void> {
    if (!this.supported) throw new Error('no share dialog');
    if (this.fail !== null) throw new Error(this.fail);
    this.shared.push({ title, url });
  }
}

export function fakePlatform(
  opts: { start?: number; storage?: Record<string, string>; lang?: string } = {},
): FakeHost {
  const clock = new FakeClock(opts.start);
  const storage = new MemoryStore(opts.storage);
  const visibility = new FakeVisibility();
  const display = fakeDisplay();
  const history = fakeHistory();
  const lang = { tag: opts.lang ?? 'en-GB' };
  const clipboard = new FakeClipboard();
  const page = new FakePage();
  const files = new FakeFiles();
  const wake = new FakeWake();
  const media = new FakeMedia();
  const share = new FakeShare();
  const parts: Partial<Platform> = {
    clock: { now: clock.now },
    timers: clock,
    storage,
    visibility,
    display,
    history,
    page,
    files,
    wake,
    locale: { language: () => lang.tag, timeZone: hostZone },
    audioContext: () => null,
    clipboard,
    media,
    share,
  };
  installPlatform(parts);
  return { clock, storage, visibility, display, history, lang, files, wake, clipboard, page, media, share };
}
