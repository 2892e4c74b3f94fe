/*
 * Runs the settling of a conflict end to end: a simulated phone and a test server are brought to
 * the point where both copies differ, a choice is handed to resolve, and the outcome is read from
 * several sides. Those sides are the phone's storage, its sync state, the cloud record, the
 * request log, and the counts of closes, toasts and reloads. Most cases start from inConflict,
 * whose returned cloud record is passed back as the copy the user saw. Network answers can be held
 * back and the clock moves only by hand, so the order of events is fixed by the test.
 */
import { describe, expect, it } from 'vitest';
import { LS } from './keys';
import { KEEP_FULL_MSG, KEPT_PREFIX } from './kept';
import { KEEP_OFFLINE_MSG, NOT_MERGED_MSG } from './resolve';
import { useAccountServer } from './server.testkit';
import { HUSHWELL, cloudOf, makePhone, putCloud, registerAccount } from './testkit';
import type { Cfg } from './types';

/**
 * One server serves all the tests here, so each test registers its own account; that is why the
 * revision numbers below can be exact.
 */
const srv = useAccountServer();

/** A phone with unsent changes and a newer cloud copy made elsewhere: the conflict screen is up. */
async function inConflict(
  extra: Partial<Cfg> = {},
  mine = 'mine 2',
  theirs: Record<string, string> = { 'hushwell.v2': 'theirs', 'hushwell.x': 'cloud only' },
) {
  // The revisions used below come from here: signing in uploads "mine" as revision 1, and putCloud
  // then stores the other copy as revision 2. Waiting for idle in between matters, or the two
  // uploads could cross.
  const a = await registerAccount(srv.url);
  const p = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'mine' } });
  p.client.init({ ...HUSHWELL, ...extra });
  await p.core.signedIn(a);
  await p.net.idle();
  await putCloud(srv.url, a.token, theirs);
  p.write('hushwell.v2', mine);
  await p.core.pull();
  expect(p.client.status).toBe('conflict');
  // Tests pass on this very object, not a copy of it: resolve looks up the sign-in a question
  // belongs to by the record's identity, and only then falls back to the last conflict's.
  const cloud = p.conflicts.at(-1)!.cloud;
  // Emptied so that a test can compare the whole list with just what its own choice showed.
  p.toasts.length = 0;
  return { p, a, cloud };
}

describe('choosing a copy', () => {
  it('"cloud" writes the cloud copy and hands over to the app', async () => {
    const { p, cloud } = await inConflict();
    expect(await p.core.resolve('cloud', cloud)).toEqual({ merged: false, ok: true });
    expect(p.storage.get('hushwell.v2')).toBe('theirs');
    // On this path resolve takes the revision from the record but does not touch the dirty flag
    // itself, so the false here also checks the steps it calls.
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
    expect(p.closes).toBe(1);
    expect(p.toasts).toEqual(['Your Hushwell data is up to date']);
    // The reload is put off by a timer, so it is counted only once the test clock has moved past
    // the delay.
    p.clock.advance(900);
    expect(p.reloads).toBe(1);
  });

  it('"local" replaces the cloud copy by force and says so', async () => {
    const { p, a, cloud } = await inConflict();
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: false, ok: true });
    const rec = await cloudOf(srv.url, a.token);
    expect(rec).toMatchObject({ rev: 3, data: { ls: { 'hushwell.v2': 'mine 2' } } });
    // Force goes together with the revision the user was shown: base 2 is replaced, and the result
    // is stored as 3.
    expect(p.net.log.at(-1)?.body).toMatchObject({ base_rev: 2, force: true });
    expect(p.toasts).toEqual(["This phone's data is now in your account"]);
    expect(p.client.syncState).toMatchObject({ rev: 3, dirty: false });
  });

  it('"local" while offline closes, stays dirty, and the next download uploads without force', async () => {
    const { p, a, cloud } = await inConflict();
    p.net.online = false;
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: false, ok: false });
    expect(p.closes).toBe(1);
    // resolve stores the cloud's revision and the dirty mark before it tries the upload, so a
    // failed one still leaves the phone at revision 2 with its data owed. The later upload can
    // then build on 2 in the ordinary way, without force.
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: true, status: 'offline' });
    expect(p.toasts).toEqual([KEEP_OFFLINE_MSG]);
    p.net.online = true;
    await p.core.pull();
    await p.net.idle();
    expect(p.net.log.at(-1)?.body).toMatchObject({ base_rev: 2, force: false });
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'mine 2' } });
  });

  it('resolveConflict fetches the cloud copy; any choice but "local" is "cloud"', async () => {
    const { p } = await inConflict();
    expect(await p.client.resolveConflict('whatever')).toEqual({ merged: false, ok: true });
    expect(p.storage.get('hushwell.v2')).toBe('theirs');
  });

  it('"cloud" with no usable cloud copy never empties the phone', async () => {
    const { p } = await inConflict();
    // Only the exact text "local" keeps the phone's copy, so this asks for a cloud copy that does
    // not exist. That path tries an upload instead of writing to the phone; its success is not
    // checked, only that the phone's data stays.
    const out = await p.core.resolve('cloud', { rev: 0, data: null });
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    expect(out.merged).toBe(false);
    // A revision with unreadable data is a different case from no copy at all: it ends as a
    // failure, with nothing written.
    const bad = await p.core.resolve('cloud', { rev: 9, data: { ls: 'nope' } });
    expect(bad).toEqual({ merged: false, ok: false });
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
  });
});

