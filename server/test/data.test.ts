/*
 * Exercises the data routes over HTTP as a client sees them: uploads checked against a base
 * revision, downloads with ETags, kept versions with restore, and the separation of accounts. An
 * upload's answer gives the revision and time from which later steps build the next `base_rev` or
 * the expected ETag, and a download or the version list then shows what was really stored. Time
 * comes from `ts.clock`, which tests advance by hand, so times can be compared exactly. Tests that
 * store data register their own account, and those that look at headers or raw bytes use fetch
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { snapshot, useServer } from './helpers';

/**
 * 65,536 bytes. The sizes used below depend on it: 70 KiB and 80 KiB must be over the limit, while
 * the deeply nested body of about 60,000 bytes must stay under it.
 */
const ts = useServer({ maxPut: 64 * 1024 });
const HOUR = 60 * 60_000;

/**
 * `body` is spread last, so a test can replace the default device and `force`.
 */
const put = (token: string, body: Record<string, unknown>, app = 'hushwell') =>
  ts.api('PUT', `/data/${app}`, { device: 'Pixel 8 · Hushwell', force: false, ...body }, token);

describe('GET /data/{app}', () => {
  it('reads as rev 0 with no data when nothing was uploaded, never 404', async () => {
    const { token } = await ts.register();
    const r = await ts.api('GET', '/data/hushwell', undefined, token);
    expect(r.status).toBe(200);
    // Revision 0 is also the `base_rev` that a first upload has to send.
    expect(r.body).toEqual({ rev: 0, updated_at: 0, device: '', data: null });
  });

  it('gives back the snapshot, revision, time and device label of the last upload', async () => {
    const { token } = await ts.register();
    // The values are text that happens to hold JSON, quotes and a character beyond ASCII; they
    // must come back as the same strings, not parsed.
    const data = snapshot({ 'hushwell.v2': '{"sessions":[1,2]}', 'hushwell.x': 'ü "quoted"' });
    const up = await put(token, { base_rev: 0, data, device: 'iPhone · Hushwell' });
    const r = await ts.api('GET', '/data/hushwell', undefined, token);
    expect(r.body).toEqual({
      rev: up.body.rev,
      updated_at: up.body.updated_at,
      device: 'iPhone · Hushwell',
      data,
    });
  });
});

