// Account server under load, on each engine, against bare node:http servers measured in the same
// run: 100 connections on loopback for 10 s per line (BENCH_SECONDS changes it), a 200 KB snapshot.
// Each bare line and the line compared with it run in turn twice (BENCH_ROUNDS), best of each.
// Every process runs from plain JavaScript (the server's build, and the bare server bundled the
// same way), and each comparison starts a fresh server process, whose peak memory is compared
// with the bare process's.
//   GET  /data against a bare server that answers the same bytes from memory; and the same GET
//        through the app alone, without the socket's adapter;
//   GET  /data naming the current copy (304) against a bare server that answers 304 to the same request;
//   PUT  /data against a bare server that reads the body and writes it in one transaction, each
//        connection on a copy of its own, of 50 accounts (both from 4 client threads);
//   PUT  /data with every connection on one copy, counting the 409s;
//   the bytes one idle check moves, without and with If-None-Match;
//   where memory goes: without the kept answers, without scan threads, a smaller pool;
//   GET  /data with ACCOUNT_WORKERS 1, 2, 4 and 8 (from 8 client threads).
// BENCH_ONLY (get, put, memory, workers) and BENCH_ENGINES (sqlite, postgres) pick lines while tuning;
// BENCH_SERVER_FLAGS gives the server processes node flags (a CPU profile: --cpu-prof).
// PostgreSQL is a throw-away server like the tests' one (no fsync), SQLite a WAL file with
// synchronous=NORMAL: neither waits for the disk on a commit, so the lines measure the processes.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { buildServer } from '../scripts/build-server.mjs';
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
const ONLY = new Set((process.env.BENCH_ONLY || 'get,put,memory,workers').split(','));
const OUT = join(import.meta.dirname, '..', 'out', 'bench-server');
let SERVER = '';
let BARE = '';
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
  /** The process's peak resident memory so far, in MB. */
  peakMb(): number;
  stop(): Promise<void>;
}

function start(args: string[], env: Record<string, string> = {}): Promise<Proc> {
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { ...process.env, ACCOUNT_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const peakMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m?.[1])
        resolve({
          url: m[1],
          peakMb,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    void exited.then(() => reject(new Error(`${args.join(' ')} ended before listening`)));
  });
}

const server = (env: Record<string, string>) =>
  start([...(process.env.BENCH_SERVER_FLAGS ? process.env.BENCH_SERVER_FLAGS.split(' ') : []), SERVER], env);
const bare = (...args: string[]) => start([BARE, ...args]);

/** The bytes one request moves on a connection of its own, both ways, as the client sends it. */
function bytesOf(url: string, request: string): Promise<{ sent: number; got: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let got = 0;
    let head = '';
    const s = connect(Number(port), hostname, () => s.write(request));
    s.on('data', (d: Buffer) => {
      got += d.length;
      head += d.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length: (\d+)/i.exec(head.slice(0, end))?.[1] ?? 0);
      if (got >= end + 4 + length) s.end();
    });
    s.on('close', () => resolve({ sent: Buffer.byteLength(request), got }));
    s.on('error', reject);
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

