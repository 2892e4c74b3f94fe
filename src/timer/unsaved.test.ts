// @vitest-environment happy-dom
// With storage full, every confirmation of a change gives way to the storage message.
import { beforeEach, describe, expect, it } from 'vitest';
import { saveMixNamed } from '../audio/mix-sheet';
import { normalize, normSession } from '../core/normalize';
import { resetPersistForTests, SAVE_FAILED, save } from '../core/persist';
import { pinScreenForTests, provide, resetProvidedForTests, type ToastAction } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { durationSheet } from './duration';
import {
  addDistraction,
  finishNow,
  newRun,
  reconcile,
  resetTimer,
  setMode,
  setRateId,
  startPause,
} from './engine';
import { renderRate } from './rate';
import { setRun } from '../core/state';

const MIN = 60_000;
let host: FakeHost;
let toasts: { msg: string; action?: ToastAction }[];

beforeEach(() => {
  // Months count from 0, so this is 10 March, 09:00 local. The longest run below starts 26 minutes
  // earlier, at 08:34 on the same day.
  host = fakePlatform({ start: new Date(2026, 2, 10, 9, 0, 0).getTime() });
  resetPersistForTests();
  // With both the rating and the check-in off the card stays hidden, and the rating case would
  // have no button to click.
  setState(normalize({ settings: { askRating: true } }));
  setRateId('');
  toasts = [];
  hearToastsForTests((msg, action) => toasts.push(action ? { msg, action } : { msg }));
  pinScreenForTests('focus', () => {});
  resetProvidedForTests();
  hearToastsForTests((msg, action) => toasts.push(action ? { msg, action } : { msg }));
  document.body.innerHTML = '<div id="rate-card"></div>';
});

/**
 * Puts a focus run in place that began `ago` ms before the fake clock's present: 6 * MIN gives one
 * 360,000 ms old.
 */
const running = (ago: number) => setRun(newRun('focus', host.clock.now() - ago));
const click = (sel: string) =>
  document.querySelector<HTMLElement>(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a change that did not reach storage', () => {
  const none = () => {};
  // Builds the card while storage still works, so the click in the rating case is the first change
  // made after writes begin to fail.
  const rate = () => {
    const t = host.clock.now();
    S.sessions = [normSession({ id: 's-1', start: t - 1_500_000, end: t, sec: 1500 })!];
    setRateId('s-1');
    renderRate();
  };
  // Each row holds a name, a setup that runs with storage working and the action that runs with it
  // failing. The 26-minute run has to be longer than a default focus block, so that `reconcile`
  // finds it over.
  it.each<[string, () => void, () => void]>([
    ['Start', none, startPause],
    ['Pause', () => running(MIN), startPause],
    ['finish now', () => running(6 * MIN), finishNow],
    ['skip a break', () => setRun(newRun('short', host.clock.now())), finishNow],
    ['a block ending on the tick', () => running(26 * MIN), reconcile],
    ['a distraction', () => running(MIN), addDistraction],
    ['reset', () => running(5 * MIN), resetTimer],
    ['a mode change', none, () => setMode('long')],
    ['a new length', durationSheet, () => click('.use-btn')],
    ['a mix saved', none, () => saveMixNamed('Mine', ['rain'])],
    ['a rating', rate, () => click('[aria-label="4 of 5"]')],
  ])('%s says so instead of confirming, also after an earlier failure', (_, before, act) => {
    before();
    host.storage.failWrites = true;
    // This save is the earlier failure. Its own message is cleared on the next line, so what is
    // counted afterwards comes from the action, and a warning given only once would leave the list
    // empty.
    save();
    toasts = [];
    act();
    // Needed beside the next check, which an empty list would pass.
    expect(toasts.length).toBeGreaterThan(0);
    // Compares with a list of equal length holding only the storage message, so a single
    // confirmation shown next to it fails the case.
    expect(toasts.map((t) => t.msg)).toEqual(toasts.map(() => SAVE_FAILED));
  });

  it('the storage message leads to "Profile & data" once that sheet is there', () => {
    const opened: string[] = [];
    // The opener is registered before the failure, so the message can offer it as its action.
    // `void` drops the number that `push` returns.
    provide('openProfileData', () => void opened.push('profile'));
    host.storage.failWrites = true;
    startPause();
    const t = toasts.at(-1)!;
    expect(t.msg).toBe(SAVE_FAILED);
    expect(t.action?.label).toBe('Profile & data');
    // Running the action by hand stands for the user's tap on the toast's button; the list then
    // shows that the opener ran exactly once.
    t.action?.run();
    expect(opened).toEqual(['profile']);
  });
});