describe('downloads that say "not changed"', () => {
  const get = (token: string, query: string, headers: Record<string, string> = {}) =>
    fetch(`${ts.url}/api/v1/data/hushwell${query}`, {
      headers: { Authorization: `Bearer ${token}`, ...headers },
    });

  // The socket's downloads and the app's (a query string sends it there) answer alike.
  it.each(['', '?via=app'])(
    'a copy has an ETag, and If-None-Match naming it is a 304 with no body (%s)',
    async (query) => {
      const { token } = await ts.register();
      // "*" matches whatever copy exists. With no copy there is nothing to match, so the answer is
      // a full 200 without an ETag.
      const none = await get(token, query, { 'If-None-Match': '*' });
      expect([none.status, none.headers.get('etag'), (await none.json()).rev]).toEqual([200, null, 0]);

      const up = (await put(token, { base_rev: 0, data: snapshot() })).body;
      // The ETag is the revision and the upload time in quotes: revision 1 stored at 5000 gives
      // "1-5000". It is not the random `tag` of the store's `DataRow`.
      const tag = `"${up.rev}-${up.updated_at}"`;
      const full = await get(token, query);
      expect([full.status, full.headers.get('etag'), (await full.json()).rev]).toEqual([200, tag, 1]);

      // `get` gives null for a missing header, so the expected lists below can also state that a
      // header is absent.
      const answerHeaders = (r: Response) =>
        ['etag', 'cache-control', 'x-content-type-options', 'vary', 'access-control-allow-origin'].map((h) =>
          r.headers.get(h),
        );
      // The exact tag, its weak form, a list with the tag in second place, and the wildcard.
      // If-None-Match compares weakly, so the W/ prefix makes no difference.
      for (const named of [tag, `W/${tag}`, `"0-1", ${tag}`, '*']) {
        const r = await get(token, query, { 'If-None-Match': named, Origin: 'http://127.0.0.1:4173' });
        expect([r.status, await r.text()], named).toEqual([304, '']);
        expect(answerHeaders(r)).toEqual([tag, 'no-store', 'nosniff', 'Origin', 'http://127.0.0.1:4173']);
      }
      // Without a page's origin (the phone app), and of a page not allowed: the same head, no CORS.
      for (const origin of [{}, { Origin: 'https://elsewhere.example' }] as Record<string, string>[]) {
        const r = await get(token, query, { 'If-None-Match': tag, ...origin });
        // Vary names Origin even when the request sent none, because the answer to another request
        // would differ by it.
        expect([r.status, ...answerHeaders(r)]).toEqual([304, tag, 'no-store', 'nosniff', 'Origin', null]);
      }
      // A tag of another revision, or of the same revision number at another time, gets the copy.
      for (const stale of ['"1-5"', `"2-${up.updated_at}"`, tag.slice(0, -1)])
        expect((await get(token, query, { 'If-None-Match': stale })).status, stale).toBe(200);

      const next = (await put(token, { base_rev: 1, data: snapshot({ k: 'newer' }) })).body;
      // The tag of revision 1 is sent after revision 2 was stored, so the client's copy is out of
      // date and it must get the whole new one.
      const after = await get(token, query, { 'If-None-Match': tag });
      expect(after.status).toBe(200);
      expect(after.headers.get('etag')).toBe(`"${next.rev}-${next.updated_at}"`);
      expect((await after.json()).data.ls.k).toBe('newer');
      // Each 304 carries its own copy's tag, one sign-in's after another's.
      const other = await ts.register();
      const theirs = (await put(other.token, { base_rev: 0, data: snapshot() })).body;
      const theirTag = `"${theirs.rev}-${theirs.updated_at}"`;
      const newTag = `"${next.rev}-${next.updated_at}"`;
      for (const [t, named] of [
        [token, newTag],
        [other.token, theirTag],
        [token, newTag],
      ] as const) {
        // The first account is asked again after the second. Their revisions are 2 and 1, so their
        // tags differ, and a head carried over from the previous answer would show.
        const r = await get(t, query, { 'If-None-Match': named });
        expect([r.status, r.headers.get('etag')]).toEqual([304, named]);
      }
    },
  );

  it('a 304 is never given to a sign-in that has ended', async () => {
    const a = await ts.register();
    const up = (await put(a.token, { base_rev: 0, data: snapshot() })).body;
    const tag = `"${up.rev}-${up.updated_at}"`;
    // Shows that the tag matches while the sign-in is good, so the 401 below is due to the logout
    // alone.
    expect((await get(a.token, '', { 'If-None-Match': tag })).status).toBe(304);
    await ts.api('POST', '/auth/logout', undefined, a.token);
    for (const query of ['', '?via=app'])
      expect((await get(a.token, query, { 'If-None-Match': tag })).status).toBe(401);
  });

  it("the app's page and the Android shell's page may send If-None-Match; other pages may not call at all", async () => {
    // Sends the preflight a browser makes before a cross-origin request with these headers. It
    // carries no token, as a real preflight would not.
    const ask = (origin: string) =>
      fetch(`${ts.url}/api/v1/data/hushwell`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,if-none-match',
        },
      });
    for (const origin of ['http://127.0.0.1:4173', 'https://localhost']) {
      const r = await ask(origin);
      expect(r.headers.get('access-control-allow-origin'), origin).toBe(origin);
      // Header names have no fixed case, so the list is lowered before the search. If the header
      // is missing, the expectation fails on undefined.
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('if-none-match');
    }
    // Without this header in the answer a browser does not let the page make the call, whatever
    // the status is.
    expect((await ask('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('answers sent again', () => {
  it('a download answered on the socket and one answered by the app agree, headers included', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: snapshot({ who: 'x' }) });
    // A query string sends the same download through the app.
    const get = async (query: string, origin: string) => {
      // Node's fetch sends an Origin header set by hand, which a browser would not allow; that
      // lets the test play both an allowed page and a foreign one.
      const r = await fetch(`${ts.url}/api/v1/data/hushwell${query}`, {
        headers: { Authorization: `Bearer ${token}`, Origin: origin },
      });
      const h = (k: string) => r.headers.get(k);
      return {
        status: r.status,
        body: await r.text(),
        headers: [
          'content-type',
          'cache-control',
          'x-content-type-options',
          'vary',
          'access-control-allow-origin',
        ].map(h),
      };
    };
    for (const origin of ['http://127.0.0.1:4173', 'https://elsewhere.example']) {
      const direct = await get('', origin);
      expect(direct.status).toBe(200);
      expect(JSON.parse(direct.body).data.ls.who).toBe('x');
      // The body is compared as text, so a difference in key order or spacing between the two
      // paths fails too.
      expect(await get('?via=app', origin)).toEqual(direct);
    }
    // The loop shows that the two paths agree; this pins the values, since both could agree on
    // wrong ones.
    expect((await get('', 'http://127.0.0.1:4173')).headers).toEqual([
      'application/json; charset=utf-8',
      'no-store',
      'nosniff',
      'Origin',
      'http://127.0.0.1:4173',
    ]);
  });

  it('a download repeated after any change gives the new copy, also for a new account in the place of a deleted one', async () => {
    const a = await ts.register();
    await put(a.token, { base_rev: 0, data: snapshot({ who: 'a' }) });
    // This read between the uploads matters: it gives the process an answer for revision 1 that it
    // could wrongly send again after the next upload.
    expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body.data.ls.who).toBe('a');
    await put(a.token, { base_rev: 1, data: snapshot({ who: 'a2' }) });
    expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body).toMatchObject({
      rev: 2,
      data: { ls: { who: 'a2' } },
    });
    // Same clock, and on SQLite the same user id once the newest account is gone.
    expect((await ts.api('DELETE', '/me', { password: a.password, mode: 'now' }, a.token)).status).toBe(200);
    const b = await ts.register();
    // The new account makes the same two uploads with the clock unmoved, so it reaches revision 2
    // just as the deleted one did. The content is what tells the two copies apart.
    await put(b.token, { base_rev: 0, data: snapshot({ who: 'b' }) });
    await put(b.token, { base_rev: 1, data: snapshot({ who: 'b2' }) });
    expect((await ts.api('GET', '/data/hushwell', undefined, b.token)).body).toMatchObject({
      rev: 2,
      data: { ls: { who: 'b2' } },
    });
  });
});

