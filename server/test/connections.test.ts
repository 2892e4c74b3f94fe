// What holds however a request arrives: a sign-in that ends while its upload is on its way, a
// body that trickles in, requests pipelined on one connection, and bodies the server cannot read.
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { readOutbox } from '../index';
import { snapshot, type TestServer, useServer } from './helpers';

/**
 * The limit must stay well above the 100 ms pause in `heldUpload` plus the calls made during it,
 * or those uploads would run into the time limit instead of the ended sign-in. It also keeps the
 * wait for the 408 short.
 */
const ts = useServer({ bodyTimeoutMs: 1500 });

const uploadBody = (base = 0) =>
  JSON.stringify({ base_rev: base, device: 'Pixel 8 · Hushwell', force: false, data: snapshot() });

/** Starts an upload, sends all but its last bytes, runs `meanwhile`, then sends the rest. */
function heldUpload(
  server: TestServer,
  token: string,
  meanwhile: () => Promise<void>,
): Promise<{ status: number; body: string }> {
  // Bytes, not text: the device label holds "·", which takes two bytes in UTF-8, so the declared
  // length and the split point both have to be counted in bytes.
  const body = Buffer.from(uploadBody());
  const url = new URL(`${server.url}/api/v1/data/hushwell`);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => {
          text += d.toString();
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    // With five bytes of the declared length outstanding, the server cannot complete the body, so
    // the upload stays open while `meanwhile` runs.
    req.write(body.subarray(0, body.length - 5));
    // The server has seen the headers (and checked the sign-in) before the rest is sent.
    setTimeout(() => {
      // A failed expectation inside `meanwhile` goes to `reject`, so the test fails with that
      // error instead of hanging on an upload that is not finished.
      meanwhile().then(() => req.end(body.subarray(body.length - 5)), reject);
    }, 100);
  });
}

/** Writes raw bytes on one connection and gives everything read back until the server closes or `until` matches. */
function raw(server: TestServer, bytes: string, until?: RegExp): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const s = connect(Number(port), hostname, () => s.write(bytes));
    let got = '';
    s.on('data', (d) => {
      got += d.toString();
      // The pattern is tested against everything received so far, so a match split over two chunks
      // is still found.
      if (until?.test(got)) s.end();
    });
    // Without `until` nothing on this side ends the connection, so the promise settles when the
    // server closes it or on an error. Tests that pass no pattern therefore also check that the
    // server closes.
    s.on('close', () => resolve(got));
    s.on('error', reject);
  });
}

describe('a sign-in that ends while its upload is on its way', () => {
  // `token` belongs to the second sign-in, which does the ending; `sessionOf` is the session id of
  // the first one, which sends the upload.
  type Other = { token: string; sessionOf: string };
  // The last field tells whether the account still exists afterwards, and so whether the second
  // sign-in can look at what was stored.
  const ends: [string, (o: Other, password: string) => Promise<unknown>, boolean][] = [
    [
      'revoked from another device',
      (o) => ts.api('DELETE', `/sessions/${o.sessionOf}`, undefined, o.token),
      true,
    ],
    [
      'the password changed',
      (o, password) =>
        ts.api('POST', '/me/password', { current: password, password: 'another good password' }, o.token),
      true,
    ],
    ['every other device signed out', (o) => ts.api('DELETE', '/sessions', undefined, o.token), true],
    [
      'the account deleted',
      (o, password) => ts.api('DELETE', '/me', { password, mode: 'now' }, o.token),
      false,
    ],
  ];
  it.each(ends)('%s: the upload is refused with 401 and nothing is stored', async (_, end, survives) => {
    const a = await ts.register();
    const b = await ts.login(a.email, a.password);
    expect(b.status).toBe(200);
    const me = await ts.api('GET', '/me', undefined, b.body.token);
    // The account has two sessions here, one from registering and one from the login, so the one
    // that is not current for `b` is the uploader's.
    const sessionOf = me.body.sessions.find((s: { id: string }) => s.id !== me.body.current_session).id;
    const r = await heldUpload(ts, a.token, async () => {
      const done = (await end({ token: b.body.token, sessionOf }, a.password)) as { status: number };
      // Checked inside the pause, so that an ending that did not work is reported as such and not
      // as a wrong answer to the upload.
      expect(done.status).toBeLessThan(300);
    });
    // The sign-in was still good when the headers arrived, so this 401 has to come from a second
    // check, made once the body is complete (see `sessionId` in `PutInput`).
    expect(r.status).toBe(401);
    expect(JSON.parse(r.body).error).toBe('Your sign-in has expired. Please sign in again.');
    if (survives) expect((await ts.api('GET', '/data/hushwell', undefined, b.body.token)).body.rev).toBe(0);
  });

  it('a body that trickles in past the time limit is answered 408 and its connection closed', async () => {
    const a = await ts.register();
    const started = Date.now();
    // The headers promise 5000 bytes but 14 follow, and then nothing more is sent.
    const got = await raw(
      ts,
      `PUT /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${a.token}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"base_rev":0,`,
    );
    expect(got).toMatch(/^HTTP\/1\.1 408 /);
    // A loose upper bound over the 1500 ms limit, to leave room for a slow machine.
    expect(Date.now() - started).toBeLessThan(6000);
    expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body.rev).toBe(0);
  });
});

