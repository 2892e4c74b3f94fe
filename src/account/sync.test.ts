import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake';
import { APP_PREFIX, LS, PHOTO_KEY } from './keys';
import { BAD_CLOUD_MSG } from './snapshot';
import { SIGNED_OUT_ELSEWHERE } from './sync';
import { useAccountServer } from './server.testkit';
import { HUSHWELL, type Phone, cloudOf, makePhone, putCloud, registerAccount } from './testkit';

/**
 * The server starts in a beforeAll hook that fills in this object later, so srv.url has to be read
 * inside a test; taking url out of it here would keep the value from before the start.
 */
const srv = useAccountServer();

/**
 * Gives a phone whose first copy is already in the cloud as revision 1, with nothing left to send.
 * The client is initialised before the sign-in, and the wait for the network lets the first upload
 * finish. A later putCloud on the same account therefore makes revision 2.
 */
async function signedInPhone(storage: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const a = await registerAccount(srv.url);
  const p = makePhone({ url: srv.url, storage });
  p.client.init({ ...HUSHWELL, ...extra });
  await p.core.signedIn(a);
  await p.net.idle();
  // The first sign-in announces the backup and opens the profile; both lists are emptied so that a
  // test sees only what it caused itself. The request log and the conflict list are not emptied.
  p.toasts.length = 0;
  p.sheets.length = 0;
  return { p, a };
}

const puts = (p: Phone) => p.net.count('PUT', '/data/hushwell');

describe('first sign-in', () => {
  it('cloud empty, no local data: an empty copy is uploaded on revision 0 and the backup is announced', async () => {
    const a = await registerAccount(srv.url);
    const p = makePhone({ url: srv.url });
    p.client.init(HUSHWELL);
    await p.core.signedIn(a);
    await p.net.idle();
    const put = p.net.log.find((l) => l.method === 'PUT');
    // A partial match, because the snapshot also carries the time it was taken. Base revision 0
    // tells the server that this phone knows of no cloud copy.
    expect(put?.body).toMatchObject({
      base_rev: 0,
      data: { v: 1, ls: {} },
      device: 'Pixel 8 · Hushwell',
      force: false,
    });
    expect(p.toasts).toEqual(['Signed in. Hushwell is now backed up']);
    expect(p.sheets).toEqual(['profile']);
    expect(p.client.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
    // An exact match matters here: sync fields such as rev or dirty in the shared record would be
    // read by loadApp as an older client's state whenever the per-app record is absent.
    expect(JSON.parse(p.storage.get(LS)!)).toEqual({ v: 2, token: a.token, user: a.user });
  });

  it('the backup is not announced when the first upload did not go through', async () => {
    const a = await registerAccount(srv.url);
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'mine' } });
    p.client.init(HUSHWELL);
    // Only uploads are lost. The download that begins the sign-in is still answered, so the phone
    // has learnt that the cloud is empty before it fails.
    p.net.lose = (m) => m === 'PUT';
    await p.core.signedIn(a);
    await p.net.idle();
    expect(p.toasts).toEqual(['No connection. Check your internet and try again.']);
    // The data has to stay marked as changed, or nothing would show that the cloud still lacks it.
    expect(p.client.syncState).toMatchObject({ dirty: true, status: 'offline' });
  });

  it('cloud has data, phone has none: the cloud keys are written and the app reloads after 900 ms', async () => {
    const a = await registerAccount(srv.url);
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'cloud', 'other.key': 'x' });
    // The device key is not among the app's keys, so it neither counts as local data, which would
    // lead to a conflict, nor is removed when the cloud copy is written.
    const p = makePhone({ url: srv.url, storage: { 'hushwell-device': 'd' } });
    p.client.init(HUSHWELL);
    const restores: unknown[] = [];
    // Reads the storage at the moment of the event, so the expected 'cloud' proves that the keys
    // are written before listeners hear of the restore.
    p.client.on('restore', () => restores.push(p.storage.get('hushwell.v2')));
    await p.core.signedIn(a);
    await p.net.idle();
    expect(p.storage.get('hushwell.v2')).toBe('cloud');
    expect(p.storage.get('other.key')).toBeNull();
    expect(p.storage.get('hushwell-device')).toBe('d');
    expect(restores).toEqual(['cloud']);
    expect(p.closes).toBe(1);
    expect(p.toasts).toEqual(['Your Hushwell data is up to date']);
    // 899 ms and then 1 ms more pin the delay to exactly 900 ms.
    p.clock.advance(899);
    expect(p.reloads).toBe(0);
    p.clock.advance(1);
    expect(p.reloads).toBe(1);
    // Keys written from the cloud copy are not changes of the phone's own, so they must not be
    // sent back.
    expect(puts(p)).toBe(0);
  });

  it('both have data: the conflict screen opens as a first sign-in and nothing moves', async () => {
    const a = await registerAccount(srv.url);
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'cloud' });
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'mine' } });
    p.client.init(HUSHWELL);
    await p.core.signedIn(a);
    await p.net.idle();
    expect(p.conflicts).toHaveLength(1);
    // The first flag separates a sign-in that meets existing data from a conflict in later
    // syncing, where the tests below expect false.
    expect(p.conflicts[0]).toMatchObject({
      first: true,
      cloud: { rev: 1, data: { ls: { 'hushwell.v2': 'cloud' } } },
    });
    expect(p.storage.get('hushwell.v2')).toBe('mine');
    expect(puts(p)).toBe(0);
  });
});

