// Registration, sign-in with the second step, reset requests and sign-out.
import { Hono } from 'hono';
import { issueSession, pickUsername, publicUser, purgeIfDue } from '../accounts';
import { KNOWN_SIGNIN_MS, RESET_MS } from '../config';
import { type AppEnv, clientAddress, type Deps } from '../context';
import { fail, readJson, TOO_MANY } from '../lib/http';
import { dummyHash, hashPassword, verifyPassword } from '../lib/password';
import { newToken, sha256 } from '../lib/tokens';
import { writeMail } from '../outbox';
import { checkSecondFactor } from '../twofa';
import {
  APP_PATTERN,
  COLOR_PATTERN,
  deviceLabel,
  normEmail,
  passwordProblem,
  str,
  text,
  validEmail,
} from '../lib/validate';
import type { UserRow } from '../store/types';
import { requireAuth } from './guard';

const EXISTS = 'An account with this email already exists. Sign in instead.';
export const WRONG_LOGIN = 'Email or password is incorrect.';
export const CODE_NEEDED = 'Enter the 6-digit code from your authenticator app, or one of your backup codes.';
export const WRONG_CODE = "That code didn't work. Check it and try again.";
export const CODE_UNAVAILABLE =
  "Codes from your authenticator app can't be checked right now. Use a backup code.";

const appOf = (v: unknown): string => (typeof v === 'string' && APP_PATTERN.test(v) ? v : '');

/** Who is typing a password: a sign-in from an address and device, or a signed-in session. */
export type Asker = { address: string; device: string } | { session: string };

const signInKey = (address: string, device: string) => sha256(`signin:${address}\n${device}`);

/**
 * The budget a wrong password counts against. Strangers share the account's budget, so guessing
 * is slow; a signed-in session, and an address and device that signed in before, each have their
 * own, so that strangers using up theirs cannot lock the owner out.
 */
async function budgetOf(deps: Deps, email: string, user: UserRow | null, who: Asker): Promise<string> {
  const shared = `pw:${email}`;
  if ('session' in who) return `${shared}:session:${who.session}`;
  if (!user) return shared;
  const k = signInKey(who.address, who.device);
  const known = await deps.store.knownSignIn(user.id, k, deps.now() - KNOWN_SIGNIN_MS);
  return known ? `${shared}:known:${k}` : shared;
}

/**
 * Password check within its budget of wrong attempts (`budgetOf`). Unknown accounts cost the same
 * time and count against the same budget, so neither reveals whether an address is registered.
 * Gives the budget's key when the password is right (the caller clears it once the sign-in is
 * complete), else null.
 */
export async function checkPassword(
  deps: Deps,
  email: string,
  user: UserRow | null,
  password: string,
  who: Asker,
): Promise<string | null> {
  const key = await budgetOf(deps, email, user, who);
  // Counted before the slow hash, so attempts sent all at once cannot each pass the check first.
  if (!(await deps.limiter.take(key, deps.limits.loginAccount))) fail(429, TOO_MANY);
  const ok = await verifyPassword(password, user?.pwHash ?? (await dummyHash()));
  if (!ok || !user) return null;
  await deps.limiter.refund(key);
  return key;
}

/** Remembers a complete sign-in, so this address and device get their own budget from now on. */
export async function signedInFrom(deps: Deps, userId: number, address: string, device: string) {
  const t = deps.now();
  await deps.store.noteSignIn(userId, signInKey(address, device), t, t - KNOWN_SIGNIN_MS);
}

/** Second step of a sign-in or a sensitive change; throws the answer the client expects. */
export async function requireSecondFactor(deps: Deps, user: UserRow, code: unknown): Promise<void> {
  if (!user.twofaSecret) return;
  const typed = str(code).trim();
  if (!typed) fail(403, CODE_NEEDED, { twofa_required: true });
  const key = `2fa:${user.id}`;
  if (!(await deps.limiter.allowed(key, deps.limits.twofaAccount))) fail(429, TOO_MANY);
  const r = await checkSecondFactor(deps, user, typed);
  if (r === 'unavailable') fail(503, CODE_UNAVAILABLE, { twofa_required: true });
  if (r === 'bad') {
    await deps.limiter.hit(key, deps.limits.twofaAccount);
    fail(403, WRONG_CODE, { twofa_required: true });
  }
  await deps.limiter.reset(key);
}

