/*
 * Exercises the account client from its storage records up to its requests and status events. Most
 * tests build a phone with its own storage, clock and network log, call `init`, then write to
 * storage or send requests and look at what was stored, sent or announced. Time moves only when a
 * test advances the phone's clock, and `net.idle()` is awaited before requests are counted. Tests
 * that need a particular reply or address build the client directly around a stubbed fetch instead
 * of the test server.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake';
import { createClient } from './client';
import { APP_PREFIX, LS, matches } from './keys';
import { useAccountServer } from './server.testkit';
import { HUSHWELL, Net, makePhone, registerAccount } from './testkit';
import type { HttpFetch } from './types';

const srv = useAccountServer();
/**
 * Gives null when the app has no record yet, since the missing text is replaced by "null" before
 * parsing.
 */
const appRec = (p: { storage: MemoryStore }) => JSON.parse(p.storage.get(`${APP_PREFIX}hushwell`) ?? 'null');

describe('key selection', () => {
  // The dot is part of the prefix: `hushwell-device` shares the app's name but stays out of the
  // synced data.
  it.each([
    ['hushwell.v2', true],
    ['hushwell-device', false],
    ['velmora.app.hushwell', false],
    ['velmora.account', false],
    ['', false],
    ['other.v1', false],
  ])('%s matches the prefix "hushwell.": %s', (key, want) => {
    expect(matches(key, ['hushwell.'])).toBe(want);
  });
  // Applying a snapshot removes matching keys that the snapshot lacks. If the client's own keys
  // could match, a restore might delete the sign-in itself.
  it('a prefix of "velmora." still matches none of the client\'s own keys', () => {
    for (const k of [LS, 'velmora.app.x', 'velmora.photo']) expect(matches(k, ['velmora.'])).toBe(false);
  });
});

describe('loading and init', () => {
  it('writes the per-app record at once, with the prefix made from the app id', () => {
    const p = makePhone({ url: srv.url });
    p.client.init({ app: 'hushwell', name: 'Hushwell' });
    expect(p.core.ctx.cfg.keys).toEqual(['hushwell.']);
    // Compared as text, so the order of the fields counts as well as their values.
    expect(p.storage.get('velmora.app.hushwell')).toBe(
      '{"v":2,"rev":0,"syncedAt":0,"dirty":false,"sync":true,"unverified":0}',
    );
    expect(p.storage.get(LS)).toBe('{}');
    expect(p.client.syncState).toEqual({
      app: 'hushwell',
      rev: 0,
      syncedAt: 0,
      dirty: false,
      sync: true,
      status: 'idle',
    });
  });

  it('reads the shared sign-in, treating a broken record as signed out', () => {
    const user = { name: 'Ada', email: 'a@example.com' };
    const ok = makePhone({ url: srv.url, storage: { [LS]: JSON.stringify({ v: 2, token: 't1', user }) } });
    expect(ok.client.signedIn).toBe(true);
    expect(ok.client.user).toEqual(user);
    // The first text does not parse; the other three are valid JSON but not a plain object, and
    // have to be refused after parsing.
    for (const bad of ['not json', '[1]', 'null', '"t"']) {
      const p = makePhone({ url: srv.url, storage: { [LS]: bad } });
      expect(p.client.signedIn).toBe(false);
      expect(p.client.user).toBeNull();
    }
  });

  // Older state kept the sync fields beside the sign-in. They move to the app's own record and are
  // cleaned on the way: revision 7 stays, the non-numeric `syncedAt` becomes 0 and `dirty: 1`
  // becomes true. Only a shared origin marks the adopted state as unverified.
  it.each([
    [true, 1],
    [false, 0],
  ])('adopts legacy sync state (shared origin %s gives unverified %i)', (shared, unverified) => {
    const legacy = { v: 2, token: 't1', user: null, rev: 7, syncedAt: 'x', dirty: 1 };
    const p = makePhone({ url: srv.url, shared, storage: { [LS]: JSON.stringify(legacy) } });
    p.client.init(HUSHWELL);
    expect(appRec(p)).toEqual({ v: 2, rev: 7, syncedAt: 0, dirty: true, sync: true, unverified });
    // the shared record keeps only the sign-in
    expect(JSON.parse(p.storage.get(LS)!)).toEqual({ v: 2, token: 't1', user: null });
  });

  // No record says whether this data was ever uploaded, so it is treated as unsent. Assuming the
  // opposite could leave it without a backup.
  it('with no record and no legacy state, signed in with local data starts dirty', () => {
    const p = makePhone({
      url: srv.url,
      storage: { [LS]: JSON.stringify({ v: 2, token: 't1', user: null }), 'hushwell.v2': '{}' },
    });
    p.client.init(HUSHWELL);
    expect(appRec(p).dirty).toBe(true);
  });
});

