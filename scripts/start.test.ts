/*
 * Runs the real start script as a child process and checks that its two servers stop together,
 * that its exit code tells a failure from a requested stop, and that its second-factor key
 * outlasts a restart. Each launch gets two ports and a temporary folder, whose unique name later
 * finds the run's processes through /proc, so these tests need Linux. The tests wait for the
 * script to exit before they look for leftover processes or open ports. Whatever a test must undo
 * goes on a shared list that is worked off after it, whether it passed or failed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Browser } from '../server/test/helpers';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer();
    // Port 0 lets the system pick an unused port. The promise resolves only after the close, so
    // this server no longer holds it when the caller gets the number.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure; waiting for a server to come up is
    // left to until.
    c.once('error', () => resolve(false));
  });

async function until(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  // The deadline is checked only between rounds, so a slow check can run past it. Running out of
  // time returns false, which leaves the failure to the caller's expect.
  for (const end = Date.now() + ms; Date.now() < end; ) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Processes whose command line holds a text (here: the run's folder name, which the app build and the server build both carry). */
function processesWith(text: string): number[] {
  const out: number[] = [];
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      // Arguments are separated by NUL bytes here, so the text has to lie within a single one.
      if (readFileSync(`/proc/${d}/cmdline`, 'utf8').includes(text)) out.push(Number(d));
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

const cleanup: (() => void)[] = [];
afterEach(() => {
  // splice empties the list as it hands it over, so no later test repeats this one's cleanup.
  for (const f of cleanup.splice(0)) f();
});

/**
 * The overrides are a function because the folder they may refer to is made only here; they are
 * spread last and win over the defaults.
 */
async function launch(detached = false, over: (dir: string) => Record<string, string> = () => ({})) {
  const dir = mkdtempSync(join(tmpdir(), 'hushwell-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Hushwell</title>');
  const port = await freePort();
  const accountPort = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ACCOUNT_PORT: String(accountPort),
      OUT_DIR: dir,
      ACCOUNT_DB: ':memory:',
      ACCOUNT_OUTBOX: join(dir, 'outbox'),
      ACCOUNT_2FA_KEY: '',
      ...over(dir),
    },
    stdio: 'ignore',
    // its own process group, as a terminal gives a command it runs
    detached,
  });
  // Listened for straight after the spawn, so an early exit is not missed. The code is null when a
  // signal ended the script.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  cleanup.push(() => {
    // Searches by the bare folder name because the account server runs from out/server-<name>,
    // which does not contain the temporary path. The processes are killed before their folders are
    // removed.
    for (const pid of processesWith(basename(dir))) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(root, 'out', `server-${basename(dir)}`), { recursive: true, force: true });
  });
  return { child, exited, dir, port, accountPort };
}

describe('npm start', () => {
  it('stops the app server when the account server dies, and exits with a failure', async () => {
    const blocker: Server = createServer();
    const run = await launch();
    // the account server cannot take its port and ends at once
    await new Promise<void>((r) => blocker.listen(run.accountPort, '127.0.0.1', () => r()));
    // The port can still be taken after launch, which returns once the process is spawned, while
    // the script has yet to build the account server.
    cleanup.push(() => blocker.close());
    expect(await run.exited).not.toBe(0);
    expect(processesWith(basename(run.dir))).toEqual([]);
    expect(await listening(run.port)).toBe(false);
  }, 30_000);

  // A negative pid addresses a whole process group, so the servers receive that signal directly;
  // the second case relies on the script to pass it on.
  it.each([
    ['Ctrl-C (to the whole process group)', (pid: number) => process.kill(-pid, 'SIGINT')],
    ['a termination signal to the script alone', (pid: number) => process.kill(pid, 'SIGTERM')],
  ])(
    '%s stops both servers',
    async (_name, send) => {
      // Detached makes the child the leader of its own group, so its pid is also the group's id
      // and the test runner is not hit.
      const run = await launch(true);
      // Both servers must answer first: a signal during the build would find no handler yet and
      // end the script with a null code instead of 0.
      const up = await until(
        async () => (await listening(run.port)) && (await listening(run.accountPort)),
        20_000,
      );
      expect(up).toBe(true);
      send(run.child.pid as number);
      expect(await run.exited).toBe(0);
      expect(processesWith(basename(run.dir))).toEqual([]);
      expect(await listening(run.port)).toBe(false);
      expect(await listening(run.accountPort)).toBe(false);
    },
    30_000,
  );

  it('gives the local server a key for second-factor secrets, made once and kept beside its database', async () => {
    // A database file replaces the in-memory store, whose key is never written to disk.
    const db = (dir: string) => ({ ACCOUNT_DB: join(dir, 'data', 'account.db') });
    const first = await launch(true, db);
    expect(await until(() => listening(first.accountPort), 20_000)).toBe(true);
    const keyFile = join(first.dir, 'data', 'twofa.key');
    const key = readFileSync(keyFile, 'utf8');
    // 32 random bytes are 256 bits, which take 43 base64url characters of six bits without
    // padding; trim drops the file's final newline.
    expect(key.trim()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask removes the file type bits: 0o100600 becomes 0o600.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);

    // Turning the second factor on is offered, not refused for want of a key.
    const base = `http://127.0.0.1:${first.accountPort}`;
    const email = `key-${Date.now()}@example.com`;
    const reg = await fetch(`${base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'K',
        email,
        password: 'correct horse battery',
        app: 'hushwell',
        device: 'Web',
        client: 2,
      }),
    });
    expect(reg.status).toBe(201);
    const b = new Browser(() => base);
    await b.signIn(email, 'correct horse battery');
    expect((await b.post('/account/2fa/start')).text).toMatch(/aria-label="Setup key"/);

    process.kill(-(first.child.pid as number), 'SIGTERM');
    await first.exited;
    // The same database folder keeps its key.
    const again = await launch(true, () => db(first.dir));
    expect(await until(() => listening(again.accountPort), 20_000)).toBe(true);
    expect(readFileSync(keyFile, 'utf8')).toBe(key);
  }, 40_000);
});
