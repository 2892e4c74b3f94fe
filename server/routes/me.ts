// The signed-in user's own profile, password and deletion.
import { Hono } from 'hono';
import { publicUser } from '../accounts';
import { DELETE_GRACE_MS } from '../config';
import type { AppEnv, Deps } from '../context';
import { fail, readJson } from '../lib/http';
import { hashPassword } from '../lib/password';
import { ART_PATTERN, COLOR_PATTERN, passwordProblem, str, text } from '../lib/validate';
import type { ProfilePatch } from '../store/types';
import { checkPassword, requireSecondFactor } from './auth';
import { requireAuth } from './guard';

/**
 * Without the g flag, test() keeps no position between calls, so one shared pattern gives the same
 * answer for the same text each time. It refuses a match, where `text` strips control characters
 * and carries on.
 */
const CONTROL = /[\u0000-\u001f\u007f<>]/;
const PROFILE_FIELDS = new Set(['name', 'color', 'avatar', 'avatar_art']);

export function meRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  // Registered ahead of the handlers, because they read the user and session that the guard puts
  // on the context.
  r.use('*', requireAuth(deps));

  r.get('/', async (c) => {
    const user = c.get('user');
    const session = c.get('session');
    // Neither list depends on the other, so both reads run at once.
    const [apps, sessions] = await Promise.all([
      deps.store.listApps(user.id),
      deps.store.listSessions(user.id, 'app'),
    ]);
    return c.json({
      user: publicUser(user),
      apps: apps.map((a) => ({ app: a.app, updated_at: a.updatedAt, device: a.device })),
      sessions: sessions.map((s) => ({
        id: s.id,
        device: s.device,
        last_used: s.lastUsed,
        country: s.country,
      })),
      current_session: session.id,
    });
  });

  r.patch('/', async (c) => {
    const user = c.get('user');
    const b = await readJson(c);
    // One unknown key refuses the whole request before anything is stored, so a patch is not
    // applied in part.
    const unknown = Object.keys(b).find((k) => !PROFILE_FIELDS.has(k));
    if (unknown !== undefined) fail(400, 'That part of the profile cannot be changed here.');
    // Only keys present in the body enter the patch. The `in` tests keep an absent field apart
    // from one sent as null or empty.
    const patch: ProfilePatch = {};
    if ('name' in b) {
      if (typeof b.name !== 'string') fail(400, 'Enter your name as text.');
      patch.name = text(b.name, 60);
    }
    if ('color' in b) {
      if (typeof b.color !== 'string' || !COLOR_PATTERN.test(b.color))
        fail(400, 'Choose one of the colours.');
      patch.color = (b.color as string).toLowerCase();
    }
    if ('avatar' in b) {
      // Null counts as an empty text here and for `avatar_art`, while a null name or colour is
      // refused. The 32 limit counts UTF-16 units before trimming, so an emoji joined from several
      // parts uses up more than one.
      const a = b.avatar ?? '';
      if (typeof a !== 'string' || a.length > 32 || CONTROL.test(a)) fail(400, 'That emoji cannot be used.');
      patch.avatar = (a as string).trim();
    }
    if ('avatar_art' in b) {
      const a = b.avatar_art ?? '';
      if (typeof a !== 'string' || (a !== '' && !ART_PATTERN.test(a)))
        fail(400, 'That avatar cannot be used.');
      patch.avatarArt = a as string;
    }
    await deps.store.updateProfile(user.id, patch);
    // Read again so the answer shows the stored row; the user loaded by the guard predates the
    // update and only stands in if the row is gone by now.
    const fresh = await deps.store.userById(user.id);
    return c.json({ user: publicUser(fresh ?? user) });
  });

  r.delete('/', async (c) => {
    const user = c.get('user');
    const b = await readJson(c);
    const mode = b.mode;
    if (mode !== 'grace' && mode !== 'now') return fail(400, 'Choose when the account should be deleted.');
    // Naming the session gives wrong passwords here their own budget, apart from the one that
    // failed sign-ins from unknown devices use up.
    const who = { session: c.get('session').id };
    if (!(await checkPassword(deps, user.email, user, str(b.password), who)))
      fail(403, 'Your password is not right.');
    // Returns at once for an account without a second step; otherwise a missing or wrong code
    // throws, and nothing below runs.
    await requireSecondFactor(deps, user, b.code);
    if (mode === 'now') {
      await deps.store.deleteUser(user.id);
      return c.json({ scheduled: false });
    }
    // Asking again does not push the date further out.
    const at = user.deleteAt ?? deps.now() + DELETE_GRACE_MS;
    // With a date of 5000 already set, a request at 9000 stores 5000 again.
    await deps.store.setDeleteAt(user.id, at);
    return c.json({ scheduled: true, delete_at: at, user: publicUser({ ...user, deleteAt: at }) });
  });

  r.post('/delete/cancel', async (c) => {
    const user = c.get('user');
    await readJson(c);
    await deps.store.setDeleteAt(user.id, null);
    return c.json({ user: publicUser({ ...user, deleteAt: null }) });
  });

  r.post('/password', async (c) => {
    const user = c.get('user');
    const b = await readJson(c);
    const password = str(b.password);
    const who = { session: c.get('session').id };
    if (!(await checkPassword(deps, user.email, user, str(b.current), who)))
      fail(403, 'Your current password is not right.');
    // Checked after the current password, so a new one of 7 characters is reported only to someone
    // who knows the old one.
    const problem = passwordProblem(password);
    if (problem) fail(400, problem);
    await deps.store.setPassword(user.id, await hashPassword(password));
    // A reset link asked for before the change would undo it.
    await deps.store.dropResets(user.id);
    // Everyone else who knew the old password is signed out; this device stays signed in.
    await deps.store.revokeOtherSessions(user.id, c.get('session').id);
    return c.json({});
  });

  return r;
}
