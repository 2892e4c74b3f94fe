/*
 * Checks the limits of one account: how many apps it may keep data for, and how many bytes its
 * current data and kept versions may take together. Uploads of known size fill the account until
 * the next one does not fit, then the tests read the cloud copy and the version list to see what
 * gave way. A refused upload must leave both as they were.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, useServer } from './helpers';

const KB = 1024;
/**
 * An upload may be larger than the whole quota, so the refusals below come from the account's
 * limits and not from the size of one request.
 */
const ts = useServer({ maxApps: 3, maxBytes: 100 * KB, maxPut: 200 * KB });

/** A snapshot whose stored text is about `kb` KB. */
const sized = (kb: number, tag = 'x') => snapshot({ 'hushwell.v2': tag.padEnd(kb * KB, '.') });

/**
 * The body is spread last, so a test can replace the default device and force.
 */
const put = (token: string, body: Record<string, unknown>, app = 'hushwell') =>
  ts.api('PUT', `/data/${app}`, { device: 'Pixel 8 · Hushwell', force: false, ...body }, token);
const cloud = async (token: string, app = 'hushwell') =>
  (await ts.api('GET', `/data/${app}`, undefined, token)).body;
const versions = async (token: string) =>
  (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions as any[];

describe('per-account quota', () => {
  it('refuses data for one app id past the setting with 413 and writes nothing', async () => {
    const { token } = await ts.register();
    for (const app of ['a1', 'a2', 'a3'])
      expect((await put(token, { base_rev: 0, data: snapshot() }, app)).status).toBe(200);
    const r = await put(token, { base_rev: 0, data: snapshot() }, 'a4');
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('Your account already keeps the data of 3 apps, the most it can hold.');
    expect((await cloud(token, 'a4')).rev).toBe(0);
    // the apps it has go on syncing
    expect((await put(token, { base_rev: 1, data: snapshot() }, 'a1')).status).toBe(200);
  });

  it('refuses an upload that does not fit, leaving the cloud copy and versions as they were', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: sized(30, 'one') }, 'other');
    await put(token, { base_rev: 0, data: sized(30, 'A') });
    const before = await cloud(token);
    // The other app holds 30 KB, and the overwritten copy 'A' would be kept as a version: 30 + 30
    // + 50 is 110 KB, over the 100.
    const r = await put(token, { base_rev: 1, data: sized(50, 'B'), force: true });
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('Your account has no room left for this data.');
    expect(await cloud(token)).toEqual(before);
    expect(await versions(token)).toEqual([]);
  });

  it('gives up "auto" copies first for room, oldest first, and never a safe copy younger than 30 days', async () => {
    const { token } = await ts.register();
    let rev = 0;
    // copies of 30 KB under a quota of 100 KB: three fit, four do not
    const upload = async (tag: string, force = false) => {
      // Time passes before each upload, so the copies have different ages and "oldest first" can
      // be told.
      ts.clock.advance(2 * 60 * 60_000);
      const r = await put(token, { base_rev: rev, data: sized(30, tag), device: tag, force });
      // Only an accepted upload moves rev on. After the refused 'f' the next one still sends the
      // revision the server has.
      if (r.status === 200) rev = r.body.rev;
      return r.status;
    };
    // Gives entries such as 'a auto', newest first. Each names the device that uploaded the copy
    // and why it was kept.
    const kept = async () => (await versions(token)).map((v) => `${v.device} ${v.reason}`);
    expect(await upload('a')).toBe(200);
    expect(await upload('b')).toBe(200);
    expect(await upload('c', true)).toBe(200);
    expect(await kept()).toEqual(['b before-overwrite', 'a auto']);
    // The current 'c' with 'b' and 'a' takes 90 KB, and 'd' would make it 120. The 'auto' copy of
    // 'a' goes.
    expect(await upload('d')).toBe(200);
    expect(await kept()).toEqual(['c auto', 'b before-overwrite']);
    // Now 'c' goes although 'b' is older, because 'b' is a safe copy.
    expect(await upload('e', true)).toBe(200);
    expect(await kept()).toEqual(['d before-overwrite', 'b before-overwrite']);
    // nothing may go: refused, and nothing changed
    expect(await upload('f', true)).toBe(413);
    expect(await kept()).toEqual(['d before-overwrite', 'b before-overwrite']);
    expect((await cloud(token)).device).toBe('e');

    ts.clock.advance(31 * 24 * 60 * 60_000);
    // even a young "auto" goes before old safe copies
    expect(await upload('f')).toBe(200);
    // The copy given up is 'e', which 'f' has just replaced. Keeping it would have made four
    // copies of 30 KB.
    expect(await kept()).toEqual(['d before-overwrite', 'b before-overwrite']);
    // then the oldest of those past their safe age
    expect(await upload('g', true)).toBe(200);
    expect(await kept()).toEqual(['f before-overwrite', 'd before-overwrite']);
  });

  it('counts a restore against the same quota', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: sized(40, 'old') });
    ts.clock.advance(1000);
    await put(token, { base_rev: 1, data: sized(5, 'new'), force: true });
    const [old] = await versions(token);
    // 40 kept + 5 current; a restore would hold 40 + 40 + 5
    await put(token, { base_rev: 0, data: sized(30, 'z') }, 'other');
    // The other app's 30 KB tips the balance: 30 + 40 + 40 + 5 is 115 KB, while the 85 KB without
    // it would have fitted.
    const r = await ts.api('POST', `/data/hushwell/versions/${old.id}/restore`, { base_rev: 2 }, token);
    expect(r.status).toBe(413);
    expect((await cloud(token)).rev).toBe(2);
  });
});
