// Phones for the account client's tests: fake storage, clock and visibility, and a network that
// can go offline or hold answers back, talking to a real account server on a loopback port.
import { FakeClock, FakeVisibility, MemoryStore } from '../platform/fake';
import { type Client, createClient } from './client';
import type { CloudRecord, HttpAnswer, HttpFetch } from './types';

interface Held {
  method: string;
  url: string;
  body: unknown;
  real: Promise<{ status: number; text: string } | null>;
  release: (a: HttpAnswer | null) => void;
}

/** Waits until every promise chain that is not waiting on the network has run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
};

export class Net {
  online = true;
  /** When set, answers wait for `deliver`; the server still gets each request as it is sent. */
  hold = false;
  held: Held[] = [];
  log: { method: string; url: string; body: unknown; auth: string | undefined; status?: number }[] = [];
  /** Addresses that cannot be reached. */
  down = new Set<string>();
  /** Requests that are lost on the way, as if the network dropped them. */
  lose?: (method: string, url: string) => boolean;
  private inflight = 0;
  /** Changes an answer's body on the way, as a server other than the reference one might send it. */
  rewrite?: (method: string, url: string, text: string) => string;
  /** Sees every answer the server gave, including those later lost on the way. */
  onAnswer?: (method: string, url: string, body: unknown, status: number, text: string) => void;

  fetch: HttpFetch = (url, init) => {
    const body = init.body === undefined ? undefined : JSON.parse(init.body);
    const entry = { method: init.method, url, body, auth: init.headers.Authorization } as Net['log'][number];
    this.log.push(entry);
    if (!this.online || [...this.down].some((d) => url.startsWith(d)) || this.lose?.(init.method, url))
      return Promise.reject(new TypeError('fetch failed'));
    this.inflight++;
    const real = fetch(url, init)
      .then(async (r) => {
        const got = await r.text();
        const text = this.rewrite ? this.rewrite(init.method, url, got) : got;
        entry.status = r.status;
        this.onAnswer?.(init.method, url, body, r.status, text);
        return { status: r.status, text };
      })
      .catch(() => null);
    const done = () => {
      this.inflight--;
    };
    if (!this.hold) {
      return real.then((a) => {
        done();
        if (!a) throw new TypeError('fetch failed');
        return { status: a.status, text: async () => a.text };
      });
    }
    return new Promise<HttpAnswer>((resolve, reject) => {
      this.held.push({
        method: init.method,
        url,
        body,
        real,
        release: (a) => {
          done();
          if (a) resolve(a);
          else reject(new TypeError('fetch failed'));
        },
      });
    });
  };

  /** Lets the server finish every request sent so far. */
  async serverDone(): Promise<void> {
    await Promise.all(this.held.map((h) => h.real));
  }

  /** Hands the i-th held answer to the client; `lose` drops it as a broken connection would. */
  async deliver(i: number, lose = false): Promise<void> {
    const [h] = this.held.splice(i, 1);
    if (!h) return;
    const a = await h.real;
    h.release(a && !lose ? { status: a.status, text: async () => a.text } : null);
    await settle();
  }

  async deliverAll(): Promise<void> {
    while (this.held.length) await this.deliver(0);
  }

  /** Waits until no request is out and every chain has run. */
  async idle(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      await settle();
      if (this.hold && this.held.length) await this.deliverAll();
      if (this.inflight === 0) {
        await settle();
        if (this.inflight === 0) return;
      }
      await new Promise((r) => setTimeout(r, 2));
    }
    throw new Error('network never went idle');
  }

  count(method: string, pathEnd: string): number {
    return this.log.filter((l) => l.method === method && l.url.endsWith(pathEnd)).length;
  }
}

export interface Phone {
  client: Client;
  core: Client['core'];
  storage: MemoryStore;
  clock: FakeClock;
  vis: FakeVisibility;
  net: Net;
  toasts: string[];
  sheets: string[];
  conflicts: { cloud: CloudRecord; first: boolean }[];
  closes: number;
  reloads: number;
  /** Pages opened outside the app. */
  opened: string[];
  /** Files handed to the user, and what the next save answers. */
  files: { name: string; text: string; mime: string }[];
  saveAnswer: 'saved' | 'dismissed' | 'failed';
  /** The app writes one of its keys, as its own code would. */
  write(key: string, value: string): void;
}

