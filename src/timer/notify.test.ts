/*
 * Checks which notifications are planned for a run and for the daily reminders, and that the phone
 * ends up holding exactly those. The two list builders are called with a record and an instant and
 * compared as plain data. The later groups put in a fake phone service, then read the ids it holds
 * and its log of calls. `fresh` rebuilds the host, the record, the toast list and the draw counter
 * that the tests share, so it has to run before a test sets S.run. Ids 101 and 102 belong to the
 * run, and those from 201 up to the reminders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dkey } from '../core/dates';
import { normalize } from '../core/normalize';
import { resetPersistForTests } from '../core/persist';
import { pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { resetStoreForTests, settle, update } from '../core/store';
import type { Run } from '../core/types';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { installNative } from '../platform/native';
import { type FakeNative, fakeNative } from '../platform/native.testkit';
import {
  noteList,
  REM_IDS,
  reminderList,
  scheduleNotes,
  scheduleReminders,
  setNotify,
  setRemind,
  watchNotes,
} from './notify';

const MIN = 60_000;
/**
 * Takes the month as 1 to 12, where Date counts from 0. Building and printing instants in local
 * time keeps the expected strings the same in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const hhmm = (ts: number): string => {
  const d = new Date(ts);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
/**
 * Reduces a notification to one comparable string such as '201 2026-01-16 09:00'. Title and body
 * are dropped here and have a test of their own.
 */
const brief = (list: { id: number; at: number }[]): string[] =>
  list.map((n) => `${n.id} ${dkey(n.at)} ${hhmm(n.at)}`);

let host: FakeHost;
let toasts: string[];
let settingsDrawn: number;

/**
 * Starts a test from a clean record at a fixed time, by default Thursday 15 January 2026, 10:00.
 * The values pass through normalize, so a test names just the settings it cares about. `extra`
 * carries parts of the record outside the settings, such as sessions or cycle.
 */
function fresh(
  settings: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
  t = local(2026, 1, 15, 10),
) {
  host = fakePlatform({ start: t });
  resetPersistForTests();
  setState(normalize({ ...extra, settings }));
  toasts = [];
  settingsDrawn = 0;
  hearToastsForTests((m) => toasts.push(m));
  pinScreenForTests('focus', () => {
    settingsDrawn++;
  });
  // The store is reset before watchNotes registers, so the watchers of this test start on a
  // cleared store. Without the call to watchNotes, the last group would see no reaction to its
  // changes.
  resetStoreForTests();
  watchNotes();
}

// Takes back what a test installed. This is undefined and not null, because null is how a test
// below stands for a device without the phone services.
afterEach(() => {
  installNative(undefined);
});

