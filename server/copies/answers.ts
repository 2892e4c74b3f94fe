// How every answer of the copy routes goes out, on the socket or through the app: one table of
// headers, one writer, and one way of turning a refusal into an answer.
import type { ServerResponse } from 'node:http';
import { ApiError, errorBody } from '../lib/http';

export interface Answer {
  status: number;
  /** JSON bytes; none for a 304. */
  body?: Uint8Array;
  etag?: string;
  /** The rest of the request was left unread: the connection ends after this answer. */
  close?: boolean;
}

/** Name and value in turn: node writes such a list as it is, without looking at each name. */
const API_HEADERS = ['Cache-Control', 'no-store', 'X-Content-Type-Options', 'nosniff', 'Vary', 'Origin'];
const JSON_TYPE = 'application/json; charset=utf-8';
// The answer a phone gets at nearly every check, a 304 of a page origin it did not send (the app
// calls from its own origin or none): its list made whole, but for the tag, once.
const NOT_MODIFIED = [...API_HEADERS, 'ETag', ''];
const TAG_AT = NOT_MODIFIED.length - 1;

export const json = (status: number, value: unknown, close = false): Answer => ({
  status,
  body: Buffer.from(JSON.stringify(value)),
  close,
});

/** Sends an answer with the API's headers, and the page's origin when it is allowed. */
export function write(
  res: ServerResponse,
  a: Answer,
  origin: string | undefined,
  allowed: Set<string>,
): void {
  const cors = origin !== undefined && allowed.has(origin);
  if (a.etag && !a.body && !cors && !a.close) {
    // Node reads the list while writing the head and keeps nothing of it.
    NOT_MODIFIED[TAG_AT] = a.etag;
    res.writeHead(a.status, NOT_MODIFIED);
    res.end();
    return;
  }
  const h = API_HEADERS.slice();
  if (a.etag) h.push('ETag', a.etag);
  if (a.body) h.push('Content-Type', JSON_TYPE, 'Content-Length', String(a.body.byteLength));
  if (cors) h.push('Access-Control-Allow-Origin', origin);
  if (a.close) {
    res.shouldKeepAlive = false;
    h.push('Connection', 'close');
  }
  res.writeHead(a.status, h);
  res.end(a.body);
}

/** The answer to a refusal thrown as an ApiError; anything else is a failure of the server. */
export function refusal(e: unknown, method: string, path: string): Answer {
  if (e instanceof ApiError) return json(e.status, errorBody(e));
  // The kind only: stacks and bodies may carry what the user sent.
  console.error(`account server: ${e instanceof Error ? e.name : 'error'} on ${method} ${path}`);
  return json(500, { error: 'Something went wrong on the server. Try again.' });
}
