// Downloads straight on the socket: a thin adapter over download.ts for the most frequent request
// by far, a plain signed-in GET of a copy, where the framework's routing and request objects cost
// about as much as the rest of the request. Anything else (a query, a body, a header given twice,
// another path or method) goes on to the app, which answers it with the same implementation.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Deps } from '../context';
import { type Answer, refusal, write } from './answers';
import { download } from './download';

const COPY_PATH = /^\/api\/v1\/data\/([^/?#]+)$/;

interface Wanted {
  authorization?: string;
  origin?: string;
  ifNoneMatch?: string;
  body?: boolean;
}

/**
 * The few headers a download looks at, read from the raw list (building the request's header
 * object costs more than the rest of the check); null when one comes twice or a body is declared.
 */
function headersOf(req: IncomingMessage): Wanted | null {
  const raw = req.rawHeaders;
  const w: Wanted = {};
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    let key: keyof Wanted;
    if (name.length === 13 && name.toLowerCase() === 'authorization') key = 'authorization';
    else if (name.length === 6 && name.toLowerCase() === 'origin') key = 'origin';
    else if (name.length === 13 && name.toLowerCase() === 'if-none-match') key = 'ifNoneMatch';
    else if (name.length === 14 && name.toLowerCase() === 'content-length') {
      if (raw[i + 1] !== '0') return null;
      continue;
    } else if (name.length === 17 && name.toLowerCase() === 'transfer-encoding') return null;
    else continue;
    if (w[key] !== undefined) return null;
    w[key] = raw[i + 1] as string;
  }
  return w;
}

/** True when it took the request (answered now, or once the store has answered). */
export function socketDownloads(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET') return false;
    const app = COPY_PATH.exec(req.url ?? '')?.[1];
    const h = app && headersOf(req);
    if (!app || !h) return false;
    const send = (a: Answer) => write(res, a, h.origin, allowed);
    let a: Answer | Promise<Answer>;
    try {
      a = download(deps, { authorization: h.authorization, app, ifNoneMatch: h.ifNoneMatch });
    } catch (e) {
      a = refusal(e, 'GET', '/api/v1/data/{app}');
    }
    if ('then' in a) a.then(send, (e) => send(refusal(e, 'GET', '/api/v1/data/{app}')));
    else send(a);
    return true;
  };
}
