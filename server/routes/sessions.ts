// The devices signed in to the account.
import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { fail } from '../lib/http';
import { ID_PATTERN } from '../lib/tokens';
import { requireAuth } from './guard';

export function sessionRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  r.use('*', requireAuth(deps));

  r.delete('/:id', async (c) => {
    const id = c.req.param('id');
    if (!ID_PATTERN.test(id)) fail(400, 'That device is not known.');
    // The delete matches account and id together, so another account's session id gets the same
    // 404 as an unknown one.
    if (!(await deps.store.revokeSession(c.get('user').id, id)))
      fail(404, 'That device is no longer signed in.');
    return c.json({});
  });

  r.delete('/', async (c) => {
    // The session making the request is the one kept, so the caller stays signed in.
    await deps.store.revokeOtherSessions(c.get('user').id, c.get('session').id);
    return c.json({});
  });

  return r;
}
