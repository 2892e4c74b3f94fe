// Uploads straight on the socket, like downloads (download.ts): a phone uploads every few seconds
// of use, and the framework's request and response objects cost more than the rest of the
// request besides the store. A signed-in PUT of a copy is answered here with the headers and
// bodies the app gives; anything else (no or a malformed token, a sign-in that is over, a query,
// a declared size past the limit, another path) goes on to the app, which answers it as always.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveToken } from '../accounts';
import type { Deps } from '../context';
import { ApiError, bodyBytes, errorBody, PUT_TOO_LARGE } from '../lib/http';
import { upload } from './data';
import { answer, copyRequest } from './socket';

/** Gives true when it answered the request, false when the app should. */
export function fastUpload(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const r = copyRequest(req, 'PUT');
    if (!r || Number(r.headers.length ?? 0) > deps.maxPut) return false;
    const { app, token } = r;
    const found = await resolveToken(deps, token, 'app', true);
    if (!found) return false;

    const reply = (status: number, value: unknown) =>
      answer(res, status, 'application/json', Buffer.from(JSON.stringify(value)), r.headers.origin, allowed);
    try {
      const bytes = await bodyBytes(req, deps.maxPut);
      if (!bytes) {
        // What is left of the body would be taken for the next request on the connection.
        res.shouldKeepAlive = false;
        res.setHeader('Connection', 'close');
        reply(413, { error: PUT_TOO_LARGE });
      } else reply(200, await upload(deps, found.user.id, app, bytes));
    } catch (e) {
      if (e instanceof ApiError) reply(e.status, errorBody(e));
      else {
        // The message only: stacks and bodies may carry what the user sent.
        console.error(`account server: ${e instanceof Error ? e.name : 'error'} on PUT /api/v1/data/${app}`);
        reply(500, { error: 'Something went wrong on the server. Try again.' });
      }
    }
    return true;
  };
}
