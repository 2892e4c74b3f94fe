/*
 * Checks weekday names, clock times, week order and day lists against exact texts. The functions
 * read the language from the fake platform and the first weekday from the shared settings, so both
 * are set afresh before each test. Some tests change them midway and expect the next call to
 * follow, which rules out remembering an earlier result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../core/state';
import { fakePlatform } from '../platform/fake';
import { atLabel, DOW, daysText, weekOrder } from './week';

let host: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  host = fakePlatform({ lang: 'en-US' });
  S.settings.weekStart = 1;
});

describe('weekday names and week order', () => {
  it('names weekdays in three forms, Sunday as 0', () => {
    expect([DOW(0), DOW(3, 'long'), DOW(6, 'narrow')]).toEqual(['Sun', 'Wednesday', 'S']);
    host.lang.tag = 'de-DE';
    expect(DOW(1, 'long')).toBe('Montag');
  });

  it('starts the week at the chosen day', () => {
    expect(weekOrder()).toEqual([1, 2, 3, 4, 5, 6, 0]);
    S.settings.weekStart = 0;
    expect(weekOrder()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('writes HH:MM in the locale, also for a day-ending time', () => {
    expect(atLabel('09:00')).toBe('9:00 AM');
    expect(atLabel('23:05')).toBe('11:05 PM');
    host.lang.tag = 'en-GB';
    expect(atLabel('21:30')).toBe('21:30');
  });
});

describe('daysText', () => {
  // The same days appear under both week starts: [0, 1, 3] ends with Sun when the week starts on 1
  // and begins with it on 0.
  it.each<[number[], 0 | 1, string]>([
    [[0, 1, 2, 3, 4, 5, 6], 1, 'Every day'],
    [[1, 2, 3, 4, 5], 1, 'Weekdays'],
    [[0, 6], 1, 'Weekends'],
    [[6, 0], 0, 'Weekends'],
    [[1, 2, 3, 4, 5, 6], 1, 'Mon, Tue, Wed, Thu, Fri, Sat'],
    [[0, 1, 3], 1, 'Mon, Wed, Sun'],
    [[0, 1, 3], 0, 'Sun, Mon, Wed'],
    [[1, 3, 5], 0, 'Mon, Wed, Fri'],
    [[2], 1, 'Tue'],
  ])('%j with week start %d reads %s', (days, start, out) => {
    S.settings.weekStart = start;
    expect(daysText(days)).toBe(out);
  });
});