describe('uploads', () => {
  it('answer accepted, refused, conflicting and too large with the API headers', async () => {
    const send = async (token: string, body: string | ReadableStream, origin: string) => {
      const r = await fetch(`${ts.url}/api/v1/data/hushwell`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Origin: origin },
        body,
        duplex: 'half',
      } as RequestInit);
      const h = (k: string) => r.headers.get(k);
      const keys = ['content-type', 'cache-control', 'x-content-type-options', 'vary'];
      // The error text and the headers are taken from the same answer, so each case checks both
      // the decision and the head it was sent with.
      return {
        status: r.status,
        error: (JSON.parse(await r.text()) as { error?: string }).error,
        headers: keys.map(h),
        allowed: h('access-control-allow-origin'),
        close: h('connection') === 'close',
      };
    };
    // A body sent in chunks with no length declared, so that only reading it finds it too large.
    const endless = () =>
      new ReadableStream({
        // 80 chunks of 1024 bytes make 81,920 bytes, over the limit of 65,536.
        start(c) {
          for (let i = 0; i < 80; i++) c.enqueue(new TextEncoder().encode('x'.repeat(1024)));
          c.close();
        },
      });
    const data = JSON.stringify(snapshot({ k: 'ü' }));
    // The bodies are functions because a stream can be read once, while the list runs again for
    // the second origin.
    const bodies: [string, () => string | ReadableStream, number, string | undefined][] = [
      ['accepted', () => `{"base_rev":0,"device":"Pixel · 8","data":${data}}`, 200, undefined],
      ['stale', () => `{"base_rev":5,"data":${data}}`, 409, 'Your data changed on another device.'],
      ['not a snapshot', () => '{"base_rev":1,"data":{"v":2,"ls":{}}}', 400, 'The upload has no data.'],
      ['unreadable', () => '{"base_rev":1,', 400, 'The request could not be read. Try again.'],
      ['too large', endless, 413, 'Your data is too large to back up.'],
    ];
    for (const origin of ['http://127.0.0.1:4173', 'https://elsewhere.example']) {
      const a = await ts.register();
      // The order counts. The accepted upload makes revision 1, so base 5 is stale after it, and
      // the next case sends the current base 1 and is refused for its data alone.
      for (const [name, body, status, error] of bodies) {
        const r = await send(a.token, body(), origin);
        // An oversized body may be left partly unread, and a connection in that state cannot carry
        // another request. The other refusals keep the connection open.
        expect(r, name).toMatchObject({ status, error, close: name === 'too large' });
        expect(r.headers, name).toEqual(['application/json; charset=utf-8', 'no-store', 'nosniff', 'Origin']);
        expect(r.allowed, name).toBe(origin.startsWith('http://127.0.0.1') ? origin : null);
      }
      // The label is still that of the accepted upload, so none of the refused ones changed the
      // copy.
      expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body.device).toBe('Pixel · 8');
    }
  });
});

