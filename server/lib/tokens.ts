// Bearer tokens, reset tokens and public ids. Tokens are 32 random bytes; only their SHA-256 is
// ever stored, so a copy of the database does not sign anyone in.
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

export const newToken = (): string => randomBytes(32).toString('base64url');
export const newId = (): string => randomBytes(12).toString('base64url');
// One-shot: the most frequent request hashes its token, and a hash object costs twice the work.
export const sha256 = (s: string): string => hash('sha256', s, 'base64url');

export const ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
