// SQLite engine for the account store. better-sqlite3 is synchronous, so within one process each
// method runs to the end before any other request is handled. Several processes may share one
// file: every write that reads first takes the write lock at its start (BEGIN IMMEDIATE), so a
// revision check and its write can never be split by another process either.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type {
  AppSummary,
  DataRow,
  NewSession,
  NewUser,
  PhotoRow,
  ProfilePatch,
  PutInput,
  PutResult,
  Quota,
  RestoreInput,
  RestoreResult,
  Store,
  VersionReason,
  VersionRow,
} from './types';
import { cachedDownload, DownloadCache, forgetOnWrite } from './download-cache';
import { MIGRATIONS_TABLE, migrationsFor, pending } from './migrate';
import {
  type DownloadHeadDb,
  SESSION_USER_COLUMNS,
  toDownloadFound,
  type SessionDb,
  type SessionUserDb,
  toSession,
  toSessionUser,
  toUser,
  type UserDb,
} from './rows';

/** Each revision gets its own time, also two within one millisecond or after the clock stepped back. */
const nextTime = (cur: { updated_at: number } | undefined, now: number): number =>
  cur && cur.updated_at >= now ? cur.updated_at + 1 : now;

/** Thrown inside a transaction to undo it when the account has no room left. */
class NoRoom extends Error {}

const PROFILE_COLUMNS: Record<keyof ProfilePatch, string> = {
  name: 'name',
  color: 'color',
  avatar: 'avatar',
  avatarArt: 'avatar_art',
};

/** Brings the file's schema up to date (or up to `upTo`); gives the versions it applied. */
export function migrateSqlite(db: Database.Database, upTo?: number): number[] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const has = (table: string) =>
      !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    const legacy = !has('schema_migrations') && has('users');
    db.exec(MIGRATIONS_TABLE);
    if (legacy) adoptUnnumbered(db);
    const applied = db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all();
    const todo = pending(migrationsFor('sqlite'), applied, upTo);
    const mark = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const m of todo) {
      db.exec(m.sql);
      mark.run(m.version, m.name, Date.now());
    }
    db.exec('COMMIT');
    return todo.map((m) => m.version);
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

/**
 * A file made before numbered migrations holds the accounts tables, with or without the copies'
 * sizes and the sign-ins table: it is brought to what steps 1 and 3 make, and they are marked done.
 */
