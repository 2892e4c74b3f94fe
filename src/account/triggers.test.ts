/*
 * Drives phones built by makePhone against an account server and checks which requests each
 * trigger sends: a write's 15 s timer, page visibility, the network coming back, the sync switch,
 * and storage written by another app or tab. The phone helper signs in, lets the first upload
 * finish and empties the log, so a test using it sees just what its own trigger caused. A test
 * moves the fake clock, visibility or storage and, where requests follow, waits for net.idle
 * before comparing the log or the sync state.
 */
import { describe, expect, it } from 'vitest';
import { LS } from './keys';
import { useAccountServer } from './server.testkit';
import { HUSHWELL, type Phone, cloudOf, makePhone, putCloud, registerAccount } from './testkit';

const srv = useAccountServer();

/** A phone signed in and in step with the cloud, its log emptied. */
async function phone(opts: { sync?: boolean; dirty?: boolean } = {}) {
  const a = await registerAccount(srv.url);
  const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'one' } });
  p.client.init(HUSHWELL);
  // The account is new and storage holds 'one', so signedIn finds no cloud copy and uploads this
  // one. The tests therefore start from revision 1.
  await p.core.signedIn(a);
  await p.net.idle();
  // Set straight on the state, since setSync(true) would send a request of its own. It comes
  // before the write so that, with sync off, markDirty marks the data but arms no 15 s timer.
  p.core.ctx.st.sync = opts.sync ?? true;
  if (opts.dirty) p.write('hushwell.v2', 'two');
  p.net.log.length = 0;
  return { p, a };
}

/**
 * Net logs a request when it is sent, before any answer, so a lost or refused one would be listed
 * too.
 */
const sent = (p: Phone) =>
  p.net.log.map((l) => `${l.method} ${new URL(l.url).pathname.replace('/api/v1', '')}`);

/**
 * Test name, starting state, trigger, and the full list of requests expected in order; an empty
 * list means that nothing may go out.
 */
type Row = [string, { sync?: boolean; dirty?: boolean }, (p: Phone) => void, string[]];