describe('pull', () => {
  it('the same revision while not dirty only sets the status', async () => {
    const { p } = await signedInPhone();
    const at = p.client.syncState.syncedAt;
    // 5 is a marker: a pull that applied or uploaded a copy would replace it with a real time. The
    // last check makes sure that the sign-in had set a time at all.
    p.core.ctx.st.syncedAt = 5;
    await p.core.pull();
    expect(p.client.syncState).toMatchObject({ status: 'ok', syncedAt: 5 });
    expect(at).toBeGreaterThan(0);
  });

  it('a check of the copy the phone has is a bare 304; a newer copy still comes whole', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'mine' });
    // Pairs of status and body length, for downloads of the app's data only, so [304, 0] means
    // that no record was sent.
    const answers: [number, number][] = [];
    p.net.onAnswer = (m, url, _b, status, text) => {
      if (m === 'GET' && url.endsWith('/data/hushwell')) answers.push([status, text.length]);
    };
    const rev = p.client.syncState.rev;
    await p.core.pull();
    expect(answers).toEqual([[304, 0]]);
    expect(p.client.syncState).toMatchObject({ rev, status: 'ok', dirty: false });
    expect(p.storage.get('hushwell.v2')).toBe('mine');
    // Changed here meanwhile: the 304 leads to the upload, as the same revision does.
    p.core.ctx.st.dirty = true;
    await p.core.pull();
    // The pull hands over to an upload here, so the network has to come to rest before the new
    // revision can be checked.
    await p.net.idle();
    expect(answers[1]?.[0]).toBe(304);
    expect(p.client.syncState).toMatchObject({ rev: rev + 1, dirty: false });
    // Another phone uploads: the phone's tag names an older copy, and the newer one is applied.
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'from the other phone' });
    await p.core.pull();
    expect(answers[2]?.[0]).toBe(200);
    expect(p.storage.get('hushwell.v2')).toBe('from the other phone');
  });

  it('another revision while dirty but with every app key removed is applied, not a conflict', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'mine' });
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'theirs' });
    p.storage.remove('hushwell.v2');
    // Removing the key counts as a change. Without this mark the pull would apply the newer copy
    // anyway, and the case under test, changed but with no app key left to lose, would not be
    // reached.
    expect(p.client.syncState.dirty).toBe(true);
    await p.core.pull(true);
    expect(p.storage.get('hushwell.v2')).toBe('theirs');
    expect(p.conflicts).toEqual([]);
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
    // This reload is due within 600 ms, sooner than the 900 ms after a sign-in.
    p.clock.advance(600);
    expect(p.reloads).toBe(1);
  });

  it('another revision with unsent changes stops at a conflict', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'mine' });
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'theirs' });
    // The phone is still on revision 1 while the cloud is on 2, and this write adds an unsent
    // change. Either one alone can be settled without asking; together they need the user's
    // choice.
    p.write('hushwell.v2', 'mine 2');
    const seen: unknown[] = [];
    p.client.on('conflict', (c) => seen.push(c));
    await p.core.pull(true);
    expect(p.client.status).toBe('conflict');
    expect(p.conflicts).toMatchObject([{ first: false, cloud: { rev: 2 } }]);
    expect(seen).toHaveLength(1);
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
  });

  it('no cloud copy means upload, never a choice that would empty the phone', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'mine' });
    // the phone believes in a revision the account (another app id here) never had
    p.client.init({ ...HUSHWELL, app: 'fresh' });
    // Revision 4 against a cloud at 0, with unsent changes, would look like a conflict if only the
    // revisions were compared. readCloud reports 'none' for revision 0, so the phone uploads, and
    // on base revision 0 rather than on its own 4.
    p.core.ctx.st.rev = 4;
    p.core.ctx.st.dirty = true;
    await p.core.pull();
    await p.net.idle();
    expect(p.conflicts).toEqual([]);
    expect(p.net.log.at(-1)).toMatchObject({ method: 'PUT', body: { base_rev: 0 }, status: 200 });
    expect(p.storage.get('hushwell.v2')).toBe('mine');
  });

  // The number 5 in place of a text makes isSnapshot refuse the data, while revision 2 keeps
  // readCloud from answering 'none'. The result is 'bad', which must neither be written nor
  // replaced by an upload.
  it('a cloud record that is no snapshot sets "error" and writes nothing', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'mine' });
    // the reference server refuses such an upload; another server might still hand one out
    p.net.rewrite = (method, _url, text) =>
      method === 'GET'
        ? JSON.stringify({ ...JSON.parse(text), rev: 2, data: { v: 1, ls: { 'hushwell.v2': 5 } } })
        : text;
    // a time no copy has, so the check names none and the whole record comes
    p.core.ctx.st.syncedAt = 1;
    await p.core.pull();
    expect(p.client.status).toBe('error');
    // The message goes through the status text, which syncLine shows in place of its general 'Sync
    // failed'.
    expect(p.core.syncLine()).toEqual({ text: BAD_CLOUD_MSG, dot: '#ff453a' });
    expect(p.storage.get('hushwell.v2')).toBe('mine');
    expect(p.conflicts).toEqual([]);
    expect(p.reloads + p.toasts.length).toBe(0);
  });
});

