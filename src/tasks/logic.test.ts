/*
 * Checks the rules of tasks, projects, the session editor and profiles as plain function calls,
 * with no page or storage. Most groups feed a table of inputs and expected results through one
 * function, using small builders that fill in whatever a case leaves out. The time zone is
 * switched before any date is built and put back after the last test. The one function tested for
 * memory between calls is taskCounts, whose kept result must follow each way the session list can
 * change.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { COLORS } from '../core/constants';
import { dkey, midnight } from '../core/dates';
import { recordEdited } from '../core/state';
import type { Session, Task } from '../core/types';
import { nextColor } from './colors';
import { checkTimes, checkinLine, defaultStart, leadText, parseLocal, timeValue } from './editor-logic';
import { BUILTIN_PROFILES, allProfiles, nameTaken, profMatch } from './profile-logic';
import { cardModel, dotStates, finishedTasks, progressText, taskCounts } from './task-logic';
import { makeSession } from '../core/testkit';

// a zone with clock changes, so day arithmetic that assumes 24-hour days shows up
// (set before the case tables below are built)
const TZ = process.env.TZ;
// The tables create their dates while the describe bodies run, before any hook or test, so setting
// the zone in a beforeAll would come too late.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // assigning undefined would store the text "undefined"
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

/**
 * An open task without a project. The overrides are spread last, so they win over these values.
 */
const task = (o: Partial<Task>): Task => ({
  id: 't-1',
  text: 'x',
  est: 1,
  project: '',
  done: false,
  doneAt: 0,
  created: 1,
  ...o,
});

/**
 * 25 minutes from 09:00 on 10 March 2026 (months count from 0). The id stays the same unless
 * overridden, so it can't tell sessions in one list apart.
 */
const session = (o: Partial<Session>): Session =>
  makeSession(new Date(2026, 2, 10, 9, 0).getTime(), 25, { id: 's1', ...o });

describe('project colour', () => {
  const withColors = (cs: readonly string[]) => cs.map((color) => ({ color }));
  // Stored colours are lower-cased before the lookup, hence the upper-case row. When no colour is
  // free, the number of projects modulo the palette size picks one.
  it.each([
    ['the default three leave the second colour first free', [COLORS[0], COLORS[2], COLORS[3]], COLORS[1]],
    ['no projects', [], COLORS[0]],
    ['upper-case stored colours still count as used', ['#22D3EE'], COLORS[1]],
    ['all eight in use: index 8 mod 8', [...COLORS], COLORS[0]],
    ['nine in use: index 9 mod 8', [...COLORS, COLORS[0]], COLORS[1]],
  ])('%s', (_, used, want) => {
    expect(nextColor(withColors(used as string[]))).toBe(want);
  });

  it('after deleting the second of nine projects the freed colour comes back', () => {
    const nine = withColors([...COLORS, COLORS[0]]);
    // Eight projects remain, with COLORS[0] used twice and COLORS[1] free. Falling back on the
    // count would give 8 mod 8 = 0, so this result proves the free colour is looked for first.
    nine.splice(1, 1);
    expect(nextColor(nine)).toBe(COLORS[1]);
  });
});

describe('estimate dots', () => {
  // Sessions up to the estimate are "on", the missing ones "off" and those beyond it "over". The
  // row stops at 12 dots: 1 estimated and 20 done gives one "on" and eleven "over", not nineteen.
  it.each([
    [3, 5, ['on', 'on', 'on', 'over', 'over']],
    [3, 1, ['on', 'off', 'off']],
    [1, 0, ['off']],
    [14, 0, Array(12).fill('off')],
    [1, 20, ['on', ...Array(11).fill('over')]],
  ])('est %i with %i done', (est, n, want) => {
    expect(dotStates(est, n)).toEqual(want);
  });

  it('the count line takes its plural from the estimate', () => {
    expect(progressText(5, 3)).toBe('5/3 sessions');
    expect(progressText(0, 1)).toBe('0/1 session');
    expect(progressText(2, 1)).toBe('2/1 session');
  });
});

