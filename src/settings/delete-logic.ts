// Selective delete: which records of a kind a scope names, the scope choices, and putting them back.
import { dayTs } from '../core/dates';
import type { State } from '../core/types';

export type Kind = 'sessions' | 'screen' | 'notes' | 'breaths';
type Item = State[Kind][number];

export interface KindInfo {
  type: Kind;
  plural: string;
  one: string;
  /** The time used for age and year. */
  time: (x: Item) => number;
}

export const TYPE_INFO: readonly KindInfo[] = [
  {
    type: 'sessions',
    plural: 'focus sessions',
    one: 'focus session',
    time: (x) => (x as State['sessions'][0]).start,
  },
  {
    type: 'screen',
    plural: 'screen-time entries',
    one: 'screen-time entry',
    time: (x) => dayTs((x as State['screen'][0]).day),
  },
  {
    type: 'notes',
    plural: 'reflections',
    one: 'reflection',
    time: (x) => dayTs((x as State['notes'][0]).day),
  },
  {
    type: 'breaths',
    plural: 'breathing sessions',
    one: 'breathing session',
    time: (x) => (x as State['breaths'][0]).t,
  },
];

const infoOf = (type: string): KindInfo | undefined => TYPE_INFO.find((k) => k.type === type);

export const OLDER: readonly [months: number, text: string][] = [
  [3, 'Older than 3 months'],
  [6, 'Older than 6 months'],
  [12, 'Older than 1 year'],
  [24, 'Older than 2 years'],
];

/** Today's local midnight moved back `months` calendar months; a day the month lacks rolls on. */
export function monthsBack(today: number, months: number): number {
  const d = new Date(today);
  return new Date(d.getFullYear(), d.getMonth() - months, d.getDate()).getTime();
}

/** "{n} focus sessions", singular for one. */
export const whatText = (info: KindInfo, n: number, fmt: (n: number) => string = String): string =>
  `${fmt(n)} ${n === 1 ? info.one : info.plural}`;

/** The scope choices for a kind, as [scope, option text]. */
export function scopeOptions(s: State, type: string): [string, string][] {
  const info = infoOf(type);
  if (!info) return [];
  const out: [string, string][] = OLDER.map(([m, t]) => [`older:${m}`, t]);
  const years = new Set<number>();
  for (const x of s[info.type]) years.add(new Date(info.time(x)).getFullYear());
  for (const y of [...years].sort((a, b) => b - a)) out.push([`year:${y}`, `From ${y}`]);
  if (info.type === 'sessions') {
    for (const p of s.projects) out.push([`proj:${p.id}`, `Project: ${p.name}`]);
    out.push(['proj:', 'No project']);
  }
  out.push(['all:', 'All of them']);
  return out;
}

/** The records of `type` that `scope` names, in stored order; `today` is the local midnight of today. */
export function delMatches(s: State, type: string, scope: string, today: number): Item[] {
  const info = infoOf(type);
  const at = scope.indexOf(':');
  if (!info || at < 0) return [];
  const word = scope.slice(0, at);
  const val = scope.slice(at + 1);
  const list: readonly Item[] = s[info.type];
  if (word === 'all' && val === '') return list.slice();
  if (word === 'older') {
    const m = OLDER.find(([n]) => String(n) === val);
    if (!m) return [];
    const cut = monthsBack(today, m[0]);
    return list.filter((x) => info.time(x) < cut);
  }
  if (word === 'year') {
    if (!/^\d{1,6}$/.test(val)) return [];
    const y = Number(val);
    return list.filter((x) => new Date(info.time(x)).getFullYear() === y);
  }
  if (word === 'proj' && info.type === 'sessions') {
    const known = new Set(s.projects.map((p) => p.id));
    if (val !== '' && !known.has(val)) return [];
    return (list as State['sessions']).filter((x) =>
      val === '' ? !known.has(x.project) : x.project === val,
    );
  }
  return [];
}

/**
 * Undo of a selective delete: the removed records go back where they were; records written since the
 * delete stay. Sessions keep their order by start; a reflection whose day was written again meanwhile
 * stays deleted, since a day holds one.
 */
export function putBack<T>(
  kind: Kind,
  current: readonly T[],
  before: readonly T[],
  removed: ReadonlySet<T>,
): T[] {
  const now = new Set(current);
  const had = new Set(before);
  let back = before.filter((x) => removed.has(x) || now.has(x));
  if (kind === 'notes') {
    const days = new Set(current.map((n) => (n as { day: string }).day));
    back = back.filter((x) => !removed.has(x) || !days.has((x as { day: string }).day));
  }
  const out = back.concat(current.filter((x) => !had.has(x)));
  if (kind === 'sessions') (out as { start: number }[]).sort((a, b) => a.start - b.start);
  return out;
}

/** Storage used by the app's own keys, in KB (2 bytes a character); what was read before a failure counts. */
export function storageKB(store: { keys(): string[]; get(k: string): string | null }): number {
  let bytes = 0;
  try {
    for (const k of store.keys()) {
      if (!k.startsWith('hushwell')) continue;
      bytes += (k.length + (store.get(k) ?? '').length) * 2;
    }
  } catch {
    // a host that refuses access leaves what was counted
  }
  return bytes / 1024;
}

/** "4.2 KB" below 10, else a rounded, grouped figure. */
export function kbText(kb: number, fmt: (n: number) => string = String): string {
  return kb < 10 ? `${kb.toFixed(1)} KB` : `${fmt(Math.round(kb))} KB`;
}
