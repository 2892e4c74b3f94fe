// Starts the account server from the environment: one process, or with ACCOUNT_WORKERS=N a
// primary that keeps N server processes on one port (node:cluster hands each new connection to
// one of them). Several processes need a store they can share: PostgreSQL, or a SQLite file.
import cluster from 'node:cluster';
import { DEFAULTS, type ServerOptions } from './config';
import { startAccountServer } from './index';

const env = process.env;
const origins = (env.ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

const positive = (v: string | undefined, d: number): number => {
  const n = Number(v);
  return v && Number.isSafeInteger(n) && n > 0 ? n : d;
};
const port = env.ACCOUNT_PORT === undefined ? DEFAULTS.port : Number(env.ACCOUNT_PORT);
const workers = positive(env.ACCOUNT_WORKERS, 1);
const databaseUrl = env.DATABASE_URL || undefined;
const dbPath = env.ACCOUNT_DB || DEFAULTS.dbPath;

const options: ServerOptions = {
  host: env.HOST || DEFAULTS.host,
  port: Number.isInteger(port) && port >= 0 ? port : DEFAULTS.port,
  dbPath,
  databaseUrl,
  poolSize: positive(env.DATABASE_POOL_SIZE, 10),
  outbox: env.ACCOUNT_OUTBOX || DEFAULTS.outbox,
  origins: origins.length ? origins : DEFAULTS.origins,
  twofaKey: env.ACCOUNT_2FA_KEY || undefined,
  maxPut: positive(env.ACCOUNT_MAX_PUT, DEFAULTS.maxPut),
  maxApps: positive(env.ACCOUNT_MAX_APPS, DEFAULTS.maxApps),
  maxBytes: positive(env.ACCOUNT_MAX_BYTES, DEFAULTS.maxBytes),
  publicUrl: env.ACCOUNT_PUBLIC_URL || undefined,
  scanThreads: env.ACCOUNT_SCAN_THREADS === undefined ? 2 : Number(env.ACCOUNT_SCAN_THREADS) || 0,
  answerCacheBytes:
    env.ACCOUNT_ANSWER_CACHE_MB === undefined
      ? undefined
      : (Number(env.ACCOUNT_ANSWER_CACHE_MB) || 0) * 1024 * 1024,
  socketDownloads: env.ACCOUNT_SOCKET_DOWNLOADS !== '0',
};

const fatal = (why: string): never => {
  console.error(`Account server could not start: ${why}.`);
  process.exit(1);
};

const why = (e: NodeJS.ErrnoException): string => {
  if (e.code === 'EADDRINUSE') return 'the port is already in use';
  if (e.code === 'ECONNREFUSED') return 'the database does not answer at DATABASE_URL';
  // Messages of the database name what is wrong (a missing database, a refused password) and
  // carry no secret; the address itself is never printed.
  if (databaseUrl && e.message) return `${e.code ?? e.name}: ${e.message}`;
  return e.code || e.name;
};

async function serveHere(): Promise<void> {
  const server = await startAccountServer(options).catch((e: NodeJS.ErrnoException) => fatal(why(e)));
  if (cluster.isWorker) process.send?.({ listening: server.url });
  else console.log(`Account server listening at ${server.url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Requests in flight get a few seconds to finish; then the pool is closed and the process ends.
    setTimeout(() => process.exit(0), 8000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function runPrimary(): void {
  if (!databaseUrl && dbPath === ':memory:')
    fatal('ACCOUNT_WORKERS needs a store the processes share: set DATABASE_URL or an ACCOUNT_DB file');
  let stopping = false;
  let ready = 0;
  const fork = () => {
    const w = cluster.fork();
    w.on('message', (m: { listening?: string }) => {
      if (!m.listening) return;
      (w as unknown as { ready: boolean }).ready = true;
      if (++ready === workers)
        console.log(`Account server listening at ${m.listening} (${workers} processes)`);
    });
  };
  cluster.on('exit', (w, code, signal) => {
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    // One that never came up (a port in use, a database that refuses) would fail again at once.
    if (!(w as unknown as { ready?: boolean }).ready) {
      stopping = true;
      for (const o of Object.values(cluster.workers ?? {})) o?.process.kill('SIGTERM');
      process.exit(code || 1);
    }
    console.error(`account server: a process ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const left = Object.values(cluster.workers ?? {});
    if (!left.length) process.exit(0);
    for (const w of left) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < workers; i++) fork();
}

if (workers > 1 && cluster.isPrimary) runPrimary();
else await serveHere();
