/*
 * Builds SQLite files in older table shapes, puts one user and one copy in each, then opens them
 * with the store, which migrates them on opening. The old copy must read back byte for byte, and
 * its size must count when a second app's upload is checked against the quota. Last, the file is
 * reopened directly to compare its recorded steps with the full list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { migrationsFor } from './migrate';
import { migrateSqlite, openSqliteStore } from './sqlite';

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list while taking its entries keeps a later case from removing the same folders
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Run on its own, this SQL makes the tables but records no step, so the store takes the file for
 * an unnumbered one.
 */
const FIRST = migrationsFor('sqlite')[0]?.sql as string;

// Files made before copies had a size: one at numbered step 1, and two made before numbered steps
// (before and after sizes and sign-ins were added to the tables they made).
const shapes: [string, (db: Database.Database) => void][] = [
  ['at step 1', (db) => migrateSqlite(db, 1)],
  ['unnumbered, without sizes', (db) => db.exec(FIRST)],
  [
    'unnumbered, with sizes',
    (db) => {
      db.exec(FIRST);
      db.exec('ALTER TABLE app_data ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
      db.exec('ALTER TABLE versions ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
      db.exec(
        'CREATE TABLE signins (user_id INTEGER, key TEXT, last_at INTEGER, PRIMARY KEY (user_id, key))',
      );
    },
  ],
];

it.each(shapes)('opens a file %s, and counts its copies for the quota', async (_, make) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  dirs.push(dir);
  const path = join(dir, 'old.db');
  const old = new Database(path);
  make(old);
  old
    .prepare(
      "INSERT INTO users (email, username, color, pw_hash, created_at) VALUES ('a@b.c', 'a', '#000000', 'x', 1)",
    )
    .run();
  // Each é is one character but two bytes in UTF-8: 528 characters here, 1028 bytes. A size
  // counted in characters would fail the quota checks below.
  const data = JSON.stringify({ v: 1, ls: { k: 'é'.repeat(500) }, at: 1 });
  old
    .prepare(
      "INSERT INTO app_data (user_id, app, rev, updated_at, device, data) VALUES (1, 'hushwell', 4, 10, 'Old', ?)",
    )
    .run(data);
  // Adoption skips tables that already have a size column, so this row would keep the default 0.
  if (_ === 'unnumbered, with sizes')
    old.prepare('UPDATE app_data SET size = ?').run(Buffer.byteLength(data));
  old.close();

  const store = openSqliteStore(path);
  expect(await store.getData(1, 'hushwell')).toEqual({
    rev: 4,
    updatedAt: 10,
    device: 'Old',
    data: Buffer.from(data),
    tag: '',
  });
  // An upload needs a live sign-in of the same user: this one expires at 1000000, after the
  // upload's time of 100.
  await store.createSession({
    id: 's'.repeat(16),
    tokenHash: 'h',
    userId: 1,
    kind: 'app',
    device: 'New',
    app: 'other',
    createdAt: 1,
    expiresAt: 1e6,
  });
  const put = (bytes: number) =>
    store.putData(1, 'other', {
      sessionId: 's'.repeat(16),
      baseRev: 0,
      force: false,
      data: '{}',
      size: 2,
      device: 'New',
      now: 100,
      quota: { apps: 5, bytes, keepSafeMs: 1000 },
      versionId: 'v'.repeat(16),
      autoGapMs: 1000,
      maxVersions: 10,
    });
  const stored = Buffer.byteLength(data);
  // The new copy adds 2 bytes: 1030 in use against 1029 allowed, with no kept versions to give up.
  // The write is rolled back, so base revision 0 still fits the next call.
  expect(await put(stored + 1)).toMatchObject({ ok: false, reason: 'bytes' });
  expect(await put(stored + 2)).toMatchObject({ ok: true, rev: 1 });
  // Every step is recorded once, and the rate limits of a later step work.
  expect(await store.takeLimit('k', 1, 1000, 0)).toBe(true);
  await store.close();
  const db = new Database(path, { readonly: true });
  const steps = db
    .prepare<[], number>('SELECT version FROM schema_migrations ORDER BY version')
    .pluck()
    .all();
  db.close();
  // In unnumbered files, steps 1 and 3 are recorded by adoption, the others as they run.
  expect(steps).toEqual(migrationsFor('sqlite').map((m) => m.version));
});
