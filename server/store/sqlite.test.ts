import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openSqliteStore } from './sqlite';
import { SCHEMA } from './sqlite-rows';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('opens a file made before copies had a size, and counts its copies for the quota', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  dirs.push(dir);
  const path = join(dir, 'old.db');
  const old = new Database(path);
  old.exec(SCHEMA.replace(/\n\s*size INTEGER NOT NULL DEFAULT 0,/g, ''));
  old
    .prepare(
      "INSERT INTO users (email, username, color, pw_hash, created_at) VALUES ('a@b.c', 'a', '#000000', 'x', 1)",
    )
    .run();
  const data = JSON.stringify({ v: 1, ls: { k: 'é'.repeat(500) }, at: 1 });
  old
    .prepare(
      "INSERT INTO app_data (user_id, app, rev, updated_at, device, data) VALUES (1, 'hushwell', 4, 10, 'Old', ?)",
    )
    .run(data);
  old.close();

  const store = openSqliteStore(path);
  expect(await store.getData(1, 'hushwell')).toEqual({ rev: 4, updatedAt: 10, device: 'Old', data });
  const put = (bytes: number) =>
    store.putData(1, 'other', {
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
  expect(await put(stored + 1)).toMatchObject({ ok: false, reason: 'bytes' });
  expect(await put(stored + 2)).toMatchObject({ ok: true, rev: 1 });
  store.close();
});
