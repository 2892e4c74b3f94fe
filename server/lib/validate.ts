// Checks and clean-ups of what clients send. Texts are cut rather than refused where a longer
// value is harmless; anything that names a record or a path must match its pattern.

const CONTROL = /[\u0000-\u001f\u007f]/g;

export const APP_PATTERN = /^[a-z0-9][a-z0-9._-]{0,63}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;
export const ART_PATTERN = /^[a-z0-9-]{1,32}$/;

export const text = (v: unknown, max: number): string =>
  typeof v === 'string' ? v.replace(CONTROL, '').trim().slice(0, max) : '';

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function normEmail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

export const validEmail = (e: string): boolean => e.length <= 254 && EMAIL_PATTERN.test(e);

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 1024;

/** A message for a password that cannot be used, or null. */
export function passwordProblem(p: string): string | null {
  if (p.length < MIN_PASSWORD) return `Use a password of at least ${MIN_PASSWORD} characters.`;
  if (p.length > MAX_PASSWORD) return 'That password is too long.';
  return null;
}

export const deviceLabel = (v: unknown): string => text(v, 100);
