/*
 * Drives the account web pages over HTTP as a browser would: signing in by form, passing the
 * second factor, uploading and removing a photo, signing out. A test that needs an account
 * registers its own on a server from useServer, acts through a Browser that carries the cookie and
 * form token, and then checks the result from outside, through the JSON API with the account's
 * bearer token or with a plain fetch. One-time codes are computed from ts.clock.t, the server's
 * test clock, so they match what the server expects whatever the real time is.
 */
import { describe, expect, it } from 'vitest';
import { totpCode } from '../twofa';
import { Browser, enableTwofa, useServer } from './helpers';

const ts = useServer();
/**
 * Runs with the twofaKey setting taken away, for the one test that expects starting the second
 * factor to be refused. A token from this server belongs to its own accounts, so later checks must
 * go through noKey.api and not ts.api.
 */
const noKey = useServer({ twofaKey: undefined });

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Puts a type's opening bytes in front of filler, so the result has the right signature but is no
 * picture that could be decoded. The photo tests therefore rely on the server judging the leading
 * bytes alone. A size below the longest header, 12 bytes for webp, would make set() throw a
 * RangeError.
 */
function image(kind: 'png' | 'jpeg' | 'webp' | 'gif', size = 256): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(size).fill(7);
  // In the webp header the bytes 1, 2, 3, 4 fill the RIFF length field and do not match the
  // array's real length. Its upload is still expected to succeed, so a server that began to check
  // that field would fail the test.
  const head = {
    png: PNG_SIG,
    jpeg: [0xff, 0xd8, 0xff, 0xe0],
    webp: [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50],
    gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  }[kind];
  b.set(head);
  return b;
}

/**
 * Registers through the API and then signs in by form, so the caller gets two separate
 * credentials: token for API checks and the cookie inside b for the pages. The page returned is
 * the one the browser ended on after signing in.
 */
async function signedIn(server = ts, over: Record<string, unknown> = {}) {
  const acct = await server.register(over);
  const b = new Browser(() => server.url);
  const page = await b.signIn(acct.email, acct.password);
  return { ...acct, b, page };
}

/**
 * Sends the photo as multipart form data. The form token is taken from b.csrf, so b must have
 * signed in before this is called.
 */
function upload(b: Browser, bytes: Uint8Array<ArrayBuffer>, name: string, type: string) {
  const f = new FormData();
  f.set('csrf', b.csrf);
  f.set('photo', new Blob([bytes], { type }), name);
  return b.request('POST', '/account/photo', f);
}

/**
 * Gives '' when the account has no photo, which is how the tests see that a refused upload stored
 * nothing. It asks ts, so it does not fit accounts registered on noKey.
 */
const photoOf = async (token: string) =>
  (await ts.api('GET', '/me', undefined, token)).body.user.photo as string;

