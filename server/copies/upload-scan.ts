// An upload's body checked as bytes, in one pass and without building its texts: JSON.parse of a
// 200 KB snapshot costs more than the rest of the request, and the copy is stored as the bytes that
// arrived anyway. The scan answers only for the common body: valid UTF-8, valid JSON, a revision,
// a snapshot within depth. For any other body it gives null, and the caller reads it the slow way,
// which words every refusal; so a scan can never refuse what JSON.parse would take, and what it
// takes it reads exactly as JSON.parse would (with a repeated key, the last one counts).
import { isUtf8 } from 'node:buffer';

export interface ScannedUpload {
  baseRev: number;
  /** True only for a literal `true`. */
  force: boolean;
  /** The device member's text; undefined when it is missing or not a text. */
  device: string | undefined;
  /** Start and end (exclusive) of the `data` member's value. */
  data: [number, number];
}

/** Open objects and arrays the scan follows: the body, then `data` and its 64 levels. */
const MAX_OPEN = 1 + 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJ = 0x7b;
const CLOSE_OBJ = 0x7d;
const OPEN_ARR = 0x5b;
const CLOSE_ARR = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** Bytes that stand for themselves inside a string: all but controls, the quote and the backslash. */
const PLAIN = new Uint8Array(256);
/** Letters that may follow a backslash, `u` aside. */
const ESCAPE = new Uint8Array(256);
const HEX = new Uint8Array(256);
const SPACE = new Uint8Array(256);
const DIGIT = new Uint8Array(256);
for (let c = 0x20; c < 256; c++) PLAIN[c] = 1;
PLAIN[QUOTE] = 0;
PLAIN[BACKSLASH] = 0;
for (const c of '"\\/bfnrt') ESCAPE[c.charCodeAt(0)] = 1;
for (const c of '0123456789abcdefABCDEF') HEX[c.charCodeAt(0)] = 1;
for (const c of ' \t\n\r') SPACE[c.charCodeAt(0)] = 1;
for (const c of '0123456789') DIGIT[c.charCodeAt(0)] = 1;

// What a value was, for the members whose value matters.
const K_OBJ = 1;
const K_ARR = 2;
const K_STR = 3;
const K_NUM = 4;
const K_TRUE = 5;
const K_OTHER = 6;

// The members looked at: of the body, then of `data`.
const M_NONE = 0;
const M_BASE = 1;
const M_FORCE = 2;
const M_DEVICE = 3;
const M_DATA = 4;
const M_V = 5;
const M_LS = 6;

const TOP_KEYS: Record<string, number> = { base_rev: M_BASE, force: M_FORCE, device: M_DEVICE, data: M_DATA };
const DATA_KEYS: Record<string, number> = { v: M_V, ls: M_LS };

/** End of the string opening at `i` (after its closing quote), or -1 when it is not valid JSON. */
function stringEnd(b: Uint8Array, i: number, n: number): number {
  i++;
  for (;;) {
    while (i < n && PLAIN[b[i] as number] === 1) i++;
    if (i >= n) return -1;
    const c = b[i];
    if (c === QUOTE) return i + 1;
    if (c !== BACKSLASH) return -1;
    const e = b[i + 1] as number;
    if (ESCAPE[e] === 1) i += 2;
    else if (
      e === 0x75 &&
      HEX[b[i + 2] as number] === 1 &&
      HEX[b[i + 3] as number] === 1 &&
      HEX[b[i + 4] as number] === 1 &&
      HEX[b[i + 5] as number] === 1
    )
      i += 6;
    else return -1;
  }
}

/** End of the number starting at `i` by JSON's grammar, or -1. */
function numberEnd(b: Uint8Array, i: number, n: number): number {
  if (b[i] === 0x2d) i++;
  if (b[i] === 0x30) i++;
  else if (i < n && DIGIT[b[i] as number] === 1 && b[i] !== 0x30) {
    while (i < n && DIGIT[b[i] as number] === 1) i++;
  } else return -1;
  if (b[i] === 0x2e) {
    i++;
    if (!(i < n && DIGIT[b[i] as number] === 1)) return -1;
    while (i < n && DIGIT[b[i] as number] === 1) i++;
  }
  if (b[i] === 0x65 || b[i] === 0x45) {
    i++;
    if (b[i] === 0x2b || b[i] === 0x2d) i++;
    if (!(i < n && DIGIT[b[i] as number] === 1)) return -1;
    while (i < n && DIGIT[b[i] as number] === 1) i++;
  }
  return i;
}

/** True when the bytes at `i` spell `word`. */
function spells(b: Uint8Array, i: number, n: number, word: readonly number[]): boolean {
  if (i + word.length > n) return false;
  for (let k = 0; k < word.length; k++) if (b[i + k] !== word[k]) return false;
  return true;
}

const TRUE = [...'true'].map((c) => c.charCodeAt(0));
const FALSE = [...'false'].map((c) => c.charCodeAt(0));
const NULL = [...'null'].map((c) => c.charCodeAt(0));

const text = (b: Uint8Array, s: number, e: number): string =>
  Buffer.from(b.buffer, b.byteOffset + s, e - s).toString('utf8');