describe('PUT /data/{app}', () => {
  it('keeps the copy as the bytes that arrived, escapes, spacing and text beyond ASCII included, also through a restore', async () => {
    const { token } = await ts.register();
    // Each oddity would be lost by parsing and writing the JSON again: the escaped é would become
    // the letter, 1.50 would become 1.5, and the extra spaces would go. The inner "data" key must
    // not be taken for the upload's own.
    const raw =
      '{ "v": 1, "ls": { "hushwell.v2": "caf\\u00e9 \\"x\\"", "hushwell.x": "Zürich 😀 \u2028 ·" }, "at": 1.50, "data": {"v":2} }';
    // Built as text, since an object would be serialised afresh and lose those details. A second
    // nested "data" follows the real one, so a plain search for the key's last place would pick
    // the wrong value.
    const sent = `{"data":${raw},"base_rev":0,"device":"Raw · é","x":{"data":"not this"}}`;
    expect((await ts.api('PUT', '/data/hushwell', sent, token)).status).toBe(200);
    const download = async () => {
      const r = await fetch(`${ts.url}/api/v1/data/hushwell`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return Buffer.from(await r.arrayBuffer());
    };
    const bytes = await download();
    const tail = Buffer.from(`"data":${raw}}`);
    // The answer ends with the data and one closing brace, so comparing the tail leaves out the
    // revision and time in front of it. Comparing bytes also catches a change of encoding.
    expect(bytes.subarray(bytes.length - tail.length).equals(tail)).toBe(true);
    const got = JSON.parse(bytes.toString());
    expect(got.data.ls).toEqual({ 'hushwell.v2': 'café "x"', 'hushwell.x': 'Zürich 😀 \u2028 ·' });
    expect(got.device).toBe('Raw · é');

    // Replaced by force, the copy is kept; restored, it comes back as the same bytes.
    await put(token, { base_rev: 1, force: true, data: snapshot({ other: 'ü' }) });
    // The forced upload kept exactly one version, the raw copy, so the first entry is the one to
    // restore.
    const [kept] = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    expect(
      (await ts.api('POST', `/data/hushwell/versions/${kept.id}/restore`, { base_rev: 2 }, token)).status,
    ).toBe(200);
    const again = await download();
    expect(again.subarray(again.length - tail.length).equals(tail)).toBe(true);
  });

  it('accepts base_rev equal to the current revision and refuses any other with 409', async () => {
    const { token } = await ts.register();
    const first = await put(token, { base_rev: 0, data: snapshot() });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ rev: 1, updated_at: ts.clock.t });
    ts.clock.advance(1000);
    // With revision 1 current, this tries one below, one above, a negative number and one far
    // ahead.
    for (const base of [0, 2, -1, 7]) {
      const r = await put(token, { base_rev: base, data: snapshot() });
      expect(r.status, `base_rev ${base}`).toBe(409);
      expect(typeof r.body.error).toBe('string');
    }
    const second = await put(token, { base_rev: 1, data: snapshot() });
    // The four refused uploads used up no revision, so the next accepted one is 2. The clock has
    // moved since the first upload, so the time is exactly the clock's.
    expect(second.body).toEqual({ rev: 2, updated_at: ts.clock.t });
  });

  it('refuses base_rev -1 or a stale one even on empty cloud data unless forced', async () => {
    const { token } = await ts.register();
    expect((await put(token, { base_rev: -1, data: snapshot() })).status).toBe(409);
    // Force skips the comparison with the base, but numbering still starts at 1.
    expect((await put(token, { base_rev: -1, data: snapshot(), force: true })).body.rev).toBe(1);
  });

  it('with force replaces whatever is there and keeps the replaced copy as "before-overwrite"', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: snapshot({ 'hushwell.v2': 'cloud' }), device: 'Phone A' });
    ts.clock.advance(1000);
    // Base 0 is stale against revision 1, so without `force` this would be a 409.
    const r = await put(token, { base_rev: 0, data: snapshot({ 'hushwell.v2': 'local' }), force: true });
    expect(r.status).toBe(200);
    expect(r.body.rev).toBe(2);
    const v = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // The version carries the time and device of the replaced copy, not those of the upload that
    // replaced it. The clock moved on by 1000 in between, which tells the two apart.
    expect(v).toEqual([
      {
        id: expect.any(String),
        updated_at: ts.clock.t - 1000,
        reason: 'before-overwrite',
        device: 'Phone A',
      },
    ]);
  });

  it('keeps the replaced copy as "before-overwrite" on every forced upload, also from the current revision', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: snapshot({ 'hushwell.v2': 'A' }), device: 'Phone A' });
    ts.clock.advance(1000);
    // the client sets its base to the cloud's revision before it forces
    const r = await put(token, { base_rev: 1, data: snapshot({ 'hushwell.v2': 'B' }), force: true });
    expect(r.status).toBe(200);
    const v = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // The base was current, so an upload without `force` would also have been accepted and would
    // have kept this copy as "auto". The reason recorded depends on `force`, not on whether there
    // was a conflict.
    expect(v.map((x: any) => [x.reason, x.device])).toEqual([['before-overwrite', 'Phone A']]);
  });

  it('gives every revision its own updated_at, also within one millisecond', async () => {
    const { token } = await ts.register();
    const a = await put(token, { base_rev: 0, data: snapshot() });
    // The clock is not advanced between the uploads, so taking its value as it stands would give
    // both revisions the same time.
    const b = await put(token, { base_rev: 1, data: snapshot() });
    expect(b.body.updated_at).toBeGreaterThan(a.body.updated_at);
  });

  it('only a literal true forces', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: snapshot() });
    // Base 0 is stale here, so treating the text 'true' as force would turn the 409 into a 200.
    expect((await put(token, { base_rev: 0, data: snapshot(), force: 'true' })).status).toBe(409);
  });

  it.each([
    ['no base_rev', { data: snapshot() }],
    ['a text base_rev', { base_rev: '0', data: snapshot() }],
    ['no data', { base_rev: 0 }],
    ['data without ls', { base_rev: 0, data: { v: 1 } }],
    ['ls as a list', { base_rev: 0, data: { v: 1, ls: [] } }],
    ['a key that is not text', { base_rev: 0, data: { v: 1, ls: { 'hushwell.v2': { n: 1 } } } }],
    ['another format', { base_rev: 0, data: { v: 2, ls: {} } }],
  ])('refuses %s with 400', async (_name, body) => {
    const { token } = await ts.register();
    // Sent without the defaults `put` adds, so the body arrives just as listed. A snapshot needs
    // `v` equal to 1 and `ls` as an object whose values are all text.
    const r = await ts.api('PUT', '/data/hushwell', body, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  it('refuses data nested deeper than any snapshot with 400, and takes ordinary nesting', async () => {
    const { token } = await ts.register();
    // 30,000 opening and 30,000 closing brackets make 60,000 bytes, and the rest adds fewer than
    // 100. That stays under the limit of 65,536, so the refusal is for depth (400) and not for
    // size (413).
    const deep = `{"base_rev":0,"data":{"v":1,"ls":{},"at":1,"extra":${'['.repeat(30_000)}${']'.repeat(30_000)}}}`;
    const r = await ts.api('PUT', '/data/hushwell', deep, token);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/nested too deeply/);
    let extra: unknown = 1;
    // Each round adds an object and a list, so 20 rounds nest 40 levels deep.
    for (let i = 0; i < 20; i++) extra = { a: [extra] };
    expect((await put(token, { base_rev: 0, data: { ...snapshot(), extra } })).status).toBe(200);
  });

  it('never reuses a revision, also across restores', async () => {
    const { token } = await ts.register();
    const seen: number[] = [];
    let rev = 0;
    for (let i = 0; i < 4; i++) {
      // Two hours is more than the gap between automatic versions, so each upload after the first
      // keeps the copy it replaces.
      ts.clock.advance(2 * HOUR);
      rev = (await put(token, { base_rev: rev, data: snapshot({ k: String(i) }) })).body.rev;
      seen.push(rev);
    }
    const versions = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // The list is newest first, so the last entry is the copy of revision 1. Restoring it must
    // give revision 5 and not bring back its old number.
    const r = await ts.api(
      'POST',
      `/data/hushwell/versions/${versions.at(-1).id}/restore`,
      { base_rev: rev },
      token,
    );
    seen.push(r.body.rev);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('answers an upload over the size setting with 413', async () => {
    const { token } = await ts.register();
    // 71,680 characters for the value alone, already over the limit of 65,536 bytes.
    const r = await put(token, { base_rev: 0, data: snapshot({ big: 'x'.repeat(70 * 1024) }) });
    expect(r.status).toBe(413);
    expect(typeof r.body.error).toBe('string');
    expect((await ts.api('GET', '/data/hushwell', undefined, token)).body.rev).toBe(0);
  });

  it('refuses an app id outside the pattern', async () => {
    const { token } = await ts.register();
    // In turn: a capital and an encoded space, 65 characters, a leading hyphen, a capital, a
    // quote, and an encoded NUL. A 400 keeps these apart from a valid id without data, which reads
    // as revision 0.
    for (const app of ['Hush%20well', 'a'.repeat(65), '-lead', 'Caps', "x'y", '%00']) {
      const r = await ts.api('GET', `/data/${app}`, undefined, token);
      expect(r.status, app).toBe(400);
    }
  });
});

describe('versions', () => {
  it('keeps the replaced copy as "auto" at most once an hour, newest first', async () => {
    const { token } = await ts.register();
    let rev = 0;
    // Keeps `rev` up to date, so each upload starts from the current revision and none is forced.
    const upload = async (k: string) => {
      rev = (await put(token, { base_rev: rev, data: snapshot({ k }), device: `dev ${k}` })).body.rev;
    };
    await upload('a');
    ts.clock.advance(1000);
    await upload('b'); // keeps a: no version yet
    ts.clock.advance(10 * 60_000);
    await upload('c'); // b is not kept: the last version is only 10 min old
    ts.clock.advance(HOUR);
    await upload('d'); // keeps c
    const v = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // The copy from `b` is gone for good: it was current when `c` came, within the hour after `a`.
    // The last upload comes 1 h 10 min and 1 s after the first, so `c` is kept.
    expect(v.map((x: any) => [x.reason, x.device])).toEqual([
      ['auto', 'dev c'],
      ['auto', 'dev a'],
    ]);
  });

  it('keeps at most 10', async () => {
    const { token } = await ts.register();
    let rev = 0;
    for (let i = 0; i < 14; i++) {
      ts.clock.advance(HOUR);
      rev = (await put(token, { base_rev: rev, data: snapshot({ i: String(i) }), device: `d${i}` })).body.rev;
    }
    const v = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // 14 uploads replace 13 copies, d0 to d12, while d13 stays current. The limit of 10 drops the
    // oldest three, d0 to d2, which leaves d12 down to d3.
    expect(v).toHaveLength(10);
    expect(v[0].device).toBe('d12');
    expect(v[9].device).toBe('d3');
  });

  it('restore: the version becomes current, the replaced copy is kept first as "before-restore"', async () => {
    const { token } = await ts.register();
    const old = snapshot({ 'hushwell.v2': 'old' });
    await put(token, { base_rev: 0, data: old, device: 'Phone A' });
    ts.clock.advance(HOUR);
    await put(token, { base_rev: 1, data: snapshot({ 'hushwell.v2': 'new' }), device: 'Phone B' });
    // No version existed yet, so the second upload kept Phone A's copy, and it is the one entry in
    // the list.
    const [kept] = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    ts.clock.advance(1000);

    // Base 1 was current before Phone B's upload. A restore checks its base as an upload does, so
    // a client that has not seen revision 2 cannot replace it.
    const stale = await ts.api('POST', `/data/hushwell/versions/${kept.id}/restore`, { base_rev: 1 }, token);
    expect(stale.status).toBe(409);
    expect((await ts.api('GET', '/data/hushwell', undefined, token)).body.rev).toBe(2);

    const r = await ts.api('POST', `/data/hushwell/versions/${kept.id}/restore`, { base_rev: 2 }, token);
    expect(r.status).toBe(200);
    const cur = (await ts.api('GET', '/data/hushwell', undefined, token)).body;
    // The old content comes back under a new revision and with the time of the restore, so other
    // devices see it as a change.
    expect(cur).toMatchObject({ rev: 3, updated_at: ts.clock.t, data: old });
    const v = (await ts.api('GET', '/data/hushwell/versions', undefined, token)).body.versions;
    // Phone B's copy keeps the time of its own upload, 1000 ms before the restore, so it can be
    // found again and restored in turn.
    expect(v[0]).toMatchObject({
      reason: 'before-restore',
      device: 'Phone B',
      updated_at: ts.clock.t - 1000,
    });
  });

  it('restore of an unknown version is 404, of a malformed id 400', async () => {
    const { token } = await ts.register();
    await put(token, { base_rev: 0, data: snapshot() });
    // Sixteen letters form a valid id that names no version, hence 404; the "!" in the next one
    // breaks the format, hence 400.
    expect(
      (await ts.api('POST', `/data/hushwell/versions/${'A'.repeat(16)}/restore`, { base_rev: 1 }, token))
        .status,
    ).toBe(404);
    expect(
      (await ts.api('POST', '/data/hushwell/versions/bad!id/restore', { base_rev: 1 }, token)).status,
    ).toBe(400);
  });
});

describe('isolation', () => {
  it("never shows or changes another user's data or versions", async () => {
    const alice = await ts.register();
    const mallory = await ts.register();
    let rev = 0;
    // The second upload comes two hours after the first and so keeps `a1` as a version, which the
    // other account then tries to restore.
    for (const k of ['a1', 'a2']) {
      ts.clock.advance(2 * HOUR);
      rev = (await put(alice.token, { base_rev: rev, data: snapshot({ k }) })).body.rev;
    }
    const [aliceVersion] = (await ts.api('GET', '/data/hushwell/versions', undefined, alice.token)).body
      .versions;

    expect((await ts.api('GET', '/data/hushwell', undefined, mallory.token)).body.rev).toBe(0);
    expect((await ts.api('GET', '/data/hushwell/versions', undefined, mallory.token)).body.versions).toEqual(
      [],
    );
    // Base 0 is correct for an account without data, so the answer cannot be a revision conflict.
    // Another user's version gives the same 404 as one that does not exist.
    const steal = await ts.api(
      'POST',
      `/data/hushwell/versions/${aliceVersion.id}/restore`,
      { base_rev: 0 },
      mallory.token,
    );
    expect(steal.status).toBe(404);
    // Both accounts use the same app id, and force skips the revision check, so the user id alone
    // keeps this write away from the first account's copy.
    await put(mallory.token, { base_rev: 0, data: snapshot({ k: 'mallory' }), force: true });
    const alices = (await ts.api('GET', '/data/hushwell', undefined, alice.token)).body;
    expect(alices).toMatchObject({ rev, data: snapshot({ k: 'a2' }) });
  });
});
