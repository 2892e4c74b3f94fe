// Schema migrations: a store opened on a database at an older schema brings it forward and keeps
// what it holds; one at a newer schema than the server knows is refused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from '../index';
import { migrationsFor } from '../store/migrate';
import { migratePostgres, postgresPool } from '../store/postgres';
import { migrateSqlite } from '../store/sqlite';
import { engine, storeOptions } from './helpers';

/**
 * Holds the SQLite files of these tests, and goes away with all of them after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * This row is inserted while only step 1 has been applied, so it may use no column that a later
 * step adds.
 */
const USER = `INSERT INTO users (email, name, username, color, pw_hash, created_at)
  VALUES ('old@example.com', 'Old', 'old', '#22d3ee', 'x', 1)`;

/** A database at schema `upTo`, then `sql` run on it; gives the options that open it. */
async function databaseAt(upTo: number, ...sql: string[]) {
  // A random file name keeps the databases of different tests apart. When the options carry a
  // databaseUrl, the PostgreSQL branch runs instead.
  const opts = await storeOptions(join(dir, `${Math.random().toString(36).slice(2)}.db`));
  if (opts.databaseUrl) {
    const pool = postgresPool(opts.databaseUrl, 1);
    await migratePostgres(pool, upTo);
    for (const s of sql) await pool.query(s);
    // Both branches close their connection before returning, so the store under test opens a
    // database that this helper no longer holds.
    await pool.end();
  } else {
    const db = new Database(opts.dbPath as string);
    migrateSqlite(db, upTo);
    for (const s of sql) db.exec(s);
    db.close();
  }
  return opts;
}

describe(`migrations on ${engine()}`, () => {
  it('the same numbered steps exist for both engines', () => {
    // Number and name are joined into one string, so a step that is renamed, missing or out of
    // order in one engine makes the lists differ. The SQL itself is not compared.
    const numbers = (e: 'sqlite' | 'postgres') => migrationsFor(e).map((m) => `${m.version} ${m.name}`);
    expect(numbers('postgres')).toEqual(numbers('sqlite'));
    // Versions must run 1, 2, 3 and so on without a gap. The test of a newer schema relies on this
    // when it takes the number of steps as the latest version.
    expect(migrationsFor('sqlite').map((m) => m.version)).toEqual(
      migrationsFor('sqlite').map((_, i) => i + 1),
    );
  });

  it('a database at an older schema is brought forward and keeps its accounts', async () => {
    const opts = await databaseAt(1, USER);
    const store = await openStore(opts);
    try {
      expect((await store.userByEmail('old@example.com'))?.name).toBe('Old');
      // What the later steps added works.
      expect(await store.takeLimit('k', 1, 1000, 0)).toBe(true);
      // The limit is 1 per window of 1000 ms. The attempt at time 0 used it up, and time 1 is
      // still inside that window.
      expect(await store.takeLimit('k', 1, 1000, 1)).toBe(false);
    } finally {
      await store.close();
    }
    // Opening again applies nothing twice.
    const again = await openStore(opts);
    await again.close();
  });

  it('a database at a newer schema than this server knows is refused', async () => {
    // With n steps the latest version is n, so the row for n + 1 below is the first one this
    // server cannot know.
    const latest = migrationsFor(engine()).length;
    const opts = await databaseAt(
      latest,
      `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${latest + 1}, 'future', 0)`,
    );
    await expect(openStore(opts)).rejects.toThrow(/newer than this server/);
  });

  it.runIf(engine() === 'sqlite')(
    'a file made before numbered migrations is taken over as it is',
    async () => {
      const file = join(dir, 'unnumbered.db');
      const db = new Database(file);
      // Running the SQL of step 1 directly goes around migrateSqlite, which makes the file look
      // like one from before steps were numbered.
      db.exec(migrationsFor('sqlite')[0]?.sql as string);
      db.exec(USER);
      db.close();
      const store = await openStore({ dbPath: file });
      try {
        expect((await store.userByEmail('old@example.com'))?.username).toBe('old');
      } finally {
        await store.close();
      }
    },
  );
});