describe('reminderList', () => {
  // Days are numbered from Sunday as 0, so [1] is Monday and [4, 5] is Thursday and Friday. The
  // cases also pin the reach of the list: from a Tuesday the Monday 20 days ahead is included,
  // while from a Monday the one 21 days ahead is not.
  const every = [0, 1, 2, 3, 4, 5, 6];
  // 12 January 2026 is a Monday
  const cases: {
    name: string;
    now: number;
    set?: Record<string, unknown>;
    focusedToday?: number;
    want: string[] | ((got: string[]) => void);
  }[] = [
    {
      name: 'daily at 09:00, now 10:00: tomorrow to the 14th day, 201-214',
      now: local(2026, 1, 15, 10),
      // At 10:00 today's 09:00 has passed, so the list runs from the 16th to the 29th. It stops at
      // 14 entries although later days would still be in reach, and the ids count up from 201 in
      // date order.
      want: (got) => {
        expect(got).toHaveLength(14);
        expect(got[0]).toBe('201 2026-01-16 09:00');
        expect(got[13]).toBe('214 2026-01-29 09:00');
      },
    },
    {
      name: 'now 08:59:45: today is within 30 s and skipped',
      now: local(2026, 1, 15, 8, 59, 45),
      // Only 15 seconds are left until 09:00, which is inside the 30-second margin. The next case
      // has 31 seconds left and keeps today, so the two hold the limit from both sides.
      want: (got) => expect(got[0]).toBe('201 2026-01-16 09:00'),
    },
    {
      name: 'now 08:59:29: today is still ahead',
      now: local(2026, 1, 15, 8, 59, 29),
      want: (got) => expect(got[0]).toBe('201 2026-01-15 09:00'),
    },
    {
      name: 'skip rule on and the goal met at 08:00: tomorrow first',
      now: local(2026, 1, 15, 8),
      set: { remindSkipGoal: true, goal: 60 },
      focusedToday: 60,
      // 60 minutes against a goal of 60 counts as met, so reaching the goal exactly is enough to
      // drop today. The 59 minutes of the next case are not. Only today is dropped; the ids still
      // start at 201.
      want: (got) => expect(got[0]).toBe('201 2026-01-16 09:00'),
    },
    {
      name: 'skip rule on, goal not met yet: today stays',
      now: local(2026, 1, 15, 8),
      set: { remindSkipGoal: true, goal: 60 },
      focusedToday: 59,
      want: (got) => expect(got[0]).toBe('201 2026-01-15 09:00'),
    },
    {
      name: 'goal met but the skip rule off: today stays',
      now: local(2026, 1, 15, 8),
      set: { remindSkipGoal: false, goal: 60 },
      focusedToday: 90,
      want: (got) => expect(got[0]).toBe('201 2026-01-15 09:00'),
    },
    {
      name: 'Monday only, a Tuesday: the Mondays 6, 13 and 20 days ahead',
      now: local(2026, 1, 13, 10),
      set: { remindDays: [1] },
      want: ['201 2026-01-19 09:00', '202 2026-01-26 09:00', '203 2026-02-02 09:00'],
    },
    {
      name: 'Monday only, a Monday after the time: 7 and 14 days ahead',
      now: local(2026, 1, 12, 10),
      set: { remindDays: [1] },
      want: ['201 2026-01-19 09:00', '202 2026-01-26 09:00'],
    },
    {
      name: 'Monday only, a Monday before the time: today, 7 and 14 days ahead',
      now: local(2026, 1, 12, 8),
      set: { remindDays: [1] },
      want: ['201 2026-01-12 09:00', '202 2026-01-19 09:00', '203 2026-01-26 09:00'],
    },
    { name: 'no days chosen: none', now: local(2026, 1, 15, 8), set: { remindDays: [] }, want: [] },
    { name: 'reminders off: none', now: local(2026, 1, 15, 8), set: { remind: false }, want: [] },
    {
      name: 'a late evening time',
      now: local(2026, 1, 15, 23, 50),
      set: { remindAt: '23:45', remindDays: [4, 5] },
      // The 15th is a Thursday, but 23:45 is already five minutes past. Friday the 16th comes
      // first, then Thursday the 22nd.
      want: (got) => expect(got.slice(0, 2)).toEqual(['201 2026-01-16 23:45', '202 2026-01-22 23:45']),
    },
  ];

  // The focus time becomes a single session that ends one second before `now`. With the morning
  // times used here it lies wholly within today: 90 minutes at 08:00 begin at 06:29:59.
  it.each(cases)('$name', ({ now, set, focusedToday, want }) => {
    const sessions = focusedToday
      ? [
          {
            id: 's1',
            start: now - focusedToday * MIN - 1000,
            end: now - 1000,
            sec: focusedToday * 60,
            planned: 1500,
          },
        ]
      : [];
    // `set` is spread last so that a case can override the daily 09:00 defaults, including
    // switching reminders off.
    fresh({ remind: true, remindAt: '09:00', remindDays: every, ...set }, { sessions }, now);
    const got = brief(reminderList(S, now));
    if (typeof want === 'function') want(got);
    else expect(got).toEqual(want);
  });

  // The goal is stored in minutes, so 120 has to be worded as "2 h", while the focus length stays
  // in minutes.
  it('speaks of the goal in hours and the focus length in minutes', () => {
    fresh({ remind: true, remindDays: [1], goal: 120, focus: 25 });
    const [first] = reminderList(S, local(2026, 1, 15, 10));
    expect(first).toMatchObject({
      id: 201,
      title: 'Time to focus',
      body: 'Your daily goal is 2 h. One 25-minute block gets you started.',
    });
  });
});

