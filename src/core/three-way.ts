// Combines two copies of the record that grew apart from one common record: this copy's changes
// and another copy's (a second tab, the installed app) both survive. Used when the stored record
// turns out to be newer than the one this copy started from.
import { isRecord } from './util';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined ? '\u0000' : JSON.stringify(v));

/** Who a list entry is: its id; a session also by its start (two copies finishing one block). */
function identity(v: unknown): string[] {
  if (isRecord(v) && typeof v.id === 'string') {
    return typeof v.start === 'number' && 'sec' in v ? [`#${v.id}`, `@${v.start}`] : [`#${v.id}`];
  }
  return [`=${text(v)}`];
}

function indexOf(list: unknown[]): Map<string, unknown> {
  const m = new Map<string, unknown>();
  for (const v of list) for (const k of identity(v)) if (!m.has(k)) m.set(k, v);
  return m;
}

const find = (m: Map<string, unknown>, v: unknown): unknown => {
  for (const k of identity(v)) if (m.has(k)) return m.get(k);
  return undefined;
};

/**
 * Entries by identity: one side's change (an edit, a removal, an addition) wins over the other
 * side's unchanged entry; where both changed one entry, `mine` wins; both additions stay.
 */
function mergeList(base: unknown[], mine: unknown[], theirs: unknown[]): unknown[] {
  const b = indexOf(base);
  const m = indexOf(mine);
  const out: unknown[] = [];
  const taken = new Set<unknown>();
  for (const t of theirs) {
    const my = find(m, t);
    const was = find(b, t);
    if (my === undefined) {
      // gone here: removed by this copy when it was there before and the other left it alone
      if (was !== undefined && text(was) === text(t)) continue;
      out.push(t);
      continue;
    }
    taken.add(my);
    // added on both sides (one block finished by two copies): the stored one stays
    out.push(was !== undefined && text(my) !== text(was) ? my : t);
  }
  const seen = indexOf(theirs);
  for (const my of mine) {
    if (taken.has(my) || find(seen, my) !== undefined) continue;
    const was = find(b, my);
    // removed by the other copy and not changed here: stays removed
    if (was !== undefined && text(was) === text(my)) continue;
    out.push(my);
  }
  return out;
}

function mergeValue(base: unknown, mine: unknown, theirs: unknown): unknown {
  const bt = text(base);
  const mt = text(mine);
  if (mt === bt) return theirs;
  const tt = text(theirs);
  if (tt === bt || tt === mt) return mine;
  if (Array.isArray(mine) && Array.isArray(theirs)) {
    return mergeList(Array.isArray(base) ? base : [], mine, theirs);
  }
  // settings and the mixer member by member; a run or a challenge is one thing, taken whole
  const whole = (v: Rec): boolean => 'id' in v || 'start' in v;
  if (isRecord(mine) && isRecord(theirs) && !whole(mine) && !whole(theirs)) {
    return mergeRecord(isRecord(base) ? base : {}, mine, theirs);
  }
  return mine;
}

/**
 * The record `theirs` with the changes `mine` made since `base`, member by member; lists by entry.
 * None of the three is changed. The result wants normalizing.
 */
export function mergeRecord(base: Rec, mine: Rec, theirs: Rec): Rec {
  const out: Rec = {};
  const names = new Set([...Object.keys(theirs), ...Object.keys(mine)]);
  for (const k of names) {
    if (k === '__proto__') continue;
    const v = mergeValue(
      Object.hasOwn(base, k) ? base[k] : undefined,
      Object.hasOwn(mine, k) ? mine[k] : undefined,
      Object.hasOwn(theirs, k) ? theirs[k] : undefined,
    );
    if (v !== undefined) out[k] = v;
  }
  return out;
}