describe('change tracking', () => {
  it('three tracked writes 5 s apart lead to one upload, 15 s after the third', async () => {
    const q = makePhone({ url: srv.url });
    const a = await registerAccount(srv.url);
    q.client.init(HUSHWELL);
    await q.core.signedIn(a);
    await q.net.idle();
    // Signing in may cause uploads of its own, so the count starts only once that traffic has
    // settled.
    const before = q.net.count('PUT', '/data/hushwell');
    for (let i = 0; i < 3; i++) {
      q.write('hushwell.v2', `{"n":${i}}`);
      q.clock.advance(5000);
    }
    // The writes fall at 0, 5 and 10 s and the loop leaves the clock at 15 s, 5 s after the last
    // one. Adding 9999 ms makes 14.999 s, one millisecond short of the delay; the next advance
    // completes it. Each write must therefore restart the wait, or the first would have triggered
    // an upload at 15 s.
    q.clock.advance(9999);
    await q.net.idle();
    expect(q.net.count('PUT', '/data/hushwell')).toBe(before);
    q.clock.advance(1);
    await q.net.idle();
    expect(q.net.count('PUT', '/data/hushwell')).toBe(before + 1);
    // The upload carries the text as it stands when sent, so the two earlier values never travel.
    expect(q.net.log.at(-1)?.body).toMatchObject({ data: { ls: { 'hushwell.v2': '{"n":2}' } } });
    expect(q.client.syncState.dirty).toBe(false);
  });

  // A change is judged by the stored text before and after, not by the call. The final write of
  // "B" shows that tracking was active all along.
  it('a write that stores the same text, or removes a missing key, changes nothing', () => {
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A' } });
    p.client.init(HUSHWELL);
    p.write('hushwell.v2', 'A');
    p.storage.remove('hushwell.gone');
    p.write('hushwell-device', '{"onboarded":true}');
    expect(p.client.syncState.dirty).toBe(false);
    p.write('hushwell.v2', 'B');
    expect(p.client.syncState.dirty).toBe(true);
  });

  it('removing a key that existed is a change', () => {
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A' } });
    p.client.init(HUSHWELL);
    p.storage.remove('hushwell.v2');
    expect(p.client.syncState.dirty).toBe(true);
  });

  // The prefixes are unknown until `init`, so earlier writes are remembered and judged then. The
  // second phone is signed out, which is why its existing data alone does not make it dirty.
  it('writes made before init count when they changed a matching key', () => {
    const changed = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A' } });
    changed.write('hushwell.v2', 'B');
    changed.client.init(HUSHWELL);
    expect(changed.client.syncState.dirty).toBe(true);

    const same = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A' } });
    same.write('hushwell.v2', 'A');
    same.write('hushwell-device', 'x');
    same.client.init(HUSHWELL);
    expect(same.client.syncState.dirty).toBe(false);
  });

  it("a write that fails (storage full) marks nothing; another app's write is not ours", () => {
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A' } });
    p.client.init(HUSHWELL);
    p.storage.failWrites = true;
    expect(() => p.write('hushwell.v2', 'B')).toThrow();
    p.storage.failWrites = false;
    // Changes the storage as another app would, without counting as a write of this one. The
    // comparison for the next write has to start from "C", not from the "A" this client last saw.
    p.storage.externalWrite('hushwell.v2', 'C');
    expect(p.client.syncState.dirty).toBe(false);
    // and the next write of the text the other app stored is no change either
    p.write('hushwell.v2', 'C');
    expect(p.client.syncState.dirty).toBe(false);
  });

  it('signed out or with sync off, a write sets dirty and starts no timer', () => {
    const p = makePhone({ url: srv.url });
    p.client.init(HUSHWELL);
    // Compared with the count after `init` instead of zero, so timers started by `init` itself do
    // not matter.
    const timers = p.clock.pending();
    p.write('hushwell.v2', 'x');
    expect(p.client.syncState.dirty).toBe(true);
    expect(p.clock.pending()).toBe(timers);
  });
});

