// The ready-made merge for apps that keep lists of records with ids: nothing from either copy is lost.
// Values are combined as slices of their own text, never parsed and written back, so member order
// and every record's text survive; the map of keys built here has no prototype, so a stored
// "__proto__" key stays plain data.
import { listParts, memberParts } from './json-parts';
import { isObject } from './keys';
import { validBlob } from './snapshot';
import type { MergeOptions, Snapshot } from './types';

const bare = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/**
 * The text of an identity value. Numbers, texts and flags compare as text, so the id 5 and the id
 * "5" name one record; lists and objects by their JSON text, tagged so that the list [2] is never
 * the text "2". Never converts an object to text by itself: parsed objects may have no prototype.
 */
function idText(v: unknown): string {
  const t = typeof v;
  if (t === 'string' || t === 'number' || t === 'boolean') return `=${String(v)}`;
  return `#${JSON.stringify(v)}`;
}

/** The identity of a list element: by `id`, else `uuid`, else `key`; kinds never equal each other. */
function identity(el: unknown): string | null {
  if (!isObject(el)) return null;
  for (const f of ['id', 'uuid', 'key'] as const) {
    if (Object.hasOwn(el, f) && el[f] !== null && el[f] !== undefined) return `${f}${idText(el[f])}`;
  }
  return null;
}

const plainKey = (v: unknown): string | null => {
  if (v === null) return 'null';
  const t = typeof v;
  return t === 'number' || t === 'string' || t === 'boolean' ? `${t}:${String(v)}` : null;
};

/** The text written when a combination gives back one side unchanged: that side's own text. */
function sameAs(parts: string[], side: string[], text: string): string | null {
  return parts.length === side.length && parts.every((x, i) => x === side[i]) ? text : null;
}

/** Lists: the preferred list unchanged, then the other list's new elements, each as it was written. */
function mergeLists(pt: string, pv: unknown[], ot: string, ov: unknown[]): string {
  const ids = new Set<string>();
  const plain = new Set<string>();
  for (const el of pv) {
    const id = identity(el);
    if (id !== null) ids.add(id);
    // nulls in the preferred list do not count
    else if (el !== null) {
      const k = plainKey(el);
      if (k !== null) plain.add(k);
    }
  }
  const ps = listParts(pt);
  const os = listParts(ot);
  const out = [...ps];
  ov.forEach((el, i) => {
    const id = identity(el);
    if (id !== null) {
      if (!ids.has(id)) {
        ids.add(id);
        out.push(os[i] as string);
      }
      return;
    }
    const k = plainKey(el);
    if (k !== null && !plain.has(k)) {
      plain.add(k);
      out.push(os[i] as string);
    }
  });
  return sameAs(out, ps, pt) ?? sameAs(out, os, ot) ?? `[${out.join(',')}]`;
}

/** Objects, one level: the other copy's members in its order, the preferred value where both have one. */
function mergeMembers(pt: string, ot: string): string {
  const pm = memberParts(pt);
  const om = memberParts(ot);
  const out = new Map(om);
  for (const [k, v] of pm) out.set(k, v);
  const flat = (m: Map<string, string>) => [...m].map(([k, v]) => `${JSON.stringify(k)}:${v}`);
  const parts = flat(out);
  return sameAs(parts, flat(pm), pt) ?? sameAs(parts, flat(om), ot) ?? `{${parts.join(',')}}`;
}

/** The combined text for one key held by both copies; the preferred text wins where they cannot combine. */
export function combine(p: string, o: string): string {
  let pv: unknown;
  let ov: unknown;
  try {
    pv = JSON.parse(p);
    ov = JSON.parse(o);
  } catch {
    return p;
  }
  if (Array.isArray(pv) && Array.isArray(ov)) return mergeLists(p, pv, o, ov);
  if (isObject(pv) && isObject(ov)) return mergeMembers(p, o);
  return p;
}

const lsOf = (s: unknown): Record<string, unknown> => (validBlob(s) ? s.ls : {});

/**
 * Combines two snapshots; `prefer` names the copy whose records win where both hold one. Never
 * throws: when the copies cannot be combined (an identity too deep to write as text), the result
 * is null, which is no snapshot, so nothing is merged and neither copy replaces the other.
 */
export function mergeById(
  local: unknown,
  cloud: unknown,
  opts: Partial<MergeOptions> | undefined,
  now: number,
): Snapshot | null {
  try {
    return merged(local, cloud, opts, now);
  } catch {
    return null;
  }
}

function merged(
  local: unknown,
  cloud: unknown,
  opts: Partial<MergeOptions> | undefined,
  now: number,
): Snapshot {
  const preferCloud = opts?.prefer === 'cloud';
  const P = preferCloud ? cloud : local;
  const O = preferCloud ? local : cloud;
  const pls = lsOf(P);
  const ols = lsOf(O);
  const ls = bare<string>();
  for (const k of Object.keys(ols)) {
    const o = ols[k];
    const p = Object.hasOwn(pls, k) ? pls[k] : undefined;
    if (typeof o === 'string') ls[k] = typeof p === 'string' ? combine(p, o) : o;
    else if (typeof p === 'string') ls[k] = p;
  }
  for (const k of Object.keys(pls)) {
    const p = pls[k];
    if (typeof p === 'string' && !Object.hasOwn(ols, k)) ls[k] = p;
  }
  const snap: Snapshot = { v: 1, ls, at: now };
  const pe = isObject(P) && Object.hasOwn(P, 'extra') ? P.extra : undefined;
  const oe = isObject(O) && Object.hasOwn(O, 'extra') ? O.extra : undefined;
  const extra = pe !== undefined ? pe : oe;
  if (extra !== undefined) snap.extra = extra;
  return snap;
}