describe('noteList', () => {
  const t = local(2026, 1, 15, 10);
  // A 25-minute block begun 10 minutes ago with 2 minutes of pause has run for 8 minutes, so 17
  // are left. That is where `end` comes from: pauses push the end back.
  const run = (over: Partial<Run> = {}): Run => ({
    mode: 'focus',
    planned: 25 * MIN,
    start: t - 10 * MIN,
    first: t - 10 * MIN,
    paused: null,
    pausedMs: 2 * MIN,
    dist: 0,
    ...over,
  });
  const end = t + 17 * MIN;
  // The case with 8 minutes and 999 ms planned has 999 ms left after its 8 minutes of running,
  // just below the one-second limit. In the long-break case three blocks are already counted and
  // `every` is 4, so this block completes the cycle and 102 moves from 5 to 15 minutes after the
  // end.
  it.each([
    { name: 'no run', r: null, set: {}, want: [] },
    { name: 'paused', r: run({ paused: t - MIN }), set: {}, want: [] },
    { name: 'notifications off', r: run(), set: { notify: false }, want: [] },
    { name: 'under a second left', r: run({ planned: 8 * MIN + 999 }), set: {}, want: [] },
    {
      name: 'focus, break not automatic',
      r: run(),
      set: { autoBreak: false },
      want: [{ id: 101, title: 'Focus session complete', body: 'Nice work. Time for a break.', at: end }],
    },
    {
      name: 'focus with automatic break: the short break follows',
      r: run(),
      set: { autoBreak: true },
      want: [
        { id: 101, title: 'Focus session complete', body: 'Nice work. Your break has started.', at: end },
        {
          id: 102,
          title: 'Break is over',
          body: 'Start your next focus session when you are ready.',
          at: end + 5 * MIN,
        },
      ],
    },
    {
      name: 'the block that fills the cycle: the long break follows',
      r: run(),
      set: { autoBreak: true },
      cycle: 3,
      want: [expect.objectContaining({ id: 101 }), expect.objectContaining({ id: 102, at: end + 15 * MIN })],
    },
    {
      name: 'a break run',
      r: run({ mode: 'short', planned: 5 * MIN, start: t - MIN, pausedMs: 0 }),
      set: { autoBreak: true },
      want: [
        {
          id: 101,
          title: 'Break is over',
          body: 'Start your next focus session when you are ready.',
          at: t + 4 * MIN,
        },
      ],
    },
  ])('$name', ({ r, set, cycle, want }) => {
    fresh({ notify: true, focus: 25, short: 5, long: 15, every: 4, ...set }, { cycle: cycle ?? 0 });
    S.run = r;
    expect(noteList(S, t)).toEqual(want);
  });
});

describe('scheduling passes', () => {
  let f: FakeNative;
  beforeEach(() => {
    fresh({ notify: true, autoBreak: true, remind: true, remindDays: [1, 2, 3, 4, 5] });
    f = fakeNative();
  });
  const running = (): Run => ({
    mode: 'focus',
    planned: 25 * MIN,
    start: host.clock.now(),
    first: host.clock.now(),
    paused: null,
    pausedMs: 0,
    dist: 0,
  });

  it('start then pause with the first pass held: nothing is left for 101-102', async () => {
    // With `hold` on, the fake keeps its calls waiting until f.settle(), so the second pass is
    // requested while the first is still under way.
    f.hold = true;
    S.run = running();
    const a = scheduleNotes();
    S.run = { ...S.run, paused: host.clock.now() + 1000 };
    const b = scheduleNotes();
    await f.settle();
    await Promise.all([a, b]);
    expect(f.ids()).toEqual([]);
    // The order of the log is the point: the passes run one after the other, and the later one,
    // which sees the paused run, cancels what the first scheduled. If they overlapped, a late
    // schedule could leave a notice for a paused timer.
    expect(f.log).toEqual(['cancel 101-102', 'schedule 101,102', 'cancel 101-102']);
  });

  it('a start holds 101 at the end and 102 after the break', async () => {
    f.perm = 'prompt';
    S.run = running();
    await scheduleNotes();
    // without permission nothing is scheduled, and scheduling never asks
    expect(f.ids()).toEqual([]);
    f.perm = 'granted';
    await scheduleNotes();
    await scheduleReminders();
    // Weekday reminders over the days in reach give enough dates to fill the list of 14, so the
    // whole reminder range is in use next to the two ids of the run.
    expect(f.ids()).toEqual([101, 102, ...REM_IDS]);
    // 25 minutes of focus plus the 5-minute short break put the second notice 30 minutes after the
    // start.
    expect(f.system.get(102)?.at).toBe(host.clock.now() + 30 * MIN);
    expect(f.log).not.toContain('request');
  });

  it('a failing plugin stops nothing', async () => {
    // The plugin's own method is replaced by one that rejects. The pass must swallow that and
    // still resolve, since a rejection would reach whoever started it.
    f.notes.cancel = async () => {
      throw new Error('bridge gone');
    };
    await expect(scheduleReminders()).resolves.toBeUndefined();
  });
});

