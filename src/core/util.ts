// Number reading, bounds and ids shared by every record kind.
import { now } from '../platform';

/** v as a number, or d when it is not one (see the record rules: null/false/'' → 0, true → 1). */
export function num(v: unknown, d: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : d;
  if (v === null || v === false || v === '') return 0;
  if (v === true) return 1;
  if (typeof v === 'string') {
    if (v.trim() === '') return d;
    const n = Number(v);
    return Number.isFinite(n) ? n : d;
  }
  return d;
}

export function clamp(v: number, a: number, b: number): number {
  return Math.min(Math.max(v, a), b);
}

/** Nearest whole number, halves upward. */
export const round = (v: number): number => Math.floor(v + 0.5);

/** Read, round, clamp: the common rule for whole-number fields. */
export const int = (v: unknown, d: number, a: number, b: number): number => clamp(round(num(v, d)), a, b);

export function uid(): string {
  let r = '';
  for (let i = 0; i < 6; i++) r += Math.floor(Math.random() * 36).toString(36);
  return now().toString(36) + r;
}

export function sid(v: unknown, pre: string): string {
  return typeof v === 'string' && v !== '' ? v.slice(0, 40) : pre + uid();
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Own-property read, so stored names like "__proto__" or "constructor" are only data. */
export function own(o: Record<string, unknown>, k: string): unknown {
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

/** Half of a character written in two code units, without its other half (a cut inside an emoji). */
const LONE_HALF = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without half characters, which no escape for an address or a file can write. */
export const wholeChars = (s: string, put = ''): string => s.replace(LONE_HALF, put);
