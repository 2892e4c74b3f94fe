// Hours and weeks as the user's locale and week start show them.
import { addDays, midnight } from '../core/dates';
import { S } from '../core/state';
import { keptText } from '../ui/kept-texts';
import { fmtDay } from '../ui/format';

/** Hour h (0-23) as a time of day with the hour only: "6 AM" in a 12-hour locale, "06" in a 24-hour one. */
export function hourLbl(h: number): string {
  return keptText(`hour:${h}`, () => fmtDay(new Date(2026, 0, 1, h, 0, 0, 0).getTime(), { hour: 'numeric' }));
}

/** The local midnight that begins the week of ts, by the week start setting (0 Sunday, 1 Monday). */
export function weekStartTs(ts: number, weekStart: number = S.settings.weekStart): number {
  const m = midnight(ts);
  const back = (new Date(m).getDay() - weekStart + 7) % 7;
  // a midnight skipped by a clock change lands later on that day; midnight() puts it back
  return midnight(addDays(m, -back));
}
