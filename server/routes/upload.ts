// Uploads straight on the socket, like downloads (download.ts): a phone uploads every few seconds
// of use, and the framework's request and response objects cost more than the rest of the
// request besides the store. A signed-in PUT of a copy is answered here with the headers and
// bodies the app gives; anything else (no or a malformed token, a sign-in that is over, a query,
// a declared size past the limit, another path) goes on to the app, which answers it as always.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveToken } from '../accounts';
import type { Deps } from '../context';
import { ApiError, bodyBytes, errorBody, PUT_TOO_LARGE } from '../lib/http';
import { TOKEN_PATTERN } from '../lib/tokens';
import { APP_PATTERN } from '../lib/validate';
import { upload } from './data';

const PATH = /^\/api\/v1\/data\/([^/?#]+)$/;
const BEARER = /^Bearer\s+(\S+)$/i;
const HEADERS = ['Cache-Control', 'no-store', 'X-Content-Type-Options', 'nosniff', 'Vary', 'Origin'];

/** Gives true when it answered the request, false when the app should. */
export function fastUpload(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'PUT') return false;
    const app = PATH.exec(req.url ?? '')?.[1];
    if (!app || !APP_PATTERN.test(app)) return false;
    if (Number(req.headers['content-length'] ?? 0) > deps.maxPut) return false;
    const token = BEARER.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !TOKEN_PATTERN.test(token)) return false;
    const found = await resolveToken(deps, token, 'app', true);
    if (!found) return false;

    const answer = (status: number, value: unknown) => {
      const body = Buffer.from(JSON.stringify(value));
      const headers = [...HEADERS, 'Content-Type', 'application/json', 'Content-Length', String(body.length)];
      const origin = req.headers.origin;
      if (origin && allowed.has(origin)) headers.push('Access-Control-Allow-Origin', origin);
      res.writeHead(status, headers);
      res.end(body);
    };
    try {
      const bytes = await bodyBytes(req, deps.maxPut);
      if (!bytes) {
        // What is left of the body would be taken for the next request on the connection.
        res.shouldKeepAlive = false;
        res.setHeader('Connection', 'close');
        answer(413, { error: PUT_TOO_LARGE });
      } else answer(200, await upload(deps, found.user.id, app, bytes));
    } catch (e) {
      if (e instanceof ApiError) answer(e.status, errorBody(e));
      else {
        // The message only: stacks and bodies may carry what the user sent.
        console.error(`account server: ${e instanceof Error ? e.name : 'error'} on PUT /api/v1/data/${app}`);
        answer(500, { error: 'Something went wrong on the server. Try again.' });
      }
    }
    return true;
  };
}
