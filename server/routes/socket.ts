// What the requests answered straight on the socket (download.ts, upload.ts) share: which
// requests they take, the few headers they read, and the headers every API answer carries.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { TOKEN_PATTERN } from '../lib/tokens';
import { APP_PATTERN } from '../lib/validate';

const COPY_PATH = /^\/api\/v1\/data\/([^/?#]+)$/;
const BEARER = /^Bearer\s+(\S+)$/i;
// Name and value in turn: node writes such a list as it is, without looking at each name.
const API_HEADERS = ['Cache-Control', 'no-store', 'X-Content-Type-Options', 'nosniff', 'Vary', 'Origin'];

interface Wanted {
  authorization?: string;
  origin?: string;
  length?: string;
  chunked?: boolean;
}

/**
 * The few headers these requests look at, read from the raw list (building the request's header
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

export interface CopyRequest {
  app: string;
  token: string;
  headers: Wanted;
}

/**
 * A request of `method` for an app's copy with a well-formed app token, or null for the app to
 * answer (another method or path, no or a malformed token, a header twice).
 */
export function copyRequest(req: IncomingMessage, method: 'GET' | 'PUT'): CopyRequest | null {
  if (req.method !== method) return null;
  const app = COPY_PATH.exec(req.url ?? '')?.[1];
  if (!app || !APP_PATTERN.test(app)) return null;
  const headers = headersOf(req);
  const token = BEARER.exec(headers?.authorization ?? '')?.[1];
  if (!headers || !token || !TOKEN_PATTERN.test(token)) return null;
  return { app, token, headers };
}

/** Sends an answer with the app's headers for the API, and the page's origin when it is allowed. */
export function answer(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Uint8Array,
  origin: string | undefined,
  allowed: Set<string>,
): true {
  const headers = [...API_HEADERS, 'Content-Type', contentType, 'Content-Length', String(body.byteLength)];
  if (origin && allowed.has(origin)) headers.push('Access-Control-Allow-Origin', origin);
  res.writeHead(status, headers);
  res.end(body);
  return true;
}
