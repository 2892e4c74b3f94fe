// Downloads are answered from what a process holds of a sign-in and its copy; every change, made by
// this process or by another one on the same database, must reach the next download.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../index';
import { newId } from '../lib/tokens';
import { DownloadCache } from '../store/download-cache';
import { PROOF_MS, PROVE_EVERY_MS } from '../store/pg-changes';
import type { DownloadFound, PutInput, Store } from '../store/types';
import { engine, storeOptions } from './helpers';

/**
 * Made while the module loads, so the path exists before `beforeAll` builds the SQLite file name
 * from it. On PostgreSQL `storeOptions` ignores that name.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-downloads-'));
// Two stores on one database stand for two server processes.
let here: Store;
let there: Store;
/**
 * Kept beyond the setup because the PostgreSQL tests open their own client on the same database
 * through `databaseUrl`.
 */
let shared: Awaited<ReturnType<typeof storeOptions>>;
beforeAll(async () => {
  // Called once, with the result given to both stores: a second call on PostgreSQL would create
  // another database, and the default `:memory:` would give SQLite no file to share.
  const opts = await storeOptions(join(dir, 'shared.db'));
  shared = opts;
  here = await openStore(opts);
  there = await openStore(opts);
});
afterAll(async () => {
  // Optional calls, since a failed `beforeAll` can leave either store unassigned, and the
  // directory must still be removed.
  await here?.close();
  await there?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `baseRev` is the revision the upload builds on: 0 for a first copy, which becomes revision 1,
 * then 1 for the next. `size` counts bytes, not characters: the copy holding "ü2" further down has
 * 23 characters but 24 bytes.
 */
const upload = (sessionId: string, baseRev: number, data: string, now: number): PutInput => ({
  sessionId,
  baseRev,
  force: false,
  data,
  size: Buffer.byteLength(data),
  device: 'Pixel 8 · Hushwell',
  now,
  quota: { apps: 20, bytes: 1e9, keepSafeMs: 0 },
  versionId: newId(),
  autoGapMs: 60_000,
  maxVersions: 10,
});

/**
 * Account and session are both written through `here`. Random ids in the email, username and token
 * hash keep accounts apart, as all tests share one database. The expiry of 9e12 ms lies in the
 * 2250s, so it doesn't pass during a run.
 */
async function signedInAccount(name: string) {
  const user = await here.createUser({
    email: `${name}-${newId()}@example.com`,
    name,
    username: `${name}${newId().slice(0, 6)}`.toLowerCase(),
    color: '#22d3ee',
    pwHash: 'x',
    createdAt: 1,
  });
  if (!user) throw new Error('no user');
  const hash = `hash-${newId()}`;
  const sessionId = newId();
  await here.createSession({
    id: sessionId,
    tokenHash: hash,
    userId: user.id,
    kind: 'app',
    device: 'Web',
    app: 'hushwell',
    createdAt: 1,
    expiresAt: 9e12,
  });
  return { userId: user.id, hash, sessionId };
}

/**
 * Keeps two absences apart: undefined when there is no sign-in or no copy, null when a copy was
 * found but its data left out because the caller's tag matched.
 */
const text = (f: DownloadFound | null) => {
  const d = f?.copy?.data;
  return d == null ? d : d.toString();
};

/** Notices between processes arrive a moment after the commit: the answer is awaited, within a bound. */
async function eventually(check: () => Promise<void>, ms = 5000) {
  // The check is repeated until it passes, so it should only read and assert; changes belong
  // before the call. The deadline is looked at only after a failed try, so the check runs at least
  // once.
  const end = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      // Rethrows the last failure itself, so the report shows the assertion that didn't hold
      // rather than a bare timeout.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

describe(`downloads on ${engine()}`, () => {
  it('follow what another process changes: a new copy, a deletion set, a sign-in revoked', async () => {
    const { userId, hash, sessionId } = await signedInAccount('ada');
    // Asked before any upload, so the answer "no copy" is one that `here` may already hold when
    // the other store writes.
    expect(await here.downloadByTokenHash(hash, 'hushwell')).toMatchObject({ userId, copy: null });
    await there.putData(userId, 'hushwell', upload(sessionId, 0, '{"v":1,"ls":{"a":"1"}}', 10));
    let tag = '';
    await eventually(async () => {
      const f = await here.downloadByTokenHash(hash, 'hushwell');
      expect(f?.copy?.rev).toBe(1);
      expect(text(f)).toBe('{"v":1,"ls":{"a":"1"}}');
      tag = f?.copy?.tag ?? '';
    });
    // Held: answered without the data, as often as asked.
    for (let i = 0; i < 3; i++)
      expect(await here.downloadByTokenHash(hash, 'hushwell', tag)).toMatchObject({
        copy: { rev: 1, tag, data: null },
      });

    await there.putData(userId, 'hushwell', upload(sessionId, 1, '{"v":1,"ls":{"a":"ü2"}}', 20));
    await eventually(async () => {
      // Sends the tag of revision 1. While `here` still answers from revision 1 the check fails
      // and is tried again; once revision 2 is seen the tag no longer matches, so the data comes
      // along.
      const f = await here.downloadByTokenHash(hash, 'hushwell', tag);
      expect(f?.copy?.rev).toBe(2);
      expect(text(f)).toBe('{"v":1,"ls":{"a":"ü2"}}');
    });

    await there.setDeleteAt(userId, 12345);
    await eventually(async () => {
      expect((await here.downloadByTokenHash(hash, 'hushwell'))?.deleteAt).toBe(12345);
    });

    await there.revokeSession(userId, sessionId);
    await eventually(async () => {
      expect(await here.downloadByTokenHash(hash, 'hushwell')).toBeNull();
    });
  });

  it('follow what this process changes at once, and a use of the sign-in without a read', async () => {
    const { userId, hash, sessionId } = await signedInAccount('grace');
    await here.putData(userId, 'hushwell', upload(sessionId, 0, '{"v":1,"ls":{}}', 10));
    const first = await here.downloadByTokenHash(hash, 'hushwell');
    const tag = first?.copy?.tag;
    await here.putData(userId, 'hushwell', upload(sessionId, 1, '{"v":1,"ls":{"b":"2"}}', 20));
    // No `eventually` here: a change made through the same store must show in the first download
    // after the awaited write.
    const next = await here.downloadByTokenHash(hash, 'hushwell', tag);
    expect(next?.copy?.rev).toBe(2);
    expect(text(next)).toBe('{"v":1,"ls":{"b":"2"}}');

    await here.touchSession(sessionId, 500, 9e12 + 500);
    expect(await here.downloadByTokenHash(hash, 'hushwell', next?.copy?.tag)).toMatchObject({
      lastUsed: 500,
      expiresAt: 9e12 + 500,
    });

    // With null no session is spared, so the one used here ends too.
    await here.revokeOtherSessions(userId, null);
    expect(await here.downloadByTokenHash(hash, 'hushwell')).toBeNull();
  });
});

describe.runIf(engine() === 'postgres')('downloads on postgres, when the notices stop', () => {
  it('a listening connection that drops leaves no answer standing, and listening resumes', async () => {
    const { userId, hash, sessionId } = await signedInAccount('lin');
    await there.putData(userId, 'hushwell', upload(sessionId, 0, '{"v":1,"ls":{}}', 10));
    await eventually(async () =>
      expect((await here.downloadByTokenHash(hash, 'hushwell'))?.copy?.rev).toBe(1),
    );
    const pg = await import('pg');
    const admin = new pg.default.Client({ connectionString: shared.databaseUrl });
    await admin.connect();
    try {
      // An idle connection still shows its last statement in `pg_stat_activity`, which is how
      // listeners are found; the text has to match exactly. The database condition leaves other
      // databases on the server alone.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN account_changes' AND datname = current_database()`,
      );
      // Written while the listeners may be down, so its notice can be lost; revision 2 must appear
      // all the same.
      await there.putData(userId, 'hushwell', upload(sessionId, 1, '{"v":1,"ls":{"c":"3"}}', 20));
      await eventually(async () =>
        expect((await here.downloadByTokenHash(hash, 'hushwell'))?.copy?.rev).toBe(2),
      );
      // Listening again: a later change reaches it as before.
      await eventually(async () => {
        // The cast matters: `count(*)` is a bigint, which pg returns as a string, and `toBe(2)`
        // would then fail.
        const n = await admin.query(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE query = 'LISTEN account_changes' AND datname = current_database()`,
        );
        // One listener for each of the two stores.
        expect(n.rows[0].n).toBe(2);
      });
      await there.putData(userId, 'hushwell', upload(sessionId, 2, '{"v":1,"ls":{"c":"4"}}', 30));
      await eventually(async () =>
        expect((await here.downloadByTokenHash(hash, 'hushwell'))?.copy?.rev).toBe(3),
      );
    } finally {
      await admin.end();
    }
  });
});

describe.runIf(engine() === 'postgres')(
  'downloads on postgres, when notices stop without the connection closing',
  () => {
    it('answers stand a few seconds at most, as the listening connection is proved again', async () => {
      const { userId, hash, sessionId } = await signedInAccount('kim');
      await there.putData(userId, 'hushwell', upload(sessionId, 0, '{"v":1,"ls":{}}', 10));
      let tag = '';
      await eventually(async () => {
        const f = await here.downloadByTokenHash(hash, 'hushwell');
        tag = f?.copy?.tag ?? '';
        // Held: from here on answered from what the process keeps.
        expect(here.knownDownload(hash, 'hushwell')?.copy?.rev).toBe(1);
      });
      const pg = await import('pg');
      const admin = new pg.default.Client({ connectionString: shared.databaseUrl });
      await admin.connect();
      // Stopped, not ended: the connection stays open and delivers nothing, like a path that drops packets.
      const listeners = await admin.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity WHERE query = 'LISTEN account_changes' AND datname = current_database()`,
      );
      const pids = listeners.rows.map((r) => r.pid);
      // With no listener found nothing would be stopped, and the test would pass without showing
      // anything.
      expect(pids.length).toBeGreaterThan(0);
      try {
        // Signals reach only processes on this machine, so the PostgreSQL server has to run
        // locally, under a user this process may signal.
        for (const pid of pids) process.kill(pid, 'SIGSTOP');
        const stopped = Date.now();
        await there.putData(userId, 'hushwell', upload(sessionId, 1, '{"v":1,"ls":{"d":"5"}}', 20));
        await eventually(
          async () => expect((await here.downloadByTokenHash(hash, 'hushwell', tag))?.copy?.rev).toBe(2),
          PROVE_EVERY_MS + PROOF_MS + 2000,
        );
        // Measured separately because `eventually` accepts a success that arrives after its
        // deadline.
        expect(Date.now() - stopped).toBeLessThan(PROVE_EVERY_MS + PROOF_MS + 2000);
      } finally {
        // Resumed even when the test fails, since a stopped backend can't react to its connection
        // being closed.
        for (const pid of pids) process.kill(pid, 'SIGCONT');
        await admin.end();
      }
    });
  },
);

describe('the download cache', () => {
  const found = (userId: number, rev: number): DownloadFound => ({
    sessionId: `s${userId}`,
    kind: 'app',
    lastUsed: 0,
    expiresAt: 10,
    userId,
    deleteAt: null,
    copy: { rev, updatedAt: rev, device: 'd', tag: `t${rev}`, data: 'x' },
  });

  it('keeps a read only when nothing changed its account while it ran, and only while it can tell', () => {
    // Before `setListening(true)` a finished read is not kept, as changes made elsewhere would go
    // unheard.
    const c = new DownloadCache();
    c.keep(c.mark(), 'h1', 'app', found(1, 1));
    expect(c.get('h1', 'app')).toBeUndefined();

    c.setListening(true);
    // Each case is a change that falls between `mark` and `keep`, that is, while the read is under
    // way.
    const cases: [string, (c: DownloadCache) => void, boolean][] = [
      ['nothing changed', () => {}, true],
      ['another account changed', (c) => c.forgetUser(2), true],
      ['its account changed', (c) => c.forgetUser(1), false],
      ['everything was forgotten', (c) => c.forgetAll(), false],
    ];
    for (const [why, meanwhile, kept] of cases) {
      // Clears the previous case's entry. It has to come before `mark`, because forgetting
      // everything afterwards voids the mark, as the last case shows.
      c.forgetAll();
      const mark = c.mark();
      meanwhile(c);
      c.keep(mark, 'h1', 'app', found(1, 1));
      // A kept copy comes back with `data` null although the read carried 'x': the cache answers
      // with revision and tag, not the content.
      expect(c.get('h1', 'app')?.copy ?? null, why).toEqual(
        kept ? { rev: 1, updatedAt: 1, device: 'd', tag: 't1', data: null } : null,
      );
    }
    c.keep(c.mark(), 'h1', 'app', found(1, 2));
    c.forgetUser(1);
    expect(c.get('h1', 'app')).toBeUndefined();
    c.keep(c.mark(), 'h1', 'app', found(1, 3));
    // Ending the listening drops what is already held, here revision 3, and doesn't merely refuse
    // new entries.
    c.setListening(false);
    expect(c.get('h1', 'app')).toBeUndefined();
  });

  it('holds at most its bound, the oldest going first', () => {
    const c = new DownloadCache(2);
    c.setListening(true);
    for (const u of [1, 2, 3]) c.keep(c.mark(), `h${u}`, 'app', found(u, u));
    // With room for two, keeping h3 pushes out h1, while h2 and h3 still answer with revisions 2
    // and 3.
    expect(['h1', 'h2', 'h3'].map((h) => c.get(h, 'app')?.copy?.rev)).toEqual([undefined, 2, 3]);
  });
});