describe('when uploads and downloads run', () => {
  it.each<Row>([
    ['page hidden while dirty', { dirty: true }, (p: Phone) => p.vis.set(true), ['PUT /data/hushwell']],
    ['page hidden with nothing to send', {}, (p: Phone) => p.vis.set(true), []],
    ['page hidden with sync off', { dirty: true, sync: false }, (p: Phone) => p.vis.set(true), []],
    ['network back while dirty', { dirty: true }, (p: Phone) => p.vis.fireOnline(), ['PUT /data/hushwell']],
    ['network back with sync off', { dirty: true, sync: false }, (p: Phone) => p.vis.fireOnline(), []],
    [
      'Sync Now while dirty, sync off',
      { dirty: true, sync: false },
      (p: Phone) => void p.client.syncNow(),
      ['PUT /data/hushwell'],
    ],
    [
      'Sync Now in step, sync off',
      { sync: false },
      (p: Phone) => void p.client.syncNow(),
      ['GET /data/hushwell'],
    ],
    ['15 s after a write, sync off', { dirty: true, sync: false }, (p: Phone) => p.clock.advance(15000), []],
    [
      'a write, then sync switched off before its 15 s ran out',
      {},
      (p: Phone) => {
        p.write('hushwell.v2', 'three');
        // Switching off does not clear the timer the write armed. It still fires at 15 s, and
        // timedPush sends nothing because it checks the switch again.
        void p.core.setSync(false);
        p.clock.advance(15000);
      },
      [],
    ],
    [
      '"Sync this app" switched on with a change made while off',
      { sync: false, dirty: true },
      (p: Phone) => void p.core.setSync(true),
      ['PUT /data/hushwell'],
    ],
    // nothing new to send: an upload would be an empty revision, or a conflict on a phone with no changes
    [
      '"Sync this app" switched on with nothing unsent',
      { sync: false },
      (p: Phone) => void p.core.setSync(true),
      ['GET /data/hushwell'],
    ],
    [
      'a download of the same revision while dirty',
      { dirty: true },
      (p: Phone) => void p.core.pull(true),
      ['GET /data/hushwell', 'PUT /data/hushwell'],
    ],
  ])('%s', async (_name, opts, act, want) => {
    const { p } = await phone(opts);
    act(p);
    // The trigger's promise is not awaited, and one request may lead to another: a pull that finds
    // the same revision goes on to push when the data is dirty.
    await p.net.idle();
    expect(sent(p)).toEqual(want);
  });

  it('a write already sent when the page was hidden is not sent again when its 15 s run out', async () => {
    const { p } = await phone();
    p.write('hushwell.v2', 'three');
    p.clock.advance(5000);
    p.vis.set(true);
    await p.net.idle();
    // 5000 + 10000 reaches the 15000 ms at which the write's timer is due. The upload's answer has
    // cleared dirty by then, which is what timedPush looks at.
    p.clock.advance(10000);
    await p.net.idle();
    expect(sent(p)).toEqual(['PUT /data/hushwell']);
    // Signing in made revision 1 and hiding the page made 2; a repeated upload would have made 3.
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false });
  });

  it('1200 ms after init a silent download runs, only when signed in with sync on', async () => {
    const a = await registerAccount(srv.url);
    const q = makePhone({
      url: srv.url,
      storage: { [LS]: JSON.stringify({ v: 2, token: a.token, user: a.user }) },
    });
    q.client.init(HUSHWELL);
    q.clock.advance(1199);
    await q.net.idle();
    expect(sent(q)).toEqual([]);
    q.clock.advance(1);
    // This phone holds none of the app's keys and still uploads: on an empty account pull calls
    // push without asking for local data or dirty.
    await q.net.idle();
    // the account holds no copy of this app yet, so the download turns into the first upload
    expect(sent(q)).toEqual(['GET /data/hushwell', 'PUT /data/hushwell']);

    const off = makePhone({ url: srv.url });
    off.client.init(HUSHWELL);
    off.clock.advance(5000);
    await off.net.idle();
    expect(sent(off)).toEqual([]);

    // paused within the 1.2 s: nothing is fetched
    const paused = makePhone({
      url: srv.url,
      storage: { [LS]: JSON.stringify({ v: 2, token: a.token, user: a.user }) },
    });
    paused.client.init(HUSHWELL);
    // Changed after init, so the switch has to be read when the delay ends and not when it starts.
    paused.core.ctx.st.sync = false;
    paused.clock.advance(1200);
    await paused.net.idle();
    expect(sent(paused)).toEqual([]);
  });

  it('coming back downloads only more than 60 s after the last such download, and not with the overlay open', async () => {
    const { p } = await phone();
    const show = async () => {
      p.vis.set(true);
      p.vis.set(false);
      await p.net.idle();
      const n = p.net.count('GET', '/data/hushwell');
      p.net.log.length = 0;
      return n;
    };
    // Fixes the start of the wait: at exactly 60000 ms a return is still too early, and at 60001
    // ms it is late enough.
    p.core.ctx.lastPull = p.clock.now();
    p.clock.advance(60000);
    expect(await show()).toBe(0);
    p.clock.advance(1);
    p.core.ui.isOpen = () => true;
    expect(await show()).toBe(0);
    p.core.ui.isOpen = () => false;
    // The return refused because of the overlay must not have restarted the 60 s, or this one
    // would find only 0 ms elapsed.
    expect(await show()).toBe(1);
    // the last download was just now
    p.clock.advance(30000);
    expect(await show()).toBe(0);
  });

  it('another app signing in on this storage origin starts a silent download; signing out there only signs out here', async () => {
    const { p } = await phone();
    const other = await registerAccount(srv.url);
    const changes: unknown[] = [];
    p.client.on('change', (u) => changes.push(u));
    p.storage.externalWrite(LS, JSON.stringify({ v: 2, token: other.token, user: other.user }));
    await p.net.idle();
    expect(changes).toEqual([other.user]);
    expect(p.net.log[0]?.auth).toBe(`Bearer ${other.token}`);
    // The new account is empty, so pull sets the revision to 0 and its upload then raises it to 1.
    expect(p.client.syncState.rev).not.toBe(0);
    const rev = p.client.syncState.rev;
    p.net.log.length = 0;
    p.storage.externalWrite(LS, '{}');
    // Checked without waiting: the sign-out has to take effect within the storage notice itself.
    expect(p.client.signedIn).toBe(false);
    expect(changes.at(-1)).toBeNull();
    // nothing is saved: the per-app state keeps its revision
    expect(JSON.parse(p.storage.get('velmora.app.hushwell')!).rev).toBe(rev);
    expect(sent(p)).toEqual([]);
  });

  it('another app signing in while an upload is out downloads once that upload has ended', async () => {
    const { p } = await phone({ dirty: true });
    const other = await registerAccount(srv.url);
    // Holding the answer keeps ctx.pushing true, and pull returns at once in that state, so the
    // download for the new account has to be started again after the upload ends.
    p.net.hold = true;
    const old = p.core.push();
    await p.net.serverDone();
    p.storage.externalWrite(LS, JSON.stringify({ v: 2, token: other.token, user: other.user }));
    // With hold set, idle also delivers the held answers. The old upload then sees a different
    // token and drops its result, leaving revision and dirty alone.
    await p.net.idle();
    await old;
    expect(p.net.log.filter((l) => l.auth === `Bearer ${other.token}`).map((l) => l.method)).toEqual([
      'GET',
      'PUT',
    ]);
    // Revision 1 is the new account's first upload. The old account was already at 1, so keeping
    // its answer would have shown 2.
    expect(p.client.syncState).toMatchObject({ rev: 1, dirty: false, status: 'ok' });
  });

  it('a profile changed by another app is taken with the same token', async () => {
    const { p, a } = await phone();
    const seen: unknown[] = [];
    p.client.on('change', (u) => seen.push(u));
    p.storage.externalWrite(LS, JSON.stringify({ v: 2, token: a.token, user: { ...a.user, name: 'Grace' } }));
    expect(seen).toMatchObject([{ name: 'Grace' }]);
    expect(p.client.user).toMatchObject({ name: 'Grace' });
  });
});

