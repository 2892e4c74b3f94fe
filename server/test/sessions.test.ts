/*
 * Checks how an account's sessions are listed, revoked and kept up to date. Each login adds a
 * session with a token of its own, and a test proves that a session is alive or gone by calling
 * GET /me with its token. An id for a single revocation comes from current_session, read with the
 * token of the session in question.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './helpers';

const ts = useServer();

/**
 * One account with three sessions: registering opens the first and two logins add the others. The
 * returned me is read with the first token, after both logins, so it lists all three.
 */
async function threeDevices() {
  const a = await ts.register();
  const b = (await ts.login(a.email, a.password, { device: 'iPhone · Hushwell' })).body.token as string;
  const c = (await ts.login(a.email, a.password, { device: 'Web · Hushwell' })).body.token as string;
  const me = await ts.api('GET', '/me', undefined, a.token);
  return { a, b, c, me: me.body };
}

describe('sessions', () => {
  it('revokes one device: its token then gets 401', async () => {
    const { a, b, c, me } = await threeDevices();
    expect(me.sessions).toHaveLength(3);
    // The second device names its own session here, and the first device then revokes it by that
    // id.
    const meB = (await ts.api('GET', '/me', undefined, b)).body;
    const r = await ts.api('DELETE', `/sessions/${meB.current_session}`, undefined, a.token);
    expect(r.status).toBe(200);
    expect((await ts.api('GET', '/me', undefined, b)).status).toBe(401);
    expect((await ts.api('GET', '/me', undefined, c)).status).toBe(200);
    const left = (await ts.api('GET', '/me', undefined, a.token)).body.sessions;
    expect(left).toHaveLength(2);
    // The session is already gone, so revoking it again finds nothing and gets 404.
    expect((await ts.api('DELETE', `/sessions/${meB.current_session}`, undefined, a.token)).status).toBe(404);
  });

  it('revokes all other devices and keeps this one', async () => {
    const { a, b, c } = await threeDevices();
    // Without an id the request covers every session except the one that sends it.
    expect((await ts.api('DELETE', '/sessions', undefined, a.token)).status).toBe(200);
    expect((await ts.api('GET', '/me', undefined, a.token)).body.sessions).toHaveLength(1);
    for (const t of [b, c]) expect((await ts.api('GET', '/me', undefined, t)).status).toBe(401);
  });

  it("cannot reach another user's session", async () => {
    const { a } = await threeDevices();
    const stranger = await ts.register();
    const aSession = (await ts.api('GET', '/me', undefined, a.token)).body.current_session;
    const r = await ts.api('DELETE', `/sessions/${aSession}`, undefined, stranger.token);
    // The id exists but belongs to another account, and gets the same 404 as one that does not
    // exist.
    expect(r.status).toBe(404);
    expect((await ts.api('GET', '/me', undefined, a.token)).status).toBe(200);
    // Revoking all others must stay within the stranger's own account.
    await ts.api('DELETE', '/sessions', undefined, stranger.token);
    expect((await ts.api('GET', '/me', undefined, a.token)).status).toBe(200);
  });

  it('checks the id against its pattern', async () => {
    const { token } = await ts.register();
    // Encoding keeps the quote and the spaces inside one path segment. The 400 tells a malformed
    // id from an unknown one, which gets 404.
    const r = await ts.api('DELETE', `/sessions/${encodeURIComponent("x' OR 1=1 --")}`, undefined, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
  });

  it('updates last_used as a token is used', async () => {
    const { token } = await ts.register();
    const t0 = ts.clock.t;
    ts.clock.advance(5 * 60_000);
    // This read is itself a use of the token, so the session it returns already carries the
    // advanced time.
    const s = (await ts.api('GET', '/me', undefined, token)).body.sessions[0];
    expect(s.last_used).toBe(t0 + 5 * 60_000);
  });
});
