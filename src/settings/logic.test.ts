/*
 * Checks the settings rules that need no screen: stepping a number, cycling a colour, cleaning a
 * project name, toggling weekdays, choosing records to delete, putting them back and measuring
 * storage. Each test passes plain values or a small normalized record to a function and compares
 * what it returns. The scope tests hand in today's midnight themselves, so their results rest on
 * local calendar dates and not on the day they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { MemoryStore, fakePlatform } from '../platform/fake';
import { delMatches, kbText, monthsBack, putBack, scopeOptions, storageKB } from './delete-logic';
import { nextPaletteColor, projectName, stepValue, toggleDay, weekHours } from './settings-logic';

// Fixes the fake clock at 09:00 local time on 10 March 2026 before each test; the month argument
// counts from zero.
beforeEach(() => {
  fakePlatform({ start: new Date(2026, 2, 10, 9).getTime() });
});

describe('stepper rule', () => {
  // A step goes to the next multiple of the step size rather than adding it, then is held within
  // the range: 1 up by 5 gives 5, not 6, and 27 down gives 25. From 10 down by 15 the next
  // multiple is 0, which the minimum lifts back to 10.
  it.each([
    // value, dir, min, max, step, result
    [25, 1, 1, 240, 5, 30],
    [1, 1, 1, 240, 5, 5],
    [1, -1, 1, 240, 5, 1],
    [238, 1, 1, 240, 5, 240],
    [240, 1, 1, 240, 5, 240],
    [27, -1, 1, 240, 5, 25],
    [10, 1, 10, 720, 15, 15],
    [10, -1, 10, 720, 15, 10],
    [90, 1, 0, 6000, 60, 120],
    [90, -1, 0, 6000, 60, 60],
    [0, 1, 0, 6000, 60, 60],
    [5, 1, 1, 60, 1, 6],
    [2, -1, 2, 8, 1, 2],
  ] as const)('%i %i (min %i, max %i, step %i) gives %i', (v, dir, min, max, step, want) => {
    expect(stepValue(v, dir, min, max, step)).toBe(want);
  });

  // Zero gives null rather than "0", so a missing goal can be told apart from a number of hours.
  it('shows the weekly goal in hours with at most one decimal', () => {
    expect([0, 60, 90, 120, 6000].map(weekHours)).toEqual([null, '1', '1.5', '2', '100']);
  });
});

describe('project rows and reminder days', () => {
  it('cycles the palette, wrapping, and sends an unknown colour to the first', () => {
    expect(nextPaletteColor('#22d3ee')).toBe('#f59e0b');
    expect(nextPaletteColor('#FACC15')).toBe('#22d3ee');
    expect(nextPaletteColor('#123456')).toBe('#22d3ee');
  });
  it('trims a new name, cuts it to 40 and keeps the old one for blanks', () => {
    expect(projectName('  Thesis  ', 'Old')).toBe('Thesis');
    expect(projectName('   ', 'Old')).toBe('Old');
    expect(projectName('x'.repeat(50), 'Old')).toHaveLength(40);
  });
  it('toggles a weekday keeping the list ascending, down to none', () => {
    expect(toggleDay([1, 5], 3)).toEqual([1, 3, 5]);
    expect(toggleDay([3], 3)).toEqual([]);
  });
});

describe('selective delete scopes', () => {
  // Takes the month as 1 to 12 and lands at 10:00 local, well inside the day, so a record never
  // sits exactly on a midnight cut.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10).getTime();
  const sess = (id: string, t: number, project = '') => ({ id, start: t, end: t + 60_000, sec: 60, project });

  // A day the target month lacks rolls into the next one. 31 March less one month is "31
  // February": with 29 days in 2024 that becomes 2 March, with 28 days in 2025 it becomes 3 March.
  it.each([
    // today, months back, first day kept
    ['29 February, 1 year', [2024, 2, 29], 12, [2023, 3, 1]],
    ['31 March, 1 month in a leap year', [2024, 3, 31], 1, [2024, 3, 2]],
    ['31 March, 1 month', [2025, 3, 31], 1, [2025, 3, 3]],
    ['31 August, 6 months', [2025, 8, 31], 6, [2025, 3, 3]],
    ['15 January, 3 months', [2026, 1, 15], 3, [2025, 10, 15]],
  ] as const)('months back from %s', (_n, [y, m, d], months, [ky, km, kd]) => {
    expect(monthsBack(new Date(y, m - 1, d).getTime(), months)).toBe(new Date(ky, km - 1, kd).getTime());
  });

  // 29 February 2023 does not exist, so the cut is midnight on 1 March 2023. The comparison is
  // strictly earlier: the session of 28 February matches and the one of 1 March stays.
  it('"Older than 1 year" on 29 February matches what lies before 1 March of the year before', () => {
    const s = normalize({ sessions: [sess('a', at(2023, 2, 28)), sess('b', at(2023, 3, 1))] });
    const today = new Date(2024, 1, 29).getTime();
    expect(delMatches(s, 'sessions', 'older:12', today).map((x) => (x as { id: string }).id)).toEqual(['a']);
  });

  it('offers the ages, each year newest first, each project, no project and all, in that order', () => {
    // Session b points at a project that is not in the list, and c has none; both should count as
    // "No project".
    const s = normalize({
      projects: [{ id: 'p-a', name: 'Alpha <b>', color: '#22d3ee' }],
      sessions: [
        sess('a', at(2024, 5, 1), 'p-a'),
        sess('b', at(2025, 5, 1), 'p-gone'),
        sess('c', at(2025, 6, 1)),
      ],
      notes: [{ day: '2025-01-02', text: 'x' }],
    });
    expect(scopeOptions(s, 'sessions').map(([, t]) => t)).toEqual([
      'Older than 3 months',
      'Older than 6 months',
      'Older than 1 year',
      'Older than 2 years',
      'From 2025',
      'From 2024',
      'Project: Alpha <b>',
      'No project',
      'All of them',
    ]);
    // Reflections get no project choices, and their one year comes from the day text, not from a
    // timestamp.
    expect(scopeOptions(s, 'notes').map(([v]) => v)).toEqual([
      'older:3',
      'older:6',
      'older:12',
      'older:24',
      'year:2025',
      'all:',
    ]);
    const today = new Date(2026, 2, 10).getTime();
    const ids = (scope: string, type = 'sessions') =>
      delMatches(s, type, scope, today).map((x) => (x as { id: string }).id);
    expect(ids('proj:')).toEqual(['b', 'c']);
    expect(ids('proj:p-a')).toEqual(['a']);
    expect(ids('year:2025')).toEqual(['b', 'c']);
    expect(ids('all:')).toEqual(['a', 'b', 'c']);
    expect(ids('proj:', 'notes')).toEqual([]);
    // A scope that is malformed, unknown or names a missing project must select nothing, since
    // falling back to the whole list would delete everything.
    for (const bad of ['older:5', 'older', 'year:x', 'proj:p-gone', 'all:x', 'nope:1'])
      expect(ids(bad)).toEqual([]);
    expect(ids('all:', 'tasks')).toEqual([]);
  });

  it('Undo puts removed records back in place and keeps what was logged since', () => {
    const a = { id: 'a', start: 1 };
    const b = { id: 'b', start: 2 };
    const c = { id: 'c', start: 3 };
    const d = { id: 'd', start: 2.5 };
    // The old order gives a, b, c, then d is appended as new and the sort by start (1, 2, 2.5, 3)
    // moves it before c.
    expect(putBack('sessions', [a, d], [a, b, c], new Set([b, c]))).toEqual([a, b, d, c]);
    const n1 = { day: '2026-01-01' };
    const n2 = { day: '2026-01-02' };
    const again = { day: '2026-01-02' };
    // The day of n2 has been written again, so n2 stays deleted and the newer reflection follows
    // n1.
    expect(putBack('notes', [again], [n1, n2], new Set([n1, n2]))).toEqual([n1, again]);
  });
});

describe('storage used', () => {
  it('counts only the app keys at two bytes a character, and what was read before a failure', () => {
    const store = new MemoryStore({
      'hushwell.v2': 'x'.repeat(500),
      'hushwell-device': '{}',
      'velmora.account': 'y'.repeat(9999),
    });
    // The two app keys count with their values: 11 + 500 and 15 + 2 make 528 characters, or 1056
    // bytes. The account key lacks the prefix and is skipped despite its size.
    expect(storageKB(store)).toBeCloseTo(((11 + 500 + 15 + 2) * 2) / 1024, 6);
    // Bytes are added only after a read returns, so a store that fails from the start leaves the
    // total at 0 and nothing is thrown.
    store.failReads = true;
    expect(storageKB(store)).toBe(0);
  });
  it('shows one decimal below 10 KB, then a rounded, grouped figure', () => {
    const fmt = (n: number) => n.toLocaleString('en-GB');
    expect([kbText(4.26, fmt), kbText(10.4, fmt), kbText(12_345.6, fmt)]).toEqual([
      '4.3 KB',
      '10 KB',
      '12,346 KB',
    ]);
  });
});