describe('the phone\'s copy that "Use Cloud Data" replaced', () => {
  it('is kept on the phone, and restoring it swaps it back and sends it up as the newest', async () => {
    const { p, a, cloud } = await inConflict();
    expect(await p.core.resolve('cloud', cloud)).toMatchObject({ ok: true });
    expect(p.core.keptCopy()).toMatchObject({
      device: 'Pixel 8 · Hushwell',
      ls: { 'hushwell.v2': 'mine 2' },
    });
    // Lets the first reload happen now, so that the count of 2 at the end is this one plus the one
    // after restoring.
    p.clock.advance(900);
    await p.core.restoreKept();
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    // This key came only from the cloud copy, so restoring has to remove keys the kept copy lacks,
    // not just write over those it has.
    expect(p.storage.get('hushwell.x')).toBeNull();
    // what it replaced is kept in its place, so the user can switch back
    expect(p.core.keptCopy()?.ls).toEqual({ 'hushwell.v2': 'theirs', 'hushwell.x': 'cloud only' });
    expect(await cloudOf(srv.url, a.token)).toMatchObject({
      rev: 3,
      data: { ls: { 'hushwell.v2': 'mine 2' } },
    });
    expect(p.client.syncState).toMatchObject({ rev: 3, dirty: false });
    p.clock.advance(900);
    expect(p.reloads).toBe(2);
  });

  it('with no room to keep it, nothing changes and the screen says why', async () => {
    const { p, cloud } = await inConflict();
    // The real setter is kept so that the replacement can fail for the kept copy alone and let
    // other writes through.
    const set = p.storage.set.bind(p.storage);
    p.storage.set = (k, v) => {
      if (k.startsWith(KEPT_PREFIX)) throw new Error('QuotaExceededError');
      set(k, v);
    };
    // Keeping the phone's copy comes before applying the cloud's, so a failure there leaves the
    // phone's data as it was and still marked for upload.
    expect(await p.core.resolve('cloud', cloud)).toEqual({ merged: false, ok: false });
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    expect(p.client.syncState).toMatchObject({ dirty: true, status: 'error' });
    expect(p.core.ctx.st.statusMsg).toBe(KEEP_FULL_MSG);
  });

  it('a copy the phone cannot take leaves the one kept before in place', async () => {
    const { p, cloud } = await inConflict();
    p.storage.set(
      `${KEPT_PREFIX}hushwell`,
      JSON.stringify({ v: 1, at: 5, device: 'x', ls: { 'hushwell.v2': 'older' } }),
    );
    const set = p.storage.set.bind(p.storage);
    p.storage.set = (k, v) => {
      // Fails for the new value only, so that writing "mine 2" back to the same key still works.
      // By then keepCopy has already replaced "older", and the function it returned has to put
      // that back.
      if (k === 'hushwell.v2' && v === 'theirs') throw new Error('QuotaExceededError');
      set(k, v);
    };
    expect(await p.core.resolve('cloud', cloud)).toMatchObject({ ok: false });
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    expect(p.core.keptCopy()?.ls).toEqual({ 'hushwell.v2': 'older' });
  });

  it('leaves the phone with "Sign Out and Remove from Phone"', async () => {
    const { p, cloud } = await inConflict();
    await p.core.resolve('cloud', cloud);
    expect(p.core.keptCopy()).not.toBeNull();
    await p.core.signOut(true);
    expect(p.storage.get(`${KEPT_PREFIX}hushwell`)).toBeNull();
  });
});

