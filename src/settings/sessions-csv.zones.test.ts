/*
 * Checks the day and the start and end times that sessionsCSV writes against what Date gives for
 * the same instants, in the time zone of the run. Sessions run oldest first and some share a day,
 * so both reusing the kept day and moving to another are covered.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { fakePlatform } from '../platform/fake';
import { sessionsCSV } from './sessions-csv';

describe('sessions CSV across clock changes', () => {
  it('writes local day keys and times on the days before, of and after a change', () => {
    fakePlatform();
    // the spring changes of both zones, and ordinary days around them
    const local = [
      [2026, 2, 7, 23, 40],
      [2026, 2, 8, 1, 30],
      [2026, 2, 8, 3, 30],
      [2026, 2, 8, 22, 15],
      [2026, 2, 29, 1, 30],
      [2026, 2, 29, 3, 30],
      [2026, 2, 30, 9, 5],
    ] as const;
    // Date counts months from zero, so 2 is March. The first session starts at 23:40 and ends 45
    // minutes later at 00:25, outside the day kept for its start.
    const sessions = local.map(([y, m, d, h, mi], i) => {
      const start = new Date(y, m, d, h, mi).getTime();
      return { id: `s${i}`, start, end: start + 45 * 60_000, sec: 2700 };
    });
    const rows = Papa.parse<string[]>(sessionsCSV(normalize({ sessions })), {
      skipEmptyLines: true,
    }).data.slice(1);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const want = sessions.map((x) => {
      const a = new Date(x.start);
      const b = new Date(x.end);
      return [
        `${a.getFullYear()}-${p2(a.getMonth() + 1)}-${p2(a.getDate())}`,
        `${p2(a.getHours())}:${p2(a.getMinutes())}`,
        `${p2(b.getHours())}:${p2(b.getMinutes())}`,
      ];
    });
    expect(rows.map((r) => r.slice(0, 3))).toEqual(want);
  });
});