describe('sign-in on the page', () => {
  it('shows the profile and security sections, with what the user typed escaped', async () => {
    const { page, b } = await signedIn(ts, { name: '<img src=x onerror=alert(1)>' });
    expect(page.status).toBe(200);
    expect(page.text).toContain('id="profile"');
    expect(page.text).toContain('id="security"');
    expect(page.text).not.toContain('<img src=x');
    // The escaped text must be there too: without this check, a page that left the name out
    // altogether would pass the one above.
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(b.cookie).toMatch(/^velmora_web=/);
  });

  it('sets the cookie HttpOnly and SameSite=Strict', async () => {
    const { email, password } = await ts.register();
    // With redirect: 'manual' the 303 itself is returned. Following it would give the headers of
    // the next page, and the Set-Cookie of the login answer would be lost.
    const r = await fetch(`${ts.url}/account/login`, {
      method: 'POST',
      body: new URLSearchParams({ email, password }),
      redirect: 'manual',
    });
    expect(r.status).toBe(303);
    const cookie = r.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
  });

  it('refuses a wrong password with the message', async () => {
    const { email } = await ts.register();
    const b = new Browser(() => ts.url);
    const page = await b.signIn(email, 'wrong password');
    expect(page.status).toBe(403);
    expect(page.text).toContain('Email or password is incorrect.');
    // A refused sign-in must leave the browser without a session cookie.
    expect(b.cookie).toBe('');
  });

  it('asks for the second factor when it is on', async () => {
    const { email, password } = await ts.register();
    const { secret } = await enableTwofa(ts, email, password);
    const b = new Browser(() => ts.url);
    const step = await b.signIn(email, password);
    expect(step.text).toContain('Two-Step Verification');
    expect(step.text).not.toContain('id="profile"');
    // A wrong code does not end the half-finished sign-in: the right code sent next, with the same
    // browser, still gets in.
    const wrong = await b.post('/account/code', { code: '000000' });
    expect(wrong.status).toBe(403);
    const done = await b.post('/account/code', { code: totpCode(secret, ts.clock.t) });
    expect(done.text).toContain('id="profile"');
  });

  it('answers too many wrong codes at the second step with 429, like the API', async () => {
    const { email, password } = await ts.register();
    const { secret } = await enableTwofa(ts, email, password);
    const b = new Browser(() => ts.url);
    await b.signIn(email, password);
    let wrong = await b.post('/account/code', { code: '000000' });
    // The exact limit is left open. One wrong code has been sent already and up to ten more
    // follow, so the 429 has to come by the eleventh; the loop stops at the first answer that is
    // not 403.
    for (let i = 0; i < 10 && wrong.status === 403; i++)
      wrong = await b.post('/account/code', { code: '000000' });
    expect(wrong.status).toBe(429);
    expect(wrong.text).toContain('Too many attempts');
    // Once the limit is reached, the right code is turned away as well. If it were let through,
    // guessing could simply go on until it hit.
    expect((await b.post('/account/code', { code: totpCode(secret, ts.clock.t) })).status).toBe(429);
  });

  it('leaves the second step for another sign-in, and the half-finished one is over', async () => {
    const { email, password } = await ts.register();
    const { secret } = await enableTwofa(ts, email, password);
    const b = new Browser(() => ts.url);
    await b.signIn(email, password);
    // Kept so that it can be put back after the cancel, as a client holding on to the old cookie
    // would do.
    const pendingCookie = b.cookie;
    const back = await b.post('/account/code/cancel');
    expect(back.text).toContain('action="/account/login"');
    // the old cookie no longer reaches the second step
    b.cookie = pendingCookie;
    // The code is the right one, so the 403 comes from the cancelled sign-in and not from the
    // code.
    const late = await b.post('/account/code', { code: totpCode(secret, ts.clock.t) });
    expect(late.status).toBe(403);
    expect(late.text).not.toContain('id="profile"');
  });

  it('refuses a post without the form token or from another site', async () => {
    const { b, token } = await signedIn();
    // The session cookie is valid here, so the refusal rests on the form token alone.
    const missing = await b.request('POST', '/account/photo/remove', { csrf: 'forged' });
    expect(missing.status).toBe(403);
    // The reverse case: the form token is right and the foreign Origin header is what must cause
    // the refusal.
    const cross = await b.request(
      'POST',
      '/account/2fa/start',
      { csrf: b.csrf },
      { Origin: 'https://evil.example' },
    );
    expect(cross.status).toBe(403);
    expect((await ts.api('GET', '/me', undefined, token)).body.user.twofa).toBe(false);
  });

  it('shows a notice only for the names it knows after ?done=', async () => {
    const { b } = await signedIn();
    // The first three are names that a plain object inherits, so looking the notice up in an
    // object without an own-key check would find something for them. 'nope' is an ordinary unknown
    // name.
    for (const done of ['constructor', 'toString', '__proto__', 'nope'])
      expect((await b.request('GET', `/account?done=${done}`)).text).not.toContain('role="status"');
    expect((await b.request('GET', '/account?done=photo')).text).toContain('Your photo was saved.');
  });

  it('signs out of the page', async () => {
    const { b } = await signedIn();
    const out = await b.post('/account/logout');
    expect(out.text).toContain('Sign In');
    // Asks again with the same browser, since the sign-in form after logout would not by itself
    // show that the session had ended.
    expect((await b.request('GET', '/account')).text).not.toContain('id="profile"');
  });
});