describe('one connection', () => {
  it('answers a download pipelined after an upload with the uploaded copy', async () => {
    const a = await ts.register();
    const put = (base: number) => {
      const body = uploadBody(base);
      // A length counted in characters would be too short because of the "·", and the server would
      // read the end of this body as the start of the next request.
      return `PUT /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${a.token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    };
    const get = `GET /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${a.token}\r\n\r\n`;
    // A first download, so that the process holds the answer of revision 1.
    expect((await ts.api('PUT', '/data/hushwell', JSON.parse(uploadBody(0)), a.token)).body.rev).toBe(1);
    expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body.rev).toBe(1);
    // The download's answer is the one that names a device.
    const got = await raw(ts, put(1) + get, /"device":/);
    const statuses = [...got.matchAll(/HTTP\/1\.1 (\d+)/g)].map((m) => m[1]);
    expect(statuses).toEqual(['200', '200']);
    // The upload's answer has no device, so this match comes from the download. Revision 2 shows
    // that the answer held for revision 1 was not sent again.
    expect(got).toMatch(/"rev":2,"updated_at":\d+,"device":/);
  });

  it('refuses a body in a transfer coding it does not implement with 501', async () => {
    const a = await ts.register();
    const body = uploadBody();
    // One chunk, its byte length in hex, then the empty chunk that ends the body. The framing is
    // correct, so the coding named in the header is the reason for refusal.
    const chunked = `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n`;
    const got = await raw(
      ts,
      `PUT /api/v1/data/hushwell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${a.token}\r\nContent-Type: application/json\r\nTransfer-Encoding: gzip, chunked\r\n\r\n${chunked}`,
    );
    expect(got).toMatch(/^HTTP\/1\.1 501 /);
    expect((await ts.api('GET', '/data/hushwell', undefined, a.token)).body.rev).toBe(0);
    // Plain chunked is read as always.
    const ok = await fetch(`${ts.url}/api/v1/data/hushwell`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
      body: new Blob([body]).stream(),
      duplex: 'half',
    } as RequestInit);
    // A stream has no length known beforehand, so fetch sends it chunked. The same text is
    // accepted here, and base 0 is still current because the refused upload stored nothing.
    expect(ok.status).toBe(200);
  });
});

describe('account calls', () => {
  it('refuse bodies that are not JSON, as a form elsewhere would send them', async () => {
    const a = await ts.register();
    // These are the three content types a browser form can send to another site without a
    // preflight. The first one carries valid JSON, so it is refused for its type and not for its
    // content.
    const forms: [string, string][] = [
      ['text/plain', JSON.stringify({ email: a.email })],
      ['application/x-www-form-urlencoded', `email=${encodeURIComponent(a.email)}`],
      [
        'multipart/form-data; boundary=x',
        `--x\r\nContent-Disposition: form-data; name="email"\r\n\r\n${a.email}\r\n--x--\r\n`,
      ],
    ];
    for (const [type, body] of forms) {
      const r = await fetch(`${ts.url}/api/v1/auth/forgot`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      expect(r.status, type).toBe(415);
    }
    // The status alone would not show that no mail went out before the refusal.
    expect(readOutbox(ts.outbox).filter((m) => m.to === a.email)).toEqual([]);
    // The same address does get a mail when asked for in JSON, so the empty outbox above is not
    // due to the address.
    const json = await ts.api('POST', '/auth/forgot', { email: a.email });
    expect(json.status).toBe(200);
    expect(readOutbox(ts.outbox).filter((m) => m.to === a.email)).toHaveLength(1);
  });
});
