/*
 * Runs schedulePlan and setPlanRemind against a fake phone and a fake clock, and compares the
 * notifications the phone ends up holding with the plan in S. Tests change S directly and then
 * await a pass, since nothing here schedules by itself when S is edited. The phone can hold its
 * calls back, which lets tests overlap passes and answers in a chosen order. Toasts are collected
 * in a list, so the message shown to the user is checked along with the resulting switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { makeSession } from '../core/testkit';
import { resetPersistForTests } from '../core/persist';
import type { ToastAction } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import type { PlanBlock } from '../core/types';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { installNative } from '../platform/native';
import { type FakeNative, fakeNative } from '../platform/native.testkit';
import { schedulePlan, setPlanRemind } from './plan-remind';

let host: FakeHost;
let phone: FakeNative;
let toasts: string[];
/**
 * Text without a zone is read as local time, as the plan's own times are, so the expected values
 * hold in whatever zone the tests run.
 */
const T = (s: string): number => new Date(s).getTime();
/**
 * A 50-minute block at 09:00 on all weekdays; a test overrides just the fields it is about.
 */
const block = (o: Partial<PlanBlock> = {}): PlanBlock => ({
  id: 'pl-a',
  at: '09:00',
  days: [0, 1, 2, 3, 4, 5, 6],
  min: 50,
  label: '',
  project: '',
  ...o,
});
const held = () => [...phone.system.values()];

beforeEach(() => {
  host = fakePlatform({ start: T('2026-03-10T08:00:00'), lang: 'en-US' });
  resetPersistForTests();
  // The state is replaced first and the switch turned on after, because setState would discard an
  // earlier change.
  setState(defaults());
  S.settings.planRemind = true;
  phone = fakeNative();
  toasts = [];
  hearToastsForTests((m: string, _a?: ToastAction) => void toasts.push(m));
});
afterEach(() => installNative(undefined));

describe('plan reminders', () => {
  it('schedules eight days from 301 with the lead in the title and the block in the body', async () => {
    S.plan = [block({ label: 'Deep work', days: [2, 4] })];
    await schedulePlan();
    // The 10th is a Tuesday, so Tuesday and Thursday blocks fall on the 10th, 12th and 17th. The
    // 17th is the eighth day counted, which shows that today's weekday comes round twice.
    expect(phone.ids()).toEqual([301, 302, 303]);
    expect(held()[0]).toEqual({
      id: 301,
      title: 'Focus block in 5 min',
      body: 'Deep work at 9:00 AM, 50 min. Open Hushwell to start it.',
      at: T('2026-03-10T08:55:00'),
    });
    expect(held().map((n) => n.at)).toEqual([
      T('2026-03-10T08:55:00'),
      T('2026-03-12T08:55:00'),
      T('2026-03-17T08:55:00'),
    ]);
    S.settings.planLead = 0;
    S.plan[0]!.label = '';
    await schedulePlan();
    expect(held()[0]).toMatchObject({
      title: 'Time for your focus block',
      body: 'Focus block at 9:00 AM, 50 min. Open Hushwell to start it.',
    });
    S.settings.planLead = 10;
    await schedulePlan();
    expect(held()[0]!.title).toBe('Focus block in 10 min');
  });

  it('skips a reminder 30 s away or less, and a block already done', async () => {
    host.clock.jump(T('2026-03-10T08:54:30') - host.clock.now());
    S.plan = [block(), block({ id: 'pl-b', at: '09:01' }), block({ id: 'pl-c', at: '15:00' })];
    // A 50-minute block needs 50 * 30 = 1500 seconds, or 25 minutes, to count as done. The 09:01
    // reminder would be due at 08:56, 90 seconds away, so only the done check can drop it.
    S.sessions = [makeSession(T('2026-03-10T08:40:00'), 30, { id: 's' })];
    await schedulePlan();
    // 09:00 is 30 s away, 09:01 is done by the session from 08:40 (its window opens at 08:31)
    expect(held()[0]!.at).toBe(T('2026-03-10T14:55:00'));
  });

  it('off or empty only cancels; without the phone nothing is asked', async () => {
    S.plan = [block()];
    await schedulePlan();
    // One for each day from the 10th to the 17th; today's, due at 08:55, is still ahead of the
    // 08:00 clock.
    expect(phone.ids()).toHaveLength(8);
    S.settings.planRemind = false;
    await schedulePlan();
    expect(phone.ids()).toEqual([]);
    installNative(null);
    // Passes as long as the call settles without an error when there is no phone.
    await schedulePlan();
  });

  it('passes that finish out of order leave exactly the newest list', async () => {
    S.plan = [block({ days: [2] })];
    // Keeps the first pass unfinished while the plan changes twice more.
    phone.hold = true;
    const first = schedulePlan();
    S.plan = [block({ at: '10:00', days: [3] })];
    const second = schedulePlan();
    S.plan = [block({ at: '11:00', days: [4] })];
    const third = schedulePlan();
    await phone.settle();
    await Promise.all([first, second, third]);
    // Thursday the 12th at 11:00 less the 5 minutes of lead; no Tuesday or Wednesday reminder may
    // be left behind.
    expect(held().map((n) => n.at)).toEqual([T('2026-03-12T10:55:00')]);
    // the waiting pass was built from the record when it started, and ran once
    expect(phone.log.filter((l) => l.startsWith('cancel'))).toHaveLength(2);
  });
});

describe('setPlanRemind', () => {
  // The columns are the case name, the phone's permission, whether its check fails, the expected
  // switch and the expected toast.
  it.each<[string, FakeNative['perm'], boolean, boolean, string]>([
    ['granted already', 'granted', false, true, 'You will get a reminder before each planned block.'],
    ['asked and allowed', 'prompt', false, true, 'You will get a reminder before each planned block.'],
    [
      'refused',
      'denied',
      false,
      false,
      'Notifications are off for Hushwell. You can allow them in Android Settings.',
    ],
    [
      'a failing check',
      'granted',
      true,
      false,
      'Notifications are off for Hushwell. You can allow them in Android Settings.',
    ],
  ])('%s', async (_, perm, fail, on, msg) => {
    S.settings.planRemind = false;
    S.plan = [block()];
    phone.perm = perm;
    phone.failCheck = fail;
    await setPlanRemind(true);
    // Awaits a pass of its own, so the phone's list is settled before the ids are read.
    await schedulePlan();
    expect(S.settings.planRemind).toBe(on);
    expect(toasts).toEqual([msg]);
    expect(phone.ids().length > 0).toBe(on);
  });

  it('without the phone it turns on for the in-app alert; a later off wins over a slow answer', async () => {
    installNative(null);
    S.settings.planRemind = false;
    await setPlanRemind(true);
    expect(S.settings.planRemind).toBe(true);
    expect(toasts).toEqual(['Here, Hushwell reminds you while the app is open.']);

    phone = fakeNative();
    phone.perm = 'prompt';
    phone.hold = true;
    // Left pending on purpose: the switch is turned off while the permission question is open, and
    // the late yes must not turn it on again.
    const on = setPlanRemind(true);
    await setPlanRemind(false);
    await phone.settle();
    await on;
    expect(S.settings.planRemind).toBe(false);
  });

  it('says so when the switch could not be stored', async () => {
    installNative(null);
    // With writes failing, the storage message must appear and the usual confirmation must not.
    host.storage.failWrites = true;
    await setPlanRemind(true);
    expect(toasts).toContain('Could not save on this device. Storage may be full.');
    expect(toasts).not.toContain('Here, Hushwell reminds you while the app is open.');
  });
});