describe("keeping this phone's data", () => {
  it("keeps the other phone's accepted copy among the versions, and restoring it brings it back", async () => {
    const acct = await registerAccount(srv.url);
    const a = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'A1' } });
    a.client.init(HUSHWELL);
    await a.core.signedIn(acct);
    await a.net.idle();
    // more accepted work within the hour, so no hourly copy is kept of it
    for (const v of ['A5', 'A6']) {
      a.write('hushwell.v2', v);
      expect(await a.core.push()).toBe(true);
    }
    const accepted = await cloudOf(srv.url, acct.token);
    expect(accepted.data).toMatchObject({ ls: { 'hushwell.v2': 'A6' } });

    const b = makePhone({ url: srv.url, storage: { 'hushwell.v2': 'B' } });
    b.client.init(HUSHWELL);
    await b.core.signedIn(acct);
    const { cloud, first } = b.conflicts.at(-1)!;
    expect(await b.core.resolve('local', cloud, first)).toMatchObject({ ok: true });
    expect((await cloudOf(srv.url, acct.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'B' } });

    const list = (await b.core.req('GET', '/data/hushwell/versions')) as { versions: any[] };
    const kept = list.versions[0];
    // The version carries the time of the copy it preserves, which is A6's upload, not the moment
    // B replaced it.
    expect(kept).toMatchObject({ reason: 'before-overwrite', updated_at: accepted.updated_at });
    const now = await cloudOf(srv.url, acct.token);
    await b.core.req('POST', `/data/hushwell/versions/${kept.id}/restore`, { base_rev: now.rev });
    // The first phone has nothing unsent, so it takes the restored copy without a question.
    await a.core.pull();
    expect(a.storage.get('hushwell.v2')).toBe('A6');
  });
});

describe('with a merge hook', () => {
  it('a merge equal to the cloud copy uploads nothing and reloads', async () => {
    // The hook decides the content even though the choice is "local". Handing back the cloud copy
    // makes both texts equal, so the phone is written and the upload is skipped.
    const { p, cloud } = await inConflict({ merge: (_l, c) => c });
    // Counted after the setup, because signing in has already made an upload of its own.
    const before = p.net.count('PUT', '/data/hushwell');
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: true, ok: true });
    expect(p.net.count('PUT', '/data/hushwell')).toBe(before);
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
    p.clock.advance(900);
    expect(p.reloads).toBe(1);
  });

  it('a merge that differs goes up as the next revision on top of the cloud copy', async () => {
    const seen: unknown[] = [];
    const { p, a, cloud } = await inConflict({
      merge: (l, c, o) => {
        seen.push(o);
        return p.client.mergeById(l, c, o);
      },
    });
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: true, ok: true });
    expect(seen).toEqual([{ prefer: 'local', first: false, app: 'hushwell' }]);
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    expect(p.storage.get('hushwell.x')).toBe('cloud only');
    expect(await cloudOf(srv.url, a.token)).toMatchObject({ rev: 3 });
    // No force is needed although the user chose "local": the merged copy already contains
    // revision 2, so it goes up as an ordinary upload based on it.
    expect(p.net.log.at(-1)?.body).toMatchObject({ base_rev: 2, force: false });
  });

  // Three ways to fail: a hook that rejects, keys given as an array, and a text that is a number.
  // The empty array has no values for the text check to refuse, so validBlob must turn it down.
  it('a merge that cannot be made replaces neither copy and asks again', async () => {
    for (const merge of [
      () => Promise.reject(new Error('x')),
      () => ({ ls: [] }),
      () => ({ ls: { k: 1 } }),
    ]) {
      // Both choices are tried because a failed merge must not fall through to simply taking the
      // preferred copy.
      for (const choice of ['cloud', 'local']) {
        const { p, a, cloud } = await inConflict({ merge });
        const before = p.net.count('PUT', '/data/hushwell');
        expect(await p.core.resolve(choice, cloud)).toEqual({ merged: false, ok: false });
        expect(p.storage.get('hushwell.v2')).toBe('mine 2');
        expect(p.net.count('PUT', '/data/hushwell')).toBe(before);
        expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'theirs' } });
        expect(p.client.syncState).toMatchObject({ status: 'conflict', dirty: true });
        expect(p.core.ctx.st.statusMsg).toBe(NOT_MERGED_MSG);
        expect(p.closes).toBe(0);
      }
    }
  });

  it('mergeById combines records whose ids are objects, and keeps every member where it was', async () => {
    const { p, a, cloud } = await inConflict(
      { merge: (l, c, o) => p.client.mergeById(l, c, o) },
      '[{"id":{"k":1},"n":"phone"}]',
      { 'hushwell.v2': '[{"id":{"k":2},"z":1,"2":1}]' },
    );
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: true, ok: true });
    const up = (await cloudOf(srv.url, a.token)).data as { ls: Record<string, string> };
    // Compared as plain strings, both ids would read "[object Object]" and the records would
    // become one. The member "2" also has to stay after "z", though a JavaScript object lists
    // integer-like names first, so parsing and writing again would swap them.
    expect(up.ls['hushwell.v2']).toBe('[{"id":{"k":1},"n":"phone"},{"id":{"k":2},"z":1,"2":1}]');
  });

  it('a merge that gives the cloud copy back, member order and all, uploads nothing', async () => {
    const { p, cloud } = await inConflict(
      { merge: (l, c, o) => p.client.mergeById(l, c, o) },
      '{"b":1,"10":1}',
      { 'hushwell.v2': '{"z":2,"2":2,"b":1,"10":1}' },
    );
    const before = p.net.count('PUT', '/data/hushwell');
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: true, ok: true });
    expect(p.net.count('PUT', '/data/hushwell')).toBe(before);
    // A plain parse and rewrite would give "2", "10", "z", "b". That text differs from the
    // cloud's, so sameText would fail and a needless revision 3 would go up.
    expect(p.storage.get('hushwell.v2')).toBe('{"z":2,"2":2,"b":1,"10":1}');
    expect(p.client.syncState).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
  });
});

