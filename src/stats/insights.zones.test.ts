/*
 * Checks the figures behind the Insights card against hand-computed values, with the clock fixed
 * at 18:00 on 20 March 2026. Each case builds sessions in local time, wraps them in a state and
 * passes that to `insightData`; the check-in cases hand the result on to `checkinData`. Range
 * edges and "today" depend on that fixed clock, so moving it changes which sessions and screen
 * entries count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from '../core/dates';
import { defaults } from '../core/normalize';
import type { Session, State } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { makeSession } from '../core/testkit';
import { checkinData, insightData, partOf, spreadHours } from './insights';

/**
 * Months are zero-based, so the default 2 is March. Times are local, as are the hours and weekdays
 * under test.
 */
const T = (d: number, h = 0, m = 0, mo = 2) => new Date(2026, mo, d, h, m).getTime();

let n = 0;
/**
 * `extra` comes last and can override any default, the running id included.
 */
const ses = (start: number, min: number, extra: Partial<Session> = {}): Session =>
  makeSession(start, min, { id: `s${n++}`, ...extra });

function state(sessions: Session[], more: Partial<State> = {}): State {
  const st = defaults();
  // `insightData` cuts the list at the first session in range, which needs ascending starts. The
  // sort reorders the caller's array.
  st.sessions = sessions.sort((a, b) => a.start - b.start);
  // A shallow merge: a field in `more` replaces the default one whole.
  return Object.assign(st, more);
}

beforeEach(() => {
  fakePlatform({ start: T(20, 18) });
});

describe('spreading over local clock hours', () => {
  it.each([
    ['9:40 for 50 min', T(10, 9, 40), 50, { 9: 20, 10: 30 }],
    ['across midnight', T(10, 23, 30), 60, { 23: 30, 0: 30 }],
    ['on the hour', T(10, 14), 60, { 14: 60 }],
    ['a minute past the half hour', T(10, 7, 31), 120, { 7: 29, 8: 60, 9: 31 }],
  ])('%s', (_name, start, min, want) => {
    const hours = new Array(24).fill(0);
    spreadHours(start, min * 60, hours);
    // Untouched hours are dropped, so the expected object names just the hours that received time.
    // From 9:40, 20 minutes reach 10:00 and the other 30 fall in hour 10.
    const got = Object.fromEntries(hours.flatMap((v, h) => (v ? [[h, Math.round(v * 1000) / 1000]] : [])));
    expect(got).toEqual(want);
  });
});

describe('insightData', () => {
  it('puts each start hour in its part of day', () => {
    // Both edges of the parts are covered; 22 to 4 wraps around midnight into Night.
    expect([4, 5, 11, 12, 16, 17, 21, 22, 23, 0].map(partOf)).toEqual([3, 0, 0, 1, 1, 2, 2, 3, 3, 3]);
    const I = insightData(
      30,
      state([ses(T(20, 4, 30), 10, { q: 2 }), ses(T(20, 5), 10, { q: 4 }), ses(T(19, 22), 10)]),
    );
    // Night joins the 4:30 and 22:00 sessions: 20 minutes, but one rating, since the later one has
    // none.
    expect(I.part.map((p) => [p.sec / 60, p.qSum, p.rated])).toEqual([
      [10, 4, 1],
      [0, 0, 0],
      [0, 0, 0],
      [20, 2, 1],
    ]);
  });

  it('takes the range from the midnight days − 1 days back and counts weekdays of the range', () => {
    // Thirty days ending 20 March begin at midnight on 19 February. The second session starts
    // exactly then and counts; the first is far earlier.
    const st = state([ses(T(20, 18) - 90 * 86_400_000, 30), ses(addDays(T(20), -29), 30), ses(T(20, 9), 30)]);
    const I = insightData(30, st);
    expect(I.list).toHaveLength(2);
    expect(I.total).toBe(60);
    const I90 = insightData(90, st);
    expect(I90.wdDays.reduce((a, b) => a + b, 0)).toBe(90);
    // 90 is 12 × 7 + 6, so six weekdays occur 13 times and one 12 times.
    expect(I90.wdDays.every((c) => c === 12 || c === 13)).toBe(true);
  });

  it('forms means, shares and rates from whole numbers', () => {
    // 29 ÷ 20 = 1.45 reads 1.5; a float mean would read 1.4
    const rated = [...Array.from({ length: 11 }, () => 1), ...Array.from({ length: 9 }, () => 2)];
    const st = state(rated.map((q, i) => ses(T(19, 8) + i * 3_600_000, 25, { q, dist: 1 })));
    const I = insightData(30, st);
    expect(I.avgQ).toBe(1.5);
    // 20 distractions over 20 × 25 = 500 minutes make 2.4 an hour.
    expect(I.distPerHour).toBe(2.4);
    expect(I.rated).toBe(20);
  });

  it('counts only timed sessions for distractions and full blocks', () => {
    const I = insightData(30, state([ses(T(19, 8), 30, { manual: true, dist: 5 })]));
    expect([I.timed, I.full, I.dist, I.distPerHour]).toEqual([0, 0, 0, 0]);
    const J = insightData(30, state([ses(T(19, 8), 30, { done: false }), ses(T(19, 9), 30)]));
    expect([J.timed, J.full]).toEqual([2, 1]);
  });

  it('keeps each stored project id of rated sessions in order of first appearance', () => {
    const I = insightData(
      30,
      state([
        ses(T(18, 8), 25, { project: 'p-b', q: 3 }),
        ses(T(18, 9), 25, { project: 'p-a', q: 5 }),
        ses(T(18, 10), 25, { project: 'p-b', q: 4 }),
        ses(T(18, 11), 25, { project: 'p-c' }),
      ]),
    );
    // `p-c` has no rating and so no entry; `p-b` stays first because its first session precedes
    // that of `p-a`.
    expect([...I.proj]).toEqual([
      ['p-b', { qSum: 7, rated: 2 }],
      ['p-a', { qSum: 5, rated: 1 }],
    ]);
  });

  it('compares finished tasks with their linked sessions of all time', () => {
    const task = (id: string, est: number, doneAt: number) => ({
      id,
      text: id,
      est,
      project: '',
      done: true,
      doneAt,
      created: 1,
    });
    // 1 January, before the 30-day range. As a session of `t-a` it still counts; as the finish
    // time of `t-old` it excludes that task.
    const old = T(1, 8, 0, 0);
    const sessions = [
      ses(old, 25, { task: 't-a' }),
      ...[1, 2].map((d) => ses(T(d + 10, 8), 25, { task: 't-a' })),
      ...[1, 2, 3, 4].map((d) => ses(T(d + 10, 9), 25, { task: 't-b' })),
    ];
    const tasks = [
      task('t-a', 2, T(15)),
      task('t-b', 3, T(15)),
      task('t-c', 4, T(15)),
      task('t-old', 1, old),
    ];
    const I = insightData(30, state(sessions, { tasks }));
    // t-c has no session and t-old was finished before the range
    expect([I.doneTasks, I.linked, I.est, I.ratio]).toEqual([3, 7, 5, 1.4]);
  });
});