describe('req', () => {
  // Notes a line per call with the method, the address and the authorization header, or "-"
  // without one. An empty `seen` thus proves that no request went out.
  const stub =
    (status: number, text: string, seen: string[] = []): HttpFetch =>
    async (url, init) => {
      seen.push(`${init.method} ${url} ${init.headers.Authorization ?? '-'}`);
      return { status, text: async () => text };
    };
  // Builds a signed-in client whose timers never fire and whose clock stands still, so no
  // scheduled work adds requests to those a test makes.
  const withFetch = (fetch: HttpFetch, api: { configured?: string; default: string; fallback: string }) => {
    const storage = new MemoryStore({ [LS]: JSON.stringify({ v: 2, token: 'tok', user: null }) });
    const c = createClient({
      storage,
      clock: { now: () => 0 },
      timers: {
        setTimeout: () => 0,
        clearTimeout: () => {},
        setInterval: () => 0,
        clearInterval: () => {},
        nextTask: () => {},
      },
      visibility: { onChange: () => () => {}, onOnline: () => () => {} },
      fetch,
      api,
      sharedOrigin: false,
      model: 'Web',
      language: () => 'en-GB',
      reload: () => {},
      openUrl: () => {},
      fetchBytes: async () => ({ status: 404, type: '', bytes: new Uint8Array(0) }),
      saveFile: async () => 'failed',
    });
    c.init(HUSHWELL);
    return c;
  };

  // The status must survive an unreadable body: the error falls back to an empty object and a
  // message made from the number.
  it('a 502 whose body is not JSON fails with "Request failed (502)"', async () => {
    const c = withFetch(stub(502, '<html>bad gateway</html>'), {
      default: 'https://a.example',
      fallback: 'https://b.example',
    });
    await expect(c.core.req('GET', '/me')).rejects.toMatchObject({
      message: 'Request failed (502)',
      status: 502,
      body: {},
    });
  });

  it('sends the token only in the header and never to a plain-http address off this machine', async () => {
    const seen: string[] = [];
    const c = withFetch(stub(200, '{}', seen), {
      configured: 'http://account.example.com/',
      default: 'https://a.example',
      fallback: 'https://b.example',
    });
    // The refusal comes before the fetch, so the token never leaves the device. The loopback
    // address below is allowed over plain http, and its trailing slash must not end up doubled in
    // the request.
    await expect(c.core.req('GET', '/me')).rejects.toThrow('not secure');
    expect(seen).toEqual([]);
    const local = withFetch(stub(200, '{"ok":1}', seen), {
      configured: 'http://127.0.0.1:9/',
      default: 'x',
      fallback: 'y',
    });
    await expect(local.core.req('GET', '/me')).resolves.toEqual({ ok: 1 });
    expect(seen).toEqual(['GET http://127.0.0.1:9/api/v1/me Bearer tok']);
  });

  it('encodes the app id it puts in a path', async () => {
    const seen: string[] = [];
    const c = withFetch(stub(200, '{"rev":0}', seen), {
      default: 'https://a.example',
      fallback: 'https://b.example',
    });
    // Left unencoded, this id would climb out of `/data/` and turn the request into one for
    // `/api/v1/me` with a query. Encoded, the slash, question mark, equals sign and hash stay
    // inside one path segment.
    c.init({ app: '../me?x=1#', keys: ['hushwell.'] });
    await c.core.pull();
    expect(seen[0]).toBe('GET https://a.example/api/v1/data/..%2Fme%3Fx%3D1%23 Bearer tok');
  });

  it('the first unreachable request is repeated at the fallback, and later ones go there', async () => {
    const a = await registerAccount(srv.url);
    const net = new Net();
    const dead = 'http://127.0.0.1:9';
    net.down.add(dead);
    const p = makePhone({ url: dead, fallback: srv.url, configured: false, net });
    p.client.init(HUSHWELL);
    await p.core.signedIn(a);
    await net.idle();
    // Three requests: the first fails at the dead address, its repeat goes to the fallback, and
    // the next one goes there directly. The link to the account page must follow the same switch.
    expect(net.log.map((l) => l.url.slice(0, dead.length) === dead)).toEqual([true, false, false]);
    expect(p.client.manageUrl('security')).toBe(`${srv.url}/account#security`);
    net.log.length = 0;
    await p.core.req('GET', '/me');
    expect(net.log.map((l) => l.url)).toEqual([`${srv.url}/api/v1/me`]);
  });

  it('with the build setting, an unreachable server fails at once as offline', async () => {
    const net = new Net();
    net.down.add('http://127.0.0.1:9');
    const p = makePhone({ url: 'http://127.0.0.1:9', fallback: srv.url, net });
    await expect(p.core.req('GET', '/me')).rejects.toMatchObject({
      message: 'No connection. Check your internet and try again.',
      offline: true,
    });
    // One entry only: the fallback is given but not tried when the address comes from the build
    // setting.
    expect(net.log).toHaveLength(1);
  });

  it("a 401 signs out, except under /auth/, and fails with the server's message", async () => {
    const p = makePhone({
      url: srv.url,
      storage: { [LS]: JSON.stringify({ v: 2, token: 'expired', user: null }) },
    });
    p.client.init(HUSHWELL);
    const changes: unknown[] = [];
    p.client.on('change', (u) => changes.push(u));
    // Has to come before the `/me` request, which ends the sign-in. A 401 under `/auth/` answers
    // that call alone and says nothing final about the stored token.
    await expect(p.core.req('POST', '/auth/logout')).rejects.toMatchObject({ status: 401 });
    expect(p.client.signedIn).toBe(true);
    const err = (await p.core.req('GET', '/me').catch((e) => e)) as { status: number; message: string };
    expect(err.status).toBe(401);
    expect(err.message).not.toMatch(/Request failed/);
    expect(p.client.signedIn).toBe(false);
    // A single null: the failed logout announced no change, and the sign-out announced exactly
    // one.
    expect(changes).toEqual([null]);
    expect(p.storage.get(LS)).toBe('{}');
  });
});