describe('a choice made after the sign-in changed', () => {
  it('is dropped when another tab signed in as someone else; that account is asked its own question', async () => {
    const { p, a, cloud } = await inConflict();
    // Marks the log's length so that the check for uploads below looks only at requests made from
    // here on.
    const seen = p.net.log.length;
    const other = await registerAccount(srv.url);
    await putCloud(srv.url, other.token, { 'hushwell.v2': 'other account' });
    p.storage.externalWrite(LS, JSON.stringify({ v: 2, token: other.token, user: other.user }));
    await p.net.idle();
    for (const choice of ['local', 'cloud']) {
      // The record belongs to the first account while the phone now holds the other's token, so
      // resolve drops the choice and starts a fresh download. Waiting for idle lets that download
      // raise the new account's own conflict.
      expect(await p.core.resolve(choice, cloud)).toEqual({ merged: false, ok: false });
      await p.net.idle();
    }
    expect(p.net.log.slice(seen).some((l) => l.method === 'PUT')).toBe(false);
    expect((await cloudOf(srv.url, other.token)).data).toMatchObject({
      ls: { 'hushwell.v2': 'other account' },
    });
    expect((await cloudOf(srv.url, a.token)).rev).toBe(2);
    expect(p.storage.get('hushwell.v2')).toBe('mine 2');
    const last = p.conflicts.at(-1)!;
    expect(last.cloud.data).toMatchObject({ ls: { 'hushwell.v2': 'other account' } });
    // the question asked for the account signed in now is answered for it
    expect(await p.core.resolve('local', last.cloud, last.first)).toMatchObject({ ok: true });
    expect((await cloudOf(srv.url, other.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'mine 2' } });
  });

  it('is dropped when the other tab signed out', async () => {
    const { p, cloud } = await inConflict();
    const seen = p.net.log.length;
    // An account entry without a token means signed out; the choice is dropped and the screen
    // still closes.
    p.storage.externalWrite(LS, '{}');
    expect(await p.core.resolve('local', cloud)).toEqual({ merged: false, ok: false });
    expect(p.net.log.slice(seen).some((l) => l.method === 'PUT')).toBe(false);
    expect(p.closes).toBe(1);
  });
});

describe('a choice made while an upload is still out', () => {
  it('waits for it and acts on the cloud as it is then, never pairing a revision with other data', async () => {
    const { p, a, cloud } = await inConflict();
    // The server stores the forced upload, but its answer is held back, so the phone does not yet
    // know that revision 3 exists.
    p.net.hold = true;
    const forced = p.core.resolve('local', cloud);
    await p.net.serverDone();
    // the screen comes up again with the old record before that upload is answered
    const again = p.core.resolve('cloud', cloud);
    p.net.hold = false;
    await p.net.deliverAll();
    expect((await forced).ok).toBe(true);
    expect(await again).toEqual({ merged: false, ok: true });
    const now = await cloudOf(srv.url, a.token);
    // The second choice was shown revision 2 with "theirs", but by then the cloud holds revision 3
    // with "mine 2". resolve fetches the record again after the wait, so revision and data come
    // from the same answer.
    expect(p.client.syncState.rev).toBe(now.rev);
    expect(p.storage.get('hushwell.v2')).toBe((now.data as { ls: Record<string, string> }).ls['hushwell.v2']);
  });

  it('new work on the phone during the wait is not thrown away: the choice is asked again', async () => {
    const { p, cloud } = await inConflict();
    p.net.hold = true;
    void p.core.resolve('local', cloud);
    await p.net.serverDone();
    const again = p.core.resolve('cloud', cloud);
    // Must follow the second choice: resolve notes the write counter as it starts, and an earlier
    // write would not count as new work.
    p.write('hushwell.v2', 'block ended meanwhile');
    p.net.hold = false;
    await p.net.deliverAll();
    await p.net.idle();
    expect(await again).toEqual({ merged: false, ok: false });
    expect(p.storage.get('hushwell.v2')).toBe('block ended meanwhile');
    expect(p.client.status).toBe('conflict');
    // The setup already raised one conflict, so more than one means the question was asked again.
    expect(p.conflicts.length).toBeGreaterThan(1);
  });
});
