// Tables of the SQLite store and the mapping of their rows to the store's records.
import type Database from 'better-sqlite3';
import type { SessionKind, SessionRow, UserRow } from './types';

/**
 * Every statement has IF NOT EXISTS, so running this on a file that has the tables leaves them and
 * their rows alone; a column added to the text here therefore does not reach a table that already
 * exists. Deleting a user takes the rows of the other tables with it through ON DELETE CASCADE,
 * which SQLite applies only on a connection with foreign_keys turned on. app_data holds one
 * current copy per user and app, while versions may hold many for the same pair.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL UNIQUE,
  color TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  avatar_art TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  pw_hash TEXT NOT NULL,
  twofa_secret TEXT,
  twofa_pending TEXT,
  twofa_last_step INTEGER NOT NULL DEFAULT 0,
  delete_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS backup_codes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, hash)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  device TEXT NOT NULL DEFAULT '',
  app TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_data (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  rev INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  device TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, app)
);
CREATE TABLE IF NOT EXISTS versions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  rev INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  device TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL,
  data TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS versions_app ON versions(user_id, app, created_at);
CREATE TABLE IF NOT EXISTS photos (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_user ON photos(user_id);
CREATE TABLE IF NOT EXISTS signins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/** Brings a file made before copies had a byte size up to the tables above. */
export function upgrade(db: Database.Database): void {
  // One transaction covers both tables: an error in the second also undoes the first. The tables
  // must exist by now, since table_info gives no rows for a missing table and ALTER TABLE then
  // throws.
  db.transaction(() => {
    for (const table of ['app_data', 'versions']) {
      const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      // A table that has the column is passed over, so a repeated run neither fails on a duplicate
      // column nor counts again.
      if (cols.some((c) => c.name === 'size')) continue;
      // SQLite accepts a new NOT NULL column only with a non-null default; rows already there read
      // 0 until the next statement fills them.
      db.exec(`ALTER TABLE ${table} ADD COLUMN size INTEGER NOT NULL DEFAULT 0`);
      // length() of text counts characters, of a blob bytes: "é" gives 1 as text but 2 once cast,
      // in a UTF-8 file.
      db.exec(`UPDATE ${table} SET size = length(CAST(data AS BLOB))`);
    }
  })();
}

/**
 * Keys match the column names exactly, because the driver names properties after columns. The
 * three fields that allow null are the columns declared without NOT NULL.
 */
export interface UserDb {
  id: number;
  email: string;
  name: string;
  username: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo: string;
  pw_hash: string;
  twofa_secret: string | null;
  twofa_pending: string | null;
  twofa_last_step: number;
  delete_at: number | null;
  created_at: number;
}

export interface SessionDb {
  id: string;
  user_id: number;
  kind: SessionKind;
  device: string;
  app: string;
  country: string;
  created_at: number;
  last_used: number;
  expires_at: number;
}

/**
 * The driver's get() gives undefined when no row matches; callers get null instead.
 */
export const toUser = (r: UserDb | undefined): UserRow | null =>
  r
    ? {
        id: r.id,
        email: r.email,
        name: r.name,
        username: r.username,
        color: r.color,
        avatar: r.avatar,
        avatarArt: r.avatar_art,
        photo: r.photo,
        pwHash: r.pw_hash,
        twofaSecret: r.twofa_secret,
        twofaPending: r.twofa_pending,
        twofaLastStep: r.twofa_last_step,
        deleteAt: r.delete_at,
        createdAt: r.created_at,
      }
    : null;

/**
 * Copies named fields only, so a row from SELECT * does not carry its token_hash into the record.
 */
export const toSession = (r: SessionDb): SessionRow => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  device: r.device,
  app: r.app,
  country: r.country,
  createdAt: r.created_at,
  lastUsed: r.last_used,
  expiresAt: r.expires_at,
});