describe('push', () => {
  it('a 409 leads to the conflict screen with the newest cloud copy', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'mine' });
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'theirs' });
    p.write('hushwell.v2', 'mine 2');
    // The phone uploads on base revision 1 while the cloud is at 2, so the server refuses. The
    // push itself resolves to false, and by then the newer copy has been fetched for the conflict
    // screen.
    expect(await p.core.push()).toBe(false);
    expect(p.client.status).toBe('conflict');
    expect(p.conflicts).toMatchObject([
      { first: false, cloud: { rev: 2, data: { ls: { 'hushwell.v2': 'theirs' } } } },
    ]);
    expect(p.client.syncState.dirty).toBe(true);
  });

  it('a write made while the upload was out keeps the data dirty', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.write('hushwell.v2', 'two');
    // While hold is set, answers wait until they are delivered by hand, and serverDone waits until
    // the server has handled the request. A write placed between the two falls after the commit
    // but before the phone knows of it.
    p.net.hold = true;
    const done = p.core.push();
    await p.net.serverDone();
    p.write('hushwell.v2', 'three');
    await p.net.deliverAll();
    expect(await done).toBe(true);
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'two' } });
    // The upload took its keys before 'three' was written. Clearing the mark on success would
    // leave 'three' on the phone with nothing to send it.
    expect(p.client.syncState.dirty).toBe(true);
    // and the restarted timer carries it
    p.net.hold = false;
    p.clock.advance(15000);
    await p.net.idle();
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'three' } });
    expect(p.client.syncState.dirty).toBe(false);
  });

  it('one upload at a time: a second push while one is out gives false and sends nothing', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.net.hold = true;
    // Nothing has changed since the sign-in, yet a push sends a request: it does not depend on the
    // dirty mark.
    const first = p.core.push();
    // This one resolves while the first is still held, so it is turned away at once and not
    // queued.
    expect(await p.core.push()).toBe(false);
    expect(p.net.held).toHaveLength(1);
    await p.net.deliverAll();
    expect(await first).toBe(true);
  });

  it('an upload answer that comes back after sign-out is dropped', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.write('hushwell.v2', 'two');
    p.net.hold = true;
    const done = p.core.push();
    await p.net.serverDone();
    p.core.signedOut();
    await p.net.deliverAll();
    expect(await done).toBe(false);
    // Taking the late answer would bring back revision 2 of an account the phone has left. The
    // stored record is checked too, since loadApp starts from it next time.
    expect(p.client.syncState).toMatchObject({ rev: 0, syncedAt: 0, status: 'idle' });
    expect(JSON.parse(p.storage.get(`${APP_PREFIX}hushwell`)!).rev).toBe(0);
  });

  it("a sign-in while the last account's upload is out still makes the new account's first copy", async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.write('hushwell.v2', 'two');
    p.net.hold = true;
    // This upload stays unanswered across the sign-out. As only one upload may be out at a time, a
    // busy mark left over from the old account would turn away the new account's first copy.
    const old = p.core.push();
    await p.net.serverDone();
    p.core.signedOut();
    const b = await registerAccount(srv.url);
    const signing = p.core.signedIn(b);
    await p.net.serverDone();
    // the new account's download is answered before the old upload
    await p.net.deliver(1);
    await p.net.idle();
    await Promise.all([old, signing]);
    expect(p.toasts).toEqual(['Signed in. Hushwell is now backed up']);
    // The app's keys survive the sign-out, so 'two', written under the old account, becomes the
    // new account's first copy.
    expect((await cloudOf(srv.url, b.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'two' } });
    expect(p.client.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
  });

  it('a failing exportExtra fails that upload like a server error', async () => {
    const { p } = await signedInPhone({}, { exportExtra: () => Promise.reject(new Error('no extra today')) });
    expect(await p.core.push()).toBe(false);
    expect(p.client.status).toBe('error');
    expect(p.core.syncLine().text).toBe('no extra today');
    // The failure comes while the snapshot is being built, before a request goes out. If the busy
    // mark stayed set, later pushes would give false without sending.
    expect(p.core.ctx.pushing).toBe(false);
  });

  it('carries extra data and at most 200 badges', async () => {
    const { p, a } = await signedInPhone(
      {},
      {
        exportExtra: async () => ({ level: 3 }),
        badges: () => Array.from({ length: 250 }, (_, i) => ({ id: `b${i}` })),
      },
    );
    expect(await p.core.push()).toBe(true);
    const data = (await cloudOf(srv.url, a.token)).data as { extra: unknown; badges: unknown[] };
    expect(data.extra).toEqual({ level: 3 });
    // badges() cuts the app's own list with slice(0, 200), so 250 entries become the first 200.
    expect(data.badges).toHaveLength(200);
  });
});

