// Bearer-token check for signed-in requests. 401 means exactly one thing to the client: this
// sign-in is over. Nothing else answers 401.
import type { MiddlewareHandler } from 'hono';
import { resolveToken } from '../accounts';
import type { AppEnv, Deps } from '../context';
import { fail } from '../lib/http';

export function requireAuth(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const h = c.req.header('authorization') ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(h);
    if (!m?.[1]) return fail(401, 'Please sign in again.');
    const found = await resolveToken(deps, m[1], 'app', true);
    if (!found) return fail(401, 'Your sign-in has expired. Please sign in again.');
    c.set('user', found.user);
    c.set('session', found.session);
    await next();
  };
}
