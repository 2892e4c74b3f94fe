// PostgreSQL engine for the account store, for a server of several processes on several
// machines. Every rule that SQLite keeps by running one statement at a time is kept here by row
// locks: an upload locks its copy's row before it compares revisions, so of any number of racing
// uploads, in any process, exactly one wins.
import pg from 'pg';
import { MIGRATIONS_TABLE, migrationsFor, PG_MIGRATION_LOCK, pending } from './migrate';
import { type SessionDb, toSession, toUser, type UserDb } from './rows';
import type {
  AppSummary,
  DataRow,
  PhotoRow,
  ProfilePatch,
  PutResult,
  RestoreResult,
  Store,
  VersionReason,
  VersionRow,
} from './types';

const INT8 = 20;

// Times and ids are BIGINT; they stay below 2^53, so they read as numbers.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 && format !== 'binary') return (s: string) => Number(s);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

type Queryable = Pick<pg.PoolClient, 'query'>;

const PROFILE_COLUMNS: Record<keyof ProfilePatch, string> = {
  name: 'name',
  color: 'color',
  avatar: 'avatar',
  avatarArt: 'avatar_art',
};

const UNIQUE_VIOLATION = '23505';

/** Each revision gets its own time, also two within one millisecond or after the clock stepped back. */
const nextTime = (cur: { updated_at: number } | undefined, now: number): number =>
  cur && cur.updated_at >= now ? cur.updated_at + 1 : now;

/** Brings the database's schema up to date (or up to `upTo`); gives the versions it applied. */
export async function migratePostgres(pool: pg.Pool, upTo?: number): Promise<number[]> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    // Held to the end of the transaction: processes starting together wait here, and the later
    // ones find the work done.
    await c.query('SELECT pg_advisory_xact_lock($1)', [PG_MIGRATION_LOCK]);
    await c.query(MIGRATIONS_TABLE);
    const applied = (await c.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
      (r) => r.version,
    );
    const todo = pending(migrationsFor('postgres'), applied, upTo);
    for (const m of todo) {
      await c.query(m.sql);
      await c.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        Date.now(),
      ]);
    }
    await c.query('COMMIT');
    return todo.map((m) => m.version);
  } catch (e) {
    await c.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    c.release();
  }
}

export function postgresPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // A connection that drops while idle must not take the process down; the pool opens another.
  pool.on('error', () => {});
  return pool;
}

