/*
 * Drives the account steps of a test phone against an account server and checks the requests,
 * client events, stored keys and toasts they leave behind. The cases about a phone start from
 * signedInPhone; those about order take a mark with steps, run one step of the core and compare
 * the sequence. The phone's network can hold, lose or rewrite answers, which is how failures and
 * late answers are brought about. Time moves only when a case advances the phone's clock, so a
 * reload can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { dateText, timeOf } from './format';
import { RESTORE_CHANGED_MSG, StaleAnswer } from './manage';
import { useAccountServer } from './server.testkit';
import { HUSHWELL, type Phone, cloudOf, makePhone, registerAccount } from './testkit';

const srv = useAccountServer();
const KEY = 'hushwell.v2';

/**
 * Registers a new account for each call, so cases share the server but no data. The wait for an
 * idle network lets the sign-in's own requests finish, and the toasts and sheets of the sign-in
 * are dropped so that a case sees only what it caused itself.
 */
async function signedInPhone(
  storage: Record<string, string> = { [KEY]: 'a' },
  extra: Record<string, unknown> = {},
) {
  const a = await registerAccount(srv.url);
  const p = makePhone({ url: srv.url, storage });
  p.client.init({ ...HUSHWELL, ...extra });
  await p.core.signedIn(a);
  await p.net.idle();
  p.toasts.length = 0;
  p.sheets.length = 0;
  return { p, a };
}

/** Requests and client events in the order they happened, from a mark on. */
function steps(p: Phone): () => string[] {
  // An event stores the length of the log when it fired, which is the index the next request will
  // get. With 3 requests before the mark, a `wipe` fired after one more request gets 4.
  const from = p.net.log.length;
  const events: { at: number; name: string }[] = [];
  for (const name of ['wipe', 'restore', 'change'])
    p.client.on(name, () => events.push({ at: p.net.log.length, name }));
  return () => {
    const out: string[] = [];
    const log = p.net.log
      .slice(from)
      .map((l) => `${l.method} ${new URL(l.url).pathname.replace('/api/v1', '')}`);
    let i = 0;
    for (const [n, line] of log.entries()) {
      // Index `from + n` is this request's place in the whole log, so events with a mark up to it
      // came before it. The `wipe` marked 4 is written ahead of the request with n = 1 (3 + 1) and
      // after the one with n = 0.
      while (i < events.length && (events[i]?.at ?? 0) <= from + n) out.push(`event ${events[i++]?.name}`);
      out.push(line);
    }
    // Events fired after the last request have no line to precede, so they are added at the end.
    while (i < events.length) out.push(`event ${events[i++]?.name}`);
    return out;
  };
}

/**
 * The list is read with the newest version first: after a restore, entry 0 is the one made by that
 * restore.
 */
const versionsOf = async (p: Phone) =>
  ((await p.core.req('GET', '/data/hushwell/versions')) as { versions: { id: string; reason: string }[] })
    .versions;

