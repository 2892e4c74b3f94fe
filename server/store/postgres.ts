// PostgreSQL engine for the account store, for a server of several processes on several
// machines. Every rule that SQLite keeps by running one statement at a time is kept here by row
// locks: an upload locks its copy's row before it compares revisions, so of any number of racing
// uploads, in any process, exactly one wins.
import pg from 'pg';
import { MIGRATIONS_TABLE, migrationsFor, PG_MIGRATION_LOCK, pending } from './migrate';
import { cachedDownload, DownloadCache, forgetOnWrite } from './download-cache';
import { listenForChanges } from './pg-changes';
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
import type {
  AppSummary,
  DataRow,
  PhotoRow,
  ProfilePatch,
  PutResult,
  Quota,
  RestoreResult,
  Store,
  VersionReason,
  VersionRow,
} from './types';

/**
 * PostgreSQL's type id for BIGINT. By default pg hands such a column over as a string, and
 * `cur.updated_at + 1` would then append instead of add: '1000' would become '10001'.
 */
const INT8 = 20;

// Times and ids are BIGINT; they stay below 2^53, so they read as numbers.
const types = {
  // Only BIGINT in text form is taken over here; every other type, and the binary form, goes to
  // pg's own parsers.
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 && format !== 'binary') return (s: string) => Number(s);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * What the helpers below need of a connection, so one helper serves the pool and a transaction's
 * client alike. Inside `tx` pass the client: a statement sent through the pool may run on another
 * connection, outside the transaction and without its locks.
 */
type Queryable = Pick<pg.PoolClient, 'query'>;

/**
 * The Record type makes this list complete: a field added to ProfilePatch does not compile until
 * its column is named here. updateProfile takes its column names from these values.
 */
const PROFILE_COLUMNS: Record<keyof ProfilePatch, string> = {
  name: 'name',
  color: 'color',
  avatar: 'avatar',
  avatarArt: 'avatar_art',
};

/**
 * PostgreSQL's error code for a row refused by a unique constraint; createUser turns it into null.
 */
const UNIQUE_VIOLATION = '23505';
/** Raised by the upload function when the account has no room; nothing was written. */
const NO_ROOM_CODE = 'VLM01';

/** Thrown inside a transaction to undo it when the account has no room left. */
class NoRoom extends Error {}

/** Each revision gets its own time, also two within one millisecond or after the clock stepped back. */
const nextTime = (cur: { updated_at: number } | undefined, now: number): number =>
  cur && cur.updated_at >= now ? cur.updated_at + 1 : now;

/** Brings the database's schema up to date (or up to `upTo`); gives the versions it applied. */
export async function migratePostgres(pool: pg.Pool, upTo?: number): Promise<number[]> {
  // One connection for the whole run, because the transaction and its advisory lock belong to the
  // connection that opened them.
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    // Held to the end of the transaction: processes starting together wait here, and the later
    // ones find the work done.
    await c.query('SELECT pg_advisory_xact_lock($1)', [PG_MIGRATION_LOCK]);
    // Created under the lock as well: two processes running CREATE TABLE IF NOT EXISTS at the same
    // moment can still collide in PostgreSQL's catalog.
    await c.query(MIGRATIONS_TABLE);
    // Must be read after the lock is granted. A process that waited then sees the rows its
    // predecessor committed, and finds nothing to do.
    const applied = (await c.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
      (r) => r.version,
    );
    // With versions 1 and 2 applied, files up to 6 and `upTo` 4, this gives 3 and 4. It throws
    // when the database is ahead of the files, and the catch below then rolls back.
    const todo = pending(migrationsFor('postgres'), applied, upTo);
    for (const m of todo) {
      // Sent without values, so pg uses the simple protocol, which lets one file hold several
      // statements. The file runs inside this transaction, so it cannot contain a statement that
      // PostgreSQL refuses there, such as CREATE INDEX CONCURRENTLY, nor a COMMIT of its own,
      // which would release the lock early.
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
    // A failing ROLLBACK is swallowed so that the caller gets the error that stopped the
    // migration.
    await c.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    c.release();
  }
}

