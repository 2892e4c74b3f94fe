// Cookie sign-in of the account pages. The cookie holds a random token (stored only as its hash);
// forms carry a token derived from it, and cross-site posts are refused by their origin too.
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { resolveToken } from '../accounts';
import type { Ctx, Deps } from '../context';
import { safeEqual, sha256 } from '../lib/tokens';
import type { SessionKind, SessionRow, UserRow } from '../store/types';

export const COOKIE = 'velmora_web';

export interface WebSession {
  user: UserRow;
  session: SessionRow;
  csrf: string;
}

export const csrfFor = (token: string): string => sha256(`csrf:${token}`);

export function setWebCookie(c: Ctx, deps: Deps, token: string, maxAgeMs: number): void {
  setCookie(c, COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'Strict',
    secure: deps.publicUrl().startsWith('https:'),
    maxAge: Math.floor(maxAgeMs / 1000),
  });
}

export function clearWebCookie(c: Ctx): void {
  deleteCookie(c, COOKIE, { path: '/' });
}

export async function webSession(c: Ctx, deps: Deps, kind: SessionKind): Promise<WebSession | null> {
  const token = getCookie(c, COOKIE);
  if (!token) return null;
  const found = await resolveToken(deps, token, kind, false);
  return found ? { ...found, csrf: csrfFor(token) } : null;
}

/**
 * A post made from another site: its Origin names a different host. An absent or opaque ("null")
 * origin is let through; the form token still has to match.
 */
export function crossSite(c: Ctx): boolean {
  const origin = c.req.header('origin');
  if (!origin || origin === 'null') return false;
  try {
    return new URL(origin).host !== c.req.header('host');
  } catch {
    return true;
  }
}

export function csrfOk(ws: WebSession, sent: unknown): boolean {
  return typeof sent === 'string' && safeEqual(sent, ws.csrf);
}
