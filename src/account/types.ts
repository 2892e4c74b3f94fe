// Shapes shared by the account client's modules: its options, its state, the host it runs on.
import type { Clock, KeyValueStore, TimerHandle, Timers, Unsubscribe } from '../platform/types';
import type { Tracker } from './tracker';

export type Json = unknown;

/** A snapshot of the app's synced keys, as stored in the cloud. */
export interface Snapshot {
  v: 1;
  ls: Record<string, string>;
  at: number;
  badges?: unknown[];
  progress?: unknown;
  extra?: Json;
}

/** The answer of GET /data/{app}. */
export interface CloudRecord {
  rev?: number;
  updated_at?: number;
  data?: unknown;
  device?: string;
}

export interface MergeOptions {
  prefer: 'local' | 'cloud';
  first: boolean;
  app: string;
}

export type MergeHook = (
  local: Snapshot,
  cloud: Snapshot | null,
  opts: MergeOptions,
) => unknown | Promise<unknown>;

export interface Cfg {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  /** The app's own theme, "light" or "dark"; anything else follows the system's. */
  theme?: unknown;
  exportExtra?: () => unknown | Promise<unknown>;
  importExtra?: (extra: unknown) => unknown | Promise<unknown>;
  onRestore?: () => void;
  merge?: MergeHook;
  /** What a copy of the app's keys holds, in a few words for the conflict screen ("83 focus sessions…"). */
  describe?: (ls: Record<string, string>) => unknown;
  badges?: () => unknown;
  progress?: () => unknown;
}

export type UserRecord = Record<string, unknown>;

export type Status = '' | 'syncing' | 'ok' | 'offline' | 'error' | 'conflict';

export interface AccountState {
  token: string | null;
  user: UserRecord | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  /** Content tags of uploads sent and not yet confirmed (their answers may have been lost). */
  sent: string[];
  /** When the app's data here last changed (a tracked write), 0 when not known; for the conflict screen. */
  changedAt: number;
  status: Status;
  statusMsg: string;
}

/** What a request failure carries. */
export interface ReqError extends Error {
  status?: number;
  body?: unknown;
  offline?: boolean;
}

/** The part of an HTTP answer the client reads. */
export interface HttpAnswer {
  status: number;
  text(): Promise<string>;
}
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<HttpAnswer>;

/** Everything the client needs from where it runs; the browser entry and the tests each provide one. */
export interface Host {
  /** Direct storage for the client's own use; `observe` reports the app's writes to persistent storage. */
  storage: KeyValueStore;
  clock: Clock;
  timers: Timers;
  visibility: {
    onChange(fn: (hidden: boolean) => void): Unsubscribe;
    onOnline(fn: () => void): Unsubscribe;
  };
  fetch: HttpFetch;
  /** `configured` is the build setting; when set, the fallback is never tried. */
  api: { configured?: string | undefined; default: string; fallback: string };
  /** Several apps may share this storage origin. */
  sharedOrigin: boolean;
  /** Device model as the platform names it: a phone model, "iPhone" or "Web". */
  model: string;
  language(): string;
  reload(): void;
  /** An optional profile object other apps of the maker may offer. */
  profile?: () => unknown;
  /** Opens a web page outside the app: the system browser on a phone, a new window elsewhere. */
  openUrl(url: string): void;
  /**
   * GET without credentials, reading at most `max` + 1 bytes of the body, so a caller can tell an
   * answer of exactly `max` bytes from a longer one. `type` is the Content-Type as sent.
   */
  fetchBytes(url: string, max: number): Promise<FetchedBytes>;
  /**
   * Hands a text file to the user: a download in a browser, the share dialog on the phone. Says
   * whether it was handed over, the share dialog was dismissed, or saving failed.
   */
  saveFile(name: string, text: string, mime: string): Promise<'saved' | 'dismissed' | 'failed'>;
}

export interface FetchedBytes {
  status: number;
  type: string;
  bytes: Uint8Array;
}

/**
 * Screens and drawing come with the overlay; until it fills these in they do nothing.
 * Every hook is a plain settable function on `core.ui`.
 */
export interface UiHooks {
  /** Shows a screen of the overlay with its data. */
  sheet(screen: string, data?: unknown): void;
  close(): void;
  isOpen(): boolean;
  toast(text: string): void;
  /** Repaints every account button (status, sign-in or profile changed). */
  refreshButtons(): void;
  /** The sync status changed; redraw the profile's sync line when it shows. */
  statusChanged(): void;
  /** Opens the conflict screen with the cloud record; `first` at a first sign-in. */
  conflict(cloud: CloudRecord, first: boolean): void;
  /** Fetches the profile photo of the current user. */
  fetchPhoto(): void;
  mountButton(container?: unknown, opts?: Record<string, unknown>): unknown;
  avatarSvg(art: string, color: string, size: number): string;
  /** The overlay, button and toast take the app's theme ("light" or "dark"), else the system's. */
  theme(theme: unknown): void;
}

export type Listener = (value: unknown) => void;

export interface Ctx {
  host: Host;
  cfg: Cfg;
  st: AccountState;
  ui: UiHooks;
  inited: boolean;
  pushing: boolean;
  pushTimer: TimerHandle | null;
  applying: boolean;
  lastPull: number;
  /** Bumped when an upload starts; a download that saw it change drops its answer. */
  pushEpoch: number;
  /** Bumped when a download starts; only the newest download acts. */
  pullSeq: number;
  /** Bumped by every tracked change; an upload clears `dirty` only if none came after its snapshot. */
  writeSeq: number;
  /** Bumped whenever a snapshot is written into storage. */
  applySeq: number;
  /** The upload in flight, so a resolution can wait for it. */
  pushRun: Promise<boolean> | null;
  /** The sign-in (token) each conflict's cloud record was raised for; a choice acts only for it. */
  raisedFor: WeakMap<object, string>;
  /** The sign-in of the conflict raised last, for a record the screen did not hand back as it was. */
  conflictFor: string | null;
  base: { url: string; fixed: boolean; fallback: string };
  listeners: Map<string, Listener[]>;
  tracker: Tracker;
  /** The page is in the background (as the host last said). */
  hidden: boolean;
  /** A word for the user that came while the page was hidden, shown when it is back. */
  notice: string | null;
  /** The per-app record's text as this copy last read or wrote it; other text is another copy's. */
  appSeen?: string | null;
}