describe('another copy of this app on the same storage (a second tab)', () => {
  it('its upload is taken here: the next change goes up on top of it, no conflict', async () => {
    const { p, a } = await phone();
    // the other tab wrote 'two', uploaded it and stored the new revision
    p.storage.externalWrite('hushwell.v2', 'two');
    // putCloud builds on the cloud's current revision, 1, so this upload becomes 2.
    const up = await putCloud(srv.url, a.token, { 'hushwell.v2': 'two' });
    const rec = { v: 2, rev: up.rev, syncedAt: up.updated_at, dirty: false, sync: true, unverified: 0 };
    p.storage.externalWrite('velmora.app.hushwell', JSON.stringify(rec));
    expect(p.client.syncState).toMatchObject({ rev: up.rev, dirty: false });
    p.write('hushwell.v2', 'three');
    // push sends st.rev as base_rev. Had this tab stayed at 1 while the cloud was at 2, the server
    // would refuse the upload and push would resolve to false.
    expect(await p.core.push()).toBe(true);
    await p.net.idle();
    expect(p.conflicts).toEqual([]);
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'three' } });
  });

  it('its newer revision, stored before its notice arrives, is never written back older', async () => {
    const { p, a } = await phone();
    const up = await putCloud(srv.url, a.token, { 'hushwell.v2': 'two' });
    p.storage.externalWrite('hushwell.v2', 'two');
    // the other tab's record is in storage; its notice is still on its way
    p.storage.data.set(
      'velmora.app.hushwell',
      JSON.stringify({ v: 2, rev: up.rev, syncedAt: up.updated_at, dirty: false, sync: true, unverified: 0 }),
    );
    // This write saves the account state while memory still holds revision 1. The save has to keep
    // the stored 2 and add only the dirty mark.
    p.write('hushwell.v2', 'three');
    expect(JSON.parse(p.storage.get('velmora.app.hushwell')!)).toMatchObject({ rev: up.rev, dirty: true });
    expect(await p.core.push()).toBe(true);
    await p.net.idle();
    expect(p.conflicts).toEqual([]);
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'three' } });
  });

  it('its write while an upload is out here keeps the data marked for upload', async () => {
    const { p } = await phone({ dirty: true });
    p.net.hold = true;
    const pushing = p.core.push();
    await p.net.serverDone();
    // upload notes ctx.writeSeq before it reads storage and clears dirty only if the count is
    // unchanged when the answer comes, so a write from the other tab has to count as well.
    p.storage.externalWrite('hushwell.v2', 'written in the other tab');
    await p.net.deliverAll();
    // True because the server accepted the copy it was sent, although storage has moved on; dirty
    // is what still records the newer text.
    expect(await pushing).toBe(true);
    expect(p.client.syncState.dirty).toBe(true);
  });
});
