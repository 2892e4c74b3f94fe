/*
 * Checks the day-level figures (day map, streaks, heat levels) against slower or independent
 * calculations, around the days when clocks change. Sessions are built from local dates, turned
 * into a day map by `dayMap`, and the streak functions then read that map. Random lists test
 * properties that hold for any input, while fixed examples pin the thresholds. The last suite
 * works on the shared record instead, so its steps depend on each other's order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, dkey } from '../core/dates';
import { minutesOn } from '../core/days';
import type { Session } from '../core/types';
import { dayTotals, runBack } from '../core/days';
import { normalize } from '../core/normalize';
import { saveSoon } from '../core/persist';
import { recordEdited, setState } from '../core/state';
import { fakePlatform } from '../platform/fake';
import { currentStreak, dayMap, focusStreak, heatLevel, recordDayMap, streaks } from './figures';

/**
 * Holds just the fields these figures read; the cast hides the missing ones. The id comes from the
 * start, so two sessions with equal starts share an id.
 */
const sess = (start: number, sec: number): Session => ({ id: String(start), start, sec }) as Session;
/**
 * Local wall-clock time with months counted from 1, so `at(2026, 3, 8)` is 8 March at 10:00.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
// days around both clock changes of the zone under test (Berlin 29 Mar / 25 Oct, LA 8 Mar / 1 Nov 2026)
const CHANGES = [at(2026, 3, 8), at(2026, 3, 29), at(2026, 10, 25), at(2026, 11, 1)];

describe('zone', () => {
  // January and July offsets are equal in a zone without clock changes; there the tests below
  // would pass without ever meeting a 23- or 25-hour day.
  it('is one with clock changes', () => {
    const jan = new Date(2026, 0, 15).getTimezoneOffset();
    const jul = new Date(2026, 6, 15).getTimezoneOffset();
    expect(jan).not.toBe(jul);
  });
});

describe('dayMap', () => {
  it('agrees with minutesOn and counts sessions on the day they start', () => {
    // Offsets of up to 70 days from 1 March run into May, so lists can span the spring changes.
    const base = at(2026, 3, 1, 0);
    const arb = fc
      .array(fc.tuple(fc.integer({ min: 0, max: 70 * 86_400_000 }), fc.integer({ min: 1, max: 7200 })), {
        maxLength: 150,
      })
      .map((xs) => xs.map(([d, sec]) => sess(base + d, sec)).sort((a, b) => a.start - b.start));
    fc.assert(
      fc.property(arb, (list) => {
        const m = dayMap(list);
        const keys = [...m.keys()];
        // Day keys sort as text in date order, so this proves the map's insertion order, which
        // `currentStreak` relies on for its binary search.
        expect(keys).toEqual([...keys].sort());
        for (const [k, d] of m) {
          expect(d.min).toBe(minutesOn(k, list));
          expect(d.n).toBe(list.filter((s) => dkey(s.start) === k).length);
        }
        // No session is dropped or counted twice.
        expect([...m.values()].reduce((a, d) => a + d.n, 0)).toBe(list.length);
        // each day's midnights, 23 or 25 hours apart across a change
        for (const [k, d] of m) {
          // `to` is exclusive: one millisecond earlier still belongs to day k. Adding a fixed 24
          // hours to `from` would fail here on a change day.
          expect([dkey(d.from), new Date(d.from).getHours(), dkey(d.to - 1)]).toEqual([k, 0, k]);
          expect(new Date(d.to).getHours()).toBe(0);
        }
      }),
    );
  });

  it('puts a session past midnight wholly on its first day', () => {
    // Starts at 23:50 and runs to 00:20, yet all 30 minutes stay on the 28th.
    const m = dayMap([sess(at(2026, 3, 28, 23, 50), 1800)]);
    expect([...m.keys()]).toEqual(['2026-03-28']);
    expect(m.get('2026-03-28')).toEqual({
      sec: 1800,
      min: 30,
      n: 1,
      from: at(2026, 3, 28, 0),
      to: at(2026, 3, 29, 0),
    });
  });
});

describe('streaks', () => {
  // Steps by calendar day through `addDays`, as fixed 24-hour steps would shift the hour across a
  // change.
  const daily = (from: number, days: number, sec = 600) =>
    Array.from({ length: days }, (_, i) => sess(addDays(from, i), sec));

  it.each(CHANGES.map((c) => [dkey(c), c]))('run on through the clock change of %s', (_k, change) => {
    // Five days before the change, the day itself and five after make 11.
    const list = daily(addDays(change, -5), 11);
    const today = addDays(change, 5);
    expect(streaks(dayMap(list), today)).toEqual({ cur: 11, best: 11 });
    // the run stays alive through a day not focused yet, then breaks
    expect(streaks(dayMap(list), addDays(today, 1)).cur).toBe(11);
    // Now yesterday is empty too, so the current run is gone while the best remains.
    expect(streaks(dayMap(list), addDays(today, 2))).toEqual({ cur: 0, best: 11 });
  });

  it('count today only once it holds a whole minute', () => {
    const today = at(2026, 6, 10, 18);
    const before = daily(addDays(today, -3), 3);
    expect(streaks(dayMap(before), today).cur).toBe(3);
    expect(streaks(dayMap([...before, sess(today, 60)]), today).cur).toBe(4);
    // 40 seconds make no active day: today does not count and an earlier day breaks the run
    expect(streaks(dayMap([...before, sess(today, 40)]), today).cur).toBe(3);
    // Days -4 and -3 are active, -2 has only 40 seconds, -1 and today are active: two runs of 2.
    // Counting the short day would give 5.
    const gap = [
      ...daily(addDays(today, -4), 2),
      sess(addDays(today, -2), 40),
      ...daily(addDays(today, -1), 2),
    ];
    expect(streaks(dayMap(gap), today)).toEqual({ cur: 2, best: 2 });
  });

  it('agree between the day map, the bare pass and a walk back day by day', () => {
    // Durations of 1 to 90 seconds fall on both sides of the 60-second limit, and several short
    // sessions can add up to an active day.
    const base = at(2026, 2, 20, 0);
    const arb = fc.tuple(
      fc
        .array(
          fc.tuple(
            fc.integer({ min: 0, max: 60 }),
            fc.integer({ min: 0, max: 86_399 }),
            fc.integer({ min: 1, max: 90 }),
          ),
          {
            maxLength: 120,
          },
        )
        .map((xs) =>
          xs.map(([d, s, sec]) => sess(addDays(base, d) + s * 1000, sec)).sort((a, b) => a.start - b.start),
        ),
      fc.integer({ min: 0, max: 62 * 24 }),
    );
    fc.assert(
      fc.property(arb, ([list, h]) => {
        // This moment may lie before some sessions, so days still to come must be skipped.
        const t = base + h * 3_600_000;
        const want = runBack(dayTotals(list), t, 60);
        expect(currentStreak(dayMap(list), t)).toBe(want);
        expect(focusStreak(list, t)).toBe(want);
      }),
    );
  });

  it('keep the longest run anywhere as best', () => {
    const today = at(2026, 6, 10);
    // Runs of 6, 4 and 1 days: the longest is neither the latest nor the current one.
    const list = [...daily(addDays(today, -40), 6), ...daily(addDays(today, -20), 4), sess(today, 900)];
    expect(streaks(dayMap(list), today)).toEqual({ cur: 1, best: 6 });
    expect(streaks(dayMap([]), today)).toEqual({ cur: 0, best: 0 });
  });
});

describe('heatLevel', () => {
  // [goal, seconds, level]: each threshold and the second below it
  const cases: [number, number, number][] = [];
  for (const goal of [10, 45, 90, 120]) {
    // For a 10-minute goal the levels change at 198, 396 and 600 seconds.
    const t2 = Math.ceil((33 * 60 * goal) / 100);
    const t3 = Math.ceil((66 * 60 * goal) / 100);
    cases.push(
      [goal, 0, 0],
      [goal, 1, 1],
      [goal, t2 - 1, 1],
      [goal, t2, 2],
      [goal, t3 - 1, 2],
      [goal, t3, 3],
    );
    cases.push([goal, 60 * goal - 1, 3], [goal, 60 * goal, 4], [goal, 60 * goal * 3, 4]);
  }
  it.each(cases)('goal %i min, %i s → level %i', (goal, sec, level) => {
    expect(heatLevel(sec, goal)).toBe(level);
  });

  it('grades 29.7 min of a 90-min goal at a third, as whole numbers do', () => {
    // 1782 × 100 equals 33 × 60 × 90 exactly, so the day reaches level 2.
    expect(heatLevel(29.7 * 60, 90)).toBe(2);
    // 39 min, 39.6, 79.2 and 120 of a 120-min goal
    expect([2340, 2376, 4752, 7200].map((s) => heatLevel(s, 120))).toEqual([1, 2, 3, 4]);
  });
});

describe('the day map the Stats screen keeps', () => {
  it('is kept between draws and follows a block logged, an edit, a save and a new record', () => {
    fakePlatform();
    const day = (k: string) => recordDayMap().get(k)?.sec;
    const s = normalize({
      sessions: [
        { id: 'a', start: at(2026, 3, 2), end: at(2026, 3, 2) + 6e5, sec: 600 },
        { id: 'b', start: at(2026, 3, 3), end: at(2026, 3, 3) + 6e5, sec: 600 },
      ],
    });
    setState(s);
    const first = recordDayMap();
    // `toBe` compares identity: the same Map object must come back, not an equal rebuilt one.
    expect(recordDayMap()).toBe(first);
    // The array stays the same but its length grows, which alone causes a rebuild: 600 + 300 =
    // 900.
    s.sessions.push(sess(at(2026, 3, 3, 15), 300));
    expect(day('2026-03-03')).toBe(900);
    // changed in place: the editor says so, and every save counts as a change
    s.sessions[0]!.sec = 1200;
    // An edit in place changes neither array nor length, so the map would stay stale without this
    // call.
    recordEdited();
    expect(day('2026-03-02')).toBe(1200);
    s.sessions[0]!.sec = 60;
    saveSoon();
    expect(day('2026-03-02')).toBe(60);
    setState(
      normalize({ sessions: [{ id: 'c', start: at(2026, 3, 4), end: at(2026, 3, 4) + 6e5, sec: 600 }] }),
    );
    expect([day('2026-03-02'), day('2026-03-04')]).toEqual([undefined, 600]);
  });
});