function adoptUnnumbered(db: Database.Database): void {
  for (const table of ['app_data', 'versions']) {
    const cols = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (cols.some((c) => c.name === 'size')) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN size INTEGER NOT NULL DEFAULT 0`);
    db.exec(`UPDATE ${table} SET size = length(CAST(data AS BLOB))`);
  }
  db.exec(`CREATE TABLE IF NOT EXISTS signins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`);
  const mark = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, 'adopted', ?)",
  );
  for (const v of [1, 3]) mark.run(v, Date.now());
}

/** The page cache of the store's connection, in KB: the copies being written lately, about 160 of 200 KB. */
export const SQLITE_CACHE_KB = 32 * 1024;

export function openSqliteStore(path: string): Store {
  if (path !== ':memory:' && !path.startsWith('file:')) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL this still never corrupts the file; a power cut may lose only the last commits.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Replacing a copy walks the old one's pages to free them; with the copies being written kept
  // in the cache that costs nothing, read from the file it is most of an upload's work (measured:
  // 355 µs an upload of 200 KB with SQLite's default 2 MB, 153 µs with this, 100 copies in turn).
  db.pragma(`cache_size = -${SQLITE_CACHE_KB}`);
  try {
    migrateSqlite(db);
  } catch (e) {
    db.close();
    throw e;
  }

  const q = {
    insertUser: db.prepare(
      `INSERT INTO users (email, name, username, color, pw_hash, created_at)
       VALUES (@email, @name, @username, @color, @pwHash, @createdAt)`,
    ),
    userById: db.prepare<[number], UserDb>('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare<[string], UserDb>('SELECT * FROM users WHERE email = ?'),
    usernameTaken: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE username = ?'),
    setPassword: db.prepare('UPDATE users SET pw_hash = ? WHERE id = ?'),
    setDeleteAt: db.prepare('UPDATE users SET delete_at = ? WHERE id = ?'),
    deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    dueDeletions: db.prepare<[number], { id: number }>(
      'SELECT id FROM users WHERE delete_at IS NOT NULL AND delete_at <= ?',
    ),
    setPending: db.prepare('UPDATE users SET twofa_pending = ? WHERE id = ?'),
    enableTwofa: db.prepare(
      'UPDATE users SET twofa_secret = ?, twofa_pending = NULL, twofa_last_step = 0 WHERE id = ?',
    ),
    disableTwofa: db.prepare(
      'UPDATE users SET twofa_secret = NULL, twofa_pending = NULL, twofa_last_step = 0 WHERE id = ?',
    ),
    setLastStep: db.prepare('UPDATE users SET twofa_last_step = ? WHERE id = ?'),
    claimStep: db.prepare(
      'UPDATE users SET twofa_last_step = @step WHERE id = @id AND twofa_last_step < @step',
    ),
    clearBackup: db.prepare('DELETE FROM backup_codes WHERE user_id = ?'),
    insertBackup: db.prepare('INSERT OR IGNORE INTO backup_codes (user_id, hash) VALUES (?, ?)'),
    useBackup: db.prepare('UPDATE backup_codes SET used = 1 WHERE user_id = ? AND hash = ? AND used = 0'),
    backupLeft: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ? AND used = 0',
    ),
    insertSession: db.prepare(
      `INSERT INTO sessions (id, token_hash, user_id, kind, device, app, created_at, last_used, expires_at)
       VALUES (@id, @tokenHash, @userId, @kind, @device, @app, @createdAt, @createdAt, @expiresAt)`,
    ),
    sessionByHash: db.prepare<[string], SessionUserDb>(
      `SELECT ${SESSION_USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    // One statement, so one read snapshot: the head comes from its covering index, never from
    // the row behind 200 KB of data.
    downloadHead: db.prepare<[string, string], DownloadHeadDb>(
      `SELECT s.id, s.kind, s.last_used, s.expires_at, u.id AS user_id, u.delete_at,
         a.rev, a.updated_at, a.device, a.tag
       FROM sessions s JOIN users u ON u.id = s.user_id
         LEFT JOIN app_data a INDEXED BY app_data_heads ON a.user_id = s.user_id AND a.app = ?
       WHERE s.token_hash = ?`,
    ),
    // Changes when another connection commits to the file; this connection's own writes leave it.
    dataVersion: db.prepare<[], number>('PRAGMA data_version'),
    dataBytesOfTag: db.prepare<[number, string, string], Buffer>(
      'SELECT CAST(data AS BLOB) FROM app_data WHERE user_id = ? AND app = ? AND tag = ?',
    ),
    touchSession: db.prepare('UPDATE sessions SET last_used = ?, expires_at = ? WHERE id = ?'),
    // A write's sign-in, read again inside the write's own transaction.
    liveSignIn: db.prepare<[string, number, number, number], { n: number }>(
      `SELECT 1 AS n FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.user_id = ? AND s.expires_at > ? AND (u.delete_at IS NULL OR u.delete_at > ?)`,
    ),
    listSessions: db.prepare<[number, string], SessionDb>(
      'SELECT * FROM sessions WHERE user_id = ? AND kind = ? ORDER BY last_used DESC',
    ),
    revokeSession: db.prepare('DELETE FROM sessions WHERE user_id = ? AND id = ?'),
    revokeOthers: db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?'),
    purgeSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    insertReset: db.prepare('INSERT INTO resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)'),
    peekReset: db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
    ),
    dropResets: db.prepare('UPDATE resets SET used = 1 WHERE user_id = ? AND used = 0'),
    noteSignIn: db.prepare(
      `INSERT INTO signins (user_id, key, last_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET last_at = excluded.last_at`,
    ),
    forgetSignIns: db.prepare('DELETE FROM signins WHERE user_id = ? AND last_at < ?'),
    knownSignIn: db.prepare<[number, string, number], { n: number }>(
      'SELECT 1 AS n FROM signins WHERE user_id = ? AND key = ? AND last_at >= ?',
    ),
    purgeResets: db.prepare('DELETE FROM resets WHERE expires_at <= ?'),
    // From the index alone: the columns after the data are read only past all of its pages.
    dataHead: db.prepare<[number, string], { rev: number; updated_at: number; device: string; tag: string }>(
      'SELECT rev, updated_at, device, tag FROM app_data WHERE user_id = ? AND app = ?',
    ),
    // The bytes as stored, so an answer sends them without decoding and encoding 200 KB of text.
    dataBytes: db.prepare<[number, string], Buffer>(
      'SELECT CAST(data AS BLOB) FROM app_data WHERE user_id = ? AND app = ?',
    ),
    head: db.prepare<[number, string], { rev: number; updated_at: number }>(
      'SELECT rev, updated_at FROM app_data WHERE user_id = ? AND app = ?',
    ),
    // Bytes bound plainly would be stored as a blob; the cast keeps them text, as every reader expects.
    upsertData: db.prepare(
      `INSERT INTO app_data (user_id, app, rev, updated_at, device, data, size, tag)
       VALUES (?, ?, ?, ?, ?, CAST(? AS TEXT), ?, ?)
       ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at,
         device = excluded.device, data = excluded.data, size = excluded.size, tag = excluded.tag`,
    ),
    countApps: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM app_data WHERE user_id = ?'),
    usedBytes: db.prepare<[number, number], { n: number }>(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM app_data WHERE user_id = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM versions WHERE user_id = ?) AS n`,
    ),
    // The order in which kept copies are given up for room: "auto" ones oldest first, then the
    // others once they are past their safe age.
    spareVersions: db.prepare<[number, number], { id: string; size: number }>(
      `SELECT id, size FROM versions WHERE user_id = ? AND (reason = 'auto' OR created_at <= ?)
       ORDER BY reason = 'auto' DESC, created_at ASC, rowid ASC`,
    ),
    deleteVersion: db.prepare('DELETE FROM versions WHERE id = ?'),
    listApps: db.prepare<[number], { app: string; updated_at: number; device: string }>(
      'SELECT app, updated_at, device FROM app_data WHERE user_id = ? ORDER BY updated_at DESC',
    ),
    newestVersion: db.prepare<[number, string], { created_at: number }>(
      'SELECT created_at FROM versions WHERE user_id = ? AND app = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
    ),
    // The replaced copy moves inside the database: it is never read into the process.
    keepVersion: db.prepare(
      `INSERT INTO versions (id, user_id, app, rev, updated_at, device, reason, data, size, created_at)
       SELECT @id, user_id, app, rev, updated_at, device, @reason, data, size, @now FROM app_data
       WHERE user_id = @u AND app = @a`,
    ),
    restoreData: db.prepare(
      `INSERT INTO app_data (user_id, app, rev, updated_at, device, data, size, tag)
       SELECT @u, @a, @rev, @at, @device, data, size, @tag FROM versions WHERE id = @id AND user_id = @u AND app = @a
       ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at,
         device = excluded.device, data = excluded.data, size = excluded.size, tag = excluded.tag`,
    ),
    trimVersions: db.prepare(
      `DELETE FROM versions WHERE user_id = @u AND app = @a AND id NOT IN (
         SELECT id FROM versions WHERE user_id = @u AND app = @a ORDER BY created_at DESC, rowid DESC LIMIT @n)`,
    ),
    listVersions: db.prepare<[number, string], VersionRow & { updated_at: number }>(
      `SELECT id, rev, updated_at, device, reason FROM versions WHERE user_id = ? AND app = ?
       ORDER BY created_at DESC, rowid DESC`,
    ),
    versionExists: db.prepare<[string, number, string], { n: number }>(
      'SELECT 1 AS n FROM versions WHERE id = ? AND user_id = ? AND app = ?',
    ),
    insertPhoto: db.prepare(
      'INSERT INTO photos (path, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    deletePhotos: db.prepare('DELETE FROM photos WHERE user_id = ?'),
    setUserPhoto: db.prepare('UPDATE users SET photo = ? WHERE id = ?'),
    photoByPath: db.prepare<[string], { mime: string; bytes: Buffer }>(
      'SELECT mime, bytes FROM photos WHERE path = ?',
    ),
    takeLimit: db.prepare<{ key: string; now: number; win: number; max: number }, { n: number }>(
      `INSERT INTO rate_limits (key, n, expires_at) VALUES (@key, 1, @now + @win)
       ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN rate_limits.expires_at <= @now THEN 1 ELSE rate_limits.n + 1 END,
         expires_at = CASE WHEN rate_limits.expires_at <= @now THEN @now + @win ELSE rate_limits.expires_at END
       WHERE rate_limits.expires_at <= @now OR rate_limits.n < @max
       RETURNING n`,
    ),
    hitLimit: db.prepare(
      `INSERT INTO rate_limits (key, n, expires_at) VALUES (@key, 1, @now + @win)
       ON CONFLICT (key) DO UPDATE SET
         n = CASE WHEN rate_limits.expires_at <= @now THEN 1 ELSE rate_limits.n + 1 END,
         expires_at = CASE WHEN rate_limits.expires_at <= @now THEN @now + @win ELSE rate_limits.expires_at END`,
    ),
    limitCount: db.prepare<[string, number], number>(
      'SELECT n FROM rate_limits WHERE key = ? AND expires_at > ?',
    ),
    refundLimit: db.prepare('UPDATE rate_limits SET n = n - 1 WHERE key = ? AND n > 0'),
    resetLimit: db.prepare('DELETE FROM rate_limits WHERE key = ?'),
    purgeLimits: db.prepare('DELETE FROM rate_limits WHERE expires_at <= ?'),
    claimLease: db.prepare(
      `INSERT INTO leases (name, expires_at) VALUES (@name, @until)
       ON CONFLICT (name) DO UPDATE SET expires_at = excluded.expires_at WHERE leases.expires_at <= @now`,
    ),
  };
  q.limitCount.pluck();
  q.dataBytes.pluck();
  q.dataBytesOfTag.pluck();
  q.dataVersion.pluck();
  // Downloads' sign-ins and copy heads, kept until this process or another one changes the file.
  const cache = new DownloadCache();
  cache.setListening(true);
  let seenVersion = q.dataVersion.get();
  let versionAskedAt = Number.NEGATIVE_INFINITY;
  // Other processes on the file may have committed since: then nothing kept here is trusted.
  // Asked at most once a millisecond, as often as the notices of the other engine arrive.
  const checkVersion = () => {
    const t = performance.now();
    if (t - versionAskedAt < 1) return;
    versionAskedAt = t;
    const version = q.dataVersion.get();
    if (version === seenVersion) return;
    seenVersion = version;
    cache.forgetAll();
  };

  const keepVersion = (
    userId: number,
    app: string,
    id: string,
    reason: VersionReason,
    now: number,
    max: number,
  ) => {
    q.keepVersion.run({ id, reason, now, u: userId, a: app });
    q.trimVersions.run({ u: userId, a: app, n: max });
  };

  /** Gives up kept copies in their order until the account fits; throws NoRoom when it cannot. */
  const fitQuota = (userId: number, quota: Quota, now: number) => {
    let used = q.usedBytes.get(userId, userId)?.n ?? 0;
    if (used <= quota.bytes) return;
    for (const v of q.spareVersions.all(userId, now - quota.keepSafeMs)) {
      q.deleteVersion.run(v.id);
      used -= v.size;
      if (used <= quota.bytes) return;
    }
    throw new NoRoom();
  };

  const put = db.transaction((userId: number, app: string, i: PutInput): PutResult => {
    if (!q.liveSignIn.get(i.sessionId, userId, i.now, i.now)) return { ok: false, reason: 'signin', rev: 0 };
    const cur = q.head.get(userId, app);
    const curRev = cur?.rev ?? 0;
    if (!i.force && i.baseRev !== curRev) return { ok: false, reason: 'conflict', rev: curRev };
    if (!cur && (q.countApps.get(userId)?.n ?? 0) >= i.quota.apps)
      return { ok: false, reason: 'apps', rev: 0 };
    if (cur) {
      let reason: VersionReason | null = null;
      // A forced upload replaces a copy that some phone accepted; it must stay within reach.
      if (i.force) reason = 'before-overwrite';
      else {
        const newest = q.newestVersion.get(userId, app);
        if (!newest || i.now - newest.created_at >= i.autoGapMs) reason = 'auto';
      }
      if (reason) keepVersion(userId, app, i.versionId, reason, i.now, i.maxVersions);
    }
    const rev = curRev + 1;
    const at = nextTime(cur, i.now);
    // The id drawn for a version doubles as the copy's tag: random, and new for every write.
    q.upsertData.run(userId, app, rev, at, i.device, i.data, i.size, i.versionId);
    fitQuota(userId, i.quota, i.now);
    return { ok: true, rev, updatedAt: at };
  });

  const restore = db.transaction((userId: number, app: string, i: RestoreInput): RestoreResult => {
    if (!q.liveSignIn.get(i.sessionId, userId, i.now, i.now)) return { ok: false, reason: 'signin', rev: 0 };
    const cur = q.head.get(userId, app);
    const curRev = cur?.rev ?? 0;
    if (i.baseRev !== curRev) return { ok: false, reason: 'conflict', rev: curRev };
    if (!q.versionExists.get(i.versionId, userId, app)) return { ok: false, reason: 'missing', rev: curRev };
    // Restored first: trimming after the keep may drop the very version being restored.
    const rev = curRev + 1;
    const at = nextTime(cur, i.now);
    if (cur) q.keepVersion.run({ id: i.keepId, reason: 'before-restore', now: i.now, u: userId, a: app });
    q.restoreData.run({ u: userId, a: app, rev, at, device: i.device, id: i.versionId, tag: i.keepId });
    q.trimVersions.run({ u: userId, a: app, n: i.maxVersions });
    fitQuota(userId, i.quota, i.now);
    return { ok: true, rev, updatedAt: at };
  });

  /** Runs a write; an account without room leaves everything as it was. */
  const roomy = <R>(
    run: () => R,
    userId: number,
    app: string,
  ): R | { ok: false; reason: 'bytes'; rev: number } => {
    try {
      return run();
    } catch (e) {
      if (!(e instanceof NoRoom)) throw e;
      return { ok: false, reason: 'bytes', rev: q.head.get(userId, app)?.rev ?? 0 };
    }
  };

  const enable = db.transaction((userId: number, enc: string, hashes: string[]) => {
    q.enableTwofa.run(enc, userId);
    q.clearBackup.run(userId);
    for (const h of hashes) q.insertBackup.run(userId, h);
  });

  const disable = db.transaction((userId: number) => {
    q.disableTwofa.run(userId);
    q.clearBackup.run(userId);
  });

  const takeReset = db.transaction((hash: string, now: number): number | null => {
    const r = q.peekReset.get(hash, now);
    if (!r) return null;
    // Once one link is used, every other link of the account is void.
    q.dropResets.run(r.user_id);
    return r.user_id;
  });

  // One read transaction: another process's write cannot fall between the head and the data.
  const readData = db.transaction((userId: number, app: string, heldTag?: string): DataRow | null => {
    const h = q.dataHead.get(userId, app);
    if (!h) return null;
    const held = !!heldTag && h.tag === heldTag;
    const data = held ? null : (q.dataBytes.get(userId, app) ?? Buffer.alloc(0));
    return { rev: h.rev, updatedAt: h.updated_at, device: h.device, tag: h.tag, data };
  });

  const purge = db.transaction((now: number) => {
    q.purgeSessions.run(now);
    q.purgeResets.run(now);
    q.purgeLimits.run(now);
  });

  const setPhoto = db.transaction(
    (userId: number, path: string, mime: string, bytes: Buffer, now: number) => {
      q.deletePhotos.run(userId);
      q.insertPhoto.run(path, userId, mime, bytes, now);
      q.setUserPhoto.run(path, userId);
    },
  );

  const clearPhoto = db.transaction((userId: number) => {
    q.deletePhotos.run(userId);
    q.setUserPhoto.run('', userId);
  });

  const store: Store = {
    async createUser(u: NewUser) {
      try {
        const r = q.insertUser.run(u);
        return toUser(q.userById.get(Number(r.lastInsertRowid)));
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw e;
      }
    },
    async userById(id) {
      return toUser(q.userById.get(id));
    },
    async userByEmail(email) {
      return toUser(q.userByEmail.get(email));
    },
    async usernameTaken(username) {
      return !!q.usernameTaken.get(username);
    },
    async updateProfile(userId, patch) {
      const sets: string[] = [];
      const vals: string[] = [];
      for (const [k, col] of Object.entries(PROFILE_COLUMNS) as [keyof ProfilePatch, string][]) {
        const v = patch[k];
        if (v === undefined) continue;
        sets.push(`${col} = ?`);
        vals.push(v);
      }
      if (sets.length) db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...vals, userId);
    },
    async setPassword(userId, pwHash) {
      q.setPassword.run(pwHash, userId);
    },
    async setDeleteAt(userId, at) {
      q.setDeleteAt.run(at, userId);
    },
    async deleteUser(userId) {
      q.deleteUser.run(userId);
    },
    async dueDeletions(now) {
      return q.dueDeletions.all(now).map((r) => r.id);
    },
    async setTwofaPending(userId, enc) {
      q.setPending.run(enc, userId);
    },
    async enableTwofa(userId, enc, hashes) {
      enable.immediate(userId, enc, hashes);
    },
    async disableTwofa(userId) {
      disable.immediate(userId);
    },
    async setTwofaLastStep(userId, step) {
      q.setLastStep.run(step, userId);
    },
    async claimTwofaStep(userId, step) {
      return q.claimStep.run({ id: userId, step }).changes === 1;
    },
    async useBackupCode(userId, hash) {
      return q.useBackup.run(userId, hash).changes === 1;
    },
    async backupCodesLeft(userId) {
      return q.backupLeft.get(userId)?.n ?? 0;
    },
    async createSession(s: NewSession) {
      q.insertSession.run(s);
    },
    async sessionByTokenHash(hash) {
      return toSessionUser(q.sessionByHash.get(hash));
    },
    knownDownload(hash, app) {
      checkVersion();
      return cache.get(hash, app);
    },
    async downloadByTokenHash(hash, app, heldTag, headOnly = false) {
      checkVersion();
      return cachedDownload(cache, hash, app, heldTag, async () => {
        for (;;) {
          const h = q.downloadHead.get(app, hash);
          if (!h) return null;
          if (h.rev === null || headOnly || (heldTag && h.tag === heldTag)) return toDownloadFound(h, null);
          // Another process may write between the two reads: the tag tells, and the head is read again.
          const data = q.dataBytesOfTag.get(h.user_id, app, h.tag);
          if (data !== undefined) return toDownloadFound(h, data);
        }
      });
    },
    async touchSession(id, lastUsed, expiresAt) {
      cache.touched(id, lastUsed, expiresAt);
      q.touchSession.run(lastUsed, expiresAt, id);
    },
    async listSessions(userId, kind) {
      return q.listSessions.all(userId, kind).map(toSession);
    },
    async revokeSession(userId, id) {
      return q.revokeSession.run(userId, id).changes > 0;
    },
    async revokeOtherSessions(userId, keepId) {
      return q.revokeOthers.run(userId, keepId).changes;
    },
    async purgeExpiredSessions(now) {
      purge.immediate(now);
    },
    async createReset(hash, userId, expiresAt) {
      q.insertReset.run(hash, userId, expiresAt);
    },
    async takeReset(hash, now) {
      return takeReset.immediate(hash, now);
    },
    async peekReset(hash, now) {
      return q.peekReset.get(hash, now)?.user_id ?? null;
    },
    async dropResets(userId) {
      q.dropResets.run(userId);
    },
    async noteSignIn(userId, key, now, forgetBefore) {
      q.noteSignIn.run(userId, key, now);
      q.forgetSignIns.run(userId, forgetBefore);
    },
    async knownSignIn(userId, key, since) {
      return !!q.knownSignIn.get(userId, key, since);
    },
    async getData(userId, app, heldTag): Promise<DataRow | null> {
      // A copy the caller holds already is answered from the index alone, in one statement.
      const h = heldTag ? q.dataHead.get(userId, app) : undefined;
      if (h && h.tag === heldTag)
        return { rev: h.rev, updatedAt: h.updated_at, device: h.device, tag: h.tag, data: null };
      return readData(userId, app, heldTag);
    },
    async putData(userId, app, input) {
      return roomy(() => put.immediate(userId, app, input), userId, app);
    },
    async listApps(userId): Promise<AppSummary[]> {
      return q.listApps.all(userId).map((r) => ({ app: r.app, updatedAt: r.updated_at, device: r.device }));
    },
    async listVersions(userId, app) {
      return q.listVersions.all(userId, app).map((r) => ({
        id: r.id,
        rev: r.rev,
        updatedAt: r.updated_at,
        device: r.device,
        reason: r.reason,
      }));
    },
    async restoreVersion(userId, app, input) {
      return roomy(() => restore.immediate(userId, app, input), userId, app);
    },
    async setPhoto(userId, path, mime, bytes, now) {
      setPhoto.immediate(userId, path, mime, bytes, now);
    },
    async clearPhoto(userId) {
      clearPhoto.immediate(userId);
    },
    async photoByPath(path): Promise<PhotoRow | null> {
      return q.photoByPath.get(path) ?? null;
    },
    async takeLimit(key, max, windowMs, now) {
      return q.takeLimit.get({ key, now, win: windowMs, max }) !== undefined;
    },
    async hitLimit(key, windowMs, now) {
      q.hitLimit.run({ key, now, win: windowMs });
    },
    async limitCount(key, now) {
      return q.limitCount.get(key, now) ?? 0;
    },
    async refundLimit(key) {
      q.refundLimit.run(key);
    },
    async resetLimit(key) {
      q.resetLimit.run(key);
    },
    async claimLease(name, now, until) {
      return q.claimLease.run({ name, now, until }).changes === 1;
    },
    async close() {
      db.close();
    },
  };
  // What this process changes is forgotten here at once; other processes see the file change.
  return forgetOnWrite(store, cache);
}