export async function openPostgresStore(url: string, opts: { poolSize?: number } = {}): Promise<Store> {
  const pool = postgresPool(url, opts.poolSize);
  try {
    await migratePostgres(pool);
  } catch (e) {
    await pool.end();
    throw e;
  }

  // Named statements are parsed once per connection.
  const one = async <T extends pg.QueryResultRow>(
    db: Queryable,
    name: string,
    text: string,
    values: unknown[],
  ): Promise<T | undefined> => (await db.query<T>({ name, text, values })).rows[0];
  const run = async (db: Queryable, name: string, text: string, values: unknown[]) =>
    (await db.query({ name, text, values })).rowCount ?? 0;

  async function tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    let broken: Error | undefined;
    try {
      await c.query('BEGIN');
      const out = await fn(c);
      await c.query('COMMIT');
      return out;
    } catch (e) {
      await c.query('ROLLBACK').catch((err: Error) => {
        broken = err;
      });
      throw e;
    } finally {
      c.release(broken);
    }
  }

  const head = (c: Queryable, userId: number, app: string) =>
    one<{ rev: number; updated_at: number }>(
      c,
      'head-lock',
      'SELECT rev, updated_at FROM app_data WHERE user_id = $1 AND app = $2 FOR UPDATE',
      [userId, app],
    );

  const keepVersion = async (
    c: Queryable,
    userId: number,
    app: string,
    id: string,
    reason: VersionReason,
    now: number,
  ) => {
    // The replaced copy moves inside the database: it is never read into the process.
    await run(
      c,
      'keep-version',
      `INSERT INTO versions (id, user_id, app, rev, updated_at, device, reason, data, created_at)
       SELECT $1, user_id, app, rev, updated_at, device, $2, data, $3 FROM app_data
       WHERE user_id = $4 AND app = $5`,
      [id, reason, now, userId, app],
    );
  };

  const trimVersions = (c: Queryable, userId: number, app: string, max: number) =>
    run(
      c,
      'trim-versions',
      `DELETE FROM versions WHERE user_id = $1 AND app = $2 AND id NOT IN (
         SELECT id FROM versions WHERE user_id = $1 AND app = $2 ORDER BY created_at DESC, seq DESC LIMIT $3)`,
      [userId, app, max],
    );

  const limitUpsert = `INSERT INTO rate_limits (key, n, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
     ON CONFLICT (key) DO UPDATE SET
       n = CASE WHEN rate_limits.expires_at <= $2 THEN 1 ELSE rate_limits.n + 1 END,
       expires_at = CASE WHEN rate_limits.expires_at <= $2 THEN $2::bigint + $3::bigint
                         ELSE rate_limits.expires_at END`;

  return {
    async createUser(u) {
      try {
        const r = await one<UserDb>(
          pool,
          'create-user',
          `INSERT INTO users (email, name, username, color, pw_hash, created_at)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
          [u.email, u.name, u.username, u.color, u.pwHash, u.createdAt],
        );
        return toUser(r);
      } catch (e) {
        if ((e as { code?: string }).code === UNIQUE_VIOLATION) return null;
        throw e;
      }
    },
    async userById(id) {
      return toUser(await one<UserDb>(pool, 'user-by-id', 'SELECT * FROM users WHERE id = $1', [id]));
    },
    async userByEmail(email) {
      return toUser(
        await one<UserDb>(pool, 'user-by-email', 'SELECT * FROM users WHERE email = $1', [email]),
      );
    },
    async usernameTaken(username) {
      return !!(await one(pool, 'username-taken', 'SELECT 1 FROM users WHERE username = $1', [username]));
    },
    async updateProfile(userId, patch) {
      const sets: string[] = [];
      const vals: unknown[] = [];
      for (const [k, col] of Object.entries(PROFILE_COLUMNS) as [keyof ProfilePatch, string][]) {
        const v = patch[k];
        if (v === undefined) continue;
        vals.push(v);
        sets.push(`${col} = $${vals.length}`);
      }
      if (!sets.length) return;
      vals.push(userId);
      await pool.query(`UPDATE users SET ${sets.join(', ')} WHERE id = $${vals.length}`, vals);
    },
    async setPassword(userId, pwHash) {
      await run(pool, 'set-password', 'UPDATE users SET pw_hash = $1 WHERE id = $2', [pwHash, userId]);
    },
    async setDeleteAt(userId, at) {
      await run(pool, 'set-delete-at', 'UPDATE users SET delete_at = $1 WHERE id = $2', [at, userId]);
    },
    async deleteUser(userId) {
      await run(pool, 'delete-user', 'DELETE FROM users WHERE id = $1', [userId]);
    },
    async dueDeletions(now) {
      const r = await pool.query<{ id: number }>(
        'SELECT id FROM users WHERE delete_at IS NOT NULL AND delete_at <= $1',
        [now],
      );
      return r.rows.map((x) => x.id);
    },

    async setTwofaPending(userId, enc) {
      await run(pool, 'set-pending', 'UPDATE users SET twofa_pending = $1 WHERE id = $2', [enc, userId]);
    },
    async enableTwofa(userId, enc, hashes) {
      await tx(async (c) => {
        await c.query(
          'UPDATE users SET twofa_secret = $1, twofa_pending = NULL, twofa_last_step = 0 WHERE id = $2',
          [enc, userId],
        );
        await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
        await c.query(
          'INSERT INTO backup_codes (user_id, hash) SELECT $1, unnest($2::text[]) ON CONFLICT DO NOTHING',
          [userId, hashes],
        );
      });
    },
    async disableTwofa(userId) {
      await tx(async (c) => {
        await c.query(
          'UPDATE users SET twofa_secret = NULL, twofa_pending = NULL, twofa_last_step = 0 WHERE id = $1',
          [userId],
        );
        await c.query('DELETE FROM backup_codes WHERE user_id = $1', [userId]);
      });
    },
    async setTwofaLastStep(userId, step) {
      await run(pool, 'set-step', 'UPDATE users SET twofa_last_step = $1 WHERE id = $2', [step, userId]);
    },
    async claimTwofaStep(userId, step) {
      const n = await run(
        pool,
        'claim-step',
        'UPDATE users SET twofa_last_step = $2 WHERE id = $1 AND twofa_last_step < $2',
        [userId, step],
      );
      return n === 1;
    },
    async useBackupCode(userId, hash) {
      const n = await run(
        pool,
        'use-backup',
        'UPDATE backup_codes SET used = TRUE WHERE user_id = $1 AND hash = $2 AND NOT used',
        [userId, hash],
      );
      return n === 1;
    },
    async backupCodesLeft(userId) {
      const r = await one<{ n: number }>(
        pool,
        'backup-left',
        'SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = $1 AND NOT used',
        [userId],
      );
      return r?.n ?? 0;
    },

    async createSession(s) {
      await run(
        pool,
        'create-session',
        `INSERT INTO sessions (id, token_hash, user_id, kind, device, app, created_at, last_used, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8)`,
        [s.id, s.tokenHash, s.userId, s.kind, s.device, s.app, s.createdAt, s.expiresAt],
      );
    },
    async sessionByTokenHash(hash) {
      const r = await one<SessionDb>(
        pool,
        'session-by-hash',
        'SELECT * FROM sessions WHERE token_hash = $1',
        [hash],
      );
      return r ? toSession(r) : null;
    },
    async touchSession(id, lastUsed, expiresAt) {
      await run(pool, 'touch-session', 'UPDATE sessions SET last_used = $1, expires_at = $2 WHERE id = $3', [
        lastUsed,
        expiresAt,
        id,
      ]);
    },
    async listSessions(userId, kind) {
      const r = await pool.query<SessionDb>(
        'SELECT * FROM sessions WHERE user_id = $1 AND kind = $2 ORDER BY last_used DESC',
        [userId, kind],
      );
      return r.rows.map(toSession);
    },
    async revokeSession(userId, id) {
      return (
        (await run(pool, 'revoke', 'DELETE FROM sessions WHERE user_id = $1 AND id = $2', [userId, id])) > 0
      );
    },
    async revokeOtherSessions(userId, keepId) {
      return run(
        pool,
        'revoke-others',
        'DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2',
        [userId, keepId],
      );
    },
    async purgeExpiredSessions(now) {
      await pool.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await pool.query('DELETE FROM resets WHERE expires_at <= $1', [now]);
      await pool.query('DELETE FROM rate_limits WHERE expires_at <= $1', [now]);
    },

    async createReset(hash, userId, expiresAt) {
      await pool.query('INSERT INTO resets (token_hash, user_id, expires_at) VALUES ($1, $2, $3)', [
        hash,
        userId,
        expiresAt,
      ]);
    },
    async takeReset(hash, now) {
      // One statement: of two uses of the same link at once, one finds it unused.
      const r = await one<{ user_id: number }>(
        pool,
        'take-reset',
        'UPDATE resets SET used = TRUE WHERE token_hash = $1 AND NOT used AND expires_at > $2 RETURNING user_id',
        [hash, now],
      );
      return r?.user_id ?? null;
    },
    async peekReset(hash, now) {
      const r = await one<{ user_id: number }>(
        pool,
        'peek-reset',
        'SELECT user_id FROM resets WHERE token_hash = $1 AND NOT used AND expires_at > $2',
        [hash, now],
      );
      return r?.user_id ?? null;
    },

    async getData(userId, app): Promise<DataRow | null> {
      const r = await one<{ rev: number; updated_at: number; device: string; data: Buffer }>(
        pool,
        'get-data',
        'SELECT rev, updated_at, device, data FROM app_data WHERE user_id = $1 AND app = $2',
        [userId, app],
      );
      return r ? { rev: r.rev, updatedAt: r.updated_at, device: r.device, data: r.data } : null;
    },
    async putData(userId, app, i): Promise<PutResult> {
      const bytes = Buffer.from(i.data, 'utf8');
      return tx(async (c) => {
        let cur = await head(c, userId, app);
        if (!cur) {
          if (!i.force && i.baseRev !== 0) return { ok: false, rev: 0 };
          // The first copy: of uploads racing for it, the insert decides; the others wait for
          // it to commit and then meet the row like any later upload.
          const made = await one(
            c,
            'insert-data',
            `INSERT INTO app_data (user_id, app, rev, updated_at, device, data) VALUES ($1, $2, 1, $3, $4, $5)
             ON CONFLICT (user_id, app) DO NOTHING RETURNING rev`,
            [userId, app, i.now, i.device, bytes],
          );
          if (made) return { ok: true, rev: 1, updatedAt: i.now };
          cur = await head(c, userId, app);
          if (!cur) throw new Error('app data vanished during an upload');
        }
        if (!i.force && i.baseRev !== cur.rev) return { ok: false, rev: cur.rev };
        let reason: VersionReason | null = null;
        if (i.baseRev !== cur.rev) reason = 'before-overwrite';
        else {
          const newest = await one<{ created_at: number }>(
            c,
            'newest-version',
            'SELECT created_at FROM versions WHERE user_id = $1 AND app = $2 ORDER BY created_at DESC, seq DESC LIMIT 1',
            [userId, app],
          );
          if (!newest || i.now - newest.created_at >= i.autoGapMs) reason = 'auto';
        }
        if (reason) {
          await keepVersion(c, userId, app, i.versionId, reason, i.now);
          await trimVersions(c, userId, app, i.maxVersions);
        }
        const rev = cur.rev + 1;
        const at = nextTime(cur, i.now);
        await run(
          c,
          'update-data',
          'UPDATE app_data SET rev = $3, updated_at = $4, device = $5, data = $6 WHERE user_id = $1 AND app = $2',
          [userId, app, rev, at, i.device, bytes],
        );
        return { ok: true, rev, updatedAt: at };
      });
    },
    async listApps(userId): Promise<AppSummary[]> {
      const r = await pool.query<{ app: string; updated_at: number; device: string }>(
        'SELECT app, updated_at, device FROM app_data WHERE user_id = $1 ORDER BY updated_at DESC',
        [userId],
      );
      return r.rows.map((x) => ({ app: x.app, updatedAt: x.updated_at, device: x.device }));
    },
    async listVersions(userId, app): Promise<VersionRow[]> {
      const r = await pool.query<{
        id: string;
        rev: number;
        updated_at: number;
        device: string;
        reason: VersionReason;
      }>(
        `SELECT id, rev, updated_at, device, reason FROM versions WHERE user_id = $1 AND app = $2
         ORDER BY created_at DESC, seq DESC`,
        [userId, app],
      );
      return r.rows.map((x) => ({
        id: x.id,
        rev: x.rev,
        updatedAt: x.updated_at,
        device: x.device,
        reason: x.reason,
      }));
    },
    async restoreVersion(userId, app, i): Promise<RestoreResult> {
      return tx(async (c) => {
        const cur = await head(c, userId, app);
        const curRev = cur?.rev ?? 0;
        if (i.baseRev !== curRev) return { ok: false, reason: 'conflict', rev: curRev };
        const v = await one(
          c,
          'version-exists',
          'SELECT 1 FROM versions WHERE id = $1 AND user_id = $2 AND app = $3',
          [i.versionId, userId, app],
        );
        if (!v) return { ok: false, reason: 'missing', rev: curRev };
        const rev = curRev + 1;
        const at = nextTime(cur, i.now);
        if (cur) await keepVersion(c, userId, app, i.keepId, 'before-restore', i.now);
        await run(
          c,
          'restore-data',
          `INSERT INTO app_data (user_id, app, rev, updated_at, device, data)
           SELECT $1, $2, $3, $4, $5, data FROM versions WHERE id = $6 AND user_id = $1 AND app = $2
           ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at,
             device = excluded.device, data = excluded.data`,
          [userId, app, rev, at, i.device, i.versionId],
        );
        await trimVersions(c, userId, app, i.maxVersions);
        return { ok: true, rev, updatedAt: at };
      });
    },

    async setPhoto(userId, path, mime, bytes, now) {
      await tx(async (c) => {
        await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
        await c.query(
          'INSERT INTO photos (path, user_id, mime, bytes, created_at) VALUES ($1, $2, $3, $4, $5)',
          [path, userId, mime, bytes, now],
        );
        await c.query('UPDATE users SET photo = $1 WHERE id = $2', [path, userId]);
      });
    },
    async clearPhoto(userId) {
      await tx(async (c) => {
        await c.query('DELETE FROM photos WHERE user_id = $1', [userId]);
        await c.query("UPDATE users SET photo = '' WHERE id = $1", [userId]);
      });
    },
    async photoByPath(path): Promise<PhotoRow | null> {
      const r = await one<{ mime: string; bytes: Buffer }>(
        pool,
        'photo',
        'SELECT mime, bytes FROM photos WHERE path = $1',
        [path],
      );
      return r ?? null;
    },

    async takeLimit(key, max, windowMs, now) {
      const r = await one(
        pool,
        'take-limit',
        `${limitUpsert} WHERE rate_limits.expires_at <= $2 OR rate_limits.n < $4 RETURNING n`,
        [key, now, windowMs, max],
      );
      return r !== undefined;
    },
    async hitLimit(key, windowMs, now) {
      await run(pool, 'hit-limit', limitUpsert, [key, now, windowMs]);
    },
    async limitCount(key, now) {
      const r = await one<{ n: number }>(
        pool,
        'limit-count',
        'SELECT n FROM rate_limits WHERE key = $1 AND expires_at > $2',
        [key, now],
      );
      return r?.n ?? 0;
    },
    async refundLimit(key) {
      await run(pool, 'refund-limit', 'UPDATE rate_limits SET n = n - 1 WHERE key = $1 AND n > 0', [key]);
    },
    async resetLimit(key) {
      await run(pool, 'reset-limit', 'DELETE FROM rate_limits WHERE key = $1', [key]);
    },
    async claimLease(name, now, until) {
      const n = await run(
        pool,
        'claim-lease',
        `INSERT INTO leases (name, expires_at) VALUES ($1, $3)
         ON CONFLICT (name) DO UPDATE SET expires_at = excluded.expires_at WHERE leases.expires_at <= $2`,
        [name, now, until],
      );
      return n === 1;
    },

    async close() {
      await pool.end();
    },
  };
}
