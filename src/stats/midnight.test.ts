/*
 * Runs `dayMap` and `currentStreak` under a fixed time zone, set before the tests and put back
 * after them. One test compares grouping over random sessions with a plain count by `dkey`. The
 * other walks a streak across the September change.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dkey, midnight } from '../core/dates';
import type { Session } from '../core/types';
import { currentStreak, dayMap } from './figures';

// a zone whose clocks change at midnight itself: in 2026 Santiago falls back from 24:00 to 23:00 on
// 4 April and springs from 00:00 to 01:00 on 6 September, so those days have no (or two) 00:00
let tz: string | undefined;
beforeAll(() => {
  tz = process.env.TZ;
  process.env.TZ = 'America/Santiago';
});
afterAll(() => {
  process.env.TZ = tz;
});

const sess = (start: number): Session => ({ id: String(start), start, sec: 600 }) as Session;

describe('days where a clock change moves midnight', () => {
  it.each([['2026-04-01T12:00:00-03:00'], ['2026-09-03T12:00:00-04:00']])(
    'group sessions by their local day around %s',
    (iso) => {
      const base = new Date(iso).getTime();
      // Offsets span six days from a noon start, so lists straddle the change; empty lists and
      // equal starts occur too. Sorting matters because the comparison below includes key order.
      const arb = fc
        .array(fc.integer({ min: 0, max: 6 * 86_400_000 }), { maxLength: 80 })
        .map((xs) => xs.map((d) => sess(base + d)).sort((a, b) => a.start - b.start));
      fc.assert(
        fc.property(arb, (list) => {
          const m = dayMap(list);
          const want = new Map<string, number>();
          for (const s of list) want.set(dkey(s.start), (want.get(dkey(s.start)) ?? 0) + 1);
          expect([...m].map(([k, d]) => [k, d.n])).toEqual([...want]);
          for (const s of list) {
            const d = m.get(dkey(s.start));
            expect(d?.from).toBe(midnight(s.start));
            // A day is half-open: a session starting exactly at `to` belongs to the next one.
            expect(s.start >= (d?.from ?? 0) && s.start < (d?.to ?? 0)).toBe(true);
          }
        }),
      );
    },
  );

  it('keep a streak through them', () => {
    const days = Array.from({ length: 7 }, (_, i) => new Date(2026, 8, 3 + i, 9).getTime());
    // Seven 9:00 sessions, 3 to 9 September, seen an hour after the last.
    expect(currentStreak(dayMap(days.map(sess)), days[6]! + 3_600_000)).toBe(7);
  });
});
