// Account server under load, on each engine, against bare node:http servers measured in the same
// run: 100 connections on loopback for 10 s per line (BENCH_SECONDS changes it), a 200 KB snapshot.
// Each bare line and the line compared with it run in turn twice (BENCH_ROUNDS), best of each.
//   GET  /data against a bare server that answers the same bytes from memory;
//   PUT  /data against a bare server that reads the body and writes it in one transaction, each
//        connection on a copy of its own, of 50 accounts (both from 4 client threads);
//   PUT  /data with every connection on one copy, counting the 409s;
//   GET  /data with ACCOUNT_WORKERS 1, 2, 4 and 8 (from 8 client threads).
// BENCH_ONLY (get, put, workers) and BENCH_ENGINES (sqlite, postgres) pick lines while tuning.
// PostgreSQL is a throw-away server like the tests' one (no fsync), SQLite a WAL file with
// synchronous=NORMAL: neither waits for the disk on a commit, so the lines measure the processes.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshDatabase, startTempPostgres } from '../server/test/temp-postgres';

interface Req {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: Req, ctx: Record<string, any>) => Req;
  onResponse?: (status: number, body: string, ctx: Record<string, any>) => void;
}
interface Result {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: Record<string, unknown>, cb: (err: Error | null, r: Result) => void) => unknown;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 100;
const DURATION = Number(process.env.BENCH_SECONDS) || 10;
const WORKERS = [1, 2, 4, 8];
const CLIENT_THREADS = 4;
// Several server processes answer more than four client threads can read: the scaling lines drive
// twice as many.
const SCALE_THREADS = 8;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 2;
/** BENCH_ONLY=get,put,workers (any of them) runs those lines alone; BENCH_ENGINES=sqlite or postgres one engine. */
const ONLY = new Set((process.env.BENCH_ONLY || 'get,put,workers').split(','));
const ENGINES = (process.env.BENCH_ENGINES || 'sqlite,postgres').split(',') as ('sqlite' | 'postgres')[];

/**
 * The bare server and the account server in turn, ROUNDS times, and the best line of each: the
 * machine is shared, so a line measured alone may fall into another program's busy moment.
 */
async function rounds(bare: () => Promise<Result>, ours: () => Promise<Result>): Promise<[Result, Result]> {
  let b: Result | undefined;
  let o: Result | undefined;
  const best = (x: Result | undefined, y: Result) => (!x || y.requests.average > x.requests.average ? y : x);
  for (let i = 0; i < ROUNDS; i++) {
    b = best(b, await bare());
    o = best(o, await ours());
  }
  return [b as Result, o as Result];
}

interface Proc {
  url: string;
  stop(): Promise<void>;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Proc> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ACCOUNT_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m?.[1])
        resolve({
          url: m[1],
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    void exited.then(() => reject(new Error(`${args.join(' ')} ended before listening`)));
  });
}

/** A snapshot of about `bytes` of JSON: one stored state record full of sessions. */
function snapshotOf(bytes: number): string {
  const sessions: unknown[] = [];
  const make = () =>
    JSON.stringify({ v: 1, ls: { 'hushwell.v2': JSON.stringify({ v: 2, sessions }) }, at: 1 });
  for (let i = 0; make().length < bytes; i++) {
    for (let k = 0; k < 50; k++, i++)
      sessions.push({
        id: i.toString(36),
        start: 1767600000000 + i * 1_500_000,
        sec: 1500,
        project: 'p-work',
      });
  }
  return make();
}

const run = (opts: Record<string, unknown>) =>
  new Promise<Result>((resolve, reject) =>
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts }, (err, r) =>
      err ? reject(err) : resolve(r),
    ),
  );

const rows: string[][] = [];
const HEAD = ['engine', 'run', 'req/s', 'p99 ms', 'req/s vs bare', 'p99 vs bare', 'aim', 'answers'];

function line(engine: string, name: string, r: Result, bare?: Result, aim = '') {
  const codes = Object.entries(r.statusCodeStats)
    .map(([k, v]) => `${k}×${v.count}`)
    .join(' ');
  const extra = r.errors ? ` errors ${r.errors}` : '';
  const row = [
    engine,
    name,
    r.requests.average.toFixed(0),
    String(r.latency.p99),
    bare ? `${(r.requests.average / bare.requests.average).toFixed(2)}×` : '',
    bare ? `${(r.latency.p99 / Math.max(1, bare.latency.p99)).toFixed(2)}×` : '',
    aim,
    codes + extra,
  ];
  rows.push(row);
  console.log(row.join(' | '));
}

