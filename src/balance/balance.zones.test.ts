// Calendar days across clock changes: each suite runs once per zone (see vitest.config.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { resetPersistForTests } from '../core/persist';
import { S, setState } from '../core/state';
import type { PlanBlock } from '../core/types';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { installNative } from '../platform/native';
import { type FakeNative, fakeNative } from '../platform/native.testkit';
import { dayIdx } from './challenge-logic';
import { lastWeek } from './journal-logic';
import { planOn } from './plan-logic';
import { schedulePlan } from './plan-remind';
import { at, sess } from './testkit';

let host: FakeHost;
let phone: FakeNative;
const block = (o: Partial<PlanBlock> = {}): PlanBlock => ({
  id: 'pl-a',
  at: '09:00',
  days: [0, 1, 2, 3, 4, 5, 6],
  min: 50,
  label: '',
  project: '',
  ...o,
});
/**
 * Local hours and minutes, so the same instant gives different text in each zone the suite runs
 * in.
 */
const hm = (t: number): string => {
  const d = new Date(t);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

beforeEach(() => {
  host = fakePlatform({ lang: 'en-US' });
  resetPersistForTests();
  setState(defaults());
  phone = fakeNative();
});
// Takes the fake phone away again so that it does not outlive its test.
afterEach(() => installNative(undefined));

// Los Angeles changes on 8 March 2026, Berlin on 29 March: each start crosses one of them
describe.each(['2026-03-06T10:00:00', '2026-03-27T10:00:00'])('from %s', (start) => {
  it('plans eight calendar days at the wall-clock time, at most forty', async () => {
    // The jump is given as a difference: from the fake clock's present time to 10:00 local on the
    // start day.
    host.clock.jump(at(start) - host.clock.now());
    S.settings.planRemind = true;
    S.plan = Array.from({ length: 6 }, (_, i) => block({ id: `pl-${i}`, at: `1${i}:30` }));
    await schedulePlan();
    const list = [...phone.system.values()].sort((a, b) => a.id - b.id);
    expect(list.map((n) => n.id)).toEqual(Array.from({ length: 40 }, (_, i) => 301 + i));
    // Each reminder comes five minutes before its block, so 10:30 gives 10:25. Days counted as 24
    // hours would slip by an hour at the clock change, and a time such as 16:25 would turn up in
    // the set.
    expect(new Set(list.map((n) => hm(n.at)))).toEqual(
      new Set(['10:25', '11:25', '12:25', '13:25', '14:25', '15:25']),
    );
    // today's 10:30 (reminder 10:25) is past; six a day from then, in date order
    expect(list.map((n) => n.at)).toEqual([...list.map((n) => n.at)].sort((a, b) => a - b));
    const days = new Set(list.map((n) => new Date(n.at).getDate()));
    // With at most six reminders a day, forty need seven days, so the limit is reached before an
    // eighth day.
    expect(days.size).toBe(7);
  });

  it('keeps occurrences, day indexes and the last seven days on calendar days', () => {
    const t = at(start);
    for (let i = 0; i < 8; i++) {
      const d = new Date(t);
      // Moves by calendar day and keeps 10:00 local; adding 24 hours would land on 11:00 once the
      // clocks go forward.
      d.setDate(d.getDate() + i);
      const x = planOn(d.getTime(), [block()])[0]!;
      expect(hm(x.at)).toBe('09:00');
      expect(dayIdx(start.slice(0, 10), d.getTime())).toBe(i);
    }
    const end = new Date(t);
    end.setDate(end.getDate() + 7);
    // The session at 23:30 on the start day lies just outside the week. From 6 March the week
    // ending on 13 March begins at 00:00 on 7 March, while going back six times 24 hours from
    // midnight would give 23:00 on 6 March and wrongly count it.
    const w = lastWeek(end.getTime(), [sess(at(`${start.slice(0, 10)}T23:30:00`), 600)], []);
    expect(w.days.map((d) => hm(d.ts))).toEqual(Array(7).fill('00:00'));
    expect(w.days[0]!.k).toBe(
      `${start.slice(0, 8)}${String(Number(start.slice(8, 10)) + 1).padStart(2, '0')}`,
    );
    expect(w.days.reduce((a, d) => a + d.focus, 0)).toBe(0);
  });
});
