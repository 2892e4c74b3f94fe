/*
 * Exercises the signed-in user's own account over the HTTP API: reading it, patching its profile,
 * changing its password and deleting it. The tests register accounts of their own and pass the
 * returned token with the later calls. A write is usually followed by a fresh GET /me, whose
 * status tells whether the token still works and whose body tells what was really stored. Deletion
 * dates are reached by advancing ts.clock instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { enableTwofa, snapshot, useServer } from './helpers';

const ts = useServer();
/**
 * One day in milliseconds, the unit of ts.clock.
 */
const DAY = 24 * 60 * 60_000;

describe('GET /me', () => {
  it('lists the apps with data and the app sessions, naming the current one', async () => {
    const { token } = await ts.register();
    await ts.api(
      'PUT',
      '/data/hushwell',
      { base_rev: 0, data: snapshot(), device: 'Pixel 8 · Hushwell' },
      token,
    );
    await ts.api(
      'PUT',
      '/data/other.app',
      { base_rev: 0, data: snapshot({}), device: 'iPhone · Other' },
      token,
    );
    const me = await ts.api('GET', '/me', undefined, token);
    // The order of the apps is left open. Both dates equal ts.clock.t because nothing advances the
    // clock between the uploads and the read.
    expect(me.body.apps).toEqual(
      expect.arrayContaining([
        { app: 'hushwell', updated_at: ts.clock.t, device: 'Pixel 8 · Hushwell' },
        { app: 'other.app', updated_at: ts.clock.t, device: 'iPhone · Other' },
      ]),
    );
    // Registering opened this one session. The uploads reuse its token, so they must not add
    // another.
    expect(me.body.sessions).toHaveLength(1);
    expect(me.body.current_session).toBe(me.body.sessions[0].id);
  });
});

