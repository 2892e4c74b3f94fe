// Project totals of a range: minutes per project, largest first, with shares of the range's total.
import { addDays, midnight } from '../core/dates';
import { firstFrom } from '../core/days';
import type { Project, Session } from '../core/types';
import type { ProjRange } from './view';
import { share } from './view';

export interface ProjEntry {
  /** Project id, or '' for the one entry of sessions without a known project. */
  id: string;
  name: string;
  color: string | null;
  sec: number;
  pct: number;
  /** Bar length against the largest entry, percent. */
  bar: number;
}

const BACK: Record<Exclude<ProjRange, 'all'>, number> = { week: 6, month: 29, year: 364 };

/** Local midnight the range starts at, or null for all time. */
export function rangeStart(r: ProjRange, t: number): number | null {
  return r === 'all' ? null : midnight(addDays(midnight(t), -BACK[r]));
}

export function projTotals(
  sessions: readonly Session[],
  projects: readonly Project[],
  r: ProjRange,
  t: number,
): ProjEntry[] {
  const byId = new Map(projects.map((p) => [p.id, p]));
  const start = rangeStart(r, t);
  const sums = new Map<string, number>();
  // entries are met oldest session first, which is the order equal totals keep
  for (let i = start === null ? 0 : firstFrom(sessions, start); i < sessions.length; i++) {
    const s = sessions[i] as Session;
    const id = byId.has(s.project) ? s.project : '';
    sums.set(id, (sums.get(id) ?? 0) + s.sec);
  }
  let total = 0;
  for (const v of sums.values()) total += v;
  const list = [...sums].sort((a, b) => b[1] - a[1]);
  const top = list[0]?.[1] ?? 0;
  return list.map(([id, sec]) => {
    const p = byId.get(id);
    return {
      id,
      name: p ? p.name : 'No project',
      color: p ? p.color : null,
      sec,
      pct: share(sec, total),
      bar: top > 0 ? (sec / top) * 100 : 0,
    };
  });
}