export function authRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();

  r.post('/register', async (c) => {
    const b = await readJson(c);
    if (!(await deps.limiter.take(`reg:${clientAddress(c)}`, deps.limits.registerIp))) fail(429, TOO_MANY);
    const email = normEmail(b.email);
    if (!validEmail(email)) fail(400, 'Enter a valid email address.');
    if (!(await deps.limiter.take(`reg:${email}`, deps.limits.registerAccount))) fail(429, TOO_MANY);
    const password = str(b.password);
    const problem = passwordProblem(password);
    if (problem) fail(400, problem);
    const color =
      typeof b.color === 'string' && COLOR_PATTERN.test(b.color) ? b.color.toLowerCase() : '#0a84ff';
    const taken = await deps.store.userByEmail(email);
    if (taken && !(await purgeIfDue(deps, taken))) fail(409, EXISTS);
    const pwHash = await hashPassword(password);
    let user: UserRow | null = null;
    // Two sign-ups can pick the same free handle at once; the loser picks again.
    for (let i = 0; i < 5 && !user; i++) {
      const username = await pickUsername(deps, email);
      user = await deps.store.createUser({
        email,
        name: text(b.name, 60),
        username,
        color,
        pwHash,
        createdAt: deps.now(),
      });
      if (!user && (await deps.store.userByEmail(email))) fail(409, EXISTS);
    }
    if (!user) return fail(503, 'The account could not be created. Try again.');
    const device = deviceLabel(b.device);
    const { token } = await issueSession(deps, user.id, 'app', device, appOf(b.app));
    await signedInFrom(deps, user.id, clientAddress(c), device);
    return c.json({ token, user: publicUser(user) }, 201);
  });

  r.post('/login', async (c) => {
    const b = await readJson(c);
    const email = normEmail(b.email);
    const password = str(b.password);
    if (!email || !password) fail(400, 'Enter your email and password.');
    const address = clientAddress(c);
    if (!(await deps.limiter.take(`login:${address}`, deps.limits.loginIp))) fail(429, TOO_MANY);
    let user = await deps.store.userByEmail(email);
    if (user && (await purgeIfDue(deps, user))) user = null;
    const device = deviceLabel(b.device);
    const budget = await checkPassword(deps, email, user, password, { address, device });
    if (!budget || !user) return fail(403, WRONG_LOGIN);
    await requireSecondFactor(deps, user, b.code);
    await deps.limiter.reset(budget);
    const { token } = await issueSession(deps, user.id, 'app', device, appOf(b.app));
    await signedInFrom(deps, user.id, address, device);
    return c.json({ token, user: publicUser(user) });
  });

  r.post('/forgot', async (c) => {
    const b = await readJson(c);
    const email = normEmail(b.email);
    if (!validEmail(email)) fail(400, 'Enter the email address of your account.');
    if (!(await deps.limiter.take(`forgot:${clientAddress(c)}`, deps.limits.forgotIp))) fail(429, TOO_MANY);
    if (!(await deps.limiter.take(`forgot:${email}`, deps.limits.forgotAccount))) fail(429, TOO_MANY);
    const user = await deps.store.userByEmail(email);
    // The same answer whether or not the address has an account.
    if (user) {
      const token = newToken();
      await deps.store.createReset(sha256(token), user.id, deps.now() + RESET_MS);
      const link = `${deps.publicUrl()}/reset?token=${token}`;
      writeMail(
        deps.outbox,
        deps.now(),
        user.email,
        'Reset your Velmora password',
        [
          'Someone asked to reset the password of your Velmora Account.',
          '',
          'Choose a new password here (the link works once, for one hour):',
          link,
          '',
          'If it was not you, ignore this mail: your password stays as it is.',
        ].join('\r\n'),
      );
    }
    return c.json({});
  });

  r.post('/logout', requireAuth(deps), async (c) => {
    const s = c.get('session');
    await deps.store.revokeSession(s.userId, s.id);
    return c.json({});
  });

  return r;
}