describe('PATCH /me', () => {
  it('changes the fields it is sent and leaves the others', async () => {
    const { token } = await ts.register({ name: 'Before' });
    const r = await ts.api('PATCH', '/me', { avatar: '🦊', avatar_art: 'fox', color: '#FF375F' }, token);
    expect(r.status).toBe(200);
    // The colour is stored in lower case, so '#FF375F' comes back as '#ff375f'. The name was not
    // sent and must survive.
    expect(r.body.user).toMatchObject({ name: 'Before', avatar: '🦊', avatar_art: 'fox', color: '#ff375f' });
    // An empty string is a value that clears the field, unlike a field left out: both avatar
    // fields become empty while the colour stays. The name loses its outer spaces.
    const again = await ts.api('PATCH', '/me', { name: '  After  ', avatar: '', avatar_art: '' }, token);
    expect(again.body.user).toMatchObject({ name: 'After', avatar: '', avatar_art: '', color: '#ff375f' });
  });

  // Each row must fail as a whole. In the row with 'Eve' the name alone would be acceptable, but
  // the email beside it refuses the patch, so storing the name anyway would show up below. The row
  // '#fff' shows that the three-digit form of a colour is not taken.
  it.each([
    [{ color: 'blue' }],
    [{ color: '#fff' }],
    [{ avatar_art: '../etc' }],
    [{ avatar: '<b>' }],
    [{ name: 42 }],
    [{ name: 'Eve', email: 'eve@example.com' }],
    [{ username: 'admin' }],
  ])('refuses %j with 400 and changes nothing', async (patch) => {
    const { token, user } = await ts.register();
    const r = await ts.api('PATCH', '/me', patch, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect((await ts.api('GET', '/me', undefined, token)).body.user).toEqual(user);
  });

  it('cuts a long name rather than refusing it', async () => {
    const { token } = await ts.register();
    // 500 characters go in and the first 60 are expected to remain, with no error for the client.
    const r = await ts.api('PATCH', '/me', { name: 'n'.repeat(500) }, token);
    expect(r.body.user.name).toHaveLength(60);
  });
});

describe('POST /me/password', () => {
  it('answers a wrong current password with 403, so the client stays signed in', async () => {
    const { token } = await ts.register();
    const r = await ts.api('POST', '/me/password', { current: 'wrong one', password: 'new password' }, token);
    // A dead token gets 401 in these tests, so 403 keeps a mistyped password apart from a lost
    // session.
    expect(r.status).toBe(403);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(200);
  });

  it('refuses a short new password', async () => {
    const { token, password } = await ts.register();
    // The current password is right here, so the 400 can only be about the new one.
    const r = await ts.api('POST', '/me/password', { current: password, password: 'short' }, token);
    expect(r.status).toBe(400);
  });

  it('changes it and signs out the other devices only', async () => {
    const { token, email, password } = await ts.register();
    // A second login gives the same account a second session. Its token must stop working, while
    // the one that makes the change must go on.
    const other = (await ts.login(email, password)).body.token;
    const r = await ts.api('POST', '/me/password', { current: password, password: 'new password 2' }, token);
    expect(r.status).toBe(200);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(200);
    expect((await ts.api('GET', '/me', undefined, other)).status).toBe(401);
    expect((await ts.login(email, 'new password 2')).status).toBe(200);
  });
});

describe('DELETE /me', () => {
  it('refuses a wrong password with 403 and an unknown mode with 400', async () => {
    const { token, password } = await ts.register();
    // Each request has a single fault, so each status has one cause: first the password is wrong
    // with a valid mode, then the mode is unknown with the right password.
    expect((await ts.api('DELETE', '/me', { password: 'nope', mode: 'now', client: 2 }, token)).status).toBe(
      403,
    );
    expect((await ts.api('DELETE', '/me', { password, mode: 'later', client: 2 }, token)).status).toBe(400);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(200);
  });

  it('"now" removes the account and its data at once', async () => {
    const { token, email, password } = await ts.register();
    await ts.api('PUT', '/data/hushwell', { base_rev: 0, data: snapshot(), device: 'd' }, token);
    const r = await ts.api('DELETE', '/me', { password, mode: 'now', client: 2 }, token);
    expect(r.status).toBe(200);
    expect(r.body.scheduled).toBe(false);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(401);
    // Signing in to an account that is gone gets 403, the same status as a wrong password.
    expect((await ts.login(email, password)).status).toBe(403);
    // The address is free again, and nothing of the old data comes back.
    const fresh = await ts.register({ email, password });
    // The old account had uploaded once. Revision 0 shows that the new account under the same
    // address starts with no data.
    expect((await ts.api('GET', '/data/hushwell', undefined, fresh.token)).body.rev).toBe(0);
  });

  it('"grace" schedules deletion in 7 days; cancel keeps the account', async () => {
    const { token, password } = await ts.register();
    const r = await ts.api('DELETE', '/me', { password, mode: 'grace', client: 2 }, token);
    expect(r.status).toBe(200);
    // The date is an absolute time. The clock has not moved since the request, so it must be
    // exactly seven days after ts.clock.t.
    expect(r.body).toMatchObject({ scheduled: true, delete_at: ts.clock.t + 7 * DAY });
    expect(r.body.user.delete_at).toBe(r.body.delete_at);
    expect((await ts.api('GET', '/me', undefined, token)).body.user.delete_at).toBe(r.body.delete_at);

    const c = await ts.api('POST', '/me/delete/cancel', {}, token);
    expect(c.status).toBe(200);
    // The field has to be absent; a null value would fail here.
    expect(c.body.user).not.toHaveProperty('delete_at');
    // Eight days is one day past the date that was cancelled, so a cancel that merely hid the date
    // would be caught by the next read.
    ts.clock.advance(8 * DAY);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(200);
  });

  it('deletes a scheduled account once its date has passed', async () => {
    const { token, email, password } = await ts.register();
    await ts.api('DELETE', '/me', { password, mode: 'grace', client: 2 }, token);
    // The clock stops one second before the date, so the login below falls in the last second of
    // the grace period.
    ts.clock.advance(7 * DAY - 1000);
    // Signing in during the grace period works and shows the date.
    const during = await ts.login(email, password);
    expect(during.status).toBe(200);
    expect(during.body.user.delete_at).toBeGreaterThan(ts.clock.t);
    // Now the clock stands exactly at delete_at, since 7 days - 1000 ms + 1000 ms is 7 days.
    // Reaching the date is enough, and the login in between must not have moved it.
    ts.clock.advance(1000);
    expect((await ts.api('GET', '/me', undefined, token)).status).toBe(401);
    expect((await ts.login(email, password)).status).toBe(403);
  });

  it('with the second factor on, asks for a code and takes a backup code', async () => {
    const { token, email, password } = await ts.register();
    const { codes } = await enableTwofa(ts, email, password);
    // The password is right but no code is sent. The 403 carries twofa_required, which tells a
    // client to ask for one.
    const without = await ts.api('DELETE', '/me', { password, mode: 'now', client: 2 }, token);
    expect(without.status).toBe(403);
    expect(without.body.twofa_required).toBe(true);
    const wrong = await ts.api('DELETE', '/me', { password, code: '123456', mode: 'now', client: 2 }, token);
    expect(wrong.status).toBe(403);
    // A backup code stands in for the code of the second factor. The two refused attempts before
    // it must neither have deleted the account nor blocked this one.
    const ok = await ts.api('DELETE', '/me', { password, code: codes[3], mode: 'now', client: 2 }, token);
    expect(ok.status).toBe(200);
  });
});
