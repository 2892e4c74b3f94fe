// Starts a server on an ephemeral loopback port with a clock the test moves, and talks to it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { ServerOptions } from '../config';
import { type RunningServer, startAccountServer } from '../index';
import { totpCode } from '../twofa';
import { undescribed } from './openapi';
import { freshDatabase } from './temp-postgres';

/** The engine this run of the contract tests is for (see vitest.config.ts). */
export const engine = (): 'sqlite' | 'postgres' => inject('engine') ?? 'sqlite';

/**
 * Where a test's server keeps its data: a new database of the run's PostgreSQL server, or a
 * SQLite store (in memory unless a file is given). Each server starts empty.
 */
export async function storeOptions(
  sqliteFile = ':memory:',
): Promise<Pick<ServerOptions, 'dbPath' | 'databaseUrl' | 'poolSize'>> {
  if (engine() !== 'postgres') return { dbPath: sqliteFile };
  return { databaseUrl: await freshDatabase(inject('databaseUrl')), poolSize: 4 };
}

export interface Res {
  status: number;
  body: any;
  headers: Headers;
}

export interface TestServer {
  url: string;
  outbox: string;
  clock: { t: number; advance(ms: number): void };
  api(method: string, path: string, body?: unknown, token?: string): Promise<Res>;
  register(
    over?: Record<string, unknown>,
  ): Promise<{ token: string; user: any; email: string; password: string }>;
  login(email: string, password: string, extra?: Record<string, unknown>): Promise<Res>;
}

let counter = 0;
export const uniqueEmail = () => `user${++counter}-${Math.random().toString(36).slice(2, 8)}@example.com`;

export const snapshot = (ls: Record<string, string> = { 'hushwell.v2': '{"v":2}' }) => ({ v: 1, ls, at: 1 });

/** Registers a server for the file's tests; it is started before them and closed after. */
export function useServer(opts: ServerOptions = {}): TestServer {
  const clock = {
    t: Date.UTC(2026, 0, 5, 9, 0, 0),
    advance(ms: number) {
      clock.t += ms;
    },
  };
  let server: RunningServer;
  const outbox = mkdtempSync(join(tmpdir(), 'velmora-outbox-'));
  const ts: TestServer = {
    url: '',
    outbox,
    clock,
    async api(method, path, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const r = await fetch(`${ts.url}/api/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await r.text();
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
      const why = undescribed(method, `/api/v1${path}`, r.status, parsed);
      if (why) throw new Error(`an answer server/openapi.yaml does not describe: ${why}`);
      return { status: r.status, body: parsed, headers: r.headers };
    },
    async register(over = {}) {
      const email = (over.email as string) ?? uniqueEmail();
      const password = (over.password as string) ?? 'correct horse battery';
      const r = await ts.api('POST', '/auth/register', {
        name: 'Ada',
        email,
        password,
        app: 'hushwell',
        device: 'Web · Hushwell',
        color: '#22d3ee',
        client: 2,
        ...over,
      });
      if (r.status !== 201) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
      return { token: r.body.token, user: r.body.user, email, password };
    },
    login(email, password, extra = {}) {
      return ts.api('POST', '/auth/login', {
        email,
        password,
        app: 'hushwell',
        device: 'Pixel 8 · Hushwell',
        client: 2,
        ...extra,
      });
    },
  };
  beforeAll(async () => {
    server = await startAccountServer({
      port: 0,
      ...(await storeOptions()),
      outbox,
      now: () => clock.t,
      twofaKey: 'test key for second-factor secrets',
      ...opts,
    });
    ts.url = server.url;
  });
  afterAll(async () => {
    await server?.close();
    rmSync(outbox, { recursive: true, force: true });
  });
  return ts;
}

export interface Page {
  status: number;
  text: string;
  headers: Headers;
  redirected: boolean;
}

/** A browser-like visitor of the account page: keeps its cookie and the page's form token. */
export class Browser {
  cookie = '';
  csrf = '';
  constructor(private base: () => string) {}

  async request(
    method: string,
    path: string,
    form?: Record<string, string> | FormData,
    headers: Record<string, string> = {},
  ): Promise<Page> {
    // Browsers send the page's origin with every form post.
    const h: Record<string, string> =
      method === 'POST' ? { Origin: this.base(), ...headers } : { ...headers };
    if (this.cookie) h.Cookie = this.cookie;
    let body: BodyInit | undefined;
    if (form instanceof FormData) body = form;
    else if (form) {
      body = new URLSearchParams(form).toString();
      h['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const r = await fetch(this.base() + path, { method, headers: h, body, redirect: 'manual' });
    const set = r.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0] ?? '';
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    let text = await r.text();
    if (r.status === 303) {
      const next = await this.request('GET', r.headers.get('location') ?? '/account');
      return { ...next, redirected: true };
    }
    const m = text.match(/name="csrf" value="([^"]+)"/);
    if (m?.[1]) this.csrf = m[1];
    text = text.replace(/&#39;/g, "'");
    return { status: r.status, text, headers: r.headers, redirected: false };
  }

  post(path: string, form: Record<string, string> = {}) {
    return this.request('POST', path, { csrf: this.csrf, ...form });
  }

  signIn(email: string, password: string) {
    return this.request('POST', '/account/login', { email, password });
  }
}

/** Turns the second factor on through the account page; gives the secret and the backup codes. */
export async function enableTwofa(ts: TestServer, email: string, password: string) {
  const b = new Browser(() => ts.url);
  await b.signIn(email, password);
  const setup = await b.post('/account/2fa/start');
  const secret = setup.text.match(/aria-label="Setup key">([A-Z2-7 ]+)</)?.[1]?.replace(/ /g, '');
  if (!secret) throw new Error(`no setup key in page (${setup.status})`);
  const done = await b.post('/account/2fa/enable', { code: totpCode(secret, ts.clock.t) });
  const codes = [...done.text.matchAll(/<li>([a-z2-9]{5}-[a-z2-9]{5})<\/li>/g)].map((m) => m[1] as string);
  if (codes.length !== 10) throw new Error('backup codes not shown');
  // The enabling code's time step is used up; later codes come from the next step on.
  ts.clock.advance(30_000);
  return { secret, codes, browser: b };
}