/** Waits for every statement sent; fails with the first that failed. */
async function settle(all: Promise<unknown>[]): Promise<void> {
  // Promise.all would reject at the first failure while other statements were still in flight.
  // Waiting for all of them also leaves no rejection unhandled. The failure reported is the first
  // in the order of the arguments, not in time.
  const done = await Promise.allSettled(all);
  const bad = done.find((d) => d.status === 'rejected');
  if (bad) throw (bad as PromiseRejectedResult).reason;
}

export function postgresPool(url: string, max = 10): pg.Pool {
  // Pipelined: statements that do not wait on each other's answers share one round trip.
  const pool = new pg.Pool({ connectionString: url, max, types, pipeline: true } as pg.PoolConfig);
  // A connection that drops while idle must not take the process down; the pool opens another.
  pool.on('error', () => {});
  return pool;
}

export async function openPostgresStore(url: string, opts: { poolSize?: number } = {}): Promise<Store> {
  // The pool is opened first, as the migrations run through it. When they fail it is closed again,
  // so no connection outlives the failed start.
  const pool = postgresPool(url, opts.poolSize);
  try {
    await migratePostgres(pool);
  } catch (e) {
    await pool.end();
    throw e;
  }
  // Downloads are answered from what this process heard last, while it hears every change.
  const cache = new DownloadCache();
  // Started after the migrations, since the triggers that send the notices come from them. The
  // cache keeps nothing until this listener has heard its own proof, so downloads read the
  // database until then.
  const listener = listenForChanges(url, pool, cache);

  // Named statements are parsed once per connection.
  const one = async <T extends pg.QueryResultRow>(
    db: Queryable,
    name: string,
    text: string,
    values: unknown[],
  ): Promise<T | undefined> => (await db.query<T>({ name, text, values })).rows[0];
  // Gives the number of rows the statement touched, which several methods use as their verdict. A
  // name must stay tied to one text: pg refuses a name it has already prepared on a connection
  // when the text differs, so the two queries named 'rev' must be changed together.
  const run = async (db: Queryable, name: string, text: string, values: unknown[]) =>
    (await db.query({ name, text, values })).rowCount ?? 0;

  /**
   * Runs `fn` in a transaction. The connections pipeline: BEGIN goes out with the first statements
   * of `fn`, and `fn` may send COMMIT with its last writes through `commit`, so a short
   * transaction costs as few round trips as a single statement or two.
   */
  async function tx<T>(
    fn: (c: pg.PoolClient, commit: (...last: Promise<unknown>[]) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    const c = await pool.connect();
    let broken: Error | undefined;
    let committed = false;
    // A connection that drops while this holds it fails the statements in flight; its error
    // event must not end the process.
    const dropped = (e: Error) => {
      broken = e;
    };
    c.on('error', dropped);
    // Marks the transaction as committed before COMMIT is sent, so that `tx` does not send a
    // second one. When one of the last writes or the COMMIT fails, settle throws, and `tx` goes on
    // to its ROLLBACK.
    const commit = (...last: Promise<unknown>[]) => {
      committed = true;
      return settle([...last, c.query('COMMIT')]);
    };
    try {
      const begin = c.query('BEGIN');
      // `fn` may throw before BEGIN is awaited below, and a failed BEGIN would then be an
      // unhandled rejection. This handler only prevents that; the later `await begin` still
      // reports the failure.
      begin.catch(() => {});
      const out = await fn(c, commit);
      await begin;
      // A normal return commits, also when `fn` returns a refusal. To undo what was written, `fn`
      // has to throw, as fitQuota does with NoRoom.
      if (!committed) await c.query('COMMIT');
      return out;
    } catch (e) {
      // When even ROLLBACK fails, the state of the connection is unknown, so it is marked broken.
      // The error thrown stays the one that ended `fn`.
      await c.query('ROLLBACK').catch((err: Error) => {
        broken = err;
      });
      throw e;
    } finally {
      c.off('error', dropped);
      // Given an error, the pool discards the connection; given undefined, it takes it back for
      // reuse. A connection with a half-finished transaction therefore does not reach the next
      // caller.
      c.release(broken);
    }
  }

  /**
   * Locks the account for the rest of the transaction: every write to its copies takes this lock
   * first, so revision checks and quota counts never race, in any process. The statements after
   * it see what the previous holder committed.
   */
  const lockAccount = (c: Queryable, userId: number, now: number) =>
    one(
      c,
      'lock-account',
      'SELECT id FROM users WHERE id = $1 AND (delete_at IS NULL OR delete_at > $2) FOR UPDATE',
      [userId, now],
    );
  // Locked for share: a revoke waits for the write, or the write sees it.
  const liveSignIn = (c: Queryable, userId: number, sessionId: string, now: number) =>
    one(
      c,
      'live-sign-in',
      'SELECT 1 FROM sessions WHERE id = $1 AND user_id = $2 AND expires_at > $3 FOR SHARE',
      [sessionId, userId, now],
    );

  // When the account has no copy for the app, `rev` is null and so are `updated_at` and `size`, as
  // they come from the same outer join. Test `rev` before using the other two.
  type Head = {
    rev: number | null;
    updated_at: number;
    size: number;
    newest: number | null;
    apps: number;
    used: number;
  };
  // Joining from a one-row subquery yields exactly one row even when there is no copy, which is
  // what the cast to Head relies on. `used` counts current copies and kept versions of all the
  // account's apps, not just this one.
  const headOf = async (c: Queryable, userId: number, app: string) =>
    (await one<Head>(
      c,
      'head',
      `SELECT a.rev, a.updated_at, a.size,
         (SELECT max(created_at) FROM versions WHERE user_id = $1 AND app = $2) AS newest,
         (SELECT count(*) FROM app_data WHERE user_id = $1) AS apps,
         ((SELECT COALESCE(sum(size), 0) FROM app_data WHERE user_id = $1)
           + (SELECT COALESCE(sum(size), 0) FROM versions WHERE user_id = $1))::bigint AS used
       FROM (SELECT 1) one LEFT JOIN app_data a ON a.user_id = $1 AND a.app = $2`,
      [userId, app],
    )) as Head;

  // The cast to bigint matters: PostgreSQL sums a BIGINT column as numeric, which pg would hand
  // over as a string, and the comparison and subtraction in fitQuota need a number.
  const usedBytes = async (c: Queryable, userId: number) =>
    (
      await one<{ n: number }>(
        c,
        'used-bytes',
        `SELECT ((SELECT COALESCE(sum(size), 0) FROM app_data WHERE user_id = $1)
              + (SELECT COALESCE(sum(size), 0) FROM versions WHERE user_id = $1))::bigint AS n`,
        [userId],
      )
    )?.n ?? 0;

  /** Gives up kept copies in their order until the account fits; throws NoRoom when it cannot. */
  const fitQuota = async (c: Queryable, userId: number, quota: Quota, now: number, used: number) => {
    // Exactly at the limit still fits. With a limit of 100, 130 used and spare copies of 20, 15
    // and 40 in that order, the first two go (110, then 95) and the third stays.
    if (used <= quota.bytes) return;
    // "auto" copies oldest first, then the others once they are past their safe age.
    const spare = await c.query<{ id: string; size: number }>({
      name: 'spare-versions',
      text: `SELECT id, size FROM versions WHERE user_id = $1 AND (reason = 'auto' OR created_at <= $2)
             ORDER BY reason = 'auto' DESC, created_at ASC, seq ASC`,
      values: [userId, now - quota.keepSafeMs],
    });
    const drop: string[] = [];
    for (const v of spare.rows) {
      drop.push(v.id);
      used -= v.size;
      if (used <= quota.bytes) break;
    }
    // Tested before the DELETE, so kept copies are not given up when even all the spare ones would
    // not be enough. The throw also undoes the earlier writes of the transaction.
    if (used > quota.bytes) throw new NoRoom();
    await c.query('DELETE FROM versions WHERE id = ANY($1::text[])', [drop]);
  };

  /** Runs a write; an account without room leaves everything as it was. */
  const roomy = async <R>(
    run: () => Promise<R>,
    userId: number,
    app: string,
  ): Promise<R | { ok: false; reason: 'bytes'; rev: number }> => {
    // `run` has to bring its own transaction: by the time NoRoom arrives here, that transaction
    // has been rolled back. The revision is therefore read through the pool, and is the one that
    // stands after the undo, or 0 when there is no copy. Other errors pass through.
    try {
      return await run();
    } catch (e) {
      if (!(e instanceof NoRoom)) throw e;
      const r = await one<{ rev: number }>(
        pool,
        'rev',
        'SELECT rev FROM app_data WHERE user_id = $1 AND app = $2',
        [userId, app],
      );
      return { ok: false, reason: 'bytes', rev: r?.rev ?? 0 };
    }
  };

  // Must run before the current copy is overwritten, since it copies the row as it stands in
  // app_data. `updated_at` stays the copy's own time, while `created_at` is the moment it was put
  // aside; trimming and the quota go by the latter. Without a current copy it inserts nothing.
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
      `INSERT INTO versions (id, user_id, app, rev, updated_at, device, reason, data, size, created_at)
       SELECT $1, user_id, app, rev, updated_at, device, $2, data, size, $3 FROM app_data
       WHERE user_id = $4 AND app = $5`,
      [id, reason, now, userId, app],
    );
  };

  // Keeps the newest `max` versions of one app. With `max` 2 and versions created at 10, 20 and
  // 30, the one from 10 goes. `seq` decides between versions of the same millisecond.
  const trimVersions = (c: Queryable, userId: number, app: string, max: number) =>
    run(
      c,
      'trim-versions',
      `DELETE FROM versions WHERE user_id = $1 AND app = $2 AND id NOT IN (
         SELECT id FROM versions WHERE user_id = $1 AND app = $2 ORDER BY created_at DESC, seq DESC LIMIT $3)`,
      [userId, app, max],
    );

  // $1 is the key, $2 the time now, $3 the window's length. The window is fixed by its first hit:
  // at 1000 with a length of 60000 it ends at 61000, a hit at 5000 makes n 2 and leaves the end
  // alone, and a hit at 61000 starts again with n 1. Both CASEs read the row as it was before the
  // update, so their order does not matter. The text ends open so that takeLimit can append its
  // condition.
  const limitUpsert = `INSERT INTO rate_limits (key, n, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
     ON CONFLICT (key) DO UPDATE SET
       n = CASE WHEN rate_limits.expires_at <= $2 THEN 1 ELSE rate_limits.n + 1 END,
       expires_at = CASE WHEN rate_limits.expires_at <= $2 THEN $2::bigint + $3::bigint
                         ELSE rate_limits.expires_at END`;

  // The methods named in ACCOUNT_WRITES are wrapped by forgetOnWrite before the caller gets this
  // object. A new write that changes a sign-in, a deletion time or a copy belongs in that list
  // too, or this process may go on answering from its cache until a notice arrives.
  const store: Store = {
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
        // The insert itself decides, so of two sign-ups racing for the same unique value one gets
        // null, whatever was checked earlier. Null does not tell which constraint refused the row.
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
        // Only undefined means "leave as it is"; null or an empty text is written. A patch of
        // `name` and `avatarArt` becomes `name = $1, avatar_art = $2`, with the account's id as
        // $3.
        if (v === undefined) continue;
        vals.push(v);
        sets.push(`${col} = $${vals.length}`);
      }
      // Without a column the statement would read `SET WHERE`, which is a syntax error.
      if (!sets.length) return;
      vals.push(userId);
      // Sent without a name, because its text varies with the fields in the patch.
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
      // The counterpart of the test in lockAccount: from the millisecond an account is listed
      // here, that lock no longer finds it, so a restore is refused.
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
      // The new secret, the cleared pending one and the new backup codes take effect together. The
      // last step returns to 0 so that claimTwofaStep accepts the first code of the new secret,
      // and the old codes are deleted, not added to.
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
      // Comparing and writing in one statement lets each step be claimed once. With 100 stored, a
      // claim of 101 succeeds; a second claim of 101, even a simultaneous one, waits for the row,
      // finds 101 < 101 false and updates nothing. setTwofaLastStep, by contrast, writes without
      // comparing.
      const n = await run(
        pool,
        'claim-step',
        'UPDATE users SET twofa_last_step = $2 WHERE id = $1 AND twofa_last_step < $2',
        [userId, step],
      );
      return n === 1;
    },
    async useBackupCode(userId, hash) {
      // `NOT used` in the update makes a code work once: of two simultaneous uses, the second
      // finds it spent and touches no row.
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
      return toSessionUser(
        await one<SessionUserDb>(
          pool,
          'session-by-hash',
          `SELECT ${SESSION_USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
          [hash],
        ),
      );
    },
    knownDownload(hash, app) {
      // Answers from memory alone and does not compare tags, so the head may belong to a copy the
      // caller does not hold. Undefined means not known here, not that there is no such sign-in.
      return cache.get(hash, app);
    },
    async downloadByTokenHash(hash, app, heldTag, headOnly = false) {
      return cachedDownload(cache, hash, app, heldTag, async () => {
        // Runs only when the cache has no answer that fits. The data is left out when the caller's
        // tag matches or only the head is wanted; with no tag, $3 is null, the comparison is not
        // true, and the data is sent. Expiry and deletion are not tested here: both times travel
        // with the answer.
        const r = await one<DownloadHeadDb & { data: string | null }>(
          pool,
          'download',
          `SELECT s.id, s.kind, s.last_used, s.expires_at, u.id AS user_id, u.delete_at,
             a.rev, a.updated_at, a.device, a.tag, CASE WHEN a.tag = $3 OR $4 THEN NULL ELSE a.data END AS data
           FROM sessions s JOIN users u ON u.id = s.user_id
             LEFT JOIN app_data a ON a.user_id = s.user_id AND a.app = $2
           WHERE s.token_hash = $1`,
          [hash, app, heldTag || null, headOnly],
        );
        return r ? toDownloadFound(r, r.data) : null;
      });
    },
    async touchSession(id, lastUsed, expiresAt) {
      // No notice follows this write, so the kept entry is updated by hand, and before the wait,
      // so that answers given meanwhile already carry the new times.
      cache.touched(id, lastUsed, expiresAt);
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
      // The account is part of the condition, so an id belonging to someone else's session deletes
      // nothing and gives false.
      return (
        (await run(pool, 'revoke', 'DELETE FROM sessions WHERE user_id = $1 AND id = $2', [userId, id])) > 0
      );
    },
    async revokeOtherSessions(userId, keepId) {
      // IS DISTINCT FROM treats null as a value: a null `keepId` ends every session of the
      // account, whereas `<>` would match none.
      return run(
        pool,
        'revoke-others',
        'DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2',
        [userId, keepId],
      );
    },
    async purgeExpiredSessions(now) {
      // Rows that expire exactly at `now` go too. The reads here that test expiry ask for
      // `expires_at > now`, so they already ignore what is removed.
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
      // One statement: of two uses of the same link at once, one finds it unused, and using it
      // voids every other link of the account.
      const r = await one<{ user_id: number }>(
        pool,
        'take-reset',
        `WITH t AS (
           UPDATE resets SET used = TRUE WHERE token_hash = $1 AND NOT used AND expires_at > $2 RETURNING user_id
         ), others AS (
           UPDATE resets SET used = TRUE WHERE user_id IN (SELECT user_id FROM t) AND token_hash <> $1 AND NOT used
         )
         SELECT user_id FROM t`,
        [hash, now],
      );
      // Null covers an unknown, a spent and an expired link alike. The second update excludes this
      // token because both updates work on the same snapshot, and one statement must not update a
      // row twice.
      return r?.user_id ?? null;
    },
    async peekReset(hash, now) {
      // Looks without spending the link. The answer can be out of date a moment later, so
      // takeReset is what decides.
      const r = await one<{ user_id: number }>(
        pool,
        'peek-reset',
        'SELECT user_id FROM resets WHERE token_hash = $1 AND NOT used AND expires_at > $2',
        [hash, now],
      );
      return r?.user_id ?? null;
    },

    async dropResets(userId) {
      await run(pool, 'drop-resets', 'UPDATE resets SET used = TRUE WHERE user_id = $1 AND NOT used', [
        userId,
      ]);
    },
    async noteSignIn(userId, key, now, forgetBefore) {
      await run(
        pool,
        'note-signin',
        `INSERT INTO signins (user_id, key, last_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, key) DO UPDATE SET last_at = excluded.last_at`,
        [userId, key, now],
      );
      // Prunes after writing; the row just noted survives as long as `forgetBefore` is not later
      // than `now`.
      await run(pool, 'forget-signins', 'DELETE FROM signins WHERE user_id = $1 AND last_at < $2', [
        userId,
        forgetBefore,
      ]);
    },
    async knownSignIn(userId, key, since) {
      return !!(await one(
        pool,
        'known-signin',
        'SELECT 1 FROM signins WHERE user_id = $1 AND key = $2 AND last_at >= $3',
        [userId, key, since],
      ));
    },

    async getData(userId, app, heldTag): Promise<DataRow | null> {
      const r = await one<{
        rev: number;
        updated_at: number;
        device: string;
        tag: string;
        data: string | null;
      }>(
        pool,
        'get-data',
        `SELECT rev, updated_at, device, tag, CASE WHEN tag = $3 THEN NULL ELSE data END AS data
         FROM app_data WHERE user_id = $1 AND app = $2`,
        [userId, app, heldTag || null],
      );
      // Null means the app has no copy; a row whose `data` is null means the caller's tag matches
      // the stored copy.
      return r ? { rev: r.rev, updatedAt: r.updated_at, device: r.device, tag: r.tag, data: r.data } : null;
    },
    async putData(userId, app, i): Promise<PutResult> {
      try {
        // The whole upload is one call of a database function, so the copy's text travels once and
        // no transaction is held open across round trips. The values are passed by position and
        // must keep the order of the function's parameters.
        const r = await one<{
          o_outcome: 'ok' | 'signin' | 'conflict' | 'apps';
          o_rev: number;
          o_at: number;
        }>(
          pool,
          'put-copy',
          'SELECT * FROM put_signed_copy($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)',
          [
            i.sessionId,
            userId,
            app,
            i.baseRev,
            i.force,
            i.data,
            i.size,
            i.device,
            i.now,
            // The id drawn for a version doubles as the copy's tag: random, and new for every write.
            i.versionId,
            i.autoGapMs,
            i.maxVersions,
            i.quota.apps,
            i.quota.bytes,
            i.quota.keepSafeMs,
          ],
        );
        if (!r) throw new Error('the upload gave no outcome');
        if (r.o_outcome === 'ok') return { ok: true, rev: r.o_rev, updatedAt: r.o_at };
        return { ok: false, reason: r.o_outcome, rev: r.o_rev };
      } catch (e) {
        // A lack of room arrives as an error, not as an outcome, because raising it makes
        // PostgreSQL undo everything the function had written. The current revision then has to be
        // read separately.
        if ((e as { code?: string }).code !== NO_ROOM_CODE) throw e;
        const cur = await one<{ rev: number }>(
          pool,
          'rev',
          'SELECT rev FROM app_data WHERE user_id = $1 AND app = $2',
          [userId, app],
        );
        return { ok: false, reason: 'bytes', rev: cur?.rev ?? 0 };
      }
    },
    async listApps(userId): Promise<AppSummary[]> {
      const r = await pool.query<{ app: string; updated_at: number; device: string }>(
        'SELECT app, updated_at, device FROM app_data WHERE user_id = $1 ORDER BY updated_at DESC',
        [userId],
      );
      return r.rows.map((x) => ({ app: x.app, updatedAt: x.updated_at, device: x.device }));
    },
    async listVersions(userId, app): Promise<VersionRow[]> {
      // The same order trimVersions uses, so the versions that would be trimmed first stand last.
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
      return roomy(
        () =>
          tx(async (c): Promise<RestoreResult> => {
            // The account is locked before the sign-in is read, and everything below relies on
            // that lock. A refusal returns normally, so the transaction commits with nothing
            // written.
            if (!(await lockAccount(c, userId, i.now)) || !(await liveSignIn(c, userId, i.sessionId, i.now)))
              return { ok: false, reason: 'signin', rev: 0 };
            const h = await headOf(c, userId, app);
            // No copy counts as revision 0, so a caller that knows of none passes `baseRev` 0.
            const curRev = h.rev ?? 0;
            if (i.baseRev !== curRev) return { ok: false, reason: 'conflict', rev: curRev };
            const v = await one(
              c,
              'version-exists',
              'SELECT 1 FROM versions WHERE id = $1 AND user_id = $2 AND app = $3',
              [i.versionId, userId, app],
            );
            if (!v) return { ok: false, reason: 'missing', rev: curRev };
            const rev = curRev + 1;
            const at = h.rev === null ? i.now : nextTime(h, i.now);
            // Put aside before the upsert below replaces it. With revision 7 current, 7 is kept as
            // a version and the restored text becomes revision 8; it does not get its old number
            // back.
            if (h.rev !== null) await keepVersion(c, userId, app, i.keepId, 'before-restore', i.now);
            await run(
              c,
              'restore-data',
              `INSERT INTO app_data (user_id, app, rev, updated_at, device, data, size, tag)
               SELECT $1, $2, $3, $4, $5, data, size, $7 FROM versions WHERE id = $6 AND user_id = $1 AND app = $2
               ON CONFLICT (user_id, app) DO UPDATE SET rev = excluded.rev, updated_at = excluded.updated_at,
                 device = excluded.device, data = excluded.data, size = excluded.size, tag = excluded.tag`,
              [userId, app, rev, at, i.device, i.versionId, i.keepId],
            );
            // Only after the upsert: trimming may delete the very version being restored, whose
            // text has by then been copied.
            await trimVersions(c, userId, app, i.maxVersions);
            // Measured afresh, since the steps above changed the sums. If the account still does
            // not fit, NoRoom undoes the restore and roomy reports 'bytes'.
            await fitQuota(c, userId, i.quota, i.now, await usedBytes(c, userId));
            return { ok: true, rev, updatedAt: at };
          }),
        userId,
        app,
      );
    },

    async setPhoto(userId, path, mime, bytes, now) {
      // The photo's row and the path in `users` change in one transaction, so they do not drift
      // apart when a step fails.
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
      // With a `max` of 3, the third hit finds n at 2 and passes; the fourth finds 3, the
      // condition fails, no row comes back and the answer is false. A refused hit changes nothing,
      // so it neither counts nor lengthens the window.
      const r = await one(
        pool,
        'take-limit',
        `${limitUpsert} WHERE rate_limits.expires_at <= $2 OR rate_limits.n < $4 RETURNING n`,
        [key, now, windowMs, max],
      );
      return r !== undefined;
    },
    async hitLimit(key, windowMs, now) {
      // Counts without a ceiling, unlike takeLimit.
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
      // A lease until 5000 refuses a claim at 4000 and yields to one at 5000. No holder is
      // recorded, so the present one cannot extend it early either. Of several processes claiming
      // at once, one updates the row and the others then find it renewed.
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
      // The listener goes first, because its proofs are sent through the pool. Closing it also
      // stops its timers and empties the cache.
      await listener.close();
      await pool.end();
    },
  };
  // What this process changes is forgotten here at once; the notice reaches the other processes.
  return forgetOnWrite(store, cache);
}
