// What the routes need from storage. Every call that touches a user's data takes the user id,
// so no route can reach another account's rows. Methods are async so that an engine with
// real I/O can stand behind the same interface.

export interface UserRow {
  id: number;
  email: string;
  name: string;
  username: string;
  color: string;
  avatar: string;
  avatarArt: string;
  photo: string;
  pwHash: string;
  twofaSecret: string | null;
  twofaPending: string | null;
  twofaLastStep: number;
  deleteAt: number | null;
  createdAt: number;
}

export interface NewUser {
  email: string;
  name: string;
  username: string;
  color: string;
  pwHash: string;
  createdAt: number;
}

export type ProfilePatch = Partial<Pick<UserRow, 'name' | 'color' | 'avatar' | 'avatarArt'>>;

export type SessionKind = 'app' | 'web' | 'web-pending';

export interface SessionRow {
  id: string;
  userId: number;
  kind: SessionKind;
  device: string;
  app: string;
  country: string;
  createdAt: number;
  lastUsed: number;
  expiresAt: number;
}

export interface NewSession {
  id: string;
  tokenHash: string;
  userId: number;
  kind: SessionKind;
  device: string;
  app: string;
  createdAt: number;
  expiresAt: number;
}

export interface SessionFound {
  session: SessionRow;
  user: UserRow;
}

/** What deciding a download needs of its sign-in, with the head of the copy. */
export interface DownloadFound {
  sessionId: string;
  kind: SessionKind;
  lastUsed: number;
  expiresAt: number;
  userId: number;
  deleteAt: number | null;
  /** The copy as `getData` gives it: null when there is none, its data null when the tag is held. */
  copy: DataRow | null;
}

export interface AppSummary {
  app: string;
  updatedAt: number;
  device: string;
}

export interface DataRow {
  rev: number;
  updatedAt: number;
  device: string;
  /**
   * The snapshot's JSON text exactly as uploaded, as bytes or as text (whichever the engine
   * holds); null when the caller holds this copy already (`heldTag`).
   */
  data: Buffer | string | null;
  /** Random, new with every write of the copy ('' for copies written before tags). */
  tag: string;
}

export type VersionReason = 'auto' | 'before-overwrite' | 'before-restore';

export interface VersionRow {
  id: string;
  rev: number;
  updatedAt: number;
  device: string;
  reason: VersionReason;
}

/** What one account may keep: app ids with data, and bytes of current copies and versions together. */
export interface Quota {
  apps: number;
  bytes: number;
  /** Copies kept before an overwrite or a restore younger than this are never given up for room. */
  keepSafeMs: number;
}

export interface PutInput {
  /** The sign-in the upload came with: checked again where the write commits. */
  sessionId: string;
  baseRev: number;
  force: boolean;
  /** The snapshot's JSON text, or its UTF-8 bytes; stored as text either way. */
  data: string | Uint8Array;
  /** Bytes of `data` (UTF-8); what it counts for the quota. */
  size: number;
  device: string;
  now: number;
  quota: Quota;
  /** Id for the version that may be kept of the replaced copy. */
  versionId: string;
  /** A normal upload keeps the replaced copy as "auto" when the newest version is older than this. */
  autoGapMs: number;
  maxVersions: number;
}

/**
 * 'signin': the sign-in ended (or its account went) while the request was on its way. 'conflict':
 * `baseRev` is not current and the upload is not forced. 'apps': a new app id past the quota.
 * 'bytes': no room even after giving up every version that may go. Nothing is written then.
 */
export type PutResult =
  | { ok: true; rev: number; updatedAt: number }
  | { ok: false; reason: 'signin' | 'conflict' | 'apps' | 'bytes'; rev: number };

export interface RestoreInput {
  sessionId: string;
  versionId: string;
  baseRev: number;
  device: string;
  now: number;
  keepId: string;
  maxVersions: number;
  quota: Quota;
}

export type RestoreResult =
  | { ok: true; rev: number; updatedAt: number }
  | { ok: false; reason: 'signin' | 'conflict' | 'missing' | 'bytes'; rev: number };

export interface PhotoRow {
  mime: string;
  bytes: Buffer;
}

export interface Store {
  createUser(u: NewUser): Promise<UserRow | null>;
  userById(id: number): Promise<UserRow | null>;
  userByEmail(email: string): Promise<UserRow | null>;
  usernameTaken(username: string): Promise<boolean>;
  updateProfile(userId: number, patch: ProfilePatch): Promise<void>;
  setPassword(userId: number, pwHash: string): Promise<void>;
  setDeleteAt(userId: number, at: number | null): Promise<void>;
  deleteUser(userId: number): Promise<void>;
  /** Ids of users whose scheduled deletion is due. */
  dueDeletions(now: number): Promise<number[]>;

