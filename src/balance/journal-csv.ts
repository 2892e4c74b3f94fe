// The screen-time journal as a CSV file, one line per entry by day.
import { S } from '../core/state';
import type { ScreenEntry } from '../core/types';
import { csvField, csvFile, csvText } from '../ui/csv';

export function exportScreenCSV(screen: readonly ScreenEntry[] = S.screen): string {
  // a stable sort keeps a day's entries in stored order
  const rows = screen
    .slice()
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
    .map((e) => [e.day, csvField(e.cat), csvText(e.app), String(e.min)]);
  return csvFile('date,category,app,minutes', rows);
}
