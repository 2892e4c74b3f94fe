// The history's filter, day headings and paging. Pure over the record's lists.
import { addDays, dkey } from '../core/dates';
import type { Project, Session, Task } from '../core/types';
import { fmtDay } from '../ui/format';

export const PAGE = 30;
export const Q_MAX = 60;

/** Sessions passing the project filter and search text, newest first. */
export function histFiltered(
  sessions: readonly Session[],
  projects: readonly Project[],
  tasks: readonly Task[],
  q: string,
  p: string,
): Session[] {
  const needle = q.trim().toLowerCase();
  const names = new Map(projects.map((x) => [x.id, x.name.toLowerCase()]));
  const taskText = needle ? new Map(tasks.map((x) => [x.id, x.text.toLowerCase()])) : null;
  const out: Session[] = [];
  for (let i = sessions.length - 1; i >= 0; i--) {
    const s = sessions[i] as Session;
    if (p !== '*') {
      const known = names.has(s.project);
      if (p === '' ? known : s.project !== p) continue;
    }
    if (taskText && !matches(s, needle, names, taskText)) continue;
    out.push(s);
  }
  return out;
}

function matches(
  s: Session,
  needle: string,
  names: Map<string, string>,
  tasks: Map<string, string>,
): boolean {
  return (
    s.label.toLowerCase().includes(needle) ||
    s.note.toLowerCase().includes(needle) ||
    !!names.get(s.project)?.includes(needle) ||
    (s.task !== '' && !!tasks.get(s.task)?.includes(needle))
  );
}

/** "Today", "Yesterday", else the short date, with its year when that is not the current one. */
export function dayHeading(ts: number, t: number): string {
  const k = dkey(ts);
  if (k === dkey(t)) return 'Today';
  if (k === dkey(addDays(t, -1))) return 'Yesterday';
  const sameYear = new Date(ts).getFullYear() === new Date(t).getFullYear();
  return fmtDay(ts, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  });
}

export type HistItem = { day: string; ts: number } | { s: Session };

/** The first `limit` sessions with a heading before each day's first. */
export function histPage(list: readonly Session[], limit: number): HistItem[] {
  const out: HistItem[] = [];
  let last = '';
  const n = Math.min(limit, list.length);
  for (let i = 0; i < n; i++) {
    const s = list[i] as Session;
    const k = dkey(s.start);
    if (k !== last) {
      out.push({ day: k, ts: s.start });
      last = k;
    }
    out.push({ s });
  }
  return out;
}