describe('restoring a version', () => {
  // The sign-in uploads 'a' and the sync replaces it with 'b', so the version taken here holds
  // 'a'. The write of 'c' stays unsent on purpose: a restore has to deal with it first.
  async function withVersion() {
    const { p, a } = await signedInPhone();
    p.write(KEY, 'b');
    await p.client.syncNow();
    const [v] = await versionsOf(p);
    p.write(KEY, 'c');
    return { p, a, v };
  }

  it('uploads what is unsent, then restores and takes the version, and hands over to the app', async () => {
    const { p, a, v } = await withVersion();
    const seen = steps(p);
    await p.core.restoreVersion(v?.id);
    expect(seen()).toEqual([
      'PUT /data/hushwell',
      'POST /data/hushwell/versions/' + v?.id + '/restore',
      'GET /data/hushwell',
      'event restore',
    ]);
    expect(p.storage.get(KEY)).toBe('a');
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { [KEY]: 'a' } });
    // The upload of 'c' came before the restore, so the server could keep that copy as a version
    // and the user can still go back to it.
    expect((await versionsOf(p))[0]?.reason).toBe('before-restore');
    expect(p.client.syncState).toMatchObject({ dirty: false, status: 'ok' });
    expect([p.closes, p.toasts]).toEqual([1, ['Your Hushwell data is up to date']]);
    // The reload falls due exactly 900 ms after the restore: nothing at 899, one at 900.
    p.clock.advance(899);
    expect(p.reloads).toBe(0);
    p.clock.advance(1);
    expect(p.reloads).toBe(1);
  });

  it('stops before restoring when the upload is not accepted; the phone keeps its data', async () => {
    const { p, v } = await withVersion();
    p.net.lose = (m) => m === 'PUT';
    const seen = steps(p);
    await expect(p.core.restoreVersion(v?.id)).rejects.toThrow(
      'No connection. Check your internet and try again.',
    );
    // The lost PUT leaves the phone dirty, so nothingUnsent gives false and the restore request is
    // never sent. The error thrown carries the status message of the failed upload.
    expect(seen()).toEqual(['PUT /data/hushwell']);
    expect(p.storage.get(KEY)).toBe('c');
    expect(p.client.syncState.dirty).toBe(true);
    expect(p.closes).toBe(0);
  });

  it('waits for an upload already out, and goes on when it cleared the changes', async () => {
    const { p, v } = await withVersion();
    // The held network keeps the upload of 'c' out while the restore begins, so the restore has to
    // wait for it in uploadsSettled.
    p.net.hold = true;
    void p.core.push(false);
    const run = p.core.restoreVersion(v?.id);
    await p.net.idle();
    await run;
    // The three uploads are the sign-in's 'a', the sync's 'b' and the held 'c'. A fourth would
    // mean that the restore sent 'c' again although the changes were already cleared.
    expect(p.net.count('PUT', '/data/hushwell')).toBe(3);
    expect(p.storage.get(KEY)).toBe('a');
  });

  it('a cloud that moved on refuses with 409', async () => {
    const { p, v } = await withVersion();
    // Syncing first leaves nothing unsent, so the restore goes straight to its POST. That request
    // then names the old revision 1 as `base_rev`, although three uploads have been made, and the
    // server refuses it.
    await p.client.syncNow();
    p.core.ctx.st.rev = 1;
    const err = await p.core.restoreVersion(v?.id).catch((e) => e);
    expect(err.status).toBe(409);
    expect(RESTORE_CHANGED_MSG).toBe('Your data just changed on another device. Go back and try again.');
  });
});

