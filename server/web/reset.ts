// The page behind the link of a reset mail.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { html } from 'hono/html';
import { type AppEnv, closeAfter, type Deps } from '../context';
import { hashPassword } from '../lib/password';
import { sha256, TOKEN_PATTERN } from '../lib/tokens';
import { passwordProblem, str } from '../lib/validate';
import { PAGE_HEADERS, type Markup } from './layout';
import { messageView } from './views';

const INVALID = 'This reset link is invalid or has expired. Ask for a new one in the app.';

/**
 * The token travels in a hidden field because the form posts to /reset without a query. The
 * minlength is only a help in the browser; passwordProblem decides on the server.
 */
function form(token: string, error?: string): Markup {
  return messageView(
    'Choose a New Password',
    error ? { error } : {},
    html`<form class="card" method="post" action="/reset">
<input type="hidden" name="token" value="${token}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required
 aria-describedby="pw-hint" placeholder="At least 8 characters">
<p class="muted" id="pw-hint">Signing in with the new password works in every Velmora app. Every device signed in now is signed out.</p>
<button type="submit">Save Password</button>
</form>`,
  );
}

export function resetRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  // Anything that does not have the shape of a token becomes null, and the store is not asked
  // about it.
  const tokenOf = (v: unknown) => {
    const t = str(v);
    return TOKEN_PATTERN.test(t) ? t : null;
  };

  r.get('/reset', async (c) => {
    const token = tokenOf(c.req.query('token'));
    // Only peeks, so opening or reloading the link does not use it up. The lookup goes by the
    // token's hash.
    const ok = token && (await deps.store.peekReset(sha256(token), deps.now())) !== null;
    if (!token || !ok)
      return c.html(await messageView('Reset Password', { error: INVALID }), 400, PAGE_HEADERS);
    return c.html(await form(token), 200, PAGE_HEADERS);
  });

  r.post(
    '/reset',
    bodyLimit({
      maxSize: 16 * 1024,
      onError: (c) => {
        closeAfter(c);
        return c.text('Too large', 413);
      },
    }),
    async (c) => {
      const body = await c.req.parseBody();
      const token = tokenOf(body.token);
      const password = str(body.password);
      if (!token) return c.html(await messageView('Reset Password', { error: INVALID }), 400, PAGE_HEADERS);
      const problem = passwordProblem(password);
      if (problem) {
        // A refused password leaves the link unused, so the form comes back with the same token. A
        // dead link gets the invalid notice instead of a form that could not succeed.
        const live = (await deps.store.peekReset(sha256(token), deps.now())) !== null;
        const page = live ? form(token, problem) : messageView('Reset Password', { error: INVALID });
        return c.html(await page, 400, PAGE_HEADERS);
      }
      // The link is used up only after the password has passed, and before the costly hashing. If
      // a later step fails, a new link is needed.
      const userId = await deps.store.takeReset(sha256(token), deps.now());
      if (userId === null)
        return c.html(await messageView('Reset Password', { error: INVALID }), 400, PAGE_HEADERS);
      await deps.store.setPassword(userId, await hashPassword(password));
      // Whoever knew the old password is signed out everywhere.
      await deps.store.revokeOtherSessions(userId, null);
      const user = await deps.store.userById(userId);
      // Clears the limiter's count under this email, so earlier wrong passwords do not hold up the
      // new one.
      if (user) await deps.limiter.reset(`pw:${user.email}`);
      return c.html(
        await messageView('Password Changed', {
          ok: 'Your password was changed. Sign in with it in the app.',
        }),
        200,
        PAGE_HEADERS,
      );
    },
  );

  return r;
}
