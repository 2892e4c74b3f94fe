// Entry point of the account server: starts it on a port with a store, for `main.ts` and tests.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { purgeDueAccounts } from './accounts';
import { createApp } from './app';
import { DEFAULT_LIMITS, DEFAULTS, KEEP_SAFE_COPY_MS, type ServerOptions } from './config';
import type { Deps } from './context';
import { RateLimiter } from './lib/ratelimit';
import { secretBox } from './lib/secretbox';
import { openSqliteStore } from './store/sqlite';

export type { ServerOptions } from './config';
export { latestResetLink, readOutbox, type Mail } from './outbox';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startAccountServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? DEFAULTS.host;
  const now = opts.now ?? Date.now;
  const store = openSqliteStore(opts.dbPath ?? DEFAULTS.dbPath);
  let url = '';
  const deps: Deps = {
    store,
    now,
    limiter: new RateLimiter(now),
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
  };
  const app = createApp(deps, opts.origins ?? DEFAULTS.origins);

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: host, port: opts.port ?? DEFAULTS.port }, () => resolve(s));
    s.once('error', (e) => {
      store.close();
      reject(e);
    });
  });
  const addr = server.address() as AddressInfo;
  url = `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;

  // Scheduled deletions fall due while nobody signs in; sweep for them now and then.
  await purgeDueAccounts(deps);
  const sweep = setInterval(() => void purgeDueAccounts(deps).catch(() => {}), 10 * 60_000);
  sweep.unref();

  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweep);
        server.close(() => {
          store.close();
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
