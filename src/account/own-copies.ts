// Recognising this phone's own uploads in the cloud. An upload whose answer was lost (a page closed
// mid-upload, a connection dropped after the server stored it) leaves a revision this phone never
// heard of; a tag of each copy sent and not yet confirmed tells that revision from another device's.
import type { Snapshot } from './types';

/** Unconfirmed uploads remembered at most; an older one has been overtaken by a newer. */
const KEEP = 4;

/** A content tag of a snapshot: its keys with their texts, in any order, and its extra data. */
export function contentTag(snap: Snapshot): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  let len = 0;
  const feed = (s: string): void => {
    // the length first, so that no two lists of texts run together into one
    const all = `${s.length}:${s}`;
    for (let i = 0; i < all.length; i++) {
      const c = all.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    len += all.length;
  };
  for (const k of Object.keys(snap.ls).sort()) {
    feed(k);
    feed(snap.ls[k] ?? '');
  }
  let extra = '';
  try {
    extra = JSON.stringify(snap.extra) ?? '';
  } catch {
    extra = '?';
  }
  feed(extra);
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}.${(h1 >>> 0).toString(36)}.${len.toString(36)}`;
}

/** The tags kept with `tag` added as the newest. */
export const withSent = (sent: readonly string[], tag: string): string[] =>
  [...sent.filter((t) => t !== tag), tag].slice(-KEEP);

/** Tags as stored: texts only, at most the newest few. */
export function readSent(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((t): t is string => typeof t === 'string' && t.length > 0 && t.length < 80).slice(-KEEP);
}
