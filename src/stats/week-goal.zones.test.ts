/*
 * Runs the weekly goal and break idea functions on fixed local dates in March 2026. Each goal case
 * seeds the shared state with a goal and a few sessions, then asks for the figures at a chosen
 * instant. The dates sit around week ends and clock changes, where a wrong week boundary would
 * shift the sum.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { setState } from '../core/state';
import type { Session } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { BREAK_TIPS, breakIdea, tipIndex } from './break-tip';
import { weekGoalFigures, weekGoalHint } from './week-goal';

/**
 * Months count from 1 here: T(3, 9, 12) is noon on Monday 9 March 2026, local time.
 */
const T = (mo: number, d: number, h = 0, m = 0) => new Date(2026, mo - 1, d, h, m).getTime();
/**
 * Fills only id, start and sec; the cast hides that the other session fields are undefined.
 */
const ses = (start: number, min: number) => ({ id: String(start), start, sec: min * 60 }) as Session;

function seed(sessions: Session[], weekGoal: number) {
  const st = defaults();
  // 1 is Monday in getDay() terms, so Sunday 15 March goes back (0 - 1 + 7) % 7 = 6 days to 9
  // March.
  st.settings.weekStart = 1;
  st.settings.weekGoal = weekGoal;
  st.sessions = sessions;
  setState(st);
  return st;
}

beforeEach(() => {
  fakePlatform({ start: T(3, 9, 12) });
});

describe('weekly goal strip', () => {
  it.each([
    ['first day', T(3, 9, 20), 7, '3 h to go, about 26 min a day for 7 days'],
    ['last day', T(3, 15, 20), 1, '3 h to go, about 3 h a day for 1 day'],
  ])('10 h goal, 7 h done on the %s', (_n, t, daysLeft, hint) => {
    // 420 of 600 minutes leaves 180. Over 7 days that is 25.7, shown as 26; with one day left it
    // is the whole 3 h.
    seed([ses(T(3, 9, 8), 420)], 600);
    const w = weekGoalFigures(t);
    expect(w).toMatchObject({ done: 420, daysLeft, left: 180, met: false });
    expect(w && weekGoalHint(w)).toBe(hint);
  });

  it('is hidden with no goal and met once done reaches it', () => {
    seed([ses(T(3, 9, 8), 600)], 0);
    expect(weekGoalFigures(T(3, 10))).toBeNull();
    seed([ses(T(3, 9, 8), 600)], 600);
    const w = weekGoalFigures(T(3, 10));
    expect(w && [w.met, w.fill, weekGoalHint(w)]).toEqual([true, 100, 'Weekly goal met']);
  });

  it('a week across a clock change keeps the next week out', () => {
    // 23 to 29 March holds Europe's change; 2 to 8 March and 8 March itself North America's
    seed([ses(T(3, 23, 0, 30), 60), ses(T(3, 29, 23, 0), 30), ses(T(3, 30, 0, 30), 45)], 600);
    // 60 + 30 = 90. A week end taken as start plus 168 hours would fall at 01:00 on 30 March in
    // Europe and wrongly add the 45.
    expect(weekGoalFigures(T(3, 29, 12))).toMatchObject({ done: 90, daysLeft: 1 });
    seed([ses(T(3, 8, 23, 0), 30), ses(T(3, 9, 0, 30), 45)], 600);
    expect(weekGoalFigures(T(3, 8, 12))).toMatchObject({ done: 30, daysLeft: 1 });
  });
});

describe('break ideas', () => {
  it.each([
    ['long', 4, 5, 4],
    ['short', 1, 5, 6],
    ['short', 7, 31, 6],
  ] as const)('a %s break at cycle %i on day %i shows idea %i', (mode, cycle, day, idx) => {
    expect(tipIndex(mode, cycle, day)).toBe(idx);
  });

  it('shows only during a break and only what is switched on', () => {
    const st = seed([], 0);
    // Cycle 4 on the 5th repeats the first row of the table above, hence tip 4 for the long break.
    st.cycle = 4;
    expect(breakIdea('focus', T(3, 5, 10))).toBeNull();
    expect(breakIdea('long', T(3, 5, 10))).toEqual({ tip: BREAK_TIPS[4], breathe: true });
    st.settings.breakTips = false;
    expect(breakIdea('short', T(3, 5, 10))).toEqual({ tip: null, breathe: true });
    // Tips are still off from the step before, so nothing is left to show and the result is null,
    // not an empty object.
    st.settings.breathePrompt = false;
    expect(breakIdea('short', T(3, 5, 10))).toBeNull();
  });
});
