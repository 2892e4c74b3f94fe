// Bearer-token check for signed-in requests. 401 means exactly one thing to the client: this
// sign-in is over. Nothing else answers 401.
import type { MiddlewareHandler } from 'hono';
import { resolveToken } from '../accounts';
import type { AppEnv, Ctx, Deps } from '../context';
import type { SessionFound } from '../store/types';
import { fail } from '../lib/http';

/** The app token a request carries; throws the 401 when it carries none. */
export function bearerToken(c: Ctx): string {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  if (!m?.[1]) return fail(401, 'Please sign in again.');
  return m[1];
}

/** The signed-in session and user of a request, or the 401. */
export async function checkSignIn(deps: Deps, c: Ctx): Promise<SessionFound> {
  const found = await resolveToken(deps, bearerToken(c), 'app', true);
  if (!found) return fail(401, 'Your sign-in has expired. Please sign in again.');
  c.set('user', found.user);
  c.set('session', found.session);
  return found;
}

export function requireAuth(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await checkSignIn(deps, c);
    await next();
  };
}