describe('profile photo', () => {
  // The rows need `as const` so that kind keeps its literal type, which image() asks for; as a
  // plain string it would not compile.
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('takes a %s photo and serves it publicly with its own type and nosniff', async (kind, mime) => {
    const { b, token } = await signedIn();
    const bytes = image(kind);
    // The declared type and name do not matter: the bytes decide.
    const page = await upload(b, bytes, 'photo.bin', 'application/octet-stream');
    expect(page.text).toContain('Your photo was saved.');
    const path = await photoOf(token);
    // The extension follows the detected type, with jpg for the jpeg case, although the upload was
    // named photo.bin.
    expect(path).toMatch(/^\/photos\/[A-Za-z0-9_-]{32}\.(png|jpg|webp)$/);
    // Fetched without a token by the app, from its own origin.
    const r = await fetch(ts.url + path, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(r.headers.get('content-type')).toBe(mime);
    // The body is whatever a user sent, so the browser is told to keep to the declared type and
    // not guess another from the content.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    // The photo comes back byte for byte, so it is neither re-encoded nor trimmed on the way.
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes);
  });

  it('gives a new photo a new path and drops the old one; removal clears it', async () => {
    const { b, token } = await signedIn();
    await upload(b, image('png'), 'a.png', 'image/png');
    const first = await photoOf(token);
    await upload(b, image('jpeg'), 'b.jpg', 'image/jpeg');
    const second = await photoOf(token);
    // With a new path for a new photo, a client that kept the old picture under its address cannot
    // show it in place of the new one.
    expect(second).not.toBe(first);
    expect((await fetch(ts.url + first)).status).toBe(404);
    const removed = await b.post('/account/photo/remove');
    expect(removed.text).toContain('Your photo was removed.');
    expect(await photoOf(token)).toBe('');
    expect((await fetch(ts.url + second)).status).toBe(404);
  });

  it('refuses bytes that are none of the three types, even when named and typed as PNG', async () => {
    const { b, token } = await signedIn();
    // The first is a real image signature of a type that is not taken; the second is markup, which
    // has no binary signature at all.
    for (const bytes of [
      image('gif'),
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ]) {
      const page = await upload(b, bytes, 'x.png', 'image/png');
      expect(page.status).toBe(400);
      expect(page.text).toContain('Choose a WebP, PNG or JPEG image.');
    }
    expect(await photoOf(token)).toBe('');
  });

  it('takes exactly 300,000 bytes and refuses one more', async () => {
    const { b, token } = await signedIn();
    // The oversized photo goes first, while the account has none, so the empty path afterwards
    // shows that nothing was stored. The limit counts 300 KB as 300,000 bytes and not as 300 ×
    // 1024 = 307,200.
    const over = await upload(b, image('png', 300_001), 'big.png', 'image/png');
    expect(over.status).toBe(400);
    expect(over.text).toContain('larger than 300 KB');
    expect(await photoOf(token)).toBe('');
    const exact = await upload(b, image('png', 300_000), 'ok.png', 'image/png');
    expect(exact.status).toBe(200);
    expect(await photoOf(token)).not.toBe('');
    // Far above the limit the answer is 413 and not 400: the request as a whole is refused for its
    // size. The 300,001-byte upload has to stay below that outer limit to get the message about
    // the photo.
    const huge = await upload(b, image('png', 600_000), 'huge.png', 'image/png');
    expect(huge.status).toBe(413);
  });

  it('answers an unknown photo path with 404', async () => {
    // A name of the wrong shape, a well-shaped one that was not issued, and a climb out of the
    // folder. The slash in the last is written %2F so that fetch does not resolve the dots before
    // sending.
    for (const p of ['/photos/nothing.png', `/photos/${'A'.repeat(32)}.png`, '/photos/..%2Fetc.png'])
      expect((await fetch(ts.url + p)).status).toBe(404);
  });
});

describe('second factor on the page', () => {
  it('turns it on with a confirmed code and off with password and code', async () => {
    const { email, password } = await ts.register();
    // The browser that comes back is still signed in, so the test can go on to the account page
    // without another second step.
    const { secret, codes, browser } = await enableTwofa(ts, email, password);
    expect(new Set(codes).size).toBe(10);
    expect((await ts.login(email, password)).body.twofa_required).toBe(true);
    const shown = await browser.request('GET', '/account');
    expect(shown.text).toContain('Backup codes left: 10');

    // The password is right and the code wrong, so one of the two is not enough. The refusal
    // leaves the second factor on for the next attempt.
    const badCode = await browser.post('/account/2fa/disable', { password, code: '111111' });
    expect(badCode.status).toBe(403);
    const off = await browser.post('/account/2fa/disable', { password, code: totpCode(secret, ts.clock.t) });
    expect(off.text).toContain('Two-step verification is off.');
    // The API login sends no code here, so a 200 means the second step is really gone.
    expect((await ts.login(email, password)).status).toBe(200);
  });

  it('does not turn on with a wrong confirmation code', async () => {
    const { b, token } = await signedIn();
    // Starting only prepares the second factor. The account's twofa flag must stay false until a
    // right code confirms it.
    await b.post('/account/2fa/start');
    const page = await b.post('/account/2fa/enable', { code: '000000' });
    expect(page.status).toBe(400);
    expect((await ts.api('GET', '/me', undefined, token)).body.user.twofa).toBe(false);
  });

  it('is refused with a clear error when the server has no encryption key', async () => {
    // Registering and signing in work without the key; it is the start of the second factor that
    // answers 503.
    const { b, token } = await signedIn(noKey);
    const page = await b.post('/account/2fa/start');
    expect(page.status).toBe(503);
    expect(page.text).toContain('has not set an encryption key');
    expect((await noKey.api('GET', '/me', undefined, token)).body.user.twofa).toBe(false);
  });
});

describe('other pages', () => {
  it('serves /privacy', async () => {
    const r = await fetch(`${ts.url}/privacy`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<h1>Privacy</h1>');
  });
});