describe('status and events', () => {
  it.each([
    ['syncing', {}, 'Syncing…', 'spin'],
    ['offline', {}, "Offline. Changes sync when you're back online", '#ff9f0a'],
    ['error', { statusMsg: 'Disk on fire' }, 'Disk on fire', '#ff453a'],
    ['error', {}, 'Sync failed', '#ff453a'],
    ['conflict', {}, 'Choose which data to keep', '#ff9f0a'],
    ['ok', { sync: false }, 'Sync is paused', '#8e8e93'],
    ['', { syncedAt: 0 }, 'Not synced yet', '#8e8e93'],
    ['ok', { syncedAt: 1 }, 'Synced just now', '#30d158'],
  ] as const)('status "%s" with %o reads "%s"', (status, over, text, dot) => {
    const p = makePhone({ url: srv.url });
    p.client.init(HUSHWELL);
    Object.assign(p.core.ctx.st, { status, statusMsg: '', ...over });
    // The 1 in the table only marks the row as synced; the real time is set here, 10 s before the
    // phone's own clock, so that it reads as "just now".
    if ('syncedAt' in over && over.syncedAt) p.core.ctx.st.syncedAt = p.clock.now() - 10_000;
    expect(p.core.syncLine()).toEqual({ text, dot });
  });

  // Both the button hook and the first listener throw on every change, yet the later listeners
  // still hear each status in order. The empty status is announced as "idle", the same word
  // `client.status` gives.
  it('listeners run in the order added; one that fails is skipped; status changes reach them and the hooks', () => {
    const p = makePhone({ url: srv.url });
    p.client.init(HUSHWELL);
    const seen: string[] = [];
    let repaints = 0;
    p.core.ui.refreshButtons = () => {
      repaints++;
      throw new Error('a broken button');
    };
    p.client.on('status', () => {
      throw new Error('broken listener');
    });
    p.client.on('status', (s) => seen.push(`a:${s}`));
    p.client.on('status', (s) => seen.push(`b:${s}`));
    p.core.setStatus('error', 'x');
    p.core.setStatus('');
    expect(seen).toEqual(['a:error', 'b:error', 'a:idle', 'b:idle']);
    expect(repaints).toBe(2);
    expect(p.client.status).toBe('idle');
  });
});