  setTwofaPending(userId: number, enc: string | null): Promise<void>;
  enableTwofa(userId: number, enc: string, backupHashes: string[]): Promise<void>;
  disableTwofa(userId: number): Promise<void>;
  setTwofaLastStep(userId: number, step: number): Promise<void>;
  /** Records a matched code's time step; false when that step or a later one was used already. */
  claimTwofaStep(userId: number, step: number): Promise<boolean>;
  /** Marks a backup code used; true only when it existed unused. */
  useBackupCode(userId: number, hash: string): Promise<boolean>;
  backupCodesLeft(userId: number): Promise<number>;

  createSession(s: NewSession): Promise<void>;
  /** The session of a token hash with its user, in one read. */
  sessionByTokenHash(hash: string): Promise<SessionFound | null>;
  /**
   * A download's sign-in and copy, as one consistent read: only the columns the decision needs,
   * so the most frequent request costs the store as little as it can.
   */
  downloadByTokenHash(
    hash: string,
    app: string,
    heldTag?: string,
    /** The head alone, never the data: a download that names its copy may need no more. */
    headOnly?: boolean,
  ): Promise<Readonly<DownloadFound> | null>;
  /**
   * The sign-in and the head of the copy (its data null) when this process holds them and can tell
   * they are current; undefined otherwise. Synchronous: the most frequent request waits on nothing.
   */
  knownDownload(hash: string, app: string): Readonly<DownloadFound> | undefined;
  touchSession(id: string, lastUsed: number, expiresAt: number): Promise<void>;
  listSessions(userId: number, kind: SessionKind): Promise<SessionRow[]>;
  revokeSession(userId: number, id: string): Promise<boolean>;
  revokeOtherSessions(userId: number, keepId: string | null): Promise<number>;
  /** Removes expired sessions, reset links and rate-limit windows. */
  purgeExpiredSessions(now: number): Promise<void>;

  createReset(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /**
   * Consumes a reset token: gives its user when it is unused and not expired, and voids every
   * other reset token of that user in the same step.
   */
  takeReset(tokenHash: string, now: number): Promise<number | null>;
  peekReset(tokenHash: string, now: number): Promise<number | null>;
  /** Voids every outstanding reset token of a user (the password was changed). */
  dropResets(userId: number): Promise<void>;

  /**
   * Notes a successful sign-in of a user from one address and device (a hash of both), and
   * forgets that user's sign-ins last seen before `forgetBefore`.
   */
  noteSignIn(userId: number, key: string, now: number, forgetBefore: number): Promise<void>;
  /** True when that address and device signed in successfully at `since` or later. */
  knownSignIn(userId: number, key: string, since: number): Promise<boolean>;

  /** The current copy; without its data while its tag is still `heldTag`. */
  getData(userId: number, app: string, heldTag?: string): Promise<DataRow | null>;
  /**
   * One atomic step: the revision check, the copy kept of the replaced data (a forced upload that
   * replaces a copy always keeps it as "before-overwrite"), the write, and the quota. When room is
   * needed the oldest "auto" versions of the account go first, then copies older than
   * `quota.keepSafeMs`; when that is not enough nothing is written.
   */
  putData(userId: number, app: string, input: PutInput): Promise<PutResult>;
  listApps(userId: number): Promise<AppSummary[]>;
  listVersions(userId: number, app: string): Promise<VersionRow[]>;
  /** Atomic like `putData`, under the same quota. */
  restoreVersion(userId: number, app: string, input: RestoreInput): Promise<RestoreResult>;

  /** Stores a photo under a new id and makes it the user's; the old one is removed. */
  setPhoto(userId: number, path: string, mime: string, bytes: Buffer, now: number): Promise<void>;
  clearPhoto(userId: number): Promise<void>;
  photoByPath(path: string): Promise<PhotoRow | null>;

  /**
   * Rate-limit counters (fixed windows), shared by every process on the database. Counts one
   * attempt and gives true while fewer than `max` were counted in the window; at the limit it
   * counts nothing and gives false. Check and count are one statement.
   */
  takeLimit(key: string, max: number, windowMs: number, now: number): Promise<boolean>;
  /** Counts one attempt whatever the count. */
  hitLimit(key: string, windowMs: number, now: number): Promise<void>;
  /** Attempts counted in the key's current window. */
  limitCount(key: string, now: number): Promise<number>;
  /** Gives back one counted attempt. */
  refundLimit(key: string): Promise<void>;
  resetLimit(key: string): Promise<void>;
  /** Claims a periodic job until `until`; false while another process holds it. */
  claimLease(name: string, now: number, until: number): Promise<boolean>;

  close(): Promise<void>;
}
