// The HTTP application: API under /api/v1, the photos, and the account pages.
import { Hono, type MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { ACCOUNT_BODY_LIMIT } from './config';
import { type AppEnv, closeAfter, type Deps } from './context';
import { ApiError, errorBody, TOO_LARGE } from './lib/http';
import { copyRoutes } from './copies/routes';
import { authRoutes } from './routes/auth';
import { meRoutes } from './routes/me';
import { photoRoutes } from './routes/photos';
import { sessionRoutes } from './routes/sessions';
import { webRoutes } from './web/routes';

export function createApp(deps: Deps, origins: string[]) {
  const app = new Hono<AppEnv>();
  const allowed = new Set(origins);

  // Every header is set before the handler runs: headers added to a finished answer make the
  // adapter build a whole web Response for it, which costs more than the rest of a download.
  const corsMw: MiddlewareHandler<AppEnv> = async (c, next) => {
    const origin = c.req.header('origin') ?? '';
    const ok = allowed.has(origin);
    if (c.req.method === 'OPTIONS') {
      const h: Record<string, string> = { Vary: 'Origin, Access-Control-Request-Headers' };
      if (ok) {
        h['Access-Control-Allow-Origin'] = origin;
        h['Access-Control-Allow-Methods'] = 'GET,POST,PUT,PATCH,DELETE,OPTIONS';
        h['Access-Control-Allow-Headers'] = 'Content-Type,Authorization,If-None-Match';
        h['Access-Control-Max-Age'] = '600';
      }
      return c.body(null, 204, h);
    }
    if (ok) c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin');
    await next();
  };
  app.use('/api/*', corsMw);
  app.use('/photos/*', corsMw);

  app.use('/api/*', async (c, next) => {
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    await next();
  });

  // Bodies are read, and their size limits applied, by `readJson`; this refuses a declared
  // oversize body early, also on routes that read none. Uploads of copies check their own.
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'PUT' && c.req.path.startsWith('/api/v1/data/')) return next();
    if (Number(c.req.header('content-length') ?? 0) > ACCOUNT_BODY_LIMIT) {
      closeAfter(c);
      return c.json({ error: TOO_LARGE }, 413);
    }
    await next();
  });

  // Bodies are JSON and say so: a page elsewhere can send a plain form or text without asking
  // first, and must not reach an account call that way.
  app.use('/api/*', async (c, next) => {
    const m = c.req.method;
    if (m === 'GET' || m === 'HEAD' || m === 'OPTIONS') return next();
    const hasBody = Number(c.req.header('content-length') ?? 0) > 0 || c.req.header('transfer-encoding');
    const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (hasBody && type !== 'application/json') {
      closeAfter(c);
      return c.json({ error: 'The request could not be read. Try again.' }, 415);
    }
    await next();
  });

  const api = new Hono<AppEnv>();
  api.route('/auth', authRoutes(deps));
  api.route('/me', meRoutes(deps));
  api.route('/sessions', sessionRoutes(deps));
  api.route('/data', copyRoutes(deps, origins));
  api.notFound((c) => c.json({ error: 'Not found.' }, 404));
  app.route('/api/v1', api);

  app.route('/photos', photoRoutes(deps));
  app.route('/', webRoutes(deps));

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(errorBody(err), err.status);
    if (err instanceof HTTPException) {
      const msg = err.status === 413 ? TOO_LARGE : 'The request could not be handled.';
      return c.json({ error: msg }, err.status);
    }
    // The message only: stacks and bodies may carry what the user sent.
    console.error(
      `account server: ${err instanceof Error ? err.name : 'error'} on ${c.req.method} ${c.req.path}`,
    );
    return c.json({ error: 'Something went wrong on the server. Try again.' }, 500);
  });
  app.notFound((c) =>
    c.req.path.startsWith('/api/') ? c.json({ error: 'Not found.' }, 404) : c.text('Not found', 404),
  );
  return app;
}