describe('downloads and uploads do not cross', () => {
  it('a download answer is not acted on when an upload started meanwhile', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.net.hold = true;
    const pulling = p.core.pull();
    await p.net.serverDone();
    // the download saw revision 1; this phone's upload now makes revision 2
    p.write('hushwell.v2', 'two');
    const pushing = p.core.push();
    await p.net.serverDone();
    // Index 1 is the upload, held behind the download at index 0. The phone is thus on revision 2
    // when the older download answer arrives, and acting on that answer could set it back to the
    // state before the upload.
    await p.net.deliver(1);
    expect(await pushing).toBe(true);
    await p.net.deliverAll();
    await pulling;
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
    expect(p.storage.get('hushwell.v2')).toBe('two');
    expect((await cloudOf(srv.url, a.token)).rev).toBe(2);
  });

  it('a download answer for an account that was left meanwhile is not applied', async () => {
    const { p, a } = await signedInPhone();
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'theirs' });
    p.net.hold = true;
    const pulling = p.core.pull();
    await p.net.serverDone();
    p.core.signedOut();
    await p.net.deliverAll();
    await pulling;
    // The phone has no app keys, so nothing but the check on the sign-in keeps 'theirs', a copy of
    // the account just left, out of storage.
    expect(p.storage.get('hushwell.v2')).toBeNull();
    expect(p.client.syncState).toMatchObject({ rev: 0, status: 'idle' });
  });
});

