/*
 * Checks the text forms of clock times, durations, escaped markup and weekdays against fixed
 * expected strings.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { esc, fmtClock, fmtMin, fmtWeekdayDay } from './format';

describe('formatting', () => {
  // Seconds round up: 299,001 ms is 299.001 s, shown as 300 s, so the clock reads 05:00 until a
  // full second has passed.
  it.each([
    [0, '00:00'],
    [299_001, '05:00'],
    [300_000, '05:00'],
    [3_599_000, '59:59'],
    [3_900_000, '1:05:00'],
  ])('fmtClock(%d) = %s', (ms, out) => expect(fmtClock(ms)).toBe(out));

  // Rounding comes before the one-hour check, so 59.6 becomes 60 and reads "1 h", not "60 min".
  it.each([
    [25, false, '25 min'],
    [59.6, false, '1 h'],
    [120, false, '2 h'],
    [125, false, '2 h 5 min'],
    [125, true, '2h 5m'],
    [45, true, '45m'],
  ])('fmtMin(%d, %s) = %s', (m, s, out) => expect(fmtMin(m, s)).toBe(out));

  it('escapes the five markup characters', () => {
    expect(esc(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    expect(esc(null)).toBe('');
  });

  // Sunday 8 March 2026: each locale's own order of weekday and day, as in its whole dates
  it.each([
    ['en-US', 'Sun 8'],
    ['en-GB', 'Sun 8'],
    ['de-DE', 'So., 8.'],
    ['ja-JP', '8日(日)'],
    ['tr-TR', '8 Paz'],
  ])('weekday and day in %s read %s', (lang, out) => {
    // No cache needs clearing between locales, as the formatter cache's key begins with the
    // language.
    fakePlatform({ lang });
    expect(fmtWeekdayDay(new Date(2026, 2, 8, 12).getTime())).toBe(out);
  });
});
