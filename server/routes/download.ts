// Downloads straight on the socket. A plain signed-in GET of a copy is the most frequent request
// by far, and the framework's routing, middleware and response objects cost more than the rest
// of it; it is answered here with the same headers and body the app gives. Anything else (no or
// a malformed token, a sign-in that is over, a body, a query, another path) goes on to the app,
// which answers it as always.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { resolveToken } from '../accounts';
import type { Deps } from '../context';
import { APP_PATTERN } from '../lib/validate';
import { answerKey, downloadAnswer } from './data';

const PATH = /^\/api\/v1\/data\/([^/?#]+)$/;
const BEARER = /^Bearer\s+(\S+)$/i;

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
    if (!token) return false;
    const key = answerKey(token, app);
    const kept = deps.answers.get(key);
    const found = await resolveToken(deps, token, 'app', true, { app, heldTag: kept?.tag });
    if (!found) return false;
    const body = downloadAnswer(deps, key, kept, found.copy ?? null);
    const headers: OutgoingHttpHeaders = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.byteLength,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Origin',
    };
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) headers['Access-Control-Allow-Origin'] = origin;
    res.writeHead(200, headers);
    res.end(body);
    return true;
  };
}
