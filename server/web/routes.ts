// The account pages served outside the API.
import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';

export function webRoutes(_deps: Deps) {
  const r = new Hono<AppEnv>();
  r.get('/privacy', (c) => c.text('Privacy'));
  return r;
}