describe('setNotify and setRemind', () => {
  // Both switches have to behave alike, so one set of tests runs over each. The rows hold what
  // differs: the settings key, the texts and the ids expected on the phone once it is on.
  const sw = [
    {
      name: 'setNotify',
      fn: setNotify,
      key: 'notify' as const,
      noService: 'Notifications work in the Android app.',
      granted: 'You will get a notification when a session ends.',
      ids: [101, 102],
    },
    {
      name: 'setRemind',
      fn: setRemind,
      key: 'remind' as const,
      noService: 'Reminders work in the Android app.',
      granted: 'Daily reminder set for 07:30.',
      ids: REM_IDS,
    },
  ];
  const refused = 'Notifications are off for Hushwell. You can allow them in Android Settings.';
  // Reads the raw text in the fake storage instead of S, so it proves that the setting was saved
  // and not merely changed in memory.
  const storedOn = (key: string): unknown =>
    JSON.parse(host.storage.get('hushwell.v2') ?? '{}').settings?.[key];

  // Both switches start off, with a running block and reminders on all seven days, so whichever
  // one is switched on has something to schedule. The phone service is left to each test, because
  // one of them needs it absent.
  function setUp() {
    fresh({
      notify: false,
      remind: false,
      autoBreak: true,
      remindAt: '07:30',
      remindDays: [0, 1, 2, 3, 4, 5, 6],
    });
    S.run = {
      mode: 'focus',
      planned: 25 * MIN,
      start: host.clock.now(),
      first: host.clock.now(),
      paused: null,
      pausedMs: 0,
      dist: 0,
    };
  }

  describe.each(sw)('$name', ({ fn, key, noService, granted, ids }) => {
    it.each([
      {
        name: 'granted already: no question asked',
        perm: 'granted',
        want: true,
        toast: granted,
        asked: false,
      },
      {
        name: 'granted after asking',
        perm: 'prompt',
        answer: 'granted',
        want: true,
        toast: granted,
        asked: true,
      },
      { name: 'refused', perm: 'prompt', answer: 'denied', want: false, toast: refused, asked: true },
      {
        name: 'a throwing check counts as refused',
        perm: 'granted',
        failCheck: true,
        want: false,
        toast: refused,
      },
    ] as const)('switched on, $name', async (c) => {
      setUp();
      const f = fakeNative();
      f.perm = c.perm;
      f.answer = ('answer' in c && c.answer) || 'granted';
      // The rows have different fields, so `in` is checked before reading one. A row without
      // `failCheck` means that the permission check works.
      f.failCheck = 'failCheck' in c && !!c.failCheck;
      await fn(true);
      expect(S.settings[key]).toBe(c.want);
      expect(storedOn(key)).toBe(c.want);
      expect(settingsDrawn).toBe(1);
      expect(toasts).toEqual([c.toast]);
      // The system's question may appear only when permission is still open. The row with the
      // throwing check has no `asked` field and so also expects no question.
      expect(f.log.includes('request')).toBe('asked' in c && c.asked);
      expect(f.ids()).toEqual(c.want ? ids : []);
    });

    it('switched on without the phone services: off, saved, redrawn, told', async () => {
      setUp();
      installNative(null);
      // Set to true beforehand, so the false expected below proves that the switch was turned back
      // and not just left alone.
      S.settings[key] = true;
      await fn(true);
      expect(S.settings[key]).toBe(false);
      expect(storedOn(key)).toBe(false);
      expect(settingsDrawn).toBe(1);
      expect(toasts).toEqual([noService]);
    });

    it('switched off: off, saved, redrawn and the range cancelled, without a toast', async () => {
      setUp();
      const f = fakeNative();
      await fn(true);
      // The toast listener reads this variable at each call, so a new array is enough to forget
      // the toast from switching on.
      toasts = [];
      await fn(false);
      expect(storedOn(key)).toBe(false);
      expect(f.ids()).toEqual([]);
      expect(toasts).toEqual([]);
      // One draw for switching on and one for switching off.
      expect(settingsDrawn).toBe(2);
    });

    it('on, then off at once: the late permission answer is dropped and it ends off', async () => {
      setUp();
      const f = fakeNative();
      f.perm = 'prompt';
      f.hold = true;
      // Not awaited on purpose: the switch goes off while the first call still waits for its
      // permission answer. When that answer comes it must not turn the setting on again, schedule
      // anything or show a toast.
      const on = fn(true);
      const off = fn(false);
      await f.settle();
      await Promise.all([on, off]);
      expect(S.settings[key]).toBe(false);
      expect(storedOn(key)).toBe(false);
      expect(f.ids()).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('a change that could not be stored is not confirmed', async () => {
      setUp();
      fakeNative();
      // Writes fail only from here on. The phone grants permission, yet the user must be told
      // about the failed save and not that the switch is on.
      host.storage.failWrites = true;
      await fn(true);
      expect(toasts).not.toContain(granted);
      expect(toasts).toContain('Could not save on this device. Storage may be full.');
    });
  });
});

describe('the phone follows every change, whoever makes it', () => {
  let f: FakeNative;
  const body = (id: number): string | undefined => f.system.get(id)?.body;
  // Each test begins with the phone already holding the notices for this record, so what it sees
  // afterwards comes from its own change.
  beforeEach(async () => {
    fresh({
      notify: true,
      remind: true,
      autoBreak: true,
      focus: 25,
      short: 5,
      long: 15,
      every: 4,
      goal: 120,
      remindAt: '18:00',
      remindDays: [0, 1, 2, 3, 4, 5, 6],
    });
    f = fakeNative();
    S.run = {
      mode: 'focus',
      planned: 25 * MIN,
      start: host.clock.now(),
      first: host.clock.now(),
      paused: null,
      pausedMs: 0,
      dist: 0,
    };
    // S.run was assigned directly and not through update(), so the store has to be settled for the
    // watchers to notice it. f.settle() then waits for the calls they made to the phone.
    settle();
    await f.settle();
  });
  const end = (): number => (S.run as Run).start + 25 * MIN;

  // The long-break case still expects 5 minutes, because this block does not fill a cycle of four
  // and a short break follows. With `every` at 1 any block fills the cycle, so 102 moves to 15
  // minutes after the end.
  it.each([
    {
      name: '"Start breaks automatically" off: no break will run, so neither does its notice',
      change: () => (S.settings.autoBreak = false),
      ids: [101],
      text: 'Nice work. Time for a break.',
    },
    { name: 'a longer short break', change: () => (S.settings.short = 10), ids: [101, 102], at102: 10 },
    { name: 'a longer long break', change: () => (S.settings.long = 30), ids: [101, 102], at102: 5 },
    { name: 'a cycle this block fills', change: () => (S.settings.every = 1), ids: [101, 102], at102: 15 },
  ])('$name', async ({ change, ids, text, at102 }) => {
    // Guards the starting point: without 102 on the phone, the case that expects it to disappear
    // would prove nothing.
    expect(f.ids()).toContain(102);
    update(change);
    await f.settle();
    // Ids below 200 are the run's. The reminders are on as well and would otherwise fill the
    // comparison.
    expect(f.ids().filter((i) => i < 200)).toEqual(ids);
    if (text) expect(body(101)).toBe(text);
    if (at102) expect(f.system.get(102)?.at).toBe(end() + at102 * MIN);
  });

  // Neither change touches the reminder settings, but their text quotes both values, so notices
  // already on the phone have to be replaced. A goal of 90 minutes reads "1 h 30 min".
  it('the reminders name the new goal and focus length at once', async () => {
    expect(body(201)).toBe('Your daily goal is 2 h. One 25-minute block gets you started.');
    update(() => (S.settings.goal = 90));
    await f.settle();
    expect(body(201)).toBe('Your daily goal is 1 h 30 min. One 25-minute block gets you started.');
    update(() => (S.settings.focus = 50));
    await f.settle();
    expect(body(201)).toBe('Your daily goal is 1 h 30 min. One 50-minute block gets you started.');
  });

  it('a change nothing here reads asks nothing of the phone', async () => {
    // Counted after the set-up has settled. An unchanged length means that not even a cancel was
    // sent.
    const before = f.log.length;
    update(() => (S.settings.theme = 'light'));
    await f.settle();
    expect(f.log.length).toBe(before);
  });
});
