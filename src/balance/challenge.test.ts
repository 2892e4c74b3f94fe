// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { KEY, resetPersistForTests } from '../core/persist';
import { screen } from '../core/registry';
import type { ToastAction } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { setTab } from '../core/tabs';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { closeSheet, sheets } from '../ui/sheets';
import { SAVE_FAILED } from '../tasks/commit';
import { BREATH_MAX, logBreath } from './breath-sheet';
import { challengeAction, challengeHtml } from './challenge';
import { at } from './testkit';

/**
 * Replaced before every test, so clock jumps and refused writes set on it do not carry over into
 * the next one.
 */
let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
const root = () => document.getElementById('root') as HTMLElement;
const draw = () => render(challengeHtml(), root());
/**
 * Hands the element straight to challengeAction without a DOM event, and throws when nothing
 * matches, so a button that was not drawn fails the test instead of passing silently.
 */
const tap = (sel: string): boolean => {
  const el = root().querySelector(sel);
  if (!el) throw new Error(`no ${sel}`);
  return challengeAction(el);
};
/**
 * A zero timeout runs after the pending promise callbacks, which lets the code behind a confirm
 * sheet finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads back what was really written to storage, as opposed to what S holds in memory; with
 * nothing written it gives null.
 */
const stored = () => JSON.parse(host.storage.get(KEY) ?? 'null');

beforeEach(() => {
  host = fakePlatform({ start: at('2026-03-10T20:00:00') });
  resetPersistForTests();
  setState(defaults());
  // A test may leave its confirm sheet unanswered, and stopWithYes takes the last open sheet, so
  // leftovers have to go first.
  while (sheets.length) closeSheet(sheets[0], true);
  document.body.innerHTML = '<div id="root"></div>';
  toasts = [];
  hearToastsForTests((msg, action) => void toasts.push({ msg, action }));
  // Registered as the tab's drawing, so a tap that changes state refreshes the root and the next
  // selector finds the new buttons.
  screen('balance', draw);
  // the challenge's taps come from the Balance tab, which every change redraws
  setTab('balance');
});

/**
 * The stop itself happens in a promise callback after the sheet's OK, hence the flush before
 * returning.
 */
async function stopWithYes(): Promise<void> {
  tap('[data-ch="stop"]');
  const ok = sheets[sheets.length - 1]?.el.querySelector<HTMLElement>('[data-ok]');
  ok?.click();
  await flush();
}

describe('challenge taps', () => {
  it('start, tick today and yesterday only, and stop into the log', async () => {
    tap('[data-ch-id="evenings"]');
    expect(toasts.pop()?.msg).toBe('Calm evenings started. Day 1 is today.');
    expect(S.challenge).toEqual({ id: 'evenings', start: '2026-03-10', marks: [] });
    // One day in milliseconds: it is now 20:00 on 11 March, so today is day index 1 and index 0 is
    // yesterday.
    host.clock.jump(86_400_000);
    draw();
    // The cells of day 0 and day 1 plus the large button for today.
    expect(root().querySelectorAll('[data-ch="tick"]')).toHaveLength(3);
    tap('.ch-cell[data-ch-day="0"]');
    tap('.btn[data-ch="tick"]');
    expect(S.challenge?.marks).toEqual([0, 1]);
    expect(root().textContent).toContain('Breathing today: not yet.');
    expect(root().querySelector('[data-breath="478"]')).not.toBeNull();

    await stopWithYes();
    expect(toasts.pop()).toMatchObject({ msg: 'Challenge stopped', action: { label: 'Undo' } });
    expect(S.challenge).toBeNull();
    // Both days are ticked, yet ok is 0, because an evening day also needs a breathing record and
    // none was made.
    expect(S.chLog).toMatchObject([{ id: 'evenings', ok: 0, days: 10, early: true, end: '2026-03-11' }]);
    expect(stored().chLog).toHaveLength(1);
  });

  it('Undo of a stop puts log and challenge back, and does nothing once another challenge started', async () => {
    S.challenge = { id: 'mornings', start: '2026-03-09', marks: [0, 1] };
    draw();
    await stopWithYes();
    const undo = toasts.find((t) => t.msg === 'Challenge stopped')?.action;
    undo?.run();
    expect(S.challenge).toEqual({ id: 'mornings', start: '2026-03-09', marks: [0, 1] });
    expect(S.chLog).toEqual([]);
    expect(stored().challenge).toEqual({ id: 'mornings', start: '2026-03-09', marks: [0, 1] });

    // The second stop leaves its Undo pending while another challenge starts; running it then must
    // change neither the new challenge nor the log.
    await stopWithYes();
    const again = toasts.filter((t) => t.msg === 'Challenge stopped').pop()?.action;
    tap('[data-ch-id="builder"]');
    again?.run();
    expect(S.challenge?.id).toBe('builder');
    expect(S.chLog).toHaveLength(1);
  });

  it('a start after today shows day 1 with no ticks and every cell upcoming', () => {
    // Two days ahead of the clock gives a day index of -2, which the card lifts to day 1 while
    // every cell still lies after today.
    S.challenge = { id: 'mornings', start: '2026-03-12', marks: [] };
    draw();
    expect(root().querySelector('.card-note')?.textContent).toBe('DAY 1 OF 7');
    expect(root().textContent).toContain('Put the phone in another room tonight');
    expect(root().querySelectorAll('[data-ch="tick"]')).toHaveLength(0);
    expect([...root().querySelectorAll('.ch-cell')].map((c) => c.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 7 }, (_, i) => `Day ${i + 1}, upcoming`),
    );
    expect(tap('[data-ch="stop"]')).toBe(true);
  });

  it('finishing an over challenge logs its result; taps elsewhere are not the challenge', () => {
    // 3 to 10 March is index 7 of a 7-day programme, the first day on which it counts as over.
    S.challenge = { id: 'mornings', start: '2026-03-03', marks: [0, 3, 6] };
    draw();
    expect(root().querySelector('.card-note')?.textContent).toBe('FINISHED');
    tap('[data-ch="finish"]');
    expect(toasts.pop()?.msg).toBe('Phone-free mornings: 3 of 7 days. Saved.');
    expect(S.chLog).toMatchObject([{ ok: 3, days: 7, early: false }]);
    expect(challengeAction(root())).toBe(false);
  });

  it('says the storage message instead of a confirmation that was not stored', () => {
    host.storage.failWrites = true;
    tap('[data-ch-id="builder"]');
    // The set ignores how often the message appears, but any other toast, such as the start
    // confirmation, would fail the check.
    expect(new Set(toasts.map((t) => t.msg))).toEqual(new Set([SAVE_FAILED]));
  });
});

describe('logBreath', () => {
  it('keeps the newest 3,000 records', () => {
    // The list starts full with time stamps from 1 up, so one more record must push out stamp 1
    // and leave 2 in front.
    S.breaths = Array.from({ length: BREATH_MAX }, (_, i) => ({ t: i + 1, p: 'box' as const, sec: 60 }));
    expect(logBreath('478', 42.4)).toBe(true);
    expect(S.breaths).toHaveLength(BREATH_MAX);
    expect(S.breaths[0]!.t).toBe(2);
    expect(S.breaths[BREATH_MAX - 1]).toEqual({ t: at('2026-03-10T20:00:00'), p: '478', sec: 42 });
  });
});
