// The four weekly figures at the top of the Balance tab: six days ago through today only.
import { dkey } from '../core/dates';
import type { State } from '../core/types';
import { fmtMin } from '../ui/format';
import { lastWeek, type Week } from './journal-logic';

export interface Tile {
  value: string;
  label: string;
  accent?: boolean;
}

export function weekTiles(s: State, t: number, w: Week = lastWeek(t, s.sessions, s.screen)): Tile[] {
  let focus = 0;
  let screen = 0;
  let logged = 0;
  for (const d of w.days) {
    focus += d.focus;
    if (d.logged) {
      screen += d.screen;
      logged++;
    }
  }
  let breath = 0;
  // a record dated after today (a backup, a clock moved back) is not part of the last seven days
  for (const b of s.breaths) if (b.t >= w.from && b.t < w.to) breath += b.sec;
  const fromKey = (w.days[0] as { k: string }).k;
  const todayKey = dkey(t);
  let notes = 0;
  for (const n of s.notes) if (n.day >= fromKey && n.day <= todayKey) notes++;
  return [
    { value: fmtMin(focus, true), label: 'Focus, last 7 days', accent: true },
    {
      value: logged ? fmtMin(screen / logged, true) : '–',
      label: logged
        ? `Screen time a day (${logged} ${logged === 1 ? 'day' : 'days'} logged)`
        : 'Screen time: none logged',
    },
    { value: fmtMin(breath / 60, true), label: 'Breathing, 7 days' },
    { value: String(notes), label: 'Reflections, 7 days' },
  ];
}