describe('task counts and the card', () => {
  it('counts every session of a task, finished early or added by hand', () => {
    const c = taskCounts([
      session({ task: 't-a', sec: 1500 }),
      session({ task: 't-a', sec: 600, done: false }),
      session({ task: 't-a', sec: 1800, manual: true }),
      session({ task: 't-b', sec: 60 }),
      session({ task: '' }),
    ]);
    // 1500 + 600 + 1800 = 3900 seconds. The session without a task adds no entry under the empty
    // key.
    expect(c.get('t-a')).toEqual({ n: 3, sec: 3900 });
    expect(c.get('t-b')).toEqual({ n: 1, sec: 60 });
    expect(c.has('')).toBe(false);
  });

  it('keeps its counts between draws and follows every kind of change to the sessions', () => {
    const list = [session({ task: 't-a', sec: 1500 }), session({ task: 't-a', sec: 600 })];
    const first = taskCounts(list);
    // toBe compares identity: an unchanged list must return the very same map, not an equal one
    // counted again.
    expect(taskCounts(list)).toBe(first);
    // a block logged: the same array, one longer
    list.push(session({ task: 't-a', sec: 60 }));
    expect(taskCounts(list).get('t-a')).toEqual({ n: 3, sec: 2160 });
    // an edit in place, as the session editor makes it
    list[0]!.sec = 1200;
    // An edit in place changes neither the array nor its length, so this call is what tells
    // taskCounts that its kept result is out of date. The total then drops from 2160 to 1200 + 600
    // + 60 = 1860.
    recordEdited();
    expect(taskCounts(list).get('t-a')).toEqual({ n: 3, sec: 1860 });
    // a new array of the same length (a restore, a bulk delete and its Undo)
    const other = list.map((x) => ({ ...x, task: 't-b' }));
    // The length is still 3 and no edit was recorded, so only the new array itself can trigger the
    // recount.
    expect(taskCounts(other).get('t-b')).toEqual({ n: 3, sec: 1860 });
    expect(taskCounts(other).has('t-a')).toBe(false);
  });

  it('shows five of seven open tasks and counts only those finished today', () => {
    const now = new Date(2026, 2, 10, 15, 0).getTime();
    // Just over 15 hours before now: a rule of "the last 24 hours" would count it, while comparing
    // day keys does not.
    const yesterday = new Date(2026, 2, 9, 23, 59).getTime();
    const open = Array.from({ length: 7 }, (_, i) => task({ id: `t-${i}` }));
    const done = [
      task({ id: 'd1', done: true, doneAt: now - 60_000 }),
      task({ id: 'd2', done: true, doneAt: yesterday }),
    ];
    const m = cardModel([...open, ...done], dkey(now));
    expect(m.rows.map((t) => t.id)).toEqual(['t-0', 't-1', 't-2', 't-3', 't-4']);
    expect(m.more).toBe(2);
    expect(m.doneToday).toBe(1);
  });

  it('lists finished tasks most recently finished first', () => {
    const list = [
      task({ id: 'a', done: true, doneAt: 5 }),
      task({ id: 'b' }),
      task({ id: 'c', done: true, doneAt: 9 }),
    ];
    // Finish time decides, 9 before 5, rather than the place in the list; the open task is left
    // out.
    expect(finishedTasks(list).map((t) => t.id)).toEqual(['c', 'a']);
  });
});

describe('session editor: the proposed start', () => {
  // the clocks went forward on 29 March 2026 in this zone: that day has 23 hours
  const now = new Date(2026, 2, 31, 15, 0).getTime();

  it('a past day proposes 10:00 local on that day, even on the day the clock changed', () => {
    // The clock skips an hour that night, so adding ten hours to this midnight would give 11:00.
    // Setting the hour on the date gives 10:00.
    const day = midnight(new Date(2026, 2, 29, 12, 0).getTime());
    const t = defaultStart(null, day, now, 25);
    expect(dkey(t)).toBe('2026-03-29');
    expect(timeValue(t)).toBe('10:00');
  });

  it('today, or no day, proposes one focus length ago', () => {
    // Only a day before today's midnight gets the 10:00 proposal, so today's own midnight falls
    // through to now minus the focus length.
    expect(defaultStart(null, midnight(now), now, 25)).toBe(now - 25 * 60_000);
    expect(defaultStart(null, undefined, now, 50)).toBe(now - 50 * 60_000);
  });

  it('an existing session keeps its own start', () => {
    const s = session({});
    expect(defaultStart(s, midnight(now) - 86_400_000, now, 25)).toBe(s.start);
  });
});

