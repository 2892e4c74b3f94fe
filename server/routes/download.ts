// Downloads straight on the socket. A plain signed-in GET of a copy is the most frequent request
// by far, and the framework's routing, middleware and response objects cost more than the rest
// of it; it is answered here with the same headers and body the app gives. Anything else (no or
// a malformed token, a sign-in that is over, a body, a query, another path) goes on to the app,
// which answers it as always.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TOKEN_IDLE_MS, TOUCH_EVERY_MS } from '../config';
import type { Deps } from '../context';
import { sha256, TOKEN_PATTERN } from '../lib/tokens';
import { APP_PATTERN } from '../lib/validate';
import { answerKey, downloadAnswer } from './data';

const PATH = /^\/api\/v1\/data\/([^/?#]+)$/;
const BEARER = /^Bearer\s+(\S+)$/i;
const HEADERS = [
  'Content-Type',
  'application/json; charset=utf-8',
  'Cache-Control',
  'no-store',
  'X-Content-Type-Options',
  'nosniff',
  'Vary',
  'Origin',
];

/** Gives true when it answered the request, false when the app should. */
export function fastDownload(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET') return false;
    const app = PATH.exec(req.url ?? '')?.[1];
    if (!app || !APP_PATTERN.test(app)) return false;
    const length = req.headers['content-length'];
    if ((length && length !== '0') || req.headers['transfer-encoding']) return false;
    const token = BEARER.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !TOKEN_PATTERN.test(token)) return false;
    const hash = sha256(token);
    const key = answerKey(hash, app);
    const kept = deps.answers.get(key);
    const found =
      deps.store.knownDownload(hash, app, kept?.tag) ??
      (await deps.store.downloadByTokenHash(hash, app, kept?.tag));
    const t = deps.now();
    // A sign-in that is over, of another kind, or of an account due for deletion: the app's own
    // sign-in check answers it, and does what it must (a revoke, the deletion).
    if (found?.kind !== 'app' || found.expiresAt <= t || (found.deleteAt !== null && found.deleteAt <= t))
      return false;
    if (t - found.lastUsed >= TOUCH_EVERY_MS)
      await deps.store.touchSession(found.sessionId, t, t + TOKEN_IDLE_MS);
    const body = downloadAnswer(deps, key, kept, found.copy);
    // Name and value in turn: node writes such a list as it is, without looking at each name.
    const headers = [...HEADERS, 'Content-Length', String(body.byteLength)];
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) headers.push('Access-Control-Allow-Origin', origin);
    res.writeHead(200, headers);
    res.end(body);
    return true;
  };
}
