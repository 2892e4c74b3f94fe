// The account page: its own sign-in, the profile photo and the second factor.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { issueSession, purgeIfDue } from '../accounts';
import { ACCOUNT_BODY_LIMIT, PHOTO_MAX_BYTES, WEB_PENDING_MS, WEB_SESSION_MS } from '../config';
import { type AppEnv, type Ctx, clientAddress, closeAfter, type Deps } from '../context';
import { ApiError, TOO_MANY } from '../lib/http';
import { EXT, sniffImage } from '../lib/image';
import { newToken } from '../lib/tokens';
import { normEmail, str } from '../lib/validate';
import { checkPassword, requireSecondFactor, signedInFrom, WRONG_LOGIN } from '../routes/auth';
import { backupHash, matchTotp, newBackupCodes, newTotpSecret, NO_KEY_MESSAGE, otpauthUri } from '../twofa';
import { CSS, type Markup, PAGE_HEADERS } from './layout';
import { clearWebCookie, crossSite, csrfOk, setWebCookie, type WebSession, webSession } from './session';
import { codeView, type DashboardExtra, dashboardView, type Msg, signInView } from './views';

/**
 * Notices shown after a redirect, keyed by the `done` query value. The address only picks a text
 * from here and never supplies one.
 */
const DONE: Record<string, string> = {
  photo: 'Your photo was saved.',
  'photo-removed': 'Your photo was removed.',
  'twofa-off': 'Two-step verification is off.',
};

/**
 * Narrows an error's status to those the views are sent with: 429 stays 429, while 401 or 404
 * becomes 400.
 */
const pageStatus = (s: number): 400 | 403 | 429 | 503 => (s === 403 || s === 429 || s === 503 ? s : 400);

const EXPIRED = 'This page has expired. Sign in again.';
/** The device label of the account page's own sign-ins. */
const PAGE_DEVICE = 'Account page';

/**
 * Markup may be a promise, so it is awaited before it is sent.
 */
async function render(c: Ctx, m: Markup, status: 200 | 400 | 403 | 413 | 429 | 503 = 200) {
  return c.html(await m, status, PAGE_HEADERS);
}

/**
 * One cookie serves two session kinds: 'web-pending' after the password when a second factor is
 * on, and 'web' once signed in. The forms of the dashboard go through signedInPost; login, code
 * and cancel check origin and session themselves, because no full session exists yet.
 */