describe('an answer lost on the way', () => {
  it.each([
    ['a download', (p: Phone) => p.core.pull()],
    ['an upload refused with 409', (p: Phone) => p.core.push()],
  ])(
    "the cloud holding exactly this phone's copy is no conflict at %s: its revision is taken",
    async (_n, next) => {
      const { p } = await signedInPhone({ 'hushwell.v2': 'one' });
      p.write('hushwell.v2', 'two');
      p.net.hold = true;
      const pushing = p.core.push();
      await p.net.serverDone();
      // the server committed revision 2; the answer never arrives
      await p.net.deliver(0, true);
      expect(await pushing).toBe(false);
      p.net.hold = false;
      // The two sides now disagree: the server holds 'two' as revision 2, while the phone still
      // counts itself on 1 with unsent changes. By revisions alone this is the same picture as
      // another device's upload.
      expect(p.client.syncState).toMatchObject({ rev: 1, dirty: true });
      await next(p);
      await p.net.idle();
      expect(p.conflicts).toEqual([]);
      expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
      expect(p.storage.get('hushwell.v2')).toBe('two');
      // The contents are equal, so only the revision is taken over; no key is written and no
      // reload is needed.
      expect(p.reloads).toBe(0);
    },
  );

  /** Phone with 'one' at revision 1, whose upload of 'two' reached the server but not its answer. */
  async function lostAnswer() {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'one' });
    p.write('hushwell.v2', 'two');
    p.net.hold = true;
    const pushing = p.core.push();
    await p.net.serverDone();
    await p.net.deliver(0, true);
    expect(await pushing).toBe(false);
    p.net.hold = false;
    return { p, a };
  }

  it.each([
    ['a download', (p: Phone) => p.core.pull().then(() => p)],
    ['an upload refused with 409', (p: Phone) => p.core.push().then(() => p)],
    [
      'a download after the page was reloaded',
      async (p: Phone) => {
        // A second phone on the same storage, clock and network acts as the reloaded page. What
        // was in memory is gone, so the unconfirmed upload is known only through the sent list
        // that saveAccount stored and loadApp reads back.
        const again = makePhone({ url: srv.url, store: p.storage, clock: p.clock, net: p.net });
        again.client.init(HUSHWELL);
        await again.core.pull();
        return again;
      },
    ],
  ])('its own upload, changed since, is no other device at %s: the change goes on top', async (_n, next) => {
    const { p, a } = await lostAnswer();
    p.write('hushwell.v2', 'three');
    // The checks go on with the returned phone, because in the reload case it is a new one.
    const q = await next(p);
    await q.net.idle();
    expect(q.conflicts).toEqual([]);
    // Revision 1 is the sign-in's copy, 2 the 'two' whose answer was lost, and 3 the 'three'
    // uploaded on top of it.
    expect(q.client.syncState).toMatchObject({ rev: 3, dirty: false, status: 'ok' });
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'three' } });
    expect(q.storage.get('hushwell.v2')).toBe('three');
  });

  it("another device's copy is still a conflict while an own upload is unconfirmed", async () => {
    const { p, a } = await lostAnswer();
    // The cloud moves on from the lost 'two' to a copy this phone never sent, so the record of its
    // own uploads must not excuse the difference.
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'theirs' });
    p.write('hushwell.v2', 'three');
    await p.core.pull();
    expect(p.conflicts).toHaveLength(1);
    expect(p.conflicts[0]?.cloud.data).toMatchObject({ ls: { 'hushwell.v2': 'theirs' } });
  });

  it('a first sign-in into an account that already holds exactly this data asks nothing', async () => {
    const a = await registerAccount(srv.url);
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'same', 'hushwell.x': 'too' });
    // The same keys as in the cloud but in the other order. collectLs follows the storage's order,
    // so the comparison must not depend on it.
    const p = makePhone({ url: srv.url, storage: { 'hushwell.x': 'too', 'hushwell.v2': 'same' } });
    p.client.init(HUSHWELL);
    await p.core.signedIn(a);
    await p.net.idle();
    expect(p.conflicts).toEqual([]);
    expect(p.client.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
    expect(p.toasts).toEqual(['Your Hushwell data is up to date']);
    expect(p.sheets).toEqual(['profile']);
    expect(puts(p)).toBe(0);
  });

  it('copies that differ in one key are still a conflict', async () => {
    const a = await registerAccount(srv.url);
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'same', 'hushwell.x': 'cloud' });
    // The second key is absent here rather than different, and an absent key counts as a
    // difference too.
    const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'same' } });
    p.client.init(HUSHWELL);
    await p.core.signedIn(a);
    await p.net.idle();
    expect(p.conflicts).toHaveLength(1);
  });
});

