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
import type { Kept } from '../lib/answer-cache';
import type { DownloadFound } from '../store/types';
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

interface Wanted {
  authorization?: string;
  origin?: string;
  length?: string;
  chunked?: boolean;
}

/**
 * The few headers a download looks at, read from the raw list (building the request's header
 * object costs more than the rest of the check); null when one of them comes twice, which the
 * app's handling answers as it always does.
 */
function headersOf(req: IncomingMessage): Wanted | null {
  const raw = req.rawHeaders;
  const w: Wanted = {};
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    let key: keyof Wanted;
    if (name.length === 13 && name.toLowerCase() === 'authorization') key = 'authorization';
    else if (name.length === 6 && name.toLowerCase() === 'origin') key = 'origin';
    else if (name.length === 14 && name.toLowerCase() === 'content-length') key = 'length';
    else if (name.length === 17 && name.toLowerCase() === 'transfer-encoding') key = 'chunked';
    else continue;
    if (w[key] !== undefined) return null;
    if (key === 'chunked') w.chunked = true;
    else w[key] = raw[i + 1] as string;
  }
  return w;
}

/**
 * Gives true when it answered the request, false when the app should; a promise of either when it
 * had to wait on the store. A download the process can answer from what it holds is answered
 * before this returns, with no promise made.
 */
export function fastDownload(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);

  const send = (origin: string | undefined, res: ServerResponse, body: Uint8Array) => {
    // Name and value in turn: node writes such a list as it is, without looking at each name.
    const headers = [...HEADERS, 'Content-Length', String(body.byteLength)];
    if (origin && allowed.has(origin)) headers.push('Access-Control-Allow-Origin', origin);
    res.writeHead(200, headers);
    res.end(body);
    return true;
  };

  /** A sign-in that is over, of another kind, or of an account due for deletion: the app's own check answers it. */
  const usable = (found: Readonly<DownloadFound> | null | undefined, t: number): found is DownloadFound =>
    found?.kind === 'app' && found.expiresAt > t && (found.deleteAt === null || found.deleteAt > t);

  const slow = async (
    origin: string | undefined,
    res: ServerResponse,
    hash: string,
    app: string,
    key: string,
    kept: Kept | undefined,
  ): Promise<boolean> => {
    const found = await deps.store.downloadByTokenHash(hash, app, kept?.tag);
    const t = deps.now();
    if (!usable(found, t)) return false;
    if (t - found.lastUsed >= TOUCH_EVERY_MS)
      await deps.store.touchSession(found.sessionId, t, t + TOKEN_IDLE_MS);
    return send(origin, res, downloadAnswer(deps, key, kept, found.copy));
  };

  return (req: IncomingMessage, res: ServerResponse): boolean | Promise<boolean> => {
    if (req.method !== 'GET') return false;
    const app = PATH.exec(req.url ?? '')?.[1];
    if (!app || !APP_PATTERN.test(app)) return false;
    const h = headersOf(req);
    if (!h || (h.length && h.length !== '0') || h.chunked) return false;
    const token = BEARER.exec(h.authorization ?? '')?.[1];
    if (!token || !TOKEN_PATTERN.test(token)) return false;
    const hash = sha256(token);
    const key = answerKey(hash, app);
    const kept = deps.answers.get(key);
    const known = deps.store.knownDownload(hash, app, kept?.tag);
    const t = deps.now();
    // Held, usable and not due for its use to be noted: nothing to wait on.
    if (known && usable(known, t) && t - known.lastUsed < TOUCH_EVERY_MS)
      return send(h.origin, res, downloadAnswer(deps, key, kept, known.copy));
    return slow(h.origin, res, hash, app, key, kept);
  };
}
