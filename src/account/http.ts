// One JSON request to the account server, with the one fallback attempt and the error rules.
import { isObject } from './keys';
import { isSafeAddress } from './origin';
import type { Ctx, HttpAnswer, ReqError } from './types';

export const OFFLINE_MSG = 'No connection. Check your internet and try again.';
export const INSECURE_MSG = 'The account server address is not secure.';

export function reqError(message: string, extra: Partial<ReqError> = {}): ReqError {
  return Object.assign(new Error(message), extra) as ReqError;
}

/** Trailing "/" dropped; the built-in pair is used unless the build names an address. */
export function baseFor(api: { configured?: string | undefined; default: string; fallback: string }) {
  const trim = (u: string) => (u.endsWith('/') ? u.slice(0, -1) : u);
  const configured = api.configured ? trim(api.configured) : '';
  return { url: configured || trim(api.default), fixed: !!configured, fallback: trim(api.fallback) };
}

/** Ids placed in a path are encoded, so a stored or typed id can never change the route. */
export const seg = (id: string | number): string => encodeURIComponent(String(id));

/** What `req` gives for a 304: the server holds the very copy that `If-None-Match` named. */
export const NOT_MODIFIED: unique symbol = Symbol('not modified');

/** The tag the server gives a cloud copy: its revision with that revision's time. */
export const copyTag = (rev: number, updatedAt: number): string => `"${rev}-${updatedAt}"`;

export async function req(
  ctx: Ctx,
  method: string,
  path: string,
  body?: unknown,
  onUnauthorized?: () => void,
  ifNoneMatch?: string,
): Promise<unknown> {
  const token = ctx.st.token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;
  if (token) headers.Authorization = `Bearer ${token}`;
  const init = { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) };
  const send = (base: string): Promise<HttpAnswer> => {
    if (!isSafeAddress(base)) return Promise.reject(reqError(INSECURE_MSG));
    return ctx.host.fetch(`${base}/api/v1${path}`, init);
  };
  let res: HttpAnswer;
  try {
    res = await send(ctx.base.url);
  } catch (e) {
    if ((e as Error).message === INSECURE_MSG) throw e;
    const { base } = ctx;
    if (base.fixed || base.url === base.fallback) throw reqError(OFFLINE_MSG, { offline: true });
    try {
      res = await send(base.fallback);
    } catch {
      throw reqError(OFFLINE_MSG, { offline: true });
    }
    base.url = base.fallback;
  }
  if (res.status === 304 && ifNoneMatch) return NOT_MODIFIED;
  let data: unknown = {};
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (isObject(parsed) || Array.isArray(parsed)) data = parsed;
  } catch {
    data = {};
  }
  // only the sign-in the request was made with ends; a newer one is not touched
  if (res.status === 401 && token && ctx.st.token === token && !path.startsWith('/auth/')) onUnauthorized?.();
  if (res.status < 200 || res.status > 299) {
    const msg = isObject(data) && typeof data.error === 'string' && data.error ? data.error : '';
    throw reqError(msg || `Request failed (${res.status})`, { status: res.status, body: data });
  }
  return data;
}
