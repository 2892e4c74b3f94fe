// Several server processes on one store: the guarantees of one process hold across all of them.
import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationsFor } from '../store/migrate';
import { builtServer } from './built-server';
import { engine, snapshot, uniqueEmail } from './helpers';
import {
  call,
  type ServerProcess,
  sharedStoreEnv,
  startProcess as startBuilt,
  stopProcess,
} from './processes';

let env: Record<string, string>;
/**
 * Does nothing until the store exists, so afterAll can call it even when beforeAll failed early.
 */
let cleanup = () => {};
let main = '';
/**
 * Shared by the tests of the first group; a test that kills a process starts one of its own.
 */
const procs: ServerProcess[] = [];
const startProcess = (e: Record<string, string>) => startBuilt(main, e);

beforeAll(async () => {
  const built = await builtServer();
  main = built.main;
  const shared = await sharedStoreEnv();
  env = shared.env;
  // Set before any process starts, so a failed start still removes the store folder and the build.
  cleanup = () => {
    shared.cleanup();
    built.cleanup();
  };
  // All three start at once on an empty database.
  procs.push(...(await Promise.all([0, 1, 2].map(() => startProcess(env)))));
}, 60_000);

afterAll(async () => {
  // The processes must have ended before the folder of their store is removed.
  await Promise.all(procs.map(stopProcess));
  cleanup();
});

async function appliedMigrations(): Promise<number[]> {
  const sql = 'SELECT version FROM schema_migrations ORDER BY version';
  // sharedStoreEnv sets DATABASE_URL for PostgreSQL and ACCOUNT_DB otherwise, so this picks the
  // engine. The table is read directly, past the servers.
  if (env.DATABASE_URL) {
    const c = new pg.Client({ connectionString: env.DATABASE_URL });
    await c.connect();
    try {
      return (await c.query<{ version: number }>(sql)).rows.map((r) => r.version);
    } finally {
      await c.end();
    }
  }
  const db = new Database(env.ACCOUNT_DB, { readonly: true });
  try {
    // pluck gives the bare first column, so both branches return plain numbers.
    return db.prepare<[], number>(sql).pluck().all();
  } finally {
    db.close();
  }
}

async function signUp(base: string) {
  const email = uniqueEmail();
  const password = 'correct horse battery';
  const r = await call(base, 'POST', '/auth/register', { email, password, device: 'Web · Hushwell' });
  expect(r.status).toBe(201);
  return { email, password, token: r.body.token as string };
}

