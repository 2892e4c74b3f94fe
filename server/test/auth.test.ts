/*
 * Exercises the account side of the JSON API: registering, signing in with and without a second
 * factor, resetting a password by mailed link, logging out, token expiry, and what reaches the
 * log. Requests go through ts.api and ts.login, reset links are read back from ts.outbox, and the
 * reset form itself is driven through a Browser. Time moves when a test calls ts.clock.advance, so
 * expiry is tested without waiting, and codes are computed from ts.clock.t. Tests register their
 * own accounts and so do not depend on one another's.
 */
import { describe, expect, it, vi } from 'vitest';
import { latestResetLink, readOutbox } from '../index';
import { totpCode } from '../twofa';
import { Browser, enableTwofa, uniqueEmail, useServer } from './helpers';

const ts = useServer();

describe('register', () => {
  it('creates the account, signs it in and keeps the colour it was sent', async () => {
    const { token, user, email } = await ts.register({ name: '  Grace  ', color: '#22D3EE' });
    // 43 characters is what 32 bytes come to in base64url without padding: 256 bits at 6 per
    // character need 42.67, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({
      name: 'Grace',
      email,
      color: '#22d3ee',
      twofa: false,
      photo: '',
      avatar: '',
    });
    expect(user.username).toMatch(/^[a-z0-9_]{3,}$/);
    // toMatchObject passes over extra fields, so the absence of this one needs its own check.
    expect(user).not.toHaveProperty('delete_at');
    const me = await ts.api('GET', '/me', undefined, token);
    expect(me.status).toBe(200);
    // There is exactly one session, the one registering opened, and its id is current_session.
    // last_used can be compared for equality because the test clock has not moved.
    expect(me.body.sessions).toEqual([
      { id: me.body.current_session, device: 'Web · Hushwell', last_used: ts.clock.t, country: '' },
    ]);
  });

  it('falls back to the default colour when the one sent is not #rrggbb', async () => {
    const { user } = await ts.register({ color: 'red' });
    // A bad colour does not fail the sign-up, unlike a bad email or password.
    expect(user.color).toBe('#0a84ff');
  });

  // Each row spoils one field of an otherwise good body; `over` is spread last so that it wins.
  // The last row has 1,025 characters.
  it.each([
    [{ email: 'not-an-address' }, 400, 'email'],
    [{ password: 'short' }, 400, '8 characters'],
    [{ password: 'x'.repeat(1025) }, 400, 'too long'],
  ])('refuses %j', async (over, status, words) => {
    const r = await ts.api('POST', '/auth/register', {
      name: 'A',
      email: uniqueEmail(),
      password: 'long enough',
      ...over,
    });
    expect(r.status).toBe(status);
    expect(r.body.error).toContain(words);
  });

  it('refuses a second account with the same address, whatever its case', async () => {
    const { email } = await ts.register();
    // The password differs from the first account's, so the address alone causes the 409.
    const r = await ts.api('POST', '/auth/register', {
      email: email.toUpperCase(),
      password: 'another password',
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/already exists/);
  });

  it('answers a body that is not JSON with 400 and an error text', async () => {
    // A string body goes out as it stands and is not encoded again, which is what lets a test send
    // broken JSON.
    const r = await ts.api('POST', '/auth/register', '{nope');
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('login', () => {
  it('signs in with the right password (address in any case), giving a new session with its device label', async () => {
    const { email, password } = await ts.register();
    const r = await ts.login(` ${email.toUpperCase()} `, password);
    expect(r.status).toBe(200);
    expect(r.body.user.email).toBe(email);
    const me = await ts.api('GET', '/me', undefined, r.body.token);
    // Two sessions, one from registering and one from this login. They are sorted because their
    // order is not part of the check.
    expect(me.body.sessions.map((s: any) => s.device).sort()).toEqual([
      'Pixel 8 · Hushwell',
      'Web · Hushwell',
    ]);
  });

  it('answers a wrong password and an unknown address alike, with 403 and never 401', async () => {
    const { email } = await ts.register();
    const wrong = await ts.login(email, 'not the password');
    const unknown = await ts.login(uniqueEmail(), 'not the password');
    expect(wrong.status).toBe(403);
    expect(unknown.status).toBe(403);
    // The whole bodies are compared, so no difference in wording can tell a caller which addresses
    // have an account. The 403 also keeps these refusals apart from the 401 that a dead token
    // gets.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.twofa_required).toBeUndefined();
  });

  it('with the second factor on: asks for the code, then takes a TOTP code or a backup code once', async () => {
    const { email, password } = await ts.register();
    const { secret, codes } = await enableTwofa(ts, email, password);

    const first = await ts.login(email, password);
    // Right password, no code: the answer is a refusal that carries twofa_required, so the client
    // knows to ask for the code and send both together.
    expect(first.status).toBe(403);
    expect(first.body.twofa_required).toBe(true);
    expect(first.body.error).toMatch(/code/);
    expect(first.body.token).toBeUndefined();

    // The password is checked before the second step is even mentioned.
    const wrongPw = await ts.login(email, 'wrong password', { code: totpCode(secret, ts.clock.t) });
    // The code sent along is the right one, so the password alone decides. That code is not used
    // up either: the clock has not moved, so it is the same one that signs in further down.
    expect(wrongPw.status).toBe(403);
    expect(wrongPw.body.twofa_required).toBeUndefined();

    const bad = await ts.login(email, password, { code: '000000' });
    expect(bad.status).toBe(403);
    // The flag comes again with a wrong code, so the client can ask once more.
    expect(bad.body.twofa_required).toBe(true);

    const code = totpCode(secret, ts.clock.t);
    const ok = await ts.login(email, password, { code });
    expect(ok.status).toBe(200);
    expect(ok.body.user.twofa).toBe(true);
    // The same code again within its window is a replay.
    expect((await ts.login(email, password, { code })).status).toBe(403);

    const backup = codes[0] as string;
    // The upper-case form counts as the same backup code, so using it spends the lower-case one
    // tried next.
    expect((await ts.login(email, password, { code: backup.toUpperCase() })).status).toBe(200);
    expect((await ts.login(email, password, { code: backup })).status).toBe(403);
  });

  it('takes one code once, also when it is sent twice at the same moment', async () => {
    const { email, password } = await ts.register();
    const { secret, codes } = await enableTwofa(ts, email, password);
    // One TOTP code and one backup code, as the rule has to hold for both kinds.
    for (const code of [totpCode(secret, ts.clock.t), codes[1] as string]) {
      // If checking a code and marking it used were two separate steps, both requests could pass
      // between them. Which one wins is open, so the statuses are sorted before they are compared.
      const both = await Promise.all([
        ts.login(email, password, { code }),
        ts.login(email, password, { code }),
      ]);
      expect(both.map((r) => r.status).sort()).toEqual([200, 403]);
    }
  });
});

describe('forgot and reset', () => {
  // Opens the link and then posts the new password, as a user would. It posts even when the form
  // was refused, so an expired or used link is tested at both steps. The browser is new on each
  // call and carries no session.
  const resetVia = async (link: string, password: string) => {
    const u = new URL(link);
    const b = new Browser(() => ts.url);
    const form = await b.request('GET', u.pathname + u.search);
    const token = u.searchParams.get('token') ?? '';
    const done = await b.request('POST', '/reset', { token, password });
    return { form, done };
  };

  it('writes a mail with a link; the link sets a new password once and signs every device out', async () => {
    const { email, token } = await ts.register();
    const r = await ts.api('POST', '/auth/forgot', { email: email.toUpperCase() });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({});
    const link = latestResetLink(ts.outbox, email);
    expect(link).toMatch(new RegExp(`^${ts.url}/reset\\?token=[A-Za-z0-9_-]{43}$`));

    const { form, done } = await resetVia(link as string, 'brand new password');
    expect(form.status).toBe(200);
    // The token stands in the address of this page. Under this policy the browser sends no Referer
    // to other sites, so the token does not travel there.
    expect(form.headers.get('referrer-policy')).toBe('same-origin');
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password was changed');

    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(401);
    // The password here must be the one ts.register uses by default. If that default changed, the
    // 403 would no longer show that the old password had stopped working.
    expect((await ts.login(email, 'correct horse battery')).status).toBe(403);
    expect((await ts.login(email, 'brand new password')).status).toBe(200);
    // The password is long enough, so the 400 is for the spent link.
    expect((await resetVia(link as string, 'third password!')).done.status).toBe(400);
  });

  it('gives the same answer for an unknown address and writes no mail', async () => {
    // Counted before and after, as the outbox may already hold mails from other tests.
    const before = readOutbox(ts.outbox).length;
    const r = await ts.api('POST', '/auth/forgot', { email: uniqueEmail() });
    expect(r.status).toBe(200);
    expect(readOutbox(ts.outbox).length).toBe(before);
  });

  it('lets a link expire within the hour', async () => {
    const { email } = await ts.register();
    await ts.api('POST', '/auth/forgot', { email });
    const link = latestResetLink(ts.outbox, email) as string;
    // Exactly one hour, 3,600,000 ms. The link must be dead at that point already, not just after
    // it.
    ts.clock.advance(60 * 60_000);
    const { form, done } = await resetVia(link, 'too late password');
    expect(form.status).toBe(400);
    expect(form.text).toContain('invalid or has expired');
    expect(done.status).toBe(400);
  });

  it('voids every other outstanding link once one is used, or once the password is changed', async () => {
    const a = await ts.register();
    await ts.api('POST', '/auth/forgot', { email: a.email });
    const older = latestResetLink(ts.outbox, a.email) as string;
    // Puts a second between the two requests so that the mails do not carry the same time.
    ts.clock.advance(1000);
    await ts.api('POST', '/auth/forgot', { email: a.email });
    const newer = latestResetLink(ts.outbox, a.email) as string;
    expect(newer).not.toBe(older);
    expect((await resetVia(newer, 'the newer password')).done.status).toBe(200);
    // The older link was not used itself; using the newer one has to void it at both the form and
    // the post.
    const stale = await resetVia(older, 'an attacker password');
    expect([stale.form.status, stale.done.status]).toEqual([400, 400]);
    expect((await ts.login(a.email, 'the newer password')).status).toBe(200);

    const b = await ts.register();
    await ts.api('POST', '/auth/forgot', { email: b.email });
    const link = latestResetLink(ts.outbox, b.email) as string;
    // The second way to void a link: the signed-in owner changes the password through the API
    // while a reset link is still out.
    const changed = await ts.api(
      'POST',
      '/me/password',
      { current: b.password, password: 'changed by owner' },
      b.token,
    );
    expect(changed.status).toBe(200);
    expect((await resetVia(link, 'an attacker password')).done.status).toBe(400);
    // The refused reset must also have left the owner's new password in place.
    expect((await ts.login(b.email, 'changed by owner')).status).toBe(200);
  });

  it('refuses a short new password and keeps the link usable', async () => {
    const { email } = await ts.register();
    await ts.api('POST', '/auth/forgot', { email });
    const link = latestResetLink(ts.outbox, email) as string;
    // The length is checked before the link is spent, or a typing mistake would cost the user the
    // link. The next call uses the same link with success.
    expect((await resetVia(link, 'short')).done.status).toBe(400);
    expect((await resetVia(link, 'long enough now')).done.status).toBe(200);
  });
});

describe('logout', () => {
  it('revokes only the token it was sent with', async () => {
    const { email, password, token } = await ts.register();
    // A second login gives the same account a second token, which has to outlive the logout of the
    // first.
    const other = (await ts.login(email, password)).body.token;
    expect((await ts.api('POST', '/auth/logout', undefined, token)).status).toBe(200);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(401);
    expect((await ts.api('GET', '/me', undefined, other)).status).toBe(200);
    // Logging out twice is not answered as a success: the token is already dead, so it gets 401
    // like any other call with it.
    expect((await ts.api('POST', '/auth/logout', undefined, token)).status).toBe(401);
  });
});

describe('tokens', () => {
  // The last row has the length and alphabet of a real token, so its shape alone does not give it
  // away and it has to be looked up.
  it.each([
    ['no header', undefined],
    ['a malformed token', 'abc'],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers %s with 401 and an error text', async (_name, token) => {
    const r = await ts.api('GET', '/me', undefined, token);
    expect(r.status).toBe(401);
    expect(typeof r.body.error).toBe('string');
  });

  it('keeps a token alive while it is used and lets an idle one expire', async () => {
    const { token } = await ts.register();
    // Three steps of 60 days make 180, far more than the 91 idle days that end the token below. It
    // survives because each use starts the idle time anew; without the request in the loop it
    // would expire.
    for (let i = 0; i < 3; i++) {
      ts.clock.advance(60 * 24 * 60 * 60_000);
      expect((await ts.api('GET', '/me', undefined, token)).status).toBe(200);
    }
    ts.clock.advance(91 * 24 * 60 * 60_000);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(401);
  });
});

describe('logging', () => {
  it('writes no password, token or code to the log through a whole sign-in story', async () => {
    const lines: string[] = [];
    // The spies go in before the first request so that they catch the whole story. They also
    // replace the output, so the lines are collected and not printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))),
    );
    try {
      const { email, password, token } = await ts.register({ password: 'very secret words' });
      const { secret, codes } = await enableTwofa(ts, email, password);
      const code = totpCode(secret, ts.clock.t);
      const signed = await ts.login(email, password, { code });
      await ts.login(email, 'wrong secret words');
      await ts.api('POST', '/auth/forgot', { email });
      const link = latestResetLink(ts.outbox, email) as string;
      // Refused requests belong to the story too, as a failure is a likely place for code to log
      // what it was given.
      await ts.api('GET', '/me', undefined, 'B'.repeat(43));
      const secrets = [
        password,
        token,
        signed.body.token,
        secret,
        code,
        codes[0],
        new URL(link).searchParams.get('token'),
      ];
      for (const s of secrets) for (const l of lines) expect(l).not.toContain(s);
    } finally {
      // Restored in finally because a failed expectation throws, and the console would otherwise
      // stay silenced for what runs afterwards.
      for (const s of spies) s.mockRestore();
    }
  });
});
