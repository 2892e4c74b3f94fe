// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { NAV } from './nav';
import { closeSheet, confirmSheet, guardForm, openSheet, SHEET_REMOVE_MS, sheets } from './sheets';
import { mountToast, TOAST_ACTION_MS, TOAST_MS, toast, toastState } from './toast';

let host: FakeHost;
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The top sheet's layer by default; a click whose target is the layer itself counts as a backdrop
 * click.
 */
const backdrop = (i = sheets.length - 1) => sheets[i]!.el;
/**
 * The click must bubble, as the closing listener sits on the layer and not on the buttons.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  host = fakePlatform();
  // Forced, so that a changed form left by an earlier test closes without asking; otherwise the
  // loop would not end.
  while (sheets.length) closeSheet(sheets[0], true);
  document.body.innerHTML = '<div id="strip"></div>';
  // Depth and pending step live in the module and outlast a test, while each host brings a new
  // history. Both are reset after the closings above, which sync too.
  NAV.h = 0;
  NAV.pend = 0;
});

describe('openSheet and closeSheet', () => {
  it('opens a named modal dialog whose title is text, and closes by backdrop or a data-close mark', () => {
    const ent = openSheet('<b>Tea</b> & "cake"', html`<button data-close>Done</button>`);
    const dlg = ent.el.querySelector('[role="dialog"]')!;
    expect(dlg.getAttribute('aria-modal')).toBe('true');
    expect(dlg.getAttribute('aria-label')).toBe('<b>Tea</b> & "cake"');
    expect(ent.el.querySelector('.sheet-title')!.textContent).toBe('<b>Tea</b> & "cake"');
    expect(ent.el.querySelector('b')).toBeNull();
    expect(sheets).toEqual([ent]);
    tap(ent.el.querySelector('[data-close]')!);
    expect(sheets).toEqual([]);

    const two = openSheet('Two', '');
    // A click inside the panel hits neither the layer itself nor anything within a `data-close`
    // mark, so the sheet stays.
    tap(two.el.querySelector('.sheet-body')!);
    expect(sheets).toEqual([two]);
    tap(backdrop());
    expect(sheets).toEqual([]);
  });

  it('strips ids at once, leaves the page 260 ms later, and calls onClose once', () => {
    let closed = 0;
    const ent = openSheet('Edit', html`<input id="name" />`, undefined, () => closed++);
    expect(document.getElementById('name')).not.toBeNull();
    closeSheet(ent);
    // The entry has already left the stack, so this call returns before it reaches `onClose`.
    closeSheet(ent);
    expect(closed).toBe(1);
    // Ids go at once although the element stays for its animation, so a lookup cannot find a field
    // of the closing sheet.
    expect(document.getElementById('name')).toBeNull();
    expect(ent.el.isConnected).toBe(true);
    host.clock.advance(SHEET_REMOVE_MS - 1);
    expect(ent.el.isConnected).toBe(true);
    host.clock.advance(1);
    expect(ent.el.isConnected).toBe(false);
  });

  it('mount runs with the entry on the stack; closing without an entry takes the top sheet', () => {
    let seen = -1;
    const a = openSheet('A', '');
    // `mount` runs inside `openSheet`, before `b` is assigned, so it has to use the entry it is
    // handed. That entry is already pushed, at index 1 above A.
    const b = openSheet('B', '', (_body, ent) => {
      seen = sheets.indexOf(ent);
    });
    expect(seen).toBe(1);
    closeSheet();
    expect(sheets).toEqual([a]);
    expect(b.el.classList.contains('closing')).toBe(true);
  });
});

describe('modal input', () => {
  it('only the top sheet takes input; the frame behind is inert until the last sheet closes', () => {
    const frame = document.createElement('main');
    frame.setAttribute('data-behind-sheets', '');
    // The frame must be in the page before a sheet opens, as marked elements are looked up at each
    // opening and closing.
    document.body.append(frame);
    const a = openSheet('A', '');
    expect(frame.inert).toBe(true);
    const b = openSheet('B', '');
    expect([a.el.inert, b.el.inert]).toEqual([true, false]);
    closeSheet(b);
    expect([a.el.inert, b.el.inert, frame.inert]).toEqual([false, true, true]);
    closeSheet(a);
    expect(frame.inert).toBe(false);
  });
});

describe('guarded forms', () => {
  const form = () => {
    const ent = openSheet('Session', html`<input id="lbl" value="x" /><input type="checkbox" id="cb" />`);
    // The snapshot is taken after the fields are drawn: "x" and "0" for the clear check box, then
    // an empty outside state.
    guardForm(ent.body, ent);
    return ent;
  };
  const field = () => document.getElementById('lbl') as HTMLInputElement;

  it('closes unchanged at once, also after a change and its undoing', () => {
    // The guard compares values when closing is asked for and does not track edits, so going back
    // to "x" counts as unchanged.
    const ent = form();
    field().value = 'y';
    field().value = 'x';
    tap(backdrop());
    expect(sheets).not.toContain(ent);
  });

  it('asks once; Cancel keeps the form and its values, Discard closes both', async () => {
    const ent = form();
    field().value = 'changed';
    tap(backdrop());
    expect(sheets.length).toBe(2);
    expect(sheets[1]!.el.textContent).toContain('Discard changes?');
    expect(sheets[1]!.el.textContent).toContain('You have changes in this form that are not saved yet.');
    // While the question is open the form's `asking` mark is set, so a second request returns
    // without stacking another question.
    closeSheet(ent);
    expect(sheets.length).toBe(2);
    tap(sheets[1]!.el.querySelector('[data-close]')!);
    // The mark is cleared in a promise callback; without this turn the next backdrop tap would be
    // ignored.
    await flush();
    expect(sheets).toEqual([ent]);
    expect(field().value).toBe('changed');

    tap(backdrop());
    tap(sheets[1]!.el.querySelector('[data-ok]')!);
    // Discard closes the question at once, but the form only when the promise's callback runs.
    await flush();
    expect(sheets).toEqual([]);
  });

  it('counts check boxes and the outside state, and a failing guard as unchanged', () => {
    const ent = openSheet('Plan', html`<input type="checkbox" />`);
    let days = 'mo';
    // Set before `guardForm`, so the snapshot includes it: the state starts as "0|mo" and reads
    // "0|tu" once the day changes.
    ent.extra = () => days;
    guardForm(ent.body, ent);
    days = 'tu';
    expect(ent.guard!()).toBe(true);
    // Puts the outside state back, so that the check box alone makes the difference: "1|mo"
    // against "0|mo".
    days = 'mo';
    (ent.body.querySelector('input') as HTMLInputElement).checked = true;
    expect(ent.guard!()).toBe(true);
    ent.guard = () => {
      throw new Error('broken');
    };
    // A guard that throws counts as no changes; otherwise the sheet could not be closed by
    // ordinary means.
    closeSheet(ent);
    expect(sheets).toEqual([]);
  });
});

describe('confirmSheet', () => {
  it('answers true from its button and false from every other way of closing', async () => {
    const yes = confirmSheet('Erase all data?', 'Gone <i>for good</i>.', 'Erase', true);
    const ok = sheets[0]!.el.querySelector('[data-ok]')!;
    expect(ok.textContent).toBe('Erase');
    expect(ok.classList.contains('btn-danger')).toBe(true);
    expect(sheets[0]!.el.querySelector('i')).toBeNull();
    // The button marks the question as answered before closing, so the sheet's `onClose` does not
    // resolve it with false first.
    tap(ok);
    expect(await yes).toBe(true);

    const no = confirmSheet('Replace all data?', 'Sure?', 'Replace');
    tap(backdrop());
    expect(await no).toBe(false);
    const back = confirmSheet('Stop this challenge?', 'Sure?', 'Stop');
    // With no entry given this takes the top sheet, the same call that Back makes through the
    // registry.
    closeSheet();
    expect(await back).toBe(false);
  });
});

describe('toast', () => {
  // Runs after the outer `beforeEach`, which has just put a new strip into the page.
  beforeEach(() => mountToast(document.getElementById('strip')!));

  it('is a polite live region showing text, 3.2 s plain and 6 s with an action', () => {
    expect(document.getElementById('strip')!.getAttribute('aria-live')).toBe('polite');
    toast('Task "<img src=x>" deleted');
    expect(document.querySelector('.toast-msg')!.textContent).toBe('Task "<img src=x>" deleted');
    expect(document.querySelector('.toast img')).toBeNull();
    expect(toastState()).toMatchObject({ shown: true, action: '' });
    host.clock.advance(TOAST_MS - 1);
    expect(toastState().shown).toBe(true);
    host.clock.advance(1);
    expect(toastState().shown).toBe(false);

    toast('Timer reset', { label: 'Undo', run: () => {} });
    // The time of a plain toast passes first and the toast still shows; the remainder then brings
    // the total to exactly `TOAST_ACTION_MS`.
    host.clock.advance(TOAST_MS);
    expect(toastState().shown).toBe(true);
    host.clock.advance(TOAST_ACTION_MS - TOAST_MS);
    expect(toastState()).toMatchObject({ shown: false, hasFn: false });
  });

  it('runs an action at most once, and a newer toast takes the older Undo away', () => {
    let undone = 0;
    toast('Timer reset', { label: 'Undo', run: () => undone++ });
    const btn = document.querySelector<HTMLButtonElement>('.toast-btn')!;
    btn.click();
    btn.click();
    expect(undone).toBe(1);
    expect(toastState().shown).toBe(false);

    toast('Timer reset', { label: 'Undo', run: () => undone++ });
    // This toast has no action, so the button from the previous one must be hidden and a click on
    // it must leave the count at 1.
    toast('Noted. Back to it.');
    expect(btn.hidden).toBe(true);
    btn.click();
    expect(undone).toBe(1);
    host.clock.advance(TOAST_MS);
    expect(toastState().shown).toBe(false);
  });
});
