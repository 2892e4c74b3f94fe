// A throw-away PostgreSQL server for the tests and the benchmark: a fresh data folder under the
// system's temporary folder, on a free loopback port, run as the `postgres` system user when this
// process is root (PostgreSQL refuses to run as root). Everything is removed by `stop()`.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface TempPostgres {
  /** Address of its first database. */
  url: string;
  /** Address of another database of the same server. */
  urlOf(db: string): string;
  stop(): Promise<void>;
}

/** The folder of PostgreSQL's server programs: PG_BIN, Debian's newest, or the one on the PATH. */
export function postgresBin(): string | null {
  const env = process.env.PG_BIN;
  if (env) return existsSync(join(env, 'postgres')) ? env : null;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(base, versions[0], 'bin');
  }
  const which = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = which.status === 0 ? which.stdout.trim() : '';
  return dir && existsSync(join(dir, 'postgres')) ? dir : null;
}

export const MISSING =
  'PostgreSQL is not installed: run "node scripts/setup.mjs --postgres" as root, install Debian\'s "postgresql" package, or set PG_BIN to the folder of its programs.';

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.once('error', reject);
  });

function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const u = id('-u');
  const g = id('-g');
  if (u.status !== 0 || g.status !== 0)
    throw new Error('PostgreSQL cannot run as root, and there is no "postgres" system user to run it as.');
  return { uid: Number(u.stdout.trim()), gid: Number(g.stdout.trim()) };
}

async function waitReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`PostgreSQL stopped while starting:\n${log()}`);
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      return;
    } catch {
      await c.end().catch(() => {});
      if (Date.now() > until) throw new Error(`PostgreSQL did not start within 30 s:\n${log()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Options for speed: the data is thrown away, so nothing needs to reach the disk safely. */
const FAST = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=400'];

export async function startTempPostgres(opts: { durable?: boolean } = {}): Promise<TempPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error(MISSING);
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const data = join(dir, 'data');
  if (user) chownSync(dir, user.uid, user.gid);
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { ...as, cwd: dir, encoding: 'utf8' },
  );
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  }
  const port = await freePort();
  const settings = (opts.durable ? ['max_connections=400'] : FAST).flatMap((s) => ['-c', s]);
  let log = '';
  const child = spawn(
    join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir, ...settings],
    { ...as, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  child.stderr?.on('data', (d: Buffer) => {
    log = (log + d.toString()).slice(-4000);
  });
  const urlOf = (db: string) => `postgres://postgres@127.0.0.1:${port}/${db}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGINT'); // fast shutdown: ends the sessions, no waiting for clients
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitReady(urlOf('postgres'), child, () => log);
    const admin = new pg.Client({ connectionString: urlOf('postgres') });
    await admin.connect();
    await admin.query('CREATE DATABASE velmora');
    await admin.end();
  } catch (e) {
    await stop();
    throw e;
  }
  return { url: urlOf('velmora'), urlOf, stop };
}

/** Creates an empty database on the server of `url` and gives its address. */
export async function freshDatabase(url: string): Promise<string> {
  const name = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}
