// Account server under load: 100 connections on loopback for 10 s each, against a real SQLite file.
// GET and PUT of a 200 KB snapshot, then PUTs that all race on one copy, counting the 409s.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  non2xx: number;
  errors: number;
}
type Autocannon = (opts: Record<string, unknown>, cb: (err: Error | null, r: Result) => void) => unknown;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 100;
const DURATION = 10;

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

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

function report(name: string, r: Result) {
  const total = Object.values(r.statusCodeStats).reduce((a, s) => a + s.count, 0);
  const c409 = r.statusCodeStats['409']?.count ?? 0;
  const codes = Object.entries(r.statusCodeStats)
    .map(([k, v]) => `${k}×${v.count}`)
    .join(' ');
  console.log(
    `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(6)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   ` +
      `409 rate ${total ? ((100 * c409) / total).toFixed(1) : '0.0'} %   [${codes}]${r.errors ? `  errors ${r.errors}` : ''}`,
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(join('node_modules', '.bin', 'tsx'), [join('server', 'main.ts')], {
    env: {
      ...process.env,
      ACCOUNT_PORT: String(port),
      ACCOUNT_DB: join(dir, 'account.db'),
      ACCOUNT_OUTBOX: join(dir, 'outbox'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout?.on('data', (d: Buffer) => d.toString().includes('listening') && resolve());
      child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
    });

    const reg = await fetch(`${base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Bench',
        email: 'bench@example.com',
        password: 'bench password',
        client: 2,
      }),
    });
    const { token } = (await reg.json()) as { token: string };
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const snap = snapshotOf(200 * 1024);
    const putBody = (rev: number) =>
      `{"base_rev":${rev},"force":false,"device":"Bench · Hushwell","data":${snap}}`;
    console.log(
      `snapshot ${(snap.length / 1024).toFixed(0)} KB, PUT body ${(putBody(0).length / 1024).toFixed(0)} KB`,
    );

    await fetch(`${base}/api/v1/data/hushwell`, { method: 'PUT', headers, body: putBody(0) });
    report('GET /data (200 KB)', await run({ url: `${base}/api/v1/data/hushwell`, headers }));

    // Uploads without contention: each request borrows a copy that no other request is writing,
    // from a pool as large as the number of connections, and follows that copy's revision.
    const free = Array.from({ length: CONNECTIONS }, (_, i) => ({ app: `bench-${i}`, rev: 0 }));
    let extra = 0;
    report(
      'PUT /data (200 KB), no contention',
      await run({
        url: base,
        requests: [
          {
            method: 'PUT',
            headers,
            setupRequest: (req: Req, ctx: Record<string, any>) => {
              // A request that timed out never gives its copy back; start a fresh one in its place.
              const slot = free.pop() ?? { app: `bench-extra-${extra++}`, rev: 0 };
              ctx.slot = slot;
              return { ...req, path: `/api/v1/data/${slot.app}`, body: putBody(slot.rev) };
            },
            onResponse: (status: number, body: string, ctx: Record<string, any>) => {
              if (status === 200 || status === 409) ctx.slot.rev = JSON.parse(body).rev;
              free.push(ctx.slot);
            },
          },
        ],
      }),
    );

    // Every connection uploads to the same copy from the newest revision any answer has shown,
    // so the uploads in flight at one time race and all but one are refused.
    let latest = 1;
    report(
      'PUT /data (200 KB), one shared copy',
      await run({
        url: base,
        requests: [
          {
            method: 'PUT',
            path: '/api/v1/data/hushwell',
            headers,
            setupRequest: (req: Req) => ({ ...req, body: putBody(latest) }),
            onResponse: (status: number, body: string) => {
              if (status === 200 || status === 409) latest = Math.max(latest, JSON.parse(body).rev);
            },
          },
        ],
      }),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
