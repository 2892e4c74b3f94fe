// The HTTP application: API under /api/v1, the photos, and the account pages.
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { ACCOUNT_BODY_LIMIT } from './config';
import { type AppEnv, closeAfter, type Deps } from './context';
import { ApiError, errorBody, TOO_LARGE } from './lib/http';
import { authRoutes } from './routes/auth';
import { dataRoutes } from './routes/data';
import { meRoutes } from './routes/me';
import { photoRoutes } from './routes/photos';
import { sessionRoutes } from './routes/sessions';
import { webRoutes } from './web/routes';

export function createApp(deps: Deps, origins: string[]) {
  const app = new Hono<AppEnv>();
  const allowed = new Set(origins);

  const corsMw = cors({
    origin: (o) => (allowed.has(o) ? o : null),
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  app.use('/api/*', corsMw);
  app.use('/photos/*', corsMw);

  app.use('/api/*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // The rest of a refused body is never read, so the connection cannot serve another request.
  const refuse = (c: Context<AppEnv>, error: string) => {
    closeAfter(c);
    return c.json({ error }, 413);
  };
  const tooLarge = bodyLimit({ maxSize: ACCOUNT_BODY_LIMIT, onError: (c) => refuse(c, TOO_LARGE) });
  const putLimit = bodyLimit({
    maxSize: deps.maxPut,
    onError: (c) => refuse(c, 'Your data is too large to back up.'),
  });
  app.use('/api/*', (c, next) =>
    c.req.method === 'PUT' && c.req.path.startsWith('/api/v1/data/') ? putLimit(c, next) : tooLarge(c, next),
  );

  const api = new Hono<AppEnv>();
  api.route('/auth', authRoutes(deps));
  api.route('/me', meRoutes(deps));
  api.route('/sessions', sessionRoutes(deps));
  api.route('/data', dataRoutes(deps));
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