describe('session editor: typed local times', () => {
  // An empty time stands for 09:00, and seconds are optional. 25 October has 25 hours in this
  // zone, so counting 23.5 hours on from midnight would land on 22:30.
  it.each([
    ['2026-03-29', '10:00', new Date(2026, 2, 29, 10, 0).getTime()],
    ['2026-10-25', '23:30', new Date(2026, 9, 25, 23, 30).getTime()],
    ['2026-01-05', '', new Date(2026, 0, 5, 9, 0).getTime()],
    ['2026-01-05', '07:05:30', new Date(2026, 0, 5, 7, 5, 30).getTime()],
  ])('%s at "%s" is local time', (d, t, want) => {
    expect(parseLocal(d, t)).toBe(want);
  });

  it('a bare date is not read as midnight UTC', () => {
    expect(parseLocal('2026-06-01', '00:00')).toBe(new Date(2026, 5, 1).getTime());
    // This can fail only in a zone away from UTC; Berlin is two hours ahead in June.
    expect(parseLocal('2026-06-01', '00:00')).not.toBe(Date.UTC(2026, 5, 1));
  });

  // Some cases fail on the pattern (two-digit year, "9:5"), some on the ranges (month 13, hour
  // 24). 30 February passes both and is caught because the built date has moved into March.
  it.each([
    ['', '10:00'],
    ['2026-02-30', '10:00'],
    ['2026-13-01', '10:00'],
    ['26-01-01', '10:00'],
    ['2026-01-01', '24:00'],
    ['2026-01-01', '9:5'],
    ['2026-01-01', 'noon'],
  ])('"%s" at "%s" names no time', (d, t) => {
    expect(parseLocal(d, t)).toBeNaN();
  });
});

describe('session editor: the checks of Save', () => {
  const now = new Date(2026, 2, 10, 12, 0).getTime();
  // Turns an instant into the two field texts. Seconds are dropped, so only whole minutes come
  // back unchanged through parseLocal.
  const at = (ms: number) => [dkey(ms), timeValue(ms)] as const;

  // The checks run in order: date, minutes, then the end of the session. Rounding comes before the
  // bounds, so 600.5 becomes 601 and is refused.
  it.each([
    ['no date', '', '10:00', '25', 'Pick a valid date and time.'],
    ['the year 1 of the date picker', '0001-01-01', '10:00', '25', 'Pick a valid date and time.'],
    ['a day before 1970', '1969-12-31', '10:00', '25', 'Pick a valid date and time.'],
    ['minutes not a number', '2026-03-10', '10:00', 'abc', 'Minutes must be between 1 and 600.'],
    ['minutes empty', '2026-03-10', '10:00', '', 'Minutes must be between 1 and 600.'],
    ['601 minutes', '2026-03-01', '10:00', '601', 'Minutes must be between 1 and 600.'],
    ['600.5 rounds up past the bound', '2026-03-01', '10:00', '600.5', 'Minutes must be between 1 and 600.'],
    ['a date tomorrow', '2026-03-11', '08:00', '25', 'That session would end in the future.'],
  ])('%s is refused', (_, d, t, m, msg) => {
    expect(checkTimes(d, t, m, now)).toEqual({ ok: false, msg });
  });

  it('30 minutes starting 20 minutes ago would end in the future', () => {
    // The end is 30 - 20 = 10 minutes past now, well beyond the one minute allowed.
    const [d, t] = at(now - 20 * 60_000);
    expect(checkTimes(d, t, '30', now)).toEqual({ ok: false, msg: 'That session would end in the future.' });
  });

  it('a session ending within the next minute is accepted', () => {
    // The end is exactly 60,000 ms past now. The check refuses only what is greater than the
    // slack, so the limit itself passes.
    const [d, t] = at(now - 24 * 60_000);
    expect(checkTimes(d, t, '25', now)).toEqual({ ok: true, start: now - 24 * 60_000, minutes: 25 });
  });

  it('minutes are rounded', () => {
    // 0.5 is below the minimum as typed but rounds up to 1, which is allowed.
    expect(checkTimes('2026-03-01', '10:00', '0.5', now)).toMatchObject({ ok: true, minutes: 1 });
    expect(checkTimes('2026-03-01', '10:00', ' 44.4 ', now)).toMatchObject({ ok: true, minutes: 44 });
  });
});

