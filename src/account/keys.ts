// The client's stored keys and the rule that picks the app's synced keys out of the storage.

/** The shared sign-in record, common to every app of the maker on one storage origin. */
export const LS = 'velmora.account';
/** Followed by the app id: the per-app sync state. */
export const APP_PREFIX = 'velmora.app.';
export const PHOTO_KEY = 'velmora.photo';

/** A key belongs to the app's synced data; the client's own keys never do, whatever the prefixes. */
export function matches(key: string, prefixes: readonly string[]): boolean {
  if (!key || key === LS || key.startsWith('velmora.')) return false;
  return prefixes.some((p) => typeof p === 'string' && key.startsWith(p));
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number for a stored field, 0 when it is not one. */
export const numOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
