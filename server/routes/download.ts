// Downloads straight on the socket. A plain signed-in GET of a copy is the most frequent request
// by far, and the framework's routing, middleware and response objects cost more than the rest
// of it; it is answered here with the same headers and body the app gives. Anything else (no or
// a malformed token, a sign-in that is over, a body, a query, another path) goes on to the app,
// which answers it as always.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TOKEN_IDLE_MS, TOUCH_EVERY_MS } from '../config';
import type { Deps } from '../context';
import { sha256 } from '../lib/tokens';
import type { Kept } from '../lib/answer-cache';
import type { DownloadFound } from '../store/types';
import { answerKey, downloadAnswer } from './data';
import { answer, copyRequest } from './socket';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Gives true when it answered the request, false when the app should; a promise of either when it
 * had to wait on the store. A download the process can answer from what it holds is answered
 * before this returns, with no promise made.
 */
export function fastDownload(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);

  const send = (origin: string | undefined, res: ServerResponse, body: Uint8Array) =>
    answer(res, 200, JSON_TYPE, body, origin, allowed);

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
    const r = copyRequest(req, 'GET');
    if (!r || (r.headers.length && r.headers.length !== '0') || r.headers.chunked) return false;
    const { app, token, headers: h } = r;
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
