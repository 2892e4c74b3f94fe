// Everything a route needs, built once per server.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { Limits } from './config';
import type { AnswerCache } from './copies/answer-cache';
import type { BodyPool } from './copies/body-pool';
import type { RateLimiter } from './lib/ratelimit';
import type { UploadScanner } from './copies/scan-threads';
import type { SecretBox } from './lib/secretbox';
import type { Quota, SessionRow, Store, UserRow } from './store/types';

export interface Deps {
  store: Store;
  now: () => number;
  limiter: RateLimiter;
  limits: Limits;
  box: SecretBox | null;
  outbox: string;
  maxPut: number;
  quota: Quota;
  publicUrl: () => string;
  /** Download answers sent lately, sent again while their copy is current. */
  answers: AnswerCache;
  /** Checks upload bodies, the large ones on threads of their own. */
  scanner: UploadScanner;
  /** Memory for upload bodies, used again. */
  bodies: BodyPool;
}

export type AppEnv = {
  Bindings: HttpBindings;
  Variables: { user: UserRow; session: SessionRow };
};

export type Ctx = Context<AppEnv>;

export function clientAddress(c: Ctx): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/**
 * Ends the connection after this answer. Used when a body is refused unread: what is left of it
 * would otherwise be taken for the next request on the connection.
 */
export function closeAfter(c: Ctx): void {
  const res = c.env?.outgoing;
  if (res && !res.headersSent) {
    res.setHeader('Connection', 'close');
    res.shouldKeepAlive = false;
  }
}
