// The ready-made merge for apps that keep lists of records with ids: nothing from either copy is lost.
// Every object built here has no prototype, so a stored "__proto__" member stays plain data.
import { isObject } from './keys';
import { validBlob } from './snapshot';
import type { MergeOptions, Snapshot } from './types';

const bare = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** The identity of a list element: by `id`, else `uuid`, else `key`; kinds never equal each other. */
function identity(el: unknown): string | null {
  if (!isObject(el)) return null;
  for (const f of ['id', 'uuid', 'key'] as const) {
    if (Object.hasOwn(el, f) && el[f] !== null && el[f] !== undefined) return `${f}:${String(el[f])}`;
  }
  return null;
}

const plainKey = (v: unknown): string | null => {
  if (v === null) return 'null';
  const t = typeof v;
  return t === 'number' || t === 'string' || t === 'boolean' ? `${t}:${String(v)}` : null;
};

function mergeLists(p: unknown[], o: unknown[]): unknown[] {
  const ids = new Set<string>();
  const plain = new Set<string>();
  for (const el of p) {
    const id = identity(el);
    if (id !== null) ids.add(id);
    // nulls in the preferred list do not count
    else if (el !== null) {
      const k = plainKey(el);
      if (k !== null) plain.add(k);
    }
  }
  const out = [...p];
  for (const el of o) {
    const id = identity(el);
    if (id !== null) {
      if (!ids.has(id)) {
        ids.add(id);
        out.push(el);
      }
      continue;
    }
    const k = plainKey(el);
    if (k !== null && !plain.has(k)) {
      plain.add(k);
      out.push(el);
    }
  }
  return out;
}

/** JSON.parse whose objects have no prototype. */
function parse(text: string): unknown {
  return JSON.parse(text, (_k, v) => {
    if (!isObject(v)) return v;
    const o = bare<unknown>();
    for (const k of Object.keys(v)) o[k] = v[k];
    return o;
  });
}

/** The combined text for one key held by both copies; the preferred text wins where they cannot combine. */
export function combine(p: string, o: string): string {
  let pv: unknown;
  let ov: unknown;
  try {
    pv = parse(p);
    ov = parse(o);
  } catch {
    return p;
  }
  if (Array.isArray(pv) && Array.isArray(ov)) return JSON.stringify(mergeLists(pv, ov));
  if (isObject(pv) && isObject(ov)) {
    const out = bare<unknown>();
    for (const k of Object.keys(ov)) out[k] = ov[k];
    for (const k of Object.keys(pv)) out[k] = pv[k];
    return JSON.stringify(out);
  }
  return p;
}

const lsOf = (s: unknown): Record<string, unknown> => (validBlob(s) ? s.ls : {});

/** Combines two snapshots; `prefer` names the copy whose records win where both hold one. */
export function mergeById(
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
