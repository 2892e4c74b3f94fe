// Accounts and sign-ins shared by the API and the account page.
import { TOKEN_IDLE_MS, TOUCH_EVERY_MS } from './config';
import type { Deps } from './context';
import { newId, newToken, sha256, TOKEN_PATTERN } from './lib/tokens';
import type { SessionFound, SessionKind, UserRow } from './store/types';

/** The user record as clients see it. */
export function publicUser(u: UserRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: u.name,
    email: u.email,
    username: u.username,
    color: u.color,
    avatar: u.avatar,
    avatar_art: u.avatarArt,
    photo: u.photo,
    twofa: !!u.twofaSecret,
    created_at: u.createdAt,
  };
  if (u.deleteAt) out.delete_at = u.deleteAt;
  return out;
}

export async function issueSession(
  deps: Deps,
  userId: number,
  kind: SessionKind,
  device: string,
  app: string,
  ttl: number = TOKEN_IDLE_MS,
): Promise<{ token: string; id: string }> {
  const token = newToken();
  const id = newId();
  const t = deps.now();
  await deps.store.createSession({
    id,
    tokenHash: sha256(token),
    userId,
    kind,
    device,
    app,
    createdAt: t,
    expiresAt: t + ttl,
  });
  return { token, id };
}

/** Deletes an account whose grace period has run out; true when it did. */
export async function purgeIfDue(deps: Deps, u: UserRow): Promise<boolean> {
  if (u.deleteAt === null || u.deleteAt > deps.now()) return false;
  await deps.store.deleteUser(u.id);
  return true;
}

export async function purgeDueAccounts(deps: Deps): Promise<void> {
  for (const id of await deps.store.dueDeletions(deps.now())) await deps.store.deleteUser(id);
  await deps.store.purgeExpiredSessions(deps.now());
}

/**
 * Ends a sign-in that is over: revokes it once past its end, or deletes its account once the
 * deletion is due. True when it did either.
 */
export async function endIfOver(
  deps: Deps,
  s: { userId: number; sessionId: string; expiresAt: number; deleteAt: number | null },
): Promise<boolean> {
  const t = deps.now();
  if (s.expiresAt <= t) {
    await deps.store.revokeSession(s.userId, s.sessionId);
    return true;
  }
  if (s.deleteAt !== null && s.deleteAt <= t) {
    await deps.store.deleteUser(s.userId);
    return true;
  }
  return false;
}

/**
 * The session and user of a raw token, or null when it is unknown, expired or revoked.
 * `slide` extends the expiry from this use (app tokens); web sessions keep a fixed end.
 */
export async function resolveToken(
  deps: Deps,
  token: string,
  kind: SessionKind,
  slide: boolean,
): Promise<SessionFound | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const found = await deps.store.sessionByTokenHash(sha256(token));
  const t = deps.now();
  if (!found || found.session.kind !== kind) return null;
  const { session, user } = found;
  const s = {
    userId: session.userId,
    sessionId: session.id,
    expiresAt: session.expiresAt,
    deleteAt: user.deleteAt,
  };
  if (await endIfOver(deps, s)) return null;
  if (slide && t - session.lastUsed >= TOUCH_EVERY_MS) {
    session.lastUsed = t;
    session.expiresAt = t + TOKEN_IDLE_MS;
    await deps.store.touchSession(session.id, t, session.expiresAt);
  }
  return found;
}

/** A free handle made from the e-mail address. */
export async function pickUsername(deps: Deps, email: string): Promise<string> {
  let base = (email.split('@')[0] ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, 20);
  if (base.length < 3) base = `user${base}`;
  if (!(await deps.store.usernameTaken(base))) return base;
  for (;;) {
    const tryName = `${base}${Math.floor(1000 + Math.random() * 9000)}`;
    if (!(await deps.store.usernameTaken(tryName))) return tryName;
  }
}
