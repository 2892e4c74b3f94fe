// Options of the account server and the values it falls back to.
import type { Limit } from './lib/ratelimit';

export interface Limits {
  /** Sign-in attempts per address, counted whether they succeed or not. */
  loginIp: Limit;
  /** Wrong passwords per account (login, password change, deletion). */
  loginAccount: Limit;
  /** Wrong second-factor codes per account. */
  twofaAccount: Limit;
  registerIp: Limit;
  /** Registration attempts per e-mail address. */
  registerAccount: Limit;
  forgotIp: Limit;
  forgotAccount: Limit;
}

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file, or ':memory:'. */
  dbPath?: string;
  /** A `postgres://` address: the store is then PostgreSQL, and `dbPath` is not used. */
  databaseUrl?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
  /** How long `close()` lets requests in flight finish before it cuts their connections. */
  graceMs?: number;
  /** Folder that receives the reset mails. */
  outbox?: string;
  /** Origins allowed to call the API from a browser. */
  origins?: string[];
  /** Key that second-factor secrets are encrypted under; without one the second factor cannot be turned on. */
  twofaKey?: string;
  /** Largest accepted upload of app data, in bytes. */
  maxPut?: number;
  /** Most app ids one account can keep data for. */
  maxApps?: number;
  /** Most bytes one account can keep, the current copies and their versions together. */
  maxBytes?: number;
  /** Address put into reset links; by default the address the server listens on. */
  publicUrl?: string;
  /** Time a request has to arrive whole, its body included; then it is answered with 408. */
  bodyTimeoutMs?: number;
  /** Bytes of download answers kept to send again (`ANSWER_CACHE_BYTES`); 0 keeps none. */
  answerCacheBytes?: number;
  /** Plain downloads answered on the socket, before the framework (the default); false: all through the app. */
  socketDownloads?: boolean;
  /** Threads that check large upload bodies; 0 checks them on the event loop. */
  scanThreads?: number;
  /** The scan threads' code; by default the one built beside the server. */
  scanWorker?: URL;
  now?: () => number;
  limits?: Partial<Limits>;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: Limits = {
  loginIp: { max: 200, windowMs: 15 * MIN },
  loginAccount: { max: 10, windowMs: 15 * MIN },
  twofaAccount: { max: 8, windowMs: 15 * MIN },
  registerIp: { max: 60, windowMs: HOUR },
  registerAccount: { max: 5, windowMs: HOUR },
  forgotIp: { max: 30, windowMs: HOUR },
  forgotAccount: { max: 3, windowMs: HOUR },
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  dbPath: '.server-data/account.db',
  outbox: '.server-data/outbox',
  // The app served by `npm start`, and the Android shell's page.
  origins: ['http://127.0.0.1:4173', 'http://localhost:4173', 'https://localhost'],
  maxPut: 20 * 1024 * 1024,
  maxApps: 20,
  maxBytes: 200 * 1024 * 1024,
};

/** Body limit of every account call other than an upload of app data. */
export const ACCOUNT_BODY_LIMIT = 64 * 1024;
export const PHOTO_MAX_BYTES = 300_000;
/** App tokens stay valid this long after their last use. */
export const TOKEN_IDLE_MS = 90 * DAY;
/** Last use is written at most this often, so reads do not each cost a write. */
export const TOUCH_EVERY_MS = MIN;
export const WEB_SESSION_MS = 2 * HOUR;
export const WEB_PENDING_MS = 5 * MIN;
export const RESET_MS = HOUR;
export const DELETE_GRACE_MS = 7 * DAY;
export const MAX_VERSIONS = 10;
/** A normal upload keeps the copy it replaces when the newest kept version is at least this old. */
export const AUTO_VERSION_GAP_MS = HOUR;
/** Scheduled deletions and expired sign-ins are swept this often, by one process at a time. */
export const SWEEP_EVERY_MS = 10 * MIN;
/**
 * Memory kept for the next upload bodies, about 130 of 200 KB: as many as are in flight at once
 * under load, so that the bodies waiting on a scan thread do not turn into garbage.
 */
export const BODY_POOL_BYTES = 32 * 1024 * 1024;
/** A request's time to arrive whole: 20 MB at about 1.5 Mbit/s, 5 MB on a slow mobile link. */
export const BODY_TIMEOUT_MS = 2 * MIN;
/**
 * Download answers each process keeps to send again while their copy is current. Phones name the
 * copy they have and get a 304, so what this buys is a full download asked again by one sign-in
 * (a client that names no copy): a few dozen answers of 200 KB are plenty.
 */
export const ANSWER_CACHE_BYTES = 8 * 1024 * 1024;
/** A copy kept before an overwrite or a restore is never given up for room while younger than this. */
export const KEEP_SAFE_COPY_MS = 30 * DAY;
/** An address and device that signed in successfully keep their own allowance of wrong passwords this long. */
export const KNOWN_SIGNIN_MS = 90 * DAY;
