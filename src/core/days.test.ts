/*
 * Checks the per-day sums of ./days both against a plain scan over random session lists and
 * against small hand-built days with known totals. The random properties look for disagreement
 * between two ways of getting one answer, while the fixed cases pin the edges: half-open days, a
 * 23-hour day, a key that is no date, and where a run of days starts and ends.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dkey } from './dates';
import { dayBounds, dayFigures, dayTotals, runBack, sessionRange, streakBack } from './days';
import type { Session } from './types';

// a zone with clock changes, so a day of 23 or 25 hours is in play
let tz: string | undefined;
beforeAll(() => {
  tz = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = tz;
});

const T0 = new Date(2025, 2, 20, 12).getTime();
/**
 * The sums under test read just start and sec, so the cast leaves the other fields out.
 */
const sess = (start: number, sec: number): Session => ({ id: String(start), start, sec }) as Session;

// sorted sessions over a few weeks around a spring clock change, many on the same day
const sessionsArb = fc
  .array(
    fc.tuple(fc.integer({ min: -20 * 86_400_000, max: 20 * 86_400_000 }), fc.integer({ min: 0, max: 7200 })),
    {
      maxLength: 120,
    },
  )
  .map((xs) => xs.map(([d, sec]) => sess(T0 + d, sec)).sort((a, b) => a.start - b.start));

/**
 * Works out the key for every session and needs no order. A day whose sessions sum to 0 still gets
 * an entry, as it does in dayTotals.
 */
function naiveTotals(list: readonly Session[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const s of list) m.set(dkey(s.start), (m.get(dkey(s.start)) ?? 0) + s.sec);
  return m;
}

describe('per-day primitives', () => {
  it('dayTotals, dayFigures and sessionRange agree with a plain scan', () => {
    fc.assert(
      fc.property(sessionsArb, fc.integer({ min: -25, max: 25 }), (list, off) => {
        expect(dayTotals(list)).toEqual(naiveTotals(list));
        const k = dkey(addDays(T0, off));
        const on = list.filter((s) => dkey(s.start) === k);
        expect(dayFigures(k, list)).toEqual({ sec: on.reduce((a, s) => a + s.sec, 0), n: on.length });
        // off counts hours here, not days. When it is negative the end lies before T0, and
        // sessionRange must give an empty range, not a reversed one.
        const [a, b] = sessionRange(list, T0, T0 + off * 3_600_000);
        expect(list.slice(a, b)).toEqual(list.filter((s) => s.start >= T0 && s.start < T0 + off * 3_600_000));
      }),
    );
  });

  it('day bounds are half open and follow clock changes', () => {
    const [from, to] = dayBounds('2025-03-30');
    expect(to - from).toBe(23 * 3_600_000);
    // One session on each side of both edges: those at from and to - 1 belong to the day, so 120 +
    // 180 = 300 seconds and n is 2.
    const list = [sess(from - 1, 60), sess(from, 120), sess(to - 1, 180), sess(to, 240)];
    expect(dayFigures('2025-03-30', list)).toEqual({ sec: 300, n: 2 });
    expect(dayFigures('2025-02-30', list)).toEqual({ sec: 0, n: 0 });
  });

  it('runBack counts today only once it is active and stops at the first gap', () => {
    const day = (n: number, sec: number) => sess(addDays(T0, n), sec);
    // Day -2 reaches the 60 second minimum exactly, as 59 + 1.
    const totals = dayTotals([day(-5, 600), day(-3, 60), day(-2, 59), day(-2, 1), day(-1, 600)]);
    // days -3..-1 active; -4 empty
    expect(runBack(totals, T0, 60)).toBe(3);
    expect(runBack(dayTotals([day(-3, 60), day(-2, 60), day(-1, 60), day(0, 60)]), T0, 60)).toBe(4);
    // Only today may be missing: with yesterday empty too, the run is 0 although day -2 is active.
    expect(runBack(dayTotals([day(-2, 600)]), T0, 60)).toBe(0);
    expect(runBack(new Map(), T0, 60)).toBe(0);
  });

  it('streakBack counts what runBack counts over the day totals', () => {
    fc.assert(
      fc.property(
        sessionsArb,
        fc.integer({ min: -22, max: 22 }),
        fc.integer({ min: 0, max: 86_399_999 }),
        fc.constantFrom(1, 60, 3600),
        (list, off, tod, min) => {
          const d = new Date(addDays(T0, off));
          d.setHours(0, 0, 0, 0);
          const t = d.getTime() + tod;
          expect(streakBack(list, t, min)).toBe(runBack(dayTotals(list), t, min));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('an unbroken streak of ten years is counted whole', () => {
    const list: Session[] = [];
    for (let n = -3652; n <= 0; n++)
      list.push(sess(addDays(T0, n), 1500), sess(addDays(T0, n) + 3_600_000, 1500));
    // Days -3652 to 0 with both ends counted make 3653.
    expect(runBack(dayTotals(list), T0, 60)).toBe(3653);
    expect(streakBack(list, T0, 60)).toBe(3653);
  });
});
