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

export interface AppSummary {
  app: string;
  updatedAt: number;
  device: string;
}

export interface DataRow {
  rev: number;
  updatedAt: number;
  device: string;
  /** The bytes of the snapshot's JSON text, exactly as uploaded. */
  data: Buffer;
}

export type VersionReason = 'auto' | 'before-overwrite' | 'before-restore';

export interface VersionRow {
  id: string;
  rev: number;
  updatedAt: number;
  device: string;
  reason: VersionReason;
}

export interface PutInput {
  baseRev: number;
  force: boolean;
  data: string;
  device: string;
  now: number;
  /** Id for the version that may be kept of the replaced copy. */
  versionId: string;
  /** A normal upload keeps the replaced copy as "auto" when the newest version is older than this. */
  autoGapMs: number;
  maxVersions: number;
}

export type PutResult = { ok: true; rev: number; updatedAt: number } | { ok: false; rev: number };

export interface RestoreInput {
  versionId: string;
  baseRev: number;
  device: string;
  now: number;
  keepId: string;
  maxVersions: number;
}

export type RestoreResult =
  { ok: true; rev: number; updatedAt: number } | { ok: false; reason: 'conflict' | 'missing'; rev: number };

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
  sessionByTokenHash(hash: string): Promise<SessionRow | null>;
  touchSession(id: string, lastUsed: number, expiresAt: number): Promise<void>;
  listSessions(userId: number, kind: SessionKind): Promise<SessionRow[]>;
  revokeSession(userId: number, id: string): Promise<boolean>;
  revokeOtherSessions(userId: number, keepId: string | null): Promise<number>;
  /** Removes expired sessions, reset links and rate-limit windows. */
  purgeExpiredSessions(now: number): Promise<void>;

  createReset(tokenHash: string, userId: number, expiresAt: number): Promise<void>;
  /** Consumes a reset token: gives its user when it is unused and not expired. */
  takeReset(tokenHash: string, now: number): Promise<number | null>;
  peekReset(tokenHash: string, now: number): Promise<number | null>;

  getData(userId: number, app: string): Promise<DataRow | null>;
  putData(userId: number, app: string, input: PutInput): Promise<PutResult>;
  listApps(userId: number): Promise<AppSummary[]>;
  listVersions(userId: number, app: string): Promise<VersionRow[]>;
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
