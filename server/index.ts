// Entry point of the account server: starts it on a port with a store, for `main.ts` and tests.
import {
  createServer,
  type RequestListener,
  type Server,
  type ServerOptions as ServerOptionsHttp,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { purgeDueAccounts } from './accounts';
import { createApp } from './app';
import {
  DEFAULT_LIMITS,
  DEFAULTS,
  ANSWER_CACHE_BYTES,
  BODY_POOL_BYTES,
  BODY_TIMEOUT_MS,
  KEEP_SAFE_COPY_MS,
  type ServerOptions,
  SWEEP_EVERY_MS,
} from './config';
import type { Deps } from './context';
import { AnswerCache } from './copies/answer-cache';
import { BodyPool } from './copies/body-pool';
import { RateLimiter } from './lib/ratelimit';
import { threadScanner } from './copies/scan-threads';
import { socketDownloads } from './copies/socket';
import { secretBox } from './lib/secretbox';
import { inOrder, refuseCoding } from './lib/connection';
import { openPostgresStore } from './store/postgres';
import { openSqliteStore } from './store/sqlite';
import type { Store } from './store/types';

export type { ServerOptions } from './config';
export { latestResetLink, readOutbox, type Mail } from './outbox';

export interface RunningServer {
  url: string;
  /** Stops taking connections, lets requests in flight finish (up to `graceMs`), then closes the store. */
  close(): Promise<void>;
}

export async function openStore(opts: ServerOptions): Promise<Store> {
  if (opts.databaseUrl) return openPostgresStore(opts.databaseUrl, { poolSize: opts.poolSize });
  return openSqliteStore(opts.dbPath ?? DEFAULTS.dbPath);
}

export async function startAccountServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? DEFAULTS.host;
  const now = opts.now ?? Date.now;
  const store = await openStore(opts);
  let url = '';
  const deps: Deps = {
    store,
    now,
    limiter: new RateLimiter(store, now),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    box: opts.twofaKey ? secretBox(opts.twofaKey) : null,
    outbox: opts.outbox ?? DEFAULTS.outbox,
    maxPut: opts.maxPut ?? DEFAULTS.maxPut,
    quota: {
      apps: opts.maxApps ?? DEFAULTS.maxApps,
      bytes: opts.maxBytes ?? DEFAULTS.maxBytes,
      keepSafeMs: KEEP_SAFE_COPY_MS,
    },
    publicUrl: () => (opts.publicUrl ?? url).replace(/\/$/, ''),
    answers: new AnswerCache(opts.answerCacheBytes ?? ANSWER_CACHE_BYTES),
    scanner: threadScanner(opts.scanThreads ?? 0, { worker: opts.scanWorker }),
    bodies: new BodyPool(BODY_POOL_BYTES),
  };
  const app = createApp(deps, opts.origins ?? DEFAULTS.origins);

  const origins = opts.origins ?? DEFAULTS.origins;
  // Plain downloads are answered before the app (copies/socket.ts), with the same implementation.
  // Requests of one connection start in order of effect: none before the unsafe one ahead of it
  // has finished.
  const socket = opts.socketDownloads === false ? () => false : socketDownloads(deps, origins);
  const withDownloads = ((options: ServerOptionsHttp, listener: RequestListener) =>
    createServer(
      options,
      inOrder((req, res) => {
        // The socket's downloads take no request with a transfer coding, so the coding's rule
        // still sees every one of them.
        if (socket(req, res) || refuseCoding(req, res)) return;
        listener(req, res);
      }),
    )) as unknown as typeof createServer;
  // A body that has not arrived in full within this time is answered with 408 and its connection
  // closed: a trickled upload must not hold a connection, or a write, open for minutes.
  const bodyMs = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve(
      {
        fetch: app.fetch,
        hostname: host,
        port: opts.port ?? DEFAULTS.port,
        createServer: withDownloads,
        serverOptions: {
          requestTimeout: bodyMs,
          headersTimeout: Math.min(bodyMs, 60_000),
          connectionsCheckingInterval: Math.max(10, Math.min(5000, Math.floor(bodyMs / 4))),
        },
      },
      () => resolve(s as Server),
    );
    s.once('error', (e) => {
      void deps.scanner.close();
      void store.close();
      reject(e);
    });
  });
  const addr = server.address() as AddressInfo;
  url = `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;

  // Scheduled deletions fall due while nobody signs in; sweep for them now and then. With several
  // processes, the one that claims the lease sweeps and the others skip that turn.
  const sweepOnce = async () => {
    if (await store.claimLease('sweep', now(), now() + SWEEP_EVERY_MS - 1000)) await purgeDueAccounts(deps);
  };
  await sweepOnce();
  const sweep = setInterval(() => void sweepOnce().catch(() => {}), SWEEP_EVERY_MS);
  sweep.unref();

  let closing: Promise<void> | null = null;
  return {
    url,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        clearInterval(sweep);
        const cut = setTimeout(() => server.closeAllConnections(), opts.graceMs ?? 5000);
        // Keep-alive connections would hold the close open: each is ended once it has answered.
        server.on('request', (_req, res: ServerResponse) => {
          res.shouldKeepAlive = false;
        });
        server.closeIdleConnections();
        const idle = setInterval(() => server.closeIdleConnections(), 50);
        server.close(() => {
          clearTimeout(cut);
          clearInterval(idle);
          // Scans still running belong to requests whose clients left: they reach the store first.
          void deps.scanner
            .close()
            .then(() => store.close())
            .then(() => resolve(), resolve);
        });
      })),
  };
}
