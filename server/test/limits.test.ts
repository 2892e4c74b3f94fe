/*
 * Runs a real server with small limits and checks over HTTP when it starts to answer 429, when it
 * answers 413 and which origins get CORS headers. All tests share one server, one client address
 * and one clock, so attempts made in one test can count in the next. Tests that use up a budget
 * therefore often end by moving the clock past its window, and most accounts are newly registered.
 * The order of the rate limit tests matters: the last one exhausts the per-address budgets on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { totpCode } from '../twofa';
import { enableTwofa, uniqueEmail, useServer } from './helpers';

const MIN = 60_000;
/**
 * The per-address limits are well above the per-account ones, because every test comes from the
 * same address and should meet its account limit first.
 */
const ts = useServer({
  limits: {
    loginAccount: { max: 3, windowMs: 15 * MIN },
    loginIp: { max: 40, windowMs: 15 * MIN },
    twofaAccount: { max: 3, windowMs: 15 * MIN },
    registerIp: { max: 12, windowMs: 60 * MIN },
    registerAccount: { max: 2, windowMs: 60 * MIN },
    forgotIp: { max: 8, windowMs: 60 * MIN },
    forgotAccount: { max: 2, windowMs: 60 * MIN },
  },
  origins: ['http://127.0.0.1:4173'],
});

describe('rate limits', () => {
  it('per account: after 3 wrong passwords even the right one waits, until the window passes', async () => {
    const { email, password } = await ts.register();
    for (let i = 0; i < 3; i++) expect((await ts.login(email, 'wrong password')).status).toBe(403);
    const blocked = await ts.login(email, password);
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toMatch(/Too many attempts/);
    // Another account from the same address is not held up.
    const other = await ts.register();
    expect((await ts.login(other.email, other.password)).status).toBe(200);
    // Moving by exactly the window is enough; no extra millisecond is needed.
    ts.clock.advance(15 * MIN);
    expect((await ts.login(email, password)).status).toBe(200);
  });

  it('per account: wrong passwords sent all at once cannot each slip past the count; right ones cost nothing', async () => {
    const { email, password } = await ts.register();
    // Four right passwords are more than the limit of three, so a count that included successes
    // would refuse the fourth.
    for (let i = 0; i < 4; i++) expect((await ts.login(email, password)).status).toBe(200);
    const burst = await Promise.all(Array.from({ length: 8 }, () => ts.login(email, 'wrong password')));
    // The answers may come in any order, so they are sorted. Of eight attempts three are judged
    // and refused as wrong, and the other five are turned away by the limit.
    const counts = burst.map((r) => r.status).sort();
    expect(counts).toEqual([403, 403, 403, 429, 429, 429, 429, 429]);
    ts.clock.advance(15 * MIN);
  });

  it('strangers cannot lock the owner out: a known address and device, and a signed-in session, have their own budget', async () => {
    const owner = await ts.register(); // signs in from this address as "Web · Hushwell"
    // Shares the owner's address and differs in the device name alone, so it is the device that
    // earns the separate budget.
    const stranger = (password: string) => ts.login(owner.email, password, { device: 'Stranger' });
    for (let i = 0; i < 3; i++) expect((await stranger('wrong password')).status).toBe(403);
    expect((await stranger(owner.password)).status).toBe(429);
    // The owner's own phone still signs in, and still changes the password.
    expect((await ts.login(owner.email, owner.password, { device: 'Web · Hushwell' })).status).toBe(200);
    // Goes by the session's token, so the budget the stranger used up does not stand in its way.
    const changed = await ts.api(
      'POST',
      '/me/password',
      { current: owner.password, password: 'a new secret' },
      owner.token,
    );
    expect(changed.status).toBe(200);
    // A known device's own budget runs out too, without touching the session's.
    for (let i = 0; i < 3; i++)
      expect((await ts.login(owner.email, 'wrong password', { device: 'Web · Hushwell' })).status).toBe(403);
    // The new password is right, yet refused: three wrong ones have used up this device's budget.
    expect((await ts.login(owner.email, 'a new secret', { device: 'Web · Hushwell' })).status).toBe(429);
    // The same session still gets through after both sign-in budgets are spent.
    expect(
      (await ts.api('DELETE', '/me', { password: 'a new secret', mode: 'grace' }, owner.token)).status,
    ).toBe(200);
    ts.clock.advance(15 * MIN);
  });

  it('counts wrong current passwords of signed-in requests against the same budget', async () => {
    const { token } = await ts.register();
    for (let i = 0; i < 3; i++)
      expect(
        (await ts.api('POST', '/me/password', { current: 'nope', password: 'whatever1' }, token)).status,
      ).toBe(403);
    // Three failures at the password change make the deletion answer 429 instead of 403, so both
    // calls draw on one count.
    expect((await ts.api('DELETE', '/me', { password: 'nope', mode: 'now' }, token)).status).toBe(429);
    ts.clock.advance(15 * MIN);
  });

  it('per account: wrong second-factor codes', async () => {
    const { email, password } = await ts.register();
    const { secret } = await enableTwofa(ts, email, password);
    // The password is right each time, so it is the budget for codes that runs out.
    for (let i = 0; i < 3; i++)
      expect((await ts.login(email, password, { code: '000000' })).status).toBe(403);
    expect((await ts.login(email, password, { code: totpCode(secret, ts.clock.t) })).status).toBe(429);
    ts.clock.advance(15 * MIN);
    // The code is worked out again because it depends on the clock, which has just moved.
    expect((await ts.login(email, password, { code: totpCode(secret, ts.clock.t) })).status).toBe(200);
  });

  it('forgot: per account and per address', async () => {
    const { email } = await ts.register();
    expect((await ts.api('POST', '/auth/forgot', { email })).status).toBe(200);
    expect((await ts.api('POST', '/auth/forgot', { email })).status).toBe(200);
    expect((await ts.api('POST', '/auth/forgot', { email })).status).toBe(429);
    let last = 200;
    // A new email each time leaves only the address limit to stop it. The calls above already used
    // at least two of its eight, so at most six more pass and the refusal falls within the loop's
    // bound.
    for (let i = 0; i < 8 && last === 200; i++)
      last = (await ts.api('POST', '/auth/forgot', { email: uniqueEmail() })).status;
    expect(last).toBe(429);
  });

  it('register per account', async () => {
    const email = uniqueEmail();
    const attempt = () => ts.api('POST', '/auth/register', { email, password: 'long enough' });
    expect((await attempt()).status).toBe(201);
    // An attempt on a taken email counts as well, which is why the third one meets the limit of
    // two.
    expect((await attempt()).status).toBe(409);
    expect((await attempt()).status).toBe(429);
  });

  it('register and login per address', async () => {
    let status = 201;
    // The bound of 20 lies above the limit of 12, so the loop reaches the refusal however many
    // registrations earlier tests left in the window.
    for (let i = 0; i < 20 && status === 201; i++)
      status = (await ts.api('POST', '/auth/register', { email: uniqueEmail(), password: 'long enough' }))
        .status;
    expect(status).toBe(429);
    let login = 403;
    // Every email is unknown and new, so no account limit applies; 45 tries are enough to pass the
    // 40 allowed per address.
    for (let i = 0; i < 45 && login === 403; i++) login = (await ts.login(uniqueEmail(), 'x')).status;
    expect(login).toBe(429);
    // The longest window is 60 minutes, so the spent address budgets do not reach into the tests
    // below.
    ts.clock.advance(60 * MIN);
  });
});

