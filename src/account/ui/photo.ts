// The profile photo: fetched once per path from the account server, checked by its bytes, and kept
// as a data address in memory and under `velmora.photo`.
import { PHOTO_KEY, isObject } from '../keys';
import type { Host } from '../types';

export interface PhotoCache {
  path: string;
  data: string;
}

export const MAX_PHOTO = 300000;

const TYPES = ['image/webp', 'image/png', 'image/jpeg'] as const;
type PhotoType = (typeof TYPES)[number];

/** The bytes start as the media type says: PNG, JPEG or "RIFF….WEBP". */
export function signatureOk(type: string, b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, j) => b[i + j] === x);
  if (type === 'image/png') return at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
  if (type === 'image/jpeg') return at(0, 0xff, 0xd8, 0xff);
  if (type === 'image/webp') return at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50);
  return false;
}

/** The media type without its parameters, when it is one of the three. */
export function photoType(contentType: string): PhotoType | null {
  const t = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (TYPES as readonly string[]).includes(t) ? (t as PhotoType) : null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(b: Uint8Array): string {
  let out = '';
  for (let i = 0; i < b.length; i += 3) {
    const n = ((b[i] as number) << 16) | ((b[i + 1] ?? 0) << 8) | (b[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + (B64[(n >> 12) & 63] as string);
    out += i + 1 < b.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < b.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Decodes strict base64 (padding only at the end), or null. */
export function fromBase64(s: string): Uint8Array | null {
  if (s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) return null;
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((s.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const ch = s[i + j] as string;
      n = (n << 6) | (ch === '=' ? 0 : B64.indexOf(ch));
    }
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >> shift) & 255;
  }
  return out;
}

/** A data address we made: one of the three types, base64, at most 300,000 bytes, right signature. */
export function photoDataOk(data: unknown): data is string {
  if (typeof data !== 'string') return false;
  const m = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]*={0,2})$/.exec(data);
  if (!m) return false;
  const bytes = fromBase64(m[2] as string);
  return !!bytes && bytes.length > 0 && bytes.length <= MAX_PHOTO && signatureOk(m[1] as string, bytes);
}

/**
 * The address of a photo path on the account server: the path must start with one "/" and the
 * address built from it must stay on the server's origin.
 */
export function photoUrl(base: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\'))
    return null;
  try {
    const origin = new URL(base).origin;
    const u = new URL(base + path);
    return u.origin === origin ? u.href : null;
  } catch {
    return null;
  }
}

export interface Photos {
  /** The cached photo, when any. */
  current(): PhotoCache | null;
  /** Forgets the photo in memory (it failed to display); the next load fetches it again. */
  forget(): void;
  /** Fetches and caches the user's photo when it is not the one cached. */
  load(user: unknown): Promise<void>;
}

export function createPhotos(
  host: Host,
  base: () => string,
  /** The signed-in user's photo path now: an answer for a path no longer wanted is dropped. */
  wanted: () => unknown,
  arrived: () => void,
): Photos {
  let cache: PhotoCache | null = readCache(host);
  let loading = '';

  async function load(user: unknown): Promise<void> {
    if (!isObject(user)) return;
    const path = user.photo;
    if (typeof path !== 'string' || !path || cache?.path === path || loading === path) return;
    const url = photoUrl(base(), path);
    if (!url) return;
    loading = path;
    try {
      const got = await host.fetchBytes(url, MAX_PHOTO);
      if (got.status < 200 || got.status > 299) return;
      const type = photoType(got.type);
      const b = got.bytes;
      if (!type || b.length === 0 || b.length > MAX_PHOTO || !signatureOk(type, b)) return;
      if (wanted() !== path) return;
      cache = { path, data: `data:${type};base64,${toBase64(b)}` };
      try {
        host.storage.set(PHOTO_KEY, JSON.stringify(cache));
      } catch {
        // shown from memory all the same
      }
      arrived();
    } catch {
      // the avatar falls back to the illustration, emoji or initial
    } finally {
      if (loading === path) loading = '';
    }
  }

  return {
    current: () => cache,
    forget: () => {
      cache = null;
    },
    load,
  };
}

/** The stored cache passes the same checks as a download; anything else is never shown. */
function readCache(host: Host): PhotoCache | null {
  try {
    const raw = host.storage.get(PHOTO_KEY);
    if (!raw) return null;
    const v: unknown = JSON.parse(raw);
    if (!isObject(v) || typeof v.path !== 'string' || !v.path || !photoDataOk(v.data)) return null;
    return { path: v.path, data: v.data };
  } catch {
    return null;
  }
}