describe('session editor: texts at the top', () => {
  // A fixed day text keeps the expected strings free of locale formatting; the times still come
  // from the session.
  const f = { day: () => 'Tuesday 10 March', time: (ts: number) => timeValue(ts) };

  it.each([
    [{}, 'Tuesday 10 March, 09:00–09:25 • 25 min focused. Timed sessions keep their recorded time.'],
    [
      { done: false, dist: 1 },
      'Tuesday 10 March, 09:00–09:25 • 25 min focused (ended early) • 1 distraction. Timed sessions keep their recorded time.',
    ],
    [
      { dist: 3 },
      'Tuesday 10 March, 09:00–09:25 • 25 min focused • 3 distractions. Timed sessions keep their recorded time.',
    ],
    [{ manual: true }, 'Added by hand.'],
  ])('lead for %o', (o, want) => {
    expect(leadText(session(o), f)).toBe(want);
  });

  it('a new session explains itself', () => {
    expect(leadText(null, f)).toMatch(/^Forgot to start the timer\?/);
  });

  // A value of 0 means not answered and leaves its part out. The comma appears only when both mood
  // and energy are given.
  it.each([
    [{ mb: 0, eb: 0, ma: 0 }, ''],
    [{ mb: 4, eb: 4, ma: 5 }, 'Check-in: mood good, energy alert → mood after great'],
    [{ mb: 0, eb: 2, ma: 0 }, 'Check-in: energy tired'],
    [{ mb: 0, eb: 0, ma: 1 }, 'Check-in:  → mood after low'],
    [{ mb: 3, eb: 0, ma: 0 }, 'Check-in: mood okay'],
  ])('check-in line for %o', (v, want) => {
    expect(checkinLine(v)).toBe(want);
  });
});

describe('timer profiles', () => {
  // The same four lengths as the built-in Pomodoro.
  const fresh = { focus: 25, short: 5, long: 15, every: 4 };
  it('fresh settings match only Pomodoro; a focus of 30 matches none', () => {
    expect(BUILTIN_PROFILES.filter((p) => profMatch(p, fresh)).map((p) => p.name)).toEqual(['Pomodoro']);
    expect(BUILTIN_PROFILES.some((p) => profMatch(p, { ...fresh, focus: 30 }))).toBe(false);
  });

  it('a saved copy of a built-in matches along with it, and follows the built-ins', () => {
    const saved = [{ id: 'pf-1', name: 'Mine', ...fresh }];
    const all = allProfiles(saved);
    expect(all.map((p) => p.id)).toEqual(['b-pomo', 'b-deep', 'b-study', 'b-sprint', 'pf-1']);
    // Matching looks at the lengths alone, not the id or name, so two profiles can match at once.
    expect(all.filter((p) => profMatch(p, fresh)).map((p) => p.id)).toEqual(['b-pomo', 'pf-1']);
  });

  it('names are compared without letter case', () => {
    expect(nameTaken('pomodoro', allProfiles([]))).toBe(true);
    expect(nameTaken('DEEP WORK', allProfiles([]))).toBe(true);
    expect(nameTaken('Exam', allProfiles([{ id: 'pf-1', name: 'exam', ...fresh }]))).toBe(true);
    expect(nameTaken('Exam revision', allProfiles([]))).toBe(false);
  });
});