describe('trust rule for adopted state', () => {
  // Builds a phone whose sync state sits in the shared sign-in record, as an older client left it.
  // On a shared origin loadApp adopts that state but marks it unverified, since it may be another
  // app's. The revision equals the cloud's in both variants, so the time alone decides: exact
  // gives the cloud's own time, otherwise 1. local adds app data to the phone.
  async function legacyPhone(local: boolean, exact: boolean) {
    const a = await registerAccount(srv.url);
    const cloud = await putCloud(srv.url, a.token, { 'hushwell.v2': 'cloud' });
    const legacy = {
      v: 2,
      token: a.token,
      user: a.user,
      rev: cloud.rev,
      syncedAt: exact ? cloud.updated_at : 1,
    };
    const p = makePhone({
      url: srv.url,
      shared: true,
      storage: { [LS]: JSON.stringify(legacy), ...(local ? { 'hushwell.v2': 'mine' } : {}) },
    });
    p.client.init(HUSHWELL);
    expect(p.core.ctx.st.unverified).toBe(true);
    await p.core.pull(true);
    await p.net.idle();
    return p;
  }

  it('matching revision and time: trusted, status "ok"', async () => {
    const p = await legacyPhone(true, true);
    expect(p.client.syncState).toMatchObject({ rev: 1, status: 'ok', dirty: false });
    expect(p.conflicts).toEqual([]);
    // The phone's text differs from the cloud's, yet nothing moves: once the record is trusted,
    // the same revision without unsent changes counts as in sync.
    expect(p.storage.get('hushwell.v2')).toBe('mine');
  });

  it('a different time with local data: the conflict screen opens', async () => {
    const p = await legacyPhone(true, false);
    // A cloud copy has no revision of -1, so the adopted one is no longer believed, and the
    // changed mark makes the local data count as unsent. takeNewer also leaves a revision of 0 or
    // below alone.
    expect(p.client.syncState).toMatchObject({ rev: -1, status: 'conflict', dirty: true });
    expect(p.conflicts).toHaveLength(1);
    expect(p.storage.get('hushwell.v2')).toBe('mine');
  });

  it('a different time without local data: the cloud copy is taken', async () => {
    const p = await legacyPhone(false, false);
    expect(p.client.syncState).toMatchObject({ rev: 1, status: 'ok' });
    expect(p.storage.get('hushwell.v2')).toBe('cloud');
    // The cleared mark must reach the storage, or the next start would doubt the state again.
    expect(JSON.parse(p.storage.get(`${APP_PREFIX}hushwell`)!).unverified).toBe(0);
  });
});

describe('apply', () => {
  /** Storage that refuses writes past a size, as a full phone does. */
  class SmallStore extends MemoryStore {
    limit = Number.POSITIVE_INFINITY;
    /**
     * Adds up the lengths of the stored values without their keys, and leaves out the value about
     * to be replaced: changing 'old a' to 'new a', 5 characters each, keeps the total the same.
     */
    override set(k: string, v: string): void {
      let size = 0;
      for (const [key, val] of this.data) if (key !== k) size += val.length;
      if (size + v.length > this.limit) throw new Error('QuotaExceededError');
      super.set(k, v);
    }
  }

  it('a full storage puts everything back, sets "error" and does not hand over', async () => {
    const a = await registerAccount(srv.url);
    const small = new SmallStore({ 'hushwell.a': 'old a', 'hushwell.keep': 'kept' });
    small.limit = 100;
    const q = makePhone({ url: srv.url, store: small });
    q.client.init(HUSHWELL);
    await q.core.signedIn(a);
    await q.net.idle();
    // The 200 characters exceed the limit of 100 on their own, so that write fails whatever else
    // is stored. 'new a' does fit, so it may already be in place by then and has to be undone.
    // 'hushwell.keep' is not in this copy, and applying it in full would remove that key.
    await putCloud(srv.url, a.token, { 'hushwell.a': 'new a', 'hushwell.b': 'x'.repeat(200) });
    // Without unsent changes the pull goes on to apply the copy and does not stop at a conflict.
    q.core.ctx.st.dirty = false;
    q.toasts.length = 0;
    await q.core.pull(true);
    expect(Object.fromEntries(small.data)).toMatchObject({ 'hushwell.a': 'old a', 'hushwell.keep': 'kept' });
    expect(small.data.has('hushwell.b')).toBe(false);
    expect(q.client.status).toBe('error');
    // Well past the reload delays seen above, so a reload that was merely late would show up.
    q.clock.advance(2000);
    expect(q.reloads).toBe(0);
    expect(q.toasts).toEqual([]);
  });

  it('skips keys outside the prefixes and keeps a "__proto__" key as data', async () => {
    const p = makePhone({ url: srv.url, storage: { 'hushwell.old': 'x' } });
    p.client.init(HUSHWELL);
    // JSON.parse makes "__proto__" an ordinary key of the object; written in an object literal it
    // would not become one.
    const ls = JSON.parse('{"hushwell.v2":"a","evil":"b","__proto__":"c"}');
    await p.core.apply({ v: 1, ls, at: 1 });
    expect(Object.fromEntries(p.storage.data)).toMatchObject({ 'hushwell.v2': 'a' });
    expect(p.storage.get('evil')).toBeNull();
    // Applying replaces the app's data and does not merge it: a matching key that the copy lacks
    // is removed.
    expect(p.storage.get('hushwell.old')).toBeNull();
  });
});

