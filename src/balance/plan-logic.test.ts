/*
 * Checks the plan's status, occurrence and form rules at their edges, where one minute or one
 * second changes the answer. Plans, sessions and runs are handed in as arguments, so the cases
 * don't depend on the shared state S. The status table reuses one occurrence and varies the clock,
 * the log and the run around it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlanBlock, Run, Session } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { blockFormError, nextPlanned, type PlanStatus, planOn, planStatus } from './plan-logic';
import { makeSession } from '../core/testkit';

beforeEach(() => {
  fakePlatform();
});

/**
 * A date-time without a zone is read as local time, matching the local dates planOn builds. The
 * default day is a Tuesday.
 */
const at = (hm: string, day = '2026-03-10'): number => new Date(`${day}T${hm}:00`).getTime();
const block = (o: Partial<PlanBlock> = {}): PlanBlock => ({
  id: 'pl-a',
  at: '09:00',
  days: [1, 2, 3, 4, 5],
  min: 50,
  label: '',
  project: '',
  ...o,
});
/**
 * makeSession takes minutes, so seconds are divided by 60; 1,499 s stays distinct from 1,500 s.
 */
const sess = (start: number, sec: number): Session => makeSession(start, sec / 60, { id: `s${start}` });
const focusRun = (first: number): Run => ({
  mode: 'focus',
  planned: 1_500_000,
  start: first,
  first,
  paused: null,
  pausedMs: 0,
  dist: 0,
});

describe('planStatus of a 09:00 block of 50 minutes', () => {
  // The 12:00 argument just selects the day; x.at is 09:00. Its window runs from 08:30 to 10:50,
  // which is 50 planned minutes plus 60 after the start, both ends included.
  const x = planOn(at('12:00'), [block()])[0]!;
  // Half of 50 minutes is 1,500 s, the least that counts as done.
  it.each<[string, string, Session[], Run | null, PlanStatus]>([
    ['08:49 is a plain start', '08:49', [], null, 'later'],
    ['08:50 is the primary start', '08:50', [], null, 'now'],
    ['10:50 is still startable', '10:50', [], null, 'now'],
    ['10:51 is missed', '10:51', [], null, 'missed'],
    ['1,500 s begun 08:30 is done', '08:40', [sess(at('08:30'), 1500)], null, 'done'],
    ['1,500 s begun 10:50 is done', '11:30', [sess(at('10:50'), 1500)], null, 'done'],
    ['1,499 s is not done', '10:51', [sess(at('09:00'), 1499)], null, 'missed'],
    ['a session begun 08:29 does not count', '10:51', [sess(at('08:29'), 3000)], null, 'missed'],
    ['a run begun 08:35 is in progress', '12:00', [], focusRun(at('08:35')), 'running'],
    ['a run begun 08:29 is not', '08:55', [], focusRun(at('08:29')), 'now'],
    ['a break run is not', '08:55', [], { ...focusRun(at('08:45')), mode: 'short' }, 'now'],
  ])('%s', (_, t, sessions, run, st) => {
    // A null run is passed on as null; the default S.run would step in for undefined alone.
    expect(planStatus(x, at(t), sessions, run)).toBe(st);
  });
});

describe('occurrences', () => {
  it("lists a day's blocks in time order, equal times in plan order, only on their weekdays", () => {
    const plan = [
      block({ id: 'b', at: '14:00' }),
      block({ id: 'c', at: '07:30', days: [2] }),
      block({ id: 'd', at: '14:00' }),
      block({ id: 'e', days: [0, 6] }),
    ];
    // One minute before midnight still gives the whole day, including blocks long past.
    const day = planOn(at('23:59'), plan);
    expect(day.map((x) => x.p.id)).toEqual(['c', 'b', 'd']);
    expect(day[0]!.at).toBe(at('07:30'));
    // Tuesday evening: the next day with blocks is Wednesday, its earliest at 14:00
    expect(nextPlanned(at('20:00'), plan)?.p.id).toBe('b');
    // A block on Tuesdays alone is found at the seventh and last step, one week later.
    expect(nextPlanned(at('20:00'), [block({ days: [2] })])?.at).toBe(at('09:00', '2026-03-17'));
    expect(nextPlanned(at('20:00'), [])).toBeNull();
  });
});

describe('block editor checks', () => {
  // Columns are the time, the minutes as typed, the number of chosen days and the expected
  // message.
  it.each<[string, string, number, string | null]>([
    ['09:00', '50', 5, null],
    ['23:59:00', '240', 1, null],
    ['', '50', 5, 'Pick a start time.'],
    ['24:00', '50', 5, 'Pick a start time.'],
    ['09:00', '0', 5, 'Minutes must be a whole number from 1 to 240.'],
    ['09:00', '241', 5, 'Minutes must be a whole number from 1 to 240.'],
    ['09:00', '2.5', 5, 'Minutes must be a whole number from 1 to 240.'],
    ['09:00', '', 5, 'Minutes must be a whole number from 1 to 240.'],
    ['09:00', '50', 0, 'Pick at least one day.'],
  ])('%s, %s min, %d days', (t, m, n, out) => {
    expect(blockFormError(t, m, n)).toBe(out);
  });
});