async function engineRuns(engine: 'sqlite' | 'postgres', pgUrl: string, snap: string, dir: string) {
  const store: Record<string, string> =
    engine === 'sqlite'
      ? { ACCOUNT_DB: join(dir, `${engine}.db`) }
      : { DATABASE_URL: await freshDatabase(pgUrl) };
  // Room for the copies of every connection and their versions.
  const env = {
    ...store,
    ACCOUNT_OUTBOX: join(dir, 'outbox'),
    ACCOUNT_MAX_APPS: '100000',
    ACCOUNT_MAX_BYTES: String(1e12),
  };
  const putBody = (rev: number) =>
    `{"base_rev":${rev},"force":false,"device":"Bench · Hushwell","data":${snap}}`;

  let server = await start([join('server', 'main.ts')], env);
  const reg = await fetch(`${server.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: `bench-${engine}@example.com`, password: 'bench password' }),
  });
  const { token } = (await reg.json()) as { token: string };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  await fetch(`${server.url}/api/v1/data/hushwell`, { method: 'PUT', headers, body: putBody(0) });
  const answer = Buffer.from(
    await (await fetch(`${server.url}/api/v1/data/hushwell`, { headers })).arrayBuffer(),
  );
  const file = join(dir, 'answer.json');
  writeFileSync(file, answer);

  // Downloads are driven from several client threads, so that reading 200 KB answers is not
  // what limits either server.
  if (ONLY.has('get')) {
    const bareGet = await start([join('bench', 'bare-server.ts'), 'get', file]);
    const [bg, g] = await rounds(
      () => run({ url: bareGet.url, workers: CLIENT_THREADS }),
      () =>
        run({ url: `${server.url}/api/v1/data/hushwell`, headers: { ...headers }, workers: CLIENT_THREADS }),
    );
    await bareGet.stop();
    line(engine, 'bare GET (same bytes from memory)', bg);
    line(engine, 'GET /data (200 KB)', g, bg, '≥ 0.8×, p99 ≤ 1.5×');
  }
  if (ONLY.has('put')) {
    const bareTarget = engine === 'sqlite' ? join(dir, 'bare.db') : await freshDatabase(pgUrl);
    const barePut = await start([join('bench', 'bare-server.ts'), `put-${engine}`, bareTarget]);

    // Uploads without contention: each request borrows a copy that no other request is writing,
    // from a pool as large as the number of connections, and follows that copy's revision.
    // Phones of different people: the copies belong to 50 accounts, two each (more sign-ups from
    // one address would meet its limit). Sent from several client threads, like the downloads:
    // building and sending 200 KB bodies must not be what limits either server.
    const tokens = [token];
    for (let i = 1; i < 50; i++) {
      const r = await fetch(`${server.url}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `bench-${engine}-${i}@example.com`, password: 'bench password' }),
      });
      tokens.push(((await r.json()) as { token: string }).token);
    }
    const snapshotFile = join(dir, `snapshot-${engine}.json`);
    writeFileSync(snapshotFile, snap);
    process.env.BENCH_PUT_CLIENT = JSON.stringify({
      tokens,
      snapshotFile,
      perThread: CONNECTIONS / CLIENT_THREADS,
    });
    const client = (f: string) => join(import.meta.dirname, 'put-client', f);
    const noContention = {
      method: 'PUT',
      setupRequest: client('setup-request.cjs'),
      onResponse: client('on-response.cjs'),
    };
    const [bp, p] = await rounds(
      () =>
        run({
          url: barePut.url,
          method: 'PUT',
          headers: { ...headers },
          body: putBody(0),
          workers: CLIENT_THREADS,
        }),
      () => run({ url: server.url, requests: [noContention], workers: CLIENT_THREADS }),
    );
    await barePut.stop();
    line(engine, 'bare PUT (read, one transaction)', bp);
    line(engine, 'PUT /data (200 KB), no contention', p, bp, '≥ 0.6×');

    // Every connection uploads to the same copy from the newest revision any answer has shown.
    let latest = 1;
    const shared: Req = {
      method: 'PUT',
      path: '/api/v1/data/hushwell',
      headers: { ...headers },
      setupRequest: (req) => ({ ...req, body: putBody(latest) }),
      onResponse: (status, body) => {
        if (status === 200 || status === 409) latest = Math.max(latest, JSON.parse(body).rev);
      },
    };
    line(engine, 'PUT /data (200 KB), one shared copy', await run({ url: server.url, requests: [shared] }));
  }
  await server.stop();
  if (!ONLY.has('workers')) return;

  let first: Result | undefined;
  for (const w of WORKERS) {
    server = await start([join('server', 'main.ts')], { ...env, ACCOUNT_WORKERS: String(w) });
    const r = await run({
      url: `${server.url}/api/v1/data/hushwell`,
      headers: { ...headers },
      workers: SCALE_THREADS,
    });
    first ??= r;
    line(
      engine,
      `GET /data, ${w} worker${w > 1 ? 's' : ''}`,
      r,
      undefined,
      `${(r.requests.average / first.requests.average).toFixed(2)}× of 1`,
    );
    await server.stop();
  }
}

async function main() {
  const snap = snapshotOf(200 * 1024);
  console.log(
    `snapshot ${(snap.length / 1024).toFixed(0)} KB, ${CONNECTIONS} connections, ${DURATION} s per line, ${availableParallelism()} cores`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const pg = await startTempPostgres();
  try {
    for (const engine of ENGINES) await engineRuns(engine, pg.url, snap, dir);
  } finally {
    await pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n| ${HEAD.join(' | ')} |\n|${HEAD.map(() => ' --- ').join('|')}|`);
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
}

await main();
