// Change notices for the download cache (download-cache.ts). Triggers on sessions, users and
// app_data send a notice with the account's id on every change that could alter a download's
// answer (a revoked or shortened sign-in, a deletion scheduled, a new copy), delivered when the
// change commits; every process listens, and forgets that account. While no listening connection
// is up, or while it is not known to hear notices, nothing is kept: a notice missed can never
// leave an answer standing.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DownloadCache } from './download-cache';

// The channel the triggers of migration 006 notify on.
const CHANGES_CHANNEL = 'account_changes';
/** How long a proof may take to come back, and how often the listening connection is proved. */
export const PROOF_MS = 2000;
export const PROVE_EVERY_MS = 3000;

export interface ChangeListener {
  close(): Promise<void>;
}

/**
 * Keeps one connection listening for the notices, and the cache live only while it provably
 * hears them: each new connection first waits for a notice of its own sent through the pool (a
 * connection pooler in front of the database may accept LISTEN and never deliver), and proves it
 * again every `everyMs`. A proof that is late, or a dropped connection, empties the cache and
 * opens a new connection. So a connection that stays open but stops delivering (a path that
 * drops packets) leaves answers standing `everyMs` + `proofMs` at most.
 */
export function listenForChanges(
  url: string,
  pool: pg.Pool,
  cache: DownloadCache,
  opts: { retryMs?: number; proofMs?: number; everyMs?: number } = {},
): ChangeListener {
  const retryMs = opts.retryMs ?? 1000;
  let wait = retryMs;
  const proofMs = opts.proofMs ?? PROOF_MS;
  const everyMs = opts.everyMs ?? PROVE_EVERY_MS;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | undefined;
  let again: NodeJS.Timeout | undefined;

  const connect = async () => {
    const c = new pg.Client({ connectionString: url });
    client = c;
    let ended = false;
    const lost = () => {
      if (client === c) {
        client = null;
        clearTimeout(again);
        cache.setListening(false);
        if (!closed) retry = setTimeout(() => void connect(), wait).unref();
        // Longer each time it fails again, up to a minute.
        wait = Math.min(wait * 2, 60_000);
      }
      if (ended) return;
      ended = true;
      c.end().catch(() => {});
    };
    c.on('error', lost);
    c.on('end', lost);
    let expected = '';
    let proved: () => void = () => {};
    c.on('notification', (n) => {
      const payload = n.payload ?? '';
      if (payload === expected) return proved();
      const id = Number(payload);
      if (Number.isSafeInteger(id)) cache.forgetUser(id);
      // A notice this process cannot read may concern any account.
      else if (!payload.startsWith('proof:')) cache.forgetAll();
    });
    /** Sends a notice of its own through the pool; true once this connection hears it in time. */
    const prove = async (): Promise<boolean> => {
      const proof = `proof:${randomBytes(9).toString('base64url')}`;
      expected = proof;
      const heard = new Promise<boolean>((resolve) => {
        proved = () => resolve(true);
      });
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((r) => {
        timer = setTimeout(() => r(false), proofMs);
      });
      try {
        const sent = pool.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, proof]).then(
          () => late,
          () => false,
        );
        return await Promise.race([heard, sent, late]);
      } finally {
        clearTimeout(timer);
      }
    };
    const proveAgain = () => {
      again = setTimeout(async () => {
        if (closed || client !== c) return;
        if (!(await prove())) return lost();
        if (!closed && client === c) proveAgain();
      }, everyMs);
      again.unref();
    };
    try {
      await c.connect();
      await c.query(`LISTEN ${CHANGES_CHANNEL}`);
      const ok = await prove();
      if (closed || client !== c) return;
      if (!ok) return lost();
      wait = retryMs;
      cache.setListening(true);
      proveAgain();
    } catch {
      lost();
    }
  };
  void connect();

  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      clearTimeout(again);
      cache.setListening(false);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
