// Profile photos are public at unguessable paths; a new photo always gets a new path, so each
// one can be cached for good.
import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';

export const PHOTO_PATH = /^\/photos\/[A-Za-z0-9_-]{32}\.(webp|png|jpg)$/;

export function photoRoutes(deps: Deps) {
  const r = new Hono<AppEnv>();
  r.get('/:file', async (c) => {
    const path = c.req.path;
    const p = PHOTO_PATH.test(path) ? await deps.store.photoByPath(path) : null;
    if (!p) return c.text('Not found', 404);
    return c.body(new Uint8Array(p.bytes), 200, {
      'Content-Type': p.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
  });
  return r;
}
