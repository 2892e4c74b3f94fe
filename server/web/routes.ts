// The pages served outside the API.
import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { accountRoutes } from './account';
import { PAGE_HEADERS } from './layout';
import { privacyPage } from './privacy';
import { resetRoutes } from './reset';

export function webRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  r.get('/privacy', async (c) => c.html(await privacyPage(), 200, PAGE_HEADERS));
  // Both groups are mounted at the root because their routes already carry full paths, such as
  // /account/login and /reset; a prefix here would break their form actions.
  r.route('/', accountRoutes(deps));
  r.route('/', resetRoutes(deps));
  return r;
}