describe('signing out', () => {
  it('removing: uploads, stops the app saving, logs out, then removes the keys and restarts 700 ms later', async () => {
    const extra: unknown[] = [];
    const { p, a } = await signedInPhone(
      { [KEY]: 'a', 'hushwell-device': 'd' },
      {
        importExtra: (x: unknown) => void extra.push(x),
      },
    );
    p.write(KEY, 'b');
    p.write('hushwell.other', 'x');
    const seen = steps(p);
    await p.core.signOut(true);
    // The order matters: the upload needs the token that the logout revokes, and `wipe` must reach
    // the app before its keys go, or it could save them again.
    expect(seen()).toEqual(['PUT /data/hushwell', 'event wipe', 'POST /auth/logout', 'event change']);
    // 'hushwell-device' is outside the app's prefixes and the `velmora.` keys are the client's
    // own, so removing the app's data leaves all three.
    expect(p.storage.keys().sort()).toEqual(['hushwell-device', 'velmora.account', 'velmora.app.hushwell']);
    // One call with null tells the app to drop its extra data; the empty snapshot applied just
    // before has no `extra` to pass on.
    expect(extra).toEqual([null]);
    expect(p.client.signedIn).toBe(false);
    expect([p.closes, p.toasts]).toEqual([1, ['Signed out']]);
    p.clock.advance(699);
    expect(p.reloads).toBe(0);
    p.clock.advance(1);
    expect(p.reloads).toBe(1);
    // the token is revoked, and the account keeps its copy
    expect(
      (await fetch(`${srv.url}/api/v1/me`, { headers: { Authorization: `Bearer ${a.token}` } })).status,
    ).toBe(401);
    // The old token no longer works, so the cloud copy is read through a new login.
    const login = await fetch(`${srv.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: a.user.email,
        password: 'correct horse battery',
        app: 'hushwell',
        device: 'T',
        client: 2,
      }),
    });
    const { token } = (await login.json()) as { token: string };
    // Clearing the phone must not be uploaded as a change: the cloud still holds both writes made
    // before the sign-out.
    expect((await cloudOf(srv.url, token)).data).toMatchObject({ ls: { [KEY]: 'b', 'hushwell.other': 'x' } });
  });

  it('removing stops before anything changes when the upload is refused', async () => {
    const { p } = await signedInPhone();
    p.write(KEY, 'b');
    p.net.lose = (m) => m === 'PUT';
    const seen = steps(p);
    await expect(p.core.signOut(true)).rejects.toThrow('No connection');
    // No `wipe` and no logout follow the lost upload, so the app goes on saving and the sign-in
    // stays usable.
    expect(seen()).toEqual(['PUT /data/hushwell']);
    expect([p.client.signedIn, p.storage.get(KEY), p.closes]).toEqual([true, 'b', 0]);
  });

  it('keeping: a refused upload does not stop it, and the data stays', async () => {
    const { p } = await signedInPhone();
    p.write(KEY, 'b');
    p.net.lose = (m) => m === 'PUT';
    const seen = steps(p);
    await p.core.signOut(false);
    expect(seen()).toEqual(['PUT /data/hushwell', 'POST /auth/logout', 'event change']);
    expect([p.client.signedIn, p.storage.get(KEY), p.toasts]).toEqual([false, 'b', ['Signed out']]);
    // Waiting far past the 700 ms of a removal shows that keeping the data schedules no reload.
    p.clock.advance(5000);
    expect(p.reloads).toBe(0);
  });
});

describe('answers of an earlier sign-in', () => {
  it('a profile arriving after the sign-out never brings the user back', async () => {
    const { p } = await signedInPhone();
    p.net.hold = true;
    // fetchMe notes the token before it sends. The sign-out changes it while the answer is held,
    // so takeUser throws instead of storing the late user. The catch is attached at once, so the
    // rejection is not left unhandled.
    const me = p.core.fetchMe().catch((e: unknown) => e);
    p.core.signedOut();
    await p.net.deliverAll();
    expect(await me).toBeInstanceOf(StaleAnswer);
    expect([p.client.user, p.client.signedIn]).toEqual([null, false]);
  });
});

describe('deleting the account', () => {
  it('sends a code only when one is typed; a scheduled deletion keeps the sign-in with its date', async () => {
    const { p } = await signedInPhone();
    await expect(p.core.deleteAccount('grace', 'wrong password', '')).rejects.toThrow();
    const done = await p.core.deleteAccount('grace', 'correct horse battery', '');
    const sent = p.net.log.filter((l) => l.method === 'DELETE').map((l) => l.body);
    // An empty code is left out of the body altogether, not sent as an empty text.
    expect(sent).toEqual([
      { password: 'wrong password', mode: 'grace', client: 2 },
      { password: 'correct horse battery', mode: 'grace', client: 2 },
    ]);
    expect(done.scheduled).toBe(true);
    // The date must lie more than six days ahead, 6 × 86,400,000 = 518,400,000 ms after the
    // phone's clock.
    expect(timeOf(done.deleteAt)).toBeGreaterThan(p.clock.now() + 6 * 86_400_000);
    expect(p.client.user?.delete_at).toBeTruthy();
    await p.core.keepAccount();
    expect(p.client.user?.delete_at ?? null).toBeNull();
    // Only the request body is of interest here, so the outcome of this deletion is ignored.
    await p.core.deleteAccount('now', 'correct horse battery', '123456').catch(() => {});
    expect(p.net.log.filter((l) => l.method === 'DELETE').at(-1)?.body).toMatchObject({ code: '123456' });
  });

  it('deleting now ends the sign-in and leaves the phone its data', async () => {
    const { p } = await signedInPhone();
    expect(await p.core.deleteAccount('now', 'correct horse battery', '')).toEqual({
      scheduled: false,
      deleteAt: null,
    });
    expect([p.client.signedIn, p.storage.get(KEY)]).toEqual([false, 'a']);
  });

  // The first three rows are one instant as a number, an ISO text and a text of digits. Noon UTC
  // keeps the day the same in zones less than 12 hours away. Input that is no date gives an empty
  // text, so markup from a stored field is never shown.
  it.each([
    [Date.UTC(2026, 0, 22, 12), '22 January 2026'],
    ['2026-01-22T12:00:00Z', '22 January 2026'],
    ['1769083200000', '22 January 2026'],
    ['<img src=x>', ''],
    ['', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('delete_at %s reads as "%s"', (v, text) => {
    expect(dateText(v, 'en-GB')).toBe(text);
  });
});

describe('the data export', () => {
  it('saves the profile and this phone as a dated file, and says so only when it was handed over', async () => {
    const { p, a } = await signedInPhone();
    expect(await p.core.exportData()).toBe(true);
    const [file] = p.files;
    expect([file?.name, file?.mime]).toEqual(['hushwell-export-2026-01-15.json', 'application/json']);
    const doc = JSON.parse(file?.text ?? '');
    expect(Object.keys(doc)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
    expect(doc).toMatchObject({
      exported_at: '2026-01-15T09:00:00.000Z',
      app: 'hushwell',
      profile: { email: a.user.email },
      this_device: { v: 1, ls: { [KEY]: 'a' } },
    });
    expect(file?.text).toContain('\n  "app": "hushwell"');
    expect(p.toasts).toEqual(['Export saved']);

    // A dismissed save is the user's own choice and shows no toast; only a failed one adds a
    // message.
    p.saveAnswer = 'dismissed';
    expect(await p.core.exportData()).toBe(false);
    p.saveAnswer = 'failed';
    expect(await p.core.exportData()).toBe(false);
    expect(p.toasts).toEqual(['Export saved', 'Could not export the file.']);
  });

  it('signed out, or with the profile request failing, the profile is null and the file still saves', async () => {
    const { p } = await signedInPhone();
    p.net.lose = (_m, u) => u.endsWith('/me');
    await p.core.exportData();
    p.core.signedOut();
    // With the network working again, the second null can only come from the missing token. The
    // single GET counted below is the first export's lost one.
    p.net.lose = undefined;
    await p.core.exportData();
    expect(p.files.map((f) => JSON.parse(f.text).profile)).toEqual([null, null]);
    expect(p.net.count('GET', '/me')).toBe(1);
  });
});

describe('the sync switch', () => {
  it('drops an earlier error message, and a failure of its own upload keeps its message', async () => {
    const { p } = await signedInPhone();
    p.core.setStatus('error', 'Old trouble');
    await p.core.setSync(false);
    // The status is still an error, but its old message is gone, so the general text is shown.
    expect(p.core.syncLine().text).toBe('Sync failed');
    p.write(KEY, 'b');
    // The upload gets an answer whose revision is no number. The message this failure sets must
    // outlast the switch, which drops only messages from before.
    p.net.rewrite = (m, _u, t) => (m === 'PUT' ? '{"rev":"no"}' : t);
    await p.core.setSync(true);
    expect(p.core.syncLine().text).toBe('The account server gave an answer this app cannot use.');
  });

  // A write made while sync is off marks the phone dirty, and that alone decides the direction.
  // Exactly one request goes out in either case.
  it.each([
    [true, 'PUT'],
    [false, 'GET'],
  ])('turned on with changes unsent: %s uploads, else downloads (%s)', async (dirty, method) => {
    const { p } = await signedInPhone();
    await p.core.setSync(false);
    if (dirty) p.write(KEY, 'b');
    const seen = steps(p);
    await p.core.setSync(true);
    expect(seen()).toEqual([`${method} /data/hushwell`]);
    expect(p.client.syncState).toMatchObject({ sync: true, dirty: false, status: 'ok' });
  });
});