describe(`three server processes on one ${engine()} store`, () => {
  it('started at once on an empty database, they migrate it once', async () => {
    // Comparing the ordered lists catches a version that is missing as well as one recorded twice.
    expect(await appliedMigrations()).toEqual(migrationsFor(engine()).map((m) => m.version));
  });

  it('of 60 uploads with the same base_rev spread over them, exactly one is accepted', async () => {
    const [a, b, c] = procs.map((p) => p.url) as [string, string, string];
    const { token } = await signUp(a);
    expect(
      (await call(b, 'PUT', '/data/hushwell', { base_rev: 0, data: snapshot(), device: 'seed' }, token))
        .status,
    ).toBe(200);
    // Each has sent revision 1 once, so none may answer with it after the race.
    for (const base of [a, b, c])
      expect((await call(base, 'GET', '/data/hushwell', undefined, token)).body.rev).toBe(1);
    // `i % 3` gives each process 20 of the 60 uploads. Both `who` and `device` carry i, so the
    // stored copy can be traced to the upload that won.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call(
          [a, b, c][i % 3] as string,
          'PUT',
          '/data/hushwell',
          {
            base_rev: 1,
            data: snapshot({ who: String(i) }),
            device: `d${i}`,
          },
          token,
        ),
      ),
    );
    // Keeps the indexes of the accepted uploads: if only answer 17 is a 200, won is [17] and every
    // process must then show device d17 with who "17".
    const won = answers.flatMap((r, i) => (r.status === 200 ? [i] : []));
    expect(won).toHaveLength(1);
    // The losers must be told of a conflict; a server error would not count.
    expect(answers.filter((r) => r.status === 409)).toHaveLength(59);
    for (const base of [a, b, c]) {
      const cur = (await call(base, 'GET', '/data/hushwell', undefined, token)).body;
      expect(cur).toMatchObject({ rev: 2, device: `d${won[0]}`, data: { ls: { who: String(won[0]) } } });
    }
  });

  it('wrong passwords spread over them meet the limit at the same count as on one process', async () => {
    const { email, password } = await signUp(procs[0]?.url as string);
    // The ten attempts fall 4, 3 and 3 on the processes, so no process sees all ten by itself;
    // only a shared count can reach the limit.
    for (let i = 0; i < 10; i++) {
      const r = await call(procs[i % 3]?.url as string, 'POST', '/auth/login', {
        email,
        password: 'wrong password',
      });
      expect(r.status).toBe(403);
    }
    // The password is right this time, so the refusal comes from the count and not from a
    // mismatch.
    const blocked = await call(procs[1]?.url as string, 'POST', '/auth/login', { email, password });
    expect(blocked.status).toBe(429);
  });

  it('a process killed in the middle of uploads leaves no partial write, and the others keep serving', async () => {
    // A fourth process on the same store, so that the kill leaves the shared three running.
    const victim = await startProcess(env);
    const [a, b] = procs.map((p) => p.url) as [string, string];
    const { token } = await signUp(a);
    // About 1 MB per upload. The pad repeats one digit, so big(3) is filled with 3s, and `who`
    // tells apart uploads that share a digit, such as 1 and 11. A mix of two uploads would differ
    // from both.
    const big = (i: number) => snapshot({ who: String(i), pad: String(i % 10).repeat(1_000_000) });
    await call(a, 'PUT', '/data/hushwell', { base_rev: 0, data: big(-1), device: 'k-1' }, token);

    // Half of one upload is sent and the rest never comes.
    const half = JSON.stringify({ base_rev: 1, force: true, data: big(99), device: 'half' });
    const sock = connect(Number(new URL(victim.url).port), '127.0.0.1');
    // The kill may reset this connection, and an 'error' event without a listener would be thrown.
    sock.on('error', () => {});
    sock.write(
      `PUT /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${half.length}\r\n\r\n${half.slice(0, half.length / 2)}`,
    );
    // Forced uploads in flight, each replacing the last; the process dies after the first answer.
    let firstDone: () => void = () => {};
    // The resolver is taken out of the promise so that whichever upload is answered first can
    // settle it; later calls have no effect.
    const first = new Promise<void>((r) => {
      firstDone = r;
    });
    // An upload cut off by the kill rejects and is turned into 0, so Promise.all below still gives
    // one status for each upload.
    const uploads = Array.from({ length: 12 }, (_, i) =>
      call(
        victim.url,
        'PUT',
        '/data/hushwell',
        { base_rev: 1, force: true, data: big(i), device: `k${i}` },
        token,
      )
        .then((r) => {
          firstDone();
          return r.status;
        })
        .catch(() => 0),
    );
    await first;
    // SIGKILL cannot be caught, so the process gets no chance to finish or tidy up.
    victim.child.kill('SIGKILL');
    await victim.exited;
    sock.destroy();
    const statuses = await Promise.all(uploads);
    const accepted = statuses.filter((s) => s === 200).length;
    expect(accepted).toBeGreaterThan(0);
    // If all 12 had been accepted, the kill would have come too late to test anything.
    expect(accepted).toBeLessThan(12);

    const cur = (await call(b, 'GET', '/data/hushwell', undefined, token)).body;
    // One whole upload: its data is all there and belongs to the device that sent it.
    const who = Number(String(cur.device).slice(1));
    // Device k7 gives 7, and the data must then equal the whole of big(7).
    expect(cur.data).toEqual(big(who));
    // A lower bound, since an upload may be stored and its answer lost in the kill. The first
    // upload made revision 1, so 3 accepted answers mean at least revision 4.
    expect(cur.rev).toBeGreaterThanOrEqual(1 + accepted);
    const versions = (await call(b, 'GET', '/data/hushwell/versions', undefined, token)).body.versions;
    expect(versions.map((v: { device: string }) => v.device)).not.toContain('half');
    expect(cur.device).not.toBe('half');

    // Sent without force through a surviving process, so it passes only if the revision just read
    // is still the current one.
    const next = await call(
      b,
      'PUT',
      '/data/hushwell',
      { base_rev: cur.rev, data: snapshot(), device: 'after' },
      token,
    );
    expect(next.body.rev).toBe(cur.rev + 1);
  }, 30_000);
});

describe('ACCOUNT_WORKERS', () => {
  it('serves from several processes on one port; SIGTERM lets an upload in flight finish, then ends them', async () => {
    const shared = await sharedStoreEnv();
    const p = await startProcess({ ...shared.env, ACCOUNT_WORKERS: '2' });
    try {
      // `pgrep -P` prints the direct children of the process, one per line, so two workers give
      // two lines.
      const children = spawnSync('pgrep', ['-P', String(p.child.pid)], { encoding: 'utf8' });
      expect(children.stdout.trim().split('\n')).toHaveLength(2);
      const { token } = await signUp(p.url);
      const body = JSON.stringify({ base_rev: 0, data: snapshot({ late: 'yes' }), device: 'late' });
      const sock = connect(Number(new URL(p.url).port), '127.0.0.1');
      let answer = '';
      sock.on('data', (d) => {
        answer += d.toString();
      });
      // Announces the full length but sends only the first 10 characters, which keeps the request
      // open across the signal.
      sock.write(
        `PUT /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      // Gives the server time to take the connection before the signal arrives.
      await new Promise((r) => setTimeout(r, 150));
      const asked = Date.now();
      p.child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      // No new connection is taken any more ...
      await expect(fetch(`${p.url}/api/v1/me`)).rejects.toThrow();
      // ... but the upload that was coming in is finished and answered.
      sock.write(body.slice(10));
      // A process ended by a signal has the exit code null, so 0 means that it exited by itself.
      expect(await p.exited).toBe(0);
      expect(Date.now() - asked).toBeLessThan(4000);
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      // The first server is gone, so a new one on the same store shows that the upload and the
      // session were kept.
      const again = await startProcess(shared.env);
      const cur = await call(again.url, 'GET', '/data/hushwell', undefined, token);
      expect(cur.body).toMatchObject({ rev: 1, device: 'late', data: { ls: { late: 'yes' } } });
      await stopProcess(again);
    } finally {
      // Returns at once when the process has already ended; it matters when an assertion above
      // failed before that.
      await stopProcess(p);
      shared.cleanup();
    }
  }, 30_000);
});