describe('check-ins and screen time', () => {
  it('shares of better moods and means by energy', () => {
    const I = insightData(
      30,
      state([
        ses(T(18, 8), 25, { mb: 2, ma: 3, eb: 1, q: 3 }),
        ses(T(18, 9), 25, { mb: 2, ma: 4, eb: 2, q: 4 }),
        ses(T(18, 10), 25, { mb: 3, ma: 4, eb: 5 }),
        ses(T(18, 11), 25, { mb: 3, ma: 3, eb: 3, q: 5 }),
      ]),
    );
    // The sessions come from `I`; the state passed here supplies just the screen entries and the
    // target.
    const C = checkinData(I, state([]));
    expect(C).toMatchObject({ moods: 4, before: 2.5, after: 3.5, betterPct: 75, energy: 4 });
    // Low averages 3 and 4, steady has a single 5, and the high session is unrated, hence null.
    expect(C.byEnergy).toEqual([3.5, 5, null]);
  });

  const entry = (day: string, min: number) => ({ id: `sc-${day}-${min}`, day, cat: 'Social', app: '', min });

  it('needs three logged days and treats a target of 0 as 120 minutes', () => {
    const sessions = [ses(T(17, 9), 60), ses(T(18, 9), 30)];
    const two = state(sessions, { screen: [entry('2026-03-17', 60), entry('2026-03-18', 200)] });
    expect(checkinData(insightData(30, two), two).screen).toBeNull();
    // The two entries of 17 March add up to 120, which equals the target and counts as under. 19
    // March has no focus but is logged, so the under average is (60 + 0) ÷ 2 = 30.
    const three = state(sessions, {
      screen: [
        entry('2026-03-17', 60),
        entry('2026-03-17', 60),
        entry('2026-03-18', 200),
        entry('2026-03-19', 10),
      ],
    });
    three.settings.screenGoal = 0;
    expect(checkinData(insightData(30, three), three).screen).toEqual({
      target: 120,
      under: 2,
      over: 1,
      underAvg: 30,
      overAvg: 30,
    });
  });

  it('days typed ahead of today are outside the range', () => {
    const st = state([ses(T(17, 9), 60)], {
      screen: ['2026-03-15', '2026-03-16', '2026-03-21'].map((d) => entry(d, 300)),
    });
    // 21 March is after the fixed today, which leaves two logged days, one short of the minimum.
    expect(checkinData(insightData(30, st), st).screen).toBeNull();
  });

  it('all logged days over the target: none under with an average of 0', () => {
    const st = state([ses(T(17, 9), 60)], {
      screen: ['2026-03-15', '2026-03-16', '2026-03-17'].map((d) => entry(d, 300)),
    });
    st.settings.screenGoal = 60;
    // 60 focused minutes spread over three days give 20, days without focus included.
    expect(checkinData(insightData(30, st), st).screen).toMatchObject({
      under: 0,
      over: 3,
      underAvg: 0,
      overAvg: 20,
    });
  });
});
