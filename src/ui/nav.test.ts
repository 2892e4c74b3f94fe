// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { provide } from '../core/registry';
import { initNav, NAV, navSync, PEND_MS, readDepth } from './nav';
import { closeSheet, guardForm, openSheet, sheetCount, sheets } from './sheets';

let host: FakeHost;
/**
 * What the provided layer functions report: whether a tab other than Focus shows, and the
 * introduction step, where -1 means no introduction.
 */
let otherTab = false;
let ob = -1;
/**
 * Gives pending promise callbacks, such as the answer to the discard question, a turn to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A Back press: the browser drops the top entry and tells the page. */
function back(): void {
  host.history.back();
}
/**
 * The first entry is the page itself, so two entries mean a depth of 1.
 */
const depth = () => host.history.entries.length - 1;

beforeEach(() => {
  host = fakePlatform();
  // Forced, because a changed guarded form would only open its question and stay at index 0, and
  // this loop would never end.
  while (sheets.length) closeSheet(sheets[0], true);
  otherTab = false;
  ob = -1;
  provide('onOtherTab', () => otherTab);
  // The layer syncs after changing its own state, as `navBack` only asks it to close.
  provide('showFocus', () => {
    otherTab = false;
    navSync();
  });
  provide('introStep', () => ob);
  provide('showIntroStep', (s) => {
    ob = s;
    navSync();
  });
  provide('sheetCount', sheetCount);
  provide('closeSheet', () => closeSheet());
  // Comes after the new host is in place, as it reads that host's depth and moves the listener to
  // its history.
  initNav();
});

describe('readDepth', () => {
  it.each([
    [{ hwnav: 3 }, 3],
    [{ hwnav: 0 }, 0],
    [{ hwnav: -1 }, 0],
    [{ hwnav: 1.5 }, 0],
    [{ hwnav: '2' }, 0],
    [{ hwnav: Number.NaN }, 0],
    [{ hwnav: Number.POSITIVE_INFINITY }, 0],
    [null, 0],
    ['x', 0],
    [{}, 0],
  ])('%j reads %i', (state, d) => expect(readDepth(state)).toBe(d));
});

describe('Back', () => {
  it('Stats: one entry; Back shows Focus and leaves none of the app', () => {
    otherTab = true;
    navSync();
    expect(host.history.entries.at(-1)).toEqual({ hwnav: 1 });
    back();
    expect(otherTab).toBe(false);
    expect(depth()).toBe(0);
    expect(NAV.h).toBe(0);
  });

  it('Stats with a sheet: Back closes the sheet and stays, the next shows Focus', () => {
    otherTab = true;
    navSync();
    openSheet('Day', '');
    expect(depth()).toBe(2);
    back();
    expect(sheets.length).toBe(0);
    expect(otherTab).toBe(true);
    back();
    expect(otherTab).toBe(false);
    expect(depth()).toBe(0);
  });

  it('a sheet closed by its own button steps the history back by itself', () => {
    otherTab = true;
    navSync();
    const ent = openSheet('Day', '');
    // The sync finds `NAV.h` at 2 and one layer open, marks the step as its own in `pend` and goes
    // back. The arriving move sees that mark, so it does not close the tab layer too.
    closeSheet(ent);
    expect(depth()).toBe(1);
    expect(NAV.pend).toBe(0);
    back();
    expect(otherTab).toBe(false);
  });

  it('a sheet opened from another is closed first and the one below stays', () => {
    const a = openSheet('Day', '');
    openSheet('Session', '');
    back();
    expect(sheets).toEqual([a]);
    expect(depth()).toBe(1);
  });

  it('a sheet whose filling throws still gets its entry, so Back closes it', () => {
    expect(() =>
      openSheet('Broken', '', () => {
        throw new Error('mount failed');
      }),
    ).toThrow('mount failed');
    expect(depth()).toBe(1);
    back();
    expect(sheets).toEqual([]);
    expect(depth()).toBe(0);
  });

  it('guarded form with changes: Back asks, Back again keeps the form, Discard unwinds both', async () => {
    const ent = openSheet('Session', html`<input id="f" value="a" />`);
    guardForm(ent.body, ent);
    (document.getElementById('f') as HTMLInputElement).value = 'b';
    // The move drops `NAV.h` from 1 to 0, but the form stays and the question opens above it, so
    // the sync pushes entries 1 and 2.
    back();
    expect(sheets.length).toBe(2);
    expect(depth()).toBe(2);
    back();
    // The form's `asking` mark is cleared in a promise callback; before that, another Back could
    // not ask again.
    await flush();
    expect(sheets).toEqual([ent]);
    expect(depth()).toBe(1);
    back();
    expect(sheets.length).toBe(2);
    sheets[1]!.el.querySelector<HTMLElement>('[data-ok]')!.click();
    await flush();
    expect(sheets).toEqual([]);
    expect(depth()).toBe(0);
  });

  it('introduction: Back goes one step down; at step 0 nothing of the app is left', () => {
    // The step number serves as the depth, so step 2 needs two entries and step 0 none.
    ob = 2;
    navSync();
    expect(depth()).toBe(2);
    back();
    expect(ob).toBe(1);
    back();
    expect(ob).toBe(0);
    expect(depth()).toBe(0);
  });

  it('a reload at depth 3 with nothing open unwinds one entry per move notice', () => {
    host.history.entries.push({ hwnav: 1 }, { hwnav: 2 }, { hwnav: 3 });
    initNav();
    expect(NAV.h).toBe(3);
    // One call is enough: it steps back once, and each move notice syncs again, taking the depth
    // from 3 to 2, 1 and 0.
    navSync();
    expect(depth()).toBe(0);
    expect(NAV.h).toBe(0);
  });

  it('waits for its own step back, then resumes after the window when none arrives', () => {
    otherTab = true;
    navSync();
    const silent = host.history.back;
    // A step back that never sends its move notice, so `pend` stays set.
    host.history.back = () => {};
    otherTab = false;
    navSync();
    expect(NAV.pend).not.toBe(0);
    otherTab = true;
    navSync();
    expect(depth()).toBe(1);
    host.history.back = silent;
    // At exactly `PEND_MS` the wait is over, as the comparison is strictly less than. `NAV.h` and
    // the open depth are both 1 by then, so nothing moves.
    host.clock.advance(PEND_MS);
    navSync();
    expect(NAV.pend).toBe(0);
  });
});
