// Weekday names, times of day and day lists in the user's locale and week order.
import { S } from '../core/state';
import { fmtDay, fmtTime } from './format';
import { keptText } from './kept-texts';

export type DowForm = 'short' | 'long' | 'narrow';

/** Name of weekday d (0 = Sunday). 1 January 2023 was a Sunday; noon keeps clear of clock changes. */
export function DOW(d: number, form: DowForm = 'short'): string {
  const w = ((d % 7) + 7) % 7;
  return keptText(`dow:${form}:${w}`, () =>
    fmtDay(new Date(2023, 0, 1 + w, 12).getTime(), { weekday: form }),
  );
}

/** An HH:MM text as a time of day: numeric hour, two-digit minute. */
export function atLabel(at: string): string {
  return keptText(`at:${at}`, () => {
    const [h, m] = at.split(':').map(Number);
    return fmtTime(new Date(2023, 0, 2, h ?? 0, m ?? 0).getTime());
  });
}

/** The seven weekday numbers from the chosen first day of the week. */
export function weekOrder(): number[] {
  const s = S.settings.weekStart;
  return [0, 1, 2, 3, 4, 5, 6].map((i) => (i + s) % 7);
}

export function daysText(days: readonly number[]): string {
  const set = new Set(days);
  const only = (...want: number[]): boolean => set.size === want.length && want.every((d) => set.has(d));
  if (set.size === 7) return 'Every day';
  if (only(1, 2, 3, 4, 5)) return 'Weekdays';
  if (only(0, 6)) return 'Weekends';
  return weekOrder()
    .filter((d) => set.has(d))
    .map((d) => DOW(d))
    .join(', ');
}