export interface PhoneOpts {
  url: string;
  storage?: Record<string, string>;
  /** A ready store, in place of one made from `storage`. */
  store?: MemoryStore;
  clock?: FakeClock;
  net?: Net;
  shared?: boolean;
  /** Build setting; without it the default and fallback addresses below are used. */
  configured?: boolean;
  fallback?: string;
}

export function makePhone(o: PhoneOpts): Phone {
  const storage = o.store ?? new MemoryStore(o.storage);
  const clock = o.clock ?? new FakeClock();
  const vis = new FakeVisibility();
  const net = o.net ?? new Net();
  const p = {} as Phone;
  const client = createClient({
    storage,
    clock: { now: clock.now },
    timers: clock,
    visibility: vis,
    fetch: net.fetch,
    api: {
      configured: o.configured === false ? undefined : o.url,
      default: o.url,
      fallback: o.fallback ?? o.url,
    },
    sharedOrigin: o.shared ?? false,
    model: 'Pixel 8',
    language: () => 'en-GB',
    reload: () => {
      p.reloads++;
    },
    openUrl: (url) => {
      p.opened.push(url);
    },
    fetchBytes: async (url, max) => {
      const r = await fetch(url, { redirect: 'error' });
      const bytes = new Uint8Array(await r.arrayBuffer()).slice(0, max + 1);
      return { status: r.status, type: r.headers.get('content-type') ?? '', bytes };
    },
    saveFile: async (name, text, mime) => {
      if (p.saveAnswer === 'saved') p.files.push({ name, text, mime });
      return p.saveAnswer;
    },
  });
  Object.assign(p, {
    client,
    core: client.core,
    storage,
    clock,
    vis,
    net,
    toasts: [],
    sheets: [],
    conflicts: [],
    closes: 0,
    reloads: 0,
    opened: [],
    files: [],
    saveAnswer: 'saved',
    write: (k: string, v: string) => storage.set(k, v),
  });
  const ui = client.core.ui;
  ui.toast = (t) => p.toasts.push(t);
  ui.sheet = (s) => p.sheets.push(s);
  ui.conflict = (cloud, first) => p.conflicts.push({ cloud, first });
  ui.close = () => {
    p.closes++;
  };
  return p;
}

export const HUSHWELL = { app: 'hushwell', name: 'Hushwell', keys: ['hushwell.'] };

let seq = 0;
/** Registers an account straight over HTTP and gives its sign-in answer. */
export async function registerAccount(
  url: string,
): Promise<{ token: string; user: Record<string, unknown> }> {
  const email = `phone${++seq}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const r = await fetch(`${url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Ada',
      email,
      password: 'correct horse battery',
      app: 'hushwell',
      device: 'Web · Hushwell',
      color: '#22d3ee',
      client: 2,
    }),
  });
  const body = (await r.json()) as { token: string; user: Record<string, unknown> };
  if (!r.ok) throw new Error(`register failed: ${r.status}`);
  return body;
}

/** Reads the account's cloud record for an app straight from the server. */
export async function cloudOf(url: string, token: string, app = 'hushwell'): Promise<CloudRecord> {
  const r = await fetch(`${url}/api/v1/data/${app}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await r.json()) as CloudRecord;
}

export async function putCloud(
  url: string,
  token: string,
  ls: Record<string, string>,
  app = 'hushwell',
): Promise<{ rev: number; updated_at: number }> {
  const cur = await cloudOf(url, token, app);
  const r = await fetch(`${url}/api/v1/data/${app}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ base_rev: cur.rev ?? 0, data: { v: 1, ls, at: 1 }, device: 'Other · Hushwell' }),
  });
  return (await r.json()) as { rev: number; updated_at: number };
}