/** Which of `keys` the key string at [s, e) names, escapes read; M_NONE for any other. */
function keyOf(b: Uint8Array, s: number, e: number, keys: Record<string, number>): number {
  let plain = true;
  for (let k = s + 1; k < e - 1; k++) if (b[k] === BACKSLASH) plain = false;
  // Keys are short; only one written with escapes needs reading.
  const name = plain ? text(b, s + 1, e - 1) : (JSON.parse(text(b, s, e)) as string);
  return Object.hasOwn(keys, name) ? (keys[name] as number) : M_NONE;
}

/**
 * The members of an upload body, or null when the body is not the common, valid one (see the
 * top of this file): the caller then reads it the slow way.
 */
export function scanUpload(b: Uint8Array): ScannedUpload | null {
  if (!isUtf8(b)) return null;
  const n = b.length;
  // What each open container is, by depth (1 is the body). Deeper than `data` may be is left to
  // the slow way, which refuses it.
  const open = new Uint8Array(MAX_OPEN + 1);
  let depth = 0;
  let i = 0;
  while (i < n && SPACE[b[i] as number] === 1) i++;
  if (b[i] !== OPEN_OBJ) return null;

  // The body's member being read, and where its value started.
  let top = M_NONE;
  let topStart = 0;
  // Inside the `data` being read: its member being read, and whether it is a snapshot so far
  // (an object, its last `v` the number 1, its last `ls` an object of texts).
  let inner = M_NONE;
  let dataObj = false;
  let vOne = false;
  let lsOk = false;

  let base = Number.NaN;
  let force = false;
  let device: [number, number] | null = null;
  let data: [number, number] | null = null;

  // `i` is at a key when `atKey`, else at the start of a value.
  let atKey = false;
  for (;;) {
    if (atKey) {
      if (b[i] !== QUOTE) return null;
      const e = stringEnd(b, i, n);
      if (e < 0) return null;
      if (depth === 1) top = keyOf(b, i, e, TOP_KEYS);
      else if (depth === 2 && top === M_DATA) inner = keyOf(b, i, e, DATA_KEYS);
      i = e;
      while (i < n && SPACE[b[i] as number] === 1) i++;
      if (b[i] !== COLON) return null;
      i++;
      while (i < n && SPACE[b[i] as number] === 1) i++;
      atKey = false;
    }
    const c = b[i] as number;
    const start = i;
    let kind: number;
    if (depth === 1) {
      topStart = i;
      if (top === M_DATA) {
        dataObj = c === OPEN_OBJ;
        vOne = false;
        lsOk = false;
      }
    } else if (top === M_DATA && dataObj) {
      if (depth === 2 && inner === M_LS) lsOk = c === OPEN_OBJ;
      else if (depth === 3 && inner === M_LS && c !== QUOTE) lsOk = false;
    }

    if (c === OPEN_OBJ || c === OPEN_ARR) {
      if (depth === MAX_OPEN) return null;
      const obj = c === OPEN_OBJ;
      open[++depth] = obj ? K_OBJ : K_ARR;
      i++;
      while (i < n && SPACE[b[i] as number] === 1) i++;
      if (b[i] !== (obj ? CLOSE_OBJ : CLOSE_ARR)) {
        atKey = obj;
        continue;
      }
      depth--;
      i++;
      kind = obj ? K_OBJ : K_ARR;
    } else if (c === QUOTE) {
      i = stringEnd(b, i, n);
      if (i < 0) return null;
      kind = K_STR;
    } else if (c === 0x2d || DIGIT[c] === 1) {
      i = numberEnd(b, i, n);
      if (i < 0) return null;
      kind = K_NUM;
    } else if (c === 0x74 && spells(b, i, n, TRUE)) {
      i += 4;
      kind = K_TRUE;
    } else if ((c === 0x66 && spells(b, i, n, FALSE)) || (c === 0x6e && spells(b, i, n, NULL))) {
      i += c === 0x66 ? 5 : 4;
      kind = K_OTHER;
    } else return null;

    // A value ended at `i`: note it, then close every container that ends after it.
    for (;;) {
      if (depth === 1) {
        if (top === M_BASE) base = kind === K_NUM ? Number(text(b, topStart, i)) : Number.NaN;
        else if (top === M_FORCE) force = kind === K_TRUE;
        else if (top === M_DEVICE) device = kind === K_STR ? [topStart, i] : null;
        else if (top === M_DATA) data = dataObj && vOne && lsOk ? [topStart, i] : null;
      } else if (depth === 2 && top === M_DATA && dataObj && inner === M_V)
        vOne = kind === K_NUM && Number(text(b, start, i)) === 1;
      while (i < n && SPACE[b[i] as number] === 1) i++;
      if (depth === 0) {
        if (i !== n || !data || !Number.isSafeInteger(base)) return null;
        const label = device ? (JSON.parse(text(b, device[0], device[1])) as string) : undefined;
        return { baseRev: base, force, device: label, data };
      }
      const here = open[depth];
      if (b[i] === COMMA) {
        i++;
        while (i < n && SPACE[b[i] as number] === 1) i++;
        atKey = here === K_OBJ;
        break;
      }
      if (b[i] !== (here === K_OBJ ? CLOSE_OBJ : CLOSE_ARR)) return null;
      i++;
      depth--;
      kind = here as number;
    }
  }
}