describe('body limits', () => {
  it('answers an account call over 64 KB with 413 and an error text', async () => {
    // The name alone, at 70,000 bytes, is more than 64 KB (65,536 bytes).
    const r = await ts.api('POST', '/auth/register', {
      email: uniqueEmail(),
      password: 'long enough',
      name: 'x'.repeat(70_000),
    });
    expect(r.status).toBe(413);
    expect(typeof r.body.error).toBe('string');
  });

  it('also when the body comes without a length', async () => {
    const chunks = [new TextEncoder().encode(`{"name":"${'x'.repeat(70_000)}"}`)];
    // A stream has no known length, so the request carries no Content-Length and its size shows
    // only as the bytes arrive.
    const body = new ReadableStream({
      pull(ctl) {
        const c = chunks.shift();
        if (c) ctl.enqueue(c);
        else ctl.close();
      },
    });
    // Calls `fetch` directly because `ts.api` would turn the stream into JSON text. Node requires
    // `duplex: 'half'` for a streamed body.
    const r = await fetch(`${ts.url}/api/v1/auth/forgot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
  });
});

describe('CORS', () => {
  it('answers a preflight from an allowed origin', async () => {
    const r = await fetch(`${ts.url}/api/v1/data/hushwell`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
    // Lowercased first, since header names may come back in any case.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('gives no allowance to another origin', async () => {
    const r = await fetch(`${ts.url}/api/v1/me`, { headers: { Origin: 'https://evil.example' } });
    // The request is still answered, with 401 for the missing token. What the other origin lacks
    // is the header without which a browser keeps the answer from the page.
    expect(r.status).toBe(401);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});