function memoryLine(engine: string, name: string, ours: number, bareMb?: number) {
  const row = [
    engine,
    `peak memory, ${name}`,
    `${ours.toFixed(0)} MB`,
    '',
    bareMb ? `${(ours / bareMb).toFixed(2)}× (bare ${bareMb.toFixed(0)} MB)` : '',
    '',
    bareMb ? '≤ 1.5×' : '',
    '',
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

  let srv = await server(env);
  const reg = await fetch(`${srv.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email: `bench-${engine}@example.com`, password: 'bench password' }),
  });
  const { token } = (await reg.json()) as { token: string };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  await fetch(`${srv.url}/api/v1/data/hushwell`, { method: 'PUT', headers, body: putBody(0) });
  const got = await fetch(`${srv.url}/api/v1/data/hushwell`, { headers });
  const etag = got.headers.get('etag') ?? '';
  const answer = Buffer.from(await got.arrayBuffer());
  const file = join(dir, 'answer.json');
  writeFileSync(file, answer);
  // Phones of different people for the uploads: 50 accounts, signed up here so that no line's
  // process pays for hashing their passwords.
  const tokens = [token];
  for (let i = 1; i < 50; i++) {
    const r = await fetch(`${srv.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `bench-${engine}-${i}@example.com`, password: 'bench password' }),
    });
    tokens.push(((await r.json()) as { token: string }).token);
  }
  await srv.stop();

  // One idle check of a phone, as the client sends it, before and after it named its copy.
  {
    srv = await server(env);
    const check = (extra: string) =>
      `GET /api/v1/data/hushwell HTTP/1.1\r\nHost: ${new URL(srv.url).host}\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nOrigin: https://localhost\r\n${extra}\r\n`;
    const before = await bytesOf(srv.url, check(''));
    const after = await bytesOf(srv.url, check(`If-None-Match: ${etag}\r\n`));
    await srv.stop();
    for (const [name, b] of [
      ['idle check, whole copy (before)', before],
      ['idle check, If-None-Match (after)', after],
    ] as const) {
      const row = [
        engine,
        name,
        `${b.sent + b.got} B`,
        '',
        `${b.sent} B sent, ${b.got} B received`,
        '',
        name.includes('after') ? '< 1 KB' : '',
        '',
      ];
      rows.push(row);
      console.log(row.join(' | '));
    }
  }

  // Downloads are driven from several client threads, so that reading 200 KB answers is not
  // what limits either server.
  const get = (url: string, extra: Record<string, string> = {}) =>
    run({ url: `${url}/api/v1/data/hushwell`, headers: { ...headers, ...extra }, workers: CLIENT_THREADS });
  /** A fresh server process and a fresh bare one for one comparison, with both peaks. */
  const compare = async (
    bareArgs: string[],
    serverEnv: Record<string, string>,
    drive: (url: string) => Promise<Result>,
    driveBare: (url: string) => Promise<Result>,
  ) => {
    const b = await bare(...bareArgs);
    const o = await server({ ...env, ...serverEnv });
    const [br, or] = await rounds(
      () => driveBare(b.url),
      () => drive(o.url),
    );
    const peaks = [o.peakMb(), b.peakMb()] as const;
    await b.stop();
    await o.stop();
    return { bare: br, ours: or, peaks };
  };
  if (ONLY.has('get')) {
    const g = await compare(
      ['get', file],
      {},
      (u) => get(u),
      (u) => run({ url: u, workers: CLIENT_THREADS }),
    );
    line(engine, 'bare GET (same bytes from memory)', g.bare);
    line(engine, 'GET /data (200 KB)', g.ours, g.bare, '≥ 0.8×, p99 ≤ 1.5×');
    memoryLine(engine, 'GET', ...g.peaks);
    const app = await compare(
      ['get', file],
      { ACCOUNT_SOCKET_DOWNLOADS: '0' },
      (u) => get(u),
      (u) => run({ url: u, workers: CLIENT_THREADS }),
    );
    line(engine, 'bare GET (again)', app.bare);
    line(engine, 'GET /data through the app alone', app.ours, app.bare, 'what the socket adapter buys');
    // Both servers get the very same request (the bare one reads none of its headers): a 304 is
    // so small that a request the client sends and parses with fewer headers would make the bare
    // line lighter on the client's side, not the server's.
    const nm = await compare(
      ['not-modified'],
      {},
      (u) => get(u, { 'If-None-Match': etag }),
      (u) => get(u, { 'If-None-Match': etag }),
    );
    line(engine, 'bare 304', nm.bare);
    line(engine, 'GET /data naming its copy (304)', nm.ours, nm.bare, '≥ 0.9×');
    memoryLine(engine, '304', ...nm.peaks);
  }
  if (ONLY.has('put')) {
    const bareTarget = engine === 'sqlite' ? join(dir, 'bare.db') : await freshDatabase(pgUrl);
    const barePut = await bare(`put-${engine}`, bareTarget);
    srv = await server(env);

    // Uploads without contention: each request borrows a copy that no other request is writing,
    // from a pool as large as the number of connections, and follows that copy's revision.
    // Phones of different people: the copies belong to the 50 accounts, two each (more sign-ups
    // from one address would meet its limit). Sent from several client threads, like the downloads:
    // building and sending 200 KB bodies must not be what limits either server.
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
    // Both get the same requests, built the same way in the client threads: a body fixed once
    // would be encoded once by the client, and the bare line would measure a lighter client.
    const [bp, p] = await rounds(
      () => run({ url: barePut.url, requests: [noContention], workers: CLIENT_THREADS }),
      () => run({ url: srv.url, requests: [noContention], workers: CLIENT_THREADS }),
    );
    const putPeaks = [srv.peakMb(), barePut.peakMb()] as const;
    await barePut.stop();
    line(engine, 'bare PUT (read, one transaction)', bp);
    line(engine, 'PUT /data (200 KB), no contention', p, bp, '≥ 0.6×');
    memoryLine(engine, 'PUT', ...putPeaks);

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
    line(engine, 'PUT /data (200 KB), one shared copy', await run({ url: srv.url, requests: [shared] }));
    await srv.stop();

    // Where memory goes: each part taken away in a process of its own, one run each.
    if (ONLY.has('memory')) {
      const alone = async (
        name: string,
        extra: Record<string, string>,
        drive: (url: string) => Promise<Result>,
      ) => {
        const o = await server({ ...env, ...extra });
        const r = await drive(o.url);
        const row = [
          engine,
          name,
          r.requests.average.toFixed(0),
          String(r.latency.p99),
          '',
          '',
          `peak ${o.peakMb().toFixed(0)} MB`,
          '',
        ];
        rows.push(row);
        console.log(row.join(' | '));
        await o.stop();
      };
      await alone('GET, no kept answers (ACCOUNT_ANSWER_CACHE_MB=0)', { ACCOUNT_ANSWER_CACHE_MB: '0' }, (u) =>
        get(u),
      );
      for (const threads of ['0', '1', '2'])
        await alone(
          `PUT, ${threads} scan threads (ACCOUNT_SCAN_THREADS=${threads})`,
          { ACCOUNT_SCAN_THREADS: threads },
          (u) => run({ url: u, requests: [noContention], workers: CLIENT_THREADS }),
        );
      if (engine === 'postgres')
        await alone('PUT, pool of 4 (DATABASE_POOL_SIZE=4)', { DATABASE_POOL_SIZE: '4' }, (u) =>
          run({ url: u, requests: [noContention], workers: CLIENT_THREADS }),
        );
    }
  }
  if (!ONLY.has('workers')) return;

  let first: Result | undefined;
  for (const w of WORKERS) {
    srv = await server({ ...env, ACCOUNT_WORKERS: String(w) });
    const r = await run({
      url: `${srv.url}/api/v1/data/hushwell`,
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
    await srv.stop();
  }
}

async function main() {
  const snap = snapshotOf(200 * 1024);
  console.log(
    `snapshot ${(snap.length / 1024).toFixed(0)} KB, ${CONNECTIONS} connections, ${DURATION} s per line, ${availableParallelism()} cores`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  SERVER = (await buildServer(OUT)).main;
  BARE = join(OUT, 'bare-server.js');
  await build({
    entryPoints: [join(import.meta.dirname, 'bare-server.ts')],
    outfile: BARE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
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