export function accountRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  const limit = bodyLimit({
    maxSize: ACCOUNT_BODY_LIMIT,
    onError: (c) => {
      closeAfter(c);
      return c.html('The form was too large.', 413, PAGE_HEADERS);
    },
  });
  // Room for the largest photo plus the form around it.
  const photoLimit = bodyLimit({
    maxSize: PHOTO_MAX_BYTES + 16 * 1024,
    onError: (c) => {
      closeAfter(c);
      return c.html('The photo is larger than 300 KB. Choose a smaller one.', 413, PAGE_HEADERS);
    },
  });

  // The store is asked for a count only when a second factor is on. `more` is spread last, so its
  // fields win.
  const extra = async (
    u: WebSession['user'],
    more: Partial<DashboardExtra> = {},
  ): Promise<DashboardExtra> => ({
    backupLeft: u.twofaSecret ? await deps.store.backupCodesLeft(u.id) : 0,
    ...more,
  });

  const dashboard = async (
    c: Ctx,
    ws: WebSession,
    msg: Msg,
    status: 200 | 400 | 403 | 429 | 503 = 200,
    more = {},
  ) => {
    // ws.user was read before the handler changed anything. Reading the row again lets the page
    // show, for example, a second factor enabled in this same request; the old row serves only if
    // the new read finds none.
    const fresh = (await deps.store.userById(ws.user.id)) ?? ws.user;
    return render(c, dashboardView(fresh, ws.csrf, msg, await extra(fresh, more)), status);
  };

  /** A signed-in form post: same site, a live session and its form token. */
  const signedInPost =
    (handler: (c: Ctx, ws: WebSession, body: Record<string, unknown>) => Promise<Response>) =>
    async (c: Ctx) => {
      // The origin is judged first, so a cross-site post is refused before its body is parsed or
      // its session looked up.
      if (crossSite(c)) return render(c, signInView({ error: EXPIRED }), 403);
      const body = (await c.req.parseBody()) as Record<string, unknown>;
      // Asks for kind 'web', so a sign-in still waiting for its code cannot use these forms.
      const ws = await webSession(c, deps, 'web');
      if (!ws || !csrfOk(ws, body.csrf)) return render(c, signInView({ error: EXPIRED }), 403);
      try {
        return await handler(c, ws, body);
      } catch (e) {
        // Handlers may throw ApiError, as requireSecondFactor does, and have its message shown on
        // the dashboard. Other errors pass on.
        if (e instanceof ApiError) return dashboard(c, ws, { error: e.message }, pageStatus(e.status));
        throw e;
      }
    };

  // Cached for an hour, unlike the pages, which are sent with no-store; a changed style can
  // therefore take that long to show.
  r.get('/account.css', (c) =>
    c.body(CSS, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'public, max-age=3600' }),
  );

  // The same cookie is tried as a full session, then as a pending one; with neither, the sign-in
  // form is shown.
  r.get('/account', async (c) => {
    const ws = await webSession(c, deps, 'web');
    if (ws) {
      const key = c.req.query('done') ?? '';
      // own names only: "constructor" and the like are no notice
      const done = Object.hasOwn(DONE, key) ? DONE[key] : undefined;
      return dashboard(c, ws, done ? { ok: done } : {});
    }
    const pending = await webSession(c, deps, 'web-pending');
    if (pending) return render(c, codeView(pending.csrf, {}));
    return render(c, signInView({}));
  });

  r.post('/account/login', limit, async (c) => {
    if (crossSite(c)) return render(c, signInView({ error: EXPIRED }), 403);
    const body = await c.req.parseBody();
    const email = normEmail(body.email);
    const password = str(body.password);
    const address = clientAddress(c);
    // Taken before the account lookup and the password check, so an address over its limit reaches
    // neither.
    if (!(await deps.limiter.take(`login:${address}`, deps.limits.loginIp)))
      return render(c, signInView({ error: TOO_MANY }, email), 429);
    try {
      let user = email ? await deps.store.userByEmail(email) : null;
      // An account whose removal was due is treated from here on as an unknown email.
      if (user && (await purgeIfDue(deps, user))) user = null;
      // Called even when no user was found. A falsy result means refusal; otherwise it is the
      // limiter key that is reset below.
      const budget = await checkPassword(deps, email, user, password, { address, device: PAGE_DEVICE });
      // An unknown email and a wrong password get the same answer, so the page does not tell which
      // emails have accounts.
      if (!budget || !user) return render(c, signInView({ error: WRONG_LOGIN }, email), 403);
      await deps.limiter.reset(budget);
      // With a second factor on, the password earns only a pending session with its own lifetime,
      // and signedInFrom waits until /account/code has accepted the code.
      const kind = user.twofaSecret ? 'web-pending' : 'web';
      const ttl = kind === 'web' ? WEB_SESSION_MS : WEB_PENDING_MS;
      const { token } = await issueSession(deps, user.id, kind, PAGE_DEVICE, '', ttl);
      if (kind === 'web') await signedInFrom(deps, user.id, address, PAGE_DEVICE);
      setWebCookie(c, deps, token, ttl);
      // Status 303 makes the browser load the page with GET, so a reload does not send the
      // password again.
      return c.redirect('/account', 303);
    } catch (e) {
      if (e instanceof ApiError) return render(c, signInView({ error: e.message }, email), 429);
      throw e;
    }
  });

  r.post('/account/code', limit, async (c) => {
    if (crossSite(c)) return render(c, signInView({ error: EXPIRED }), 403);
    const body = await c.req.parseBody();
    const pending = await webSession(c, deps, 'web-pending');
    if (!pending || !csrfOk(pending, body.csrf)) return render(c, signInView({ error: EXPIRED }), 403);
    try {
      // Refuses by throwing. The pending session is left in place, so the form is shown again with
      // the same form token for another try.
      await requireSecondFactor(deps, pending.user, body.code);
    } catch (e) {
      if (e instanceof ApiError)
        return render(c, codeView(pending.csrf, { error: e.message }), pageStatus(e.status));
      throw e;
    }
    // A new token once the second step passes, so the pending one is worth nothing.
    await deps.store.revokeSession(pending.user.id, pending.session.id);
    const { token } = await issueSession(deps, pending.user.id, 'web', PAGE_DEVICE, '', WEB_SESSION_MS);
    await signedInFrom(deps, pending.user.id, clientAddress(c), PAGE_DEVICE);
    // Replaces the pending cookie, which has the same name. Form tokens are derived from the
    // cookie's token, so forms rendered before this no longer match.
    setWebCookie(c, deps, token, WEB_SESSION_MS);
    return c.redirect('/account', 303);
  });

  // Leaves the second step: the half-finished sign-in is ended, so another one can start.
  r.post('/account/code/cancel', limit, async (c) => {
    if (crossSite(c)) return render(c, signInView({ error: EXPIRED }), 403);
    const body = await c.req.parseBody();
    const pending = await webSession(c, deps, 'web-pending');
    // The session is revoked only with a matching form token, but the cookie is cleared either
    // way, so the browser returns to the sign-in form.
    if (pending && csrfOk(pending, body.csrf))
      await deps.store.revokeSession(pending.user.id, pending.session.id);
    clearWebCookie(c);
    return c.redirect('/account', 303);
  });

  r.post(
    '/account/logout',
    limit,
    signedInPost(async (c, ws) => {
      // Ending the stored session matters as well as clearing the cookie: a copy of the cookie
      // stops working too.
      await deps.store.revokeSession(ws.user.id, ws.session.id);
      clearWebCookie(c);
      return c.redirect('/account', 303);
    }),
  );

  r.post(
    '/account/photo',
    photoLimit,
    signedInPost(async (c, ws, body) => {
      const file = body.photo;
      // A form sent with no file chosen still carries an empty File, hence the size test beside
      // the type test.
      if (!(file instanceof File) || file.size === 0)
        return dashboard(c, ws, { error: 'Choose a photo to upload.' }, 400);
      // The body limit leaves 16 KB for the rest of the form, so a file slightly over the maximum
      // can get this far.
      if (file.size > PHOTO_MAX_BYTES)
        return dashboard(c, ws, { error: 'The photo is larger than 300 KB. Choose a smaller one.' }, 400);
      const bytes = Buffer.from(await file.arrayBuffer());
      // The type comes from the bytes, not from the name or type the browser sent, and it also
      // sets the stored extension.
      const type = sniffImage(bytes);
      if (!type) return dashboard(c, ws, { error: 'Choose a WebP, PNG or JPEG image.' }, 400);
      // Each upload gets a new random name, so a replaced photo also has a new address.
      const path = `/photos/${newToken().slice(0, 32)}.${EXT[type]}`;
      await deps.store.setPhoto(ws.user.id, path, type, bytes, deps.now());
      return c.redirect('/account?done=photo#profile', 303);
    }),
  );

  r.post(
    '/account/photo/remove',
    limit,
    signedInPost(async (c, ws) => {
      await deps.store.clearPhoto(ws.user.id);
      return c.redirect('/account?done=photo-removed#profile', 303);
    }),
  );

  r.post(
    '/account/2fa/start',
    limit,
    signedInPost(async (c, ws) => {
      if (!deps.box) return dashboard(c, ws, { error: NO_KEY_MESSAGE }, 503);
      // Already on: the active secret stays, and turning it off first is the way to a new one.
      if (ws.user.twofaSecret) return c.redirect('/account#security', 303);
      const secret = newTotpSecret();
      // Only sealed and pending for now; the factor becomes active in /account/2fa/enable, once a
      // code proves that the authenticator has the secret.
      await deps.store.setTwofaPending(ws.user.id, deps.box.seal(secret));
      // Rendered directly instead of redirecting, since the setup secret has to be in this answer.
      return dashboard(c, ws, {}, 200, { setup: { secret, uri: otpauthUri(secret, ws.user.email) } });
    }),
  );

  r.post(
    '/account/2fa/enable',
    limit,
    signedInPost(async (c, ws, body) => {
      if (!deps.box) return dashboard(c, ws, { error: NO_KEY_MESSAGE }, 503);
      const sealed = ws.user.twofaPending;
      const secret = sealed ? deps.box.open(sealed) : null;
      if (!secret) return dashboard(c, ws, { error: 'Start again: turn on two-step verification.' }, 400);
      const key = `2fa:${ws.user.id}`;
      // Only asks whether tries are left; a try is counted below, when the code is wrong.
      if (!(await deps.limiter.allowed(key, deps.limits.twofaAccount)))
        return dashboard(c, ws, { error: TOO_MANY }, 429);
      // Spaces are dropped, so "123 456" is read as "123456". The last argument 0 means no earlier
      // step is ruled out.
      const step = matchTotp(secret, str(body.code).replace(/\s/g, ''), deps.now(), 0);
      if (step === null) {
        await deps.limiter.hit(key, deps.limits.twofaAccount);
        const setup = { secret, uri: otpauthUri(secret, ws.user.email) };
        return dashboard(c, ws, { error: "That code didn't work. Check it and try again." }, 400, { setup });
      }
      // The plain codes exist only in this answer. The store gets their hashes, so they cannot be
      // shown again later.
      const codes = newBackupCodes();
      await deps.store.enableTwofa(ws.user.id, sealed as string, codes.map(backupHash));
      // Records the step just used, so that the same code is not accepted again at sign-in. At 90
      // s the current step is 3; a code from the period before matches with delta -1 and records
      // 2.
      await deps.store.setTwofaLastStep(ws.user.id, step);
      return dashboard(c, ws, { ok: 'Two-step verification is on.' }, 200, { backupCodes: codes });
    }),
  );

  r.post(
    '/account/2fa/disable',
    limit,
    signedInPost(async (c, ws, body) => {
      if (!ws.user.twofaSecret) return c.redirect('/account#security', 303);
      const who = { session: ws.session.id };
      // Turning it off takes the password and a second-factor code, so an open session alone is
      // not enough.
      if (!(await checkPassword(deps, ws.user.email, ws.user, str(body.password), who)))
        return dashboard(c, ws, { error: 'Your password is not right.' }, 403);
      // Throws on a bad code, which signedInPost turns into a notice; the next line runs only
      // after both checks.
      await requireSecondFactor(deps, ws.user, body.code);
      await deps.store.disableTwofa(ws.user.id);
      return c.redirect('/account?done=twofa-off#security', 303);
    }),
  );

  return r;
}
