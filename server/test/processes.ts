// Server processes of their own, started from `server/main.ts` as a deployment would, on one store.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeOptions } from './helpers';

/**
 * A server that has reported its address. `exited` gives the exit code, or null when a signal
 * ended the process.
 */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

const root = join(import.meta.dirname, '..', '..');

/** The environment that puts every process on one store (a new one per call). */
export async function sharedStoreEnv(): Promise<{ env: Record<string, string>; cleanup(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-procs-'));
  const store = await storeOptions(join(dir, 'account.db'));
  // Exactly one of DATABASE_URL and ACCOUNT_DB is added below, depending on the engine
  // storeOptions chose.
  const env: Record<string, string> = { ACCOUNT_OUTBOX: join(dir, 'outbox'), DATABASE_POOL_SIZE: '4' };
  if (store.databaseUrl) env.DATABASE_URL = store.databaseUrl;
  else env.ACCOUNT_DB = store.dbPath as string;
  return { env, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Starts a server process from the built server (`builtServer`), as `npm start` runs it. */
export function startProcess(main: string, env: Record<string, string>): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, so several processes can run side by side. The
  // caller's env is spread last and wins over both the port and the inherited environment.
  const child = spawn(process.execPath, [main], {
    cwd: root,
    env: { ...process.env, ACCOUNT_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start and kept as a promise, so waiting for it works even after the
  // process has ended.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  let err = '';
  // Kept for the error message below; reading it also keeps a full pipe from blocking the child.
  child.stderr?.on('data', (d: Buffer) => {
    err += d.toString();
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      // Output comes in chunks that need not match lines, so the search runs over all of it so
      // far.
      out += d.toString();
      const m = /listening at (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ url: m[1], child, exited });
    });
    // A process that dies early fails the start instead of leaving it waiting. Once the promise
    // has resolved, this rejection has no effect.
    void exited.then((code) => reject(new Error(`server process ended (${code}) before listening: ${err}`)));
  });
}

export async function stopProcess(p: ServerProcess): Promise<void> {
  // Both fields are needed: after a death by signal exitCode stays null and only signalCode is
  // set.
  if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill('SIGTERM');
  await p.exited;
}

export async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await fetch(`${base}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty body, as with a 304, gives null, because JSON.parse would throw on it.
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}