describe('sign-out', () => {
  it('resets the state, drops the photo, keeps the app keys; a pending upload then does nothing', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'mine', [PHOTO_KEY]: '{}' });
    p.write('hushwell.v2', 'mine 2');
    const changes: unknown[] = [];
    p.client.on('change', (u) => changes.push(u));
    p.core.signedOut();
    expect(p.storage.get(LS)).toBe('{}');
    expect(p.storage.get(PHOTO_KEY)).toBeNull();
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    // The exact match also shows that no sent list is left, which saveAccount writes only while an
    // upload is unconfirmed.
    expect(JSON.parse(p.storage.get(`${APP_PREFIX}hushwell`)!)).toEqual({
      v: 2,
      rev: 0,
      syncedAt: 0,
      dirty: false,
      sync: true,
      unverified: 0,
      // when this phone's data last changed stays: it is the data's, not the sign-in's
      changedAt: p.clock.now(),
    });
    expect(changes).toEqual([null]);
    const before = p.net.log.length;
    // Long enough for the delayed upload that the write before the sign-out had started.
    p.clock.advance(15000);
    await p.net.idle();
    expect(p.net.log.length).toBe(before);
  });
});

describe('signed out by the server', () => {
  /** Ends the phone's sign-in on the server, as a new password set on another device does. */
  const endSignIn = (token: string) =>
    fetch(`${srv.url}/api/v1/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

  it('says why at once in view, and when the page is back after a hidden upload', async () => {
    const { p, a } = await signedInPhone({ 'hushwell.v2': 'mine' });
    await endSignIn(a.token);
    // The client learns that its sign-in has ended only from the answer to a request, so one has
    // to be made.
    await p.client.syncNow();
    await p.net.idle();
    expect(p.client.signedIn).toBe(false);
    expect(p.toasts).toEqual([SIGNED_OUT_ELSEWHERE]);

    const q = await signedInPhone({ 'hushwell.v2': 'mine' });
    q.p.write('hushwell.v2', 'mine 2');
    await endSignIn(q.a.token);
    // Hiding the page sends the unsent change at once, and that request finds the sign-in ended.
    // The message waits, as nobody would see it now.
    q.p.vis.set(true);
    await q.p.net.idle();
    expect(q.p.client.signedIn).toBe(false);
    expect(q.p.toasts).toEqual([]);
    q.p.vis.set(false);
    expect(q.p.toasts).toEqual([SIGNED_OUT_ELSEWHERE]);
    // Hiding and showing the page once more proves that the waiting message is given a single
    // time.
    q.p.vis.set(true);
    q.p.vis.set(false);
    expect(q.p.toasts).toHaveLength(1);
  });

  it('a sign-out the user asked for says only that', async () => {
    const { p } = await signedInPhone({ 'hushwell.v2': 'mine' });
    await p.core.signOut(false);
    expect(p.toasts).not.toContain(SIGNED_OUT_ELSEWHERE);
  });
});
