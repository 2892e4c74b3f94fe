// Who is signed in for a copy route. 401 means exactly one thing to the client: this sign-in is
// over; nothing else answers 401.
import { endIfOver } from '../accounts';
import { TOKEN_IDLE_MS, TOUCH_EVERY_MS } from '../config';
import type { Deps } from '../context';
import { TOKEN_PATTERN } from '../lib/tokens';
import type { DownloadFound } from '../store/types';
import { type Answer, json } from './answers';

const BEARER = /^Bearer\s+(\S+)$/i;

export const NO_TOKEN = 'Please sign in again.';
export const SIGNED_OUT = 'Your sign-in has expired. Please sign in again.';

export const noToken = (): Answer => json(401, { error: NO_TOKEN });
export const signedOut = (): Answer => json(401, { error: SIGNED_OUT });

/** The token of an Authorization header; '' when there is none. */
export const tokenOf = (authorization: string | undefined): string =>
  BEARER.exec(authorization ?? '')?.[1] ?? '';

export const wellFormed = (token: string): boolean => TOKEN_PATTERN.test(token);

/** A sign-in that may be used now: an app's, not over, of an account not due for deletion. */
export const usable = (f: Readonly<DownloadFound> | null | undefined, t: number): f is DownloadFound =>
  f?.kind === 'app' && f.expiresAt > t && (f.deleteAt === null || f.deleteAt > t);

/** Its use is due to be noted: the sign-in's end moves on, at most once a minute. */
export const touchDue = (f: Readonly<DownloadFound>, t: number): boolean => t - f.lastUsed >= TOUCH_EVERY_MS;

/**
 * A sign-in read from the store, checked: false when it is over (and then revoked, or its account
 * deleted when the deletion is due), true when it is usable, its use noted when due.
 */
export async function checked(deps: Deps, f: Readonly<DownloadFound> | null): Promise<boolean> {
  const t = deps.now();
  if (f?.kind !== 'app') return false;
  if (!usable(f, t)) {
    await endIfOver(deps, {
      userId: f.userId,
      sessionId: f.sessionId,
      expiresAt: f.expiresAt,
      deleteAt: f.deleteAt,
    });
    return false;
  }
  if (touchDue(f, t)) await deps.store.touchSession(f.sessionId, t, t + TOKEN_IDLE_MS);
  return true;
}
