// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { field, fields } from './parts';
import { uiPhone } from './testkit';
import { registerViews, type Scr } from './views';

// Once is enough, because the views go into a registry at module level that the overlays of these
// tests look ids up in.
beforeAll(() => {
  // plain screens for the overlay's own behaviour
  registerViews({
    // A right label without onRight, so pressing Done falls to the overlay's default, which is to
    // close.
    a: () => ({ title: 'A', right: 'Done', html: html`<p>a</p>` }),
    // The number from the data is printed so that a test can tell two entries of the same screen
    // apart. Opened without data, it prints an empty string in its place.
    b: (scr) => ({ title: 'B', left: '‹ Back', html: html`<p>b ${String(scr.data.n ?? '')}</p>` }),
    // The plain button stands ahead of the field on purpose: delayed focus has to pass over it and
    // land on the text input.
    form: () => ({
      title: 'Form',
      left: '‹ Back',
      focus: true,
      html: html`<button type="button">x</button>${fields([field('Name', 'name', 'text', '', '', 'name')])}`,
    }),
  });
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('overlay', () => {
  it('is a body child marked for the app from creation until 420 ms after close', () => {
    const p = uiPhone();
    p.core.ui.sheet('a');
    const [root] = p.roots();
    expect(root?.parentElement).toBe(document.body);
    const dialog = p.dialog();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-label')).toBe('Velmora Account');
    expect(p.core.ui.isOpen()).toBe(true);

    p.core.ui.close();
    expect(p.core.ui.isOpen()).toBe(false);
    // One millisecond short of the 420 after closing, so the leaving root must still be in the
    // page although isOpen is already false.
    p.clock.advance(419);
    expect(p.roots()).toHaveLength(1);
    // a sheet within the 420 ms builds a new overlay beside the leaving one
    p.core.ui.sheet('b');
    // Closing cleared the current overlay, so the new sheet could not reuse the root that is
    // sliding out.
    expect(p.roots()).toHaveLength(2);
    // This completes the 420 ms of the first close. Its timer removes its own root and leaves the
    // newer one standing.
    p.clock.advance(1);
    expect(p.roots()).toHaveLength(1);
    expect(p.screen().textContent).toContain('b');
    expect(p.core.ui.isOpen()).toBe(true);
  });

  it('ignores an unknown screen and a close with nothing open', () => {
    const p = uiPhone();
    p.core.ui.sheet('nope');
    p.core.ui.close();
    expect(p.roots()).toHaveLength(0);
    p.core.ui.sheet('a');
    // On an ordinary object this key finds Object.prototype instead of undefined, and the overlay
    // would then try to call it as a view. The lookup has to come up empty, leaving "a" on show.
    p.core.ui.sheet('__proto__');
    expect(p.ui.overlay.screen()).toBe('a');
  });

  it('stacks screens; back shows the one below anew and closes from the last', () => {
    const p = uiPhone();
    p.client.open('a');
    p.client.open('b', { n: 1 });
    p.client.open('b', { n: 2 });
    // The same id may be stacked twice; entries are kept apart by their data.
    expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['a', 'b', 'b']);
    // Back drops the shown entry, then takes "b 1" off as well and opens it again, so the stack
    // goes from a, b 1, b 2 to a, b 1.
    p.button('Back').click();
    expect(p.screen().textContent).toContain('b 1');
    p.button('Back').click();
    expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['a']);
    // the right button without its own action closes the whole overlay
    p.client.open('a');
    // The stack holds "a" twice at this point. Going back would leave one of them open, so isOpen
    // turning false shows that Done closes outright.
    p.button('Done').click();
    expect(p.core.ui.isOpen()).toBe(false);
    expect(p.ui.overlay.stack()).toEqual([]);
    // The last screen's id outlives the close, unlike the stack.
    expect(p.ui.overlay.screen()).toBe('a');
  });

  it('draws no navigation button without a label, and hides the arrow from assistive technology', () => {
    const p = uiPhone();
    p.core.ui.sheet('a');
    expect(document.querySelector('.vm-nav-l')).toBeNull();
    p.core.ui.sheet('b');
    expect(document.querySelector('.vm-nav-r')).toBeNull();
    const left = document.querySelector('.vm-nav-l') as HTMLElement;
    expect(left.querySelector('[aria-hidden="true"]')?.textContent).toBe('‹');
  });

  it('focuses the first text field 380 ms after a focus screen shows, and returns focus to the opener', () => {
    const p = uiPhone();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    p.core.ui.sheet('form');
    // Before the delay is over, focus already sits inside the dialog, so keys do not go to the
    // page beneath in the meantime.
    expect(p.dialog()?.contains(document.activeElement)).toBe(true);
    // 379 ms is still too early; the next single millisecond reaches 380 and moves focus to the
    // field.
    p.clock.advance(379);
    expect((document.activeElement as HTMLInputElement).name).not.toBe('name');
    p.clock.advance(1);
    expect((document.activeElement as HTMLInputElement).name).toBe('name');
    p.core.ui.close();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside the sheet', () => {
    const p = uiPhone();
    p.core.ui.sheet('form');
    // In document order the bar's Back button comes first and the Name input last, the two ends
    // between which focus has to wrap.
    const list = [...(p.dialog() as HTMLElement).querySelectorAll<HTMLElement>('button, input')];
    const last = list[list.length - 1] as HTMLElement;
    last.focus();
    // A key event dispatched by script does not move focus by itself, so a change of the active
    // element can come only from the overlay's own handler.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(list[0]);
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(last);
  });
});

describe('ways of closing', () => {
  const appHeard: string[] = [];
  // Listens on the document without capture, as an app would. The overlay listens there in the
  // capture phase and so gets the key first.
  const appListener = (e: KeyboardEvent) => appHeard.push(e.key);

  const pressEscape = () =>
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );

  function drag(p: ReturnType<typeof uiPhone>, dy: number): void {
    // A leaving overlay can still be in the page, so the sheet is picked from the root that is not
    // closing.
    const sheet = document.querySelector('.vm-root:not(.vm-closing) .vm-sheet') as HTMLElement;
    // A plain Event has no touch lists, so they are defined by hand. On touchend the finger is
    // gone from touches and remains only in changedTouches, as in a browser.
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true });
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
      Object.defineProperty(e, 'changedTouches', { value: [{ clientY: y }] });
      sheet.dispatchEvent(e);
    };
    touch('touchstart', 100);
    touch('touchmove', 100 + dy / 2);
    touch('touchmove', 100 + dy);
    // However far the finger has moved, nothing closes before it is lifted.
    expect(p.core.ui.isOpen()).toBe(true);
    touch('touchend', 100 + dy);
  }

  it.each([
    ['scrim', 'a', true],
    ['Escape', 'a', true],
    ['scrim', 'conflict', false],
    ['Escape', 'conflict', false],
  ])('%s on %s closes: %s; Escape never reaches the app', (how, screen, closes) => {
    const p = uiPhone();
    appHeard.length = 0;
    document.addEventListener('keydown', appListener);
    if (screen === 'conflict') p.core.ui.conflict({ rev: 2, updated_at: p.clock.now(), data: {} }, false);
    else p.core.ui.sheet(screen);
    if (how === 'scrim') (document.querySelector('.vm-scrim') as HTMLElement).click();
    else pressEscape();
    expect(p.core.ui.isOpen()).toBe(!closes);
    // The conflict screen swallows Escape too, even though it does not close on it.
    expect(appHeard).toEqual([]);
    // once closed, Escape is the app's again
    p.core.ui.close();
    p.clock.advance(420);
    pressEscape();
    expect(appHeard).toEqual(['Escape']);
    document.removeEventListener('keydown', appListener);
  });

  // The limit itself still counts as staying: 120 px keeps the sheet and 121 closes it. A conflict
  // screen ignores even 300 px, and with the body scrolled by 40 the gesture is scrolling, so no
  // drag begins.
  it.each([
    [120, 'a', 0, true],
    [121, 'a', 0, false],
    [300, 'conflict', 0, true],
    [300, 'a', 40, true],
  ])('a drag of %i px on %s scrolled %i keeps it open: %s', (dy, screen, scrolled, stays) => {
    const p = uiPhone();
    if (screen === 'conflict') p.core.ui.conflict({ rev: 2, updated_at: 1, data: {} }, false);
    else p.core.ui.sheet(screen);
    const body = document.querySelector('.vm-body') as HTMLElement;
    body.scrollTop = scrolled;
    // Pins the value the overlay will read, whatever the test DOM made of the assignment before
    // it.
    Object.defineProperty(body, 'scrollTop', { value: scrolled, configurable: true });
    drag(p, dy);
    expect(p.core.ui.isOpen()).toBe(stays);
    // The inline offset must be gone after release, whether the sheet stays or closes, so that the
    // classes decide its position again.
    expect((document.querySelector('.vm-sheet') as HTMLElement).style.transform).toBe('');
  });

  it('lets the app close the conflict screen', () => {
    const p = uiPhone();
    p.core.ui.conflict({ rev: 2, updated_at: 1, data: {} }, true);
    // The ban on dismissing a conflict sits in the scrim, Escape and drag handlers, not in close
    // itself, so a call from the app goes through.
    p.client.close();
    expect(p.core.ui.isOpen()).toBe(false);
  });
});

describe('toast', () => {
  it('a second toast 1 s after the first shows its text for 2600 ms from its own start', () => {
    const p = uiPhone();
    p.client.toast('one');
    p.clock.advance(20);
    expect(p.toast()).toBe('one');
    p.clock.advance(980);
    p.client.toast('two');
    // The second toast began at 1000 ms, so it should last until 3600. Had the first toast's timer
    // survived, the text would already have gone at 2600, 1600 ms into the second.
    p.clock.advance(2599);
    expect(p.toast()).toBe('two');
    p.clock.advance(1);
    expect(p.toast()).toBe('');
    const t = document.querySelector('.vm-toast') as HTMLElement;
    expect(t.getAttribute('role')).toBe('status');
    expect(document.querySelectorAll('.vm-toast')).toHaveLength(1);
  });
});

describe('one request per screen', () => {
  it('ignores a second send while one is out and leaves a replaced screen untouched', async () => {
    const p = uiPhone();
    // The view hands its Scr to the test, which can then call send directly and keep using it
    // after the screen is replaced.
    let kept: Scr | null = null;
    registerViews({
      keep: (s) => {
        kept = s;
        return { html: html`<button type="button" data-act="go">Go</button>` };
      },
    });
    p.core.ui.sheet('keep');
    const scr = kept as unknown as Scr;
    const btn = document.querySelector('.vm-screen [data-act="go"]') as HTMLButtonElement;
    // Filled in when send starts the work, which happens before send returns its promise, so
    // calling it later settles that request.
    let finish: (v: string) => void = () => {};
    const first = scr.send(btn, 'Working…', () => new Promise<string>((r) => (finish = r)));
    // Null comes back at once and the second piece of work is not started.
    expect(await scr.send(btn, 'Working…', async () => 'again')).toBeNull();
    expect([btn.disabled, btn.textContent]).toEqual([true, 'Working…']);
    p.core.ui.sheet('a');
    expect(scr.live()).toBe(false);
    finish('done');
    // Leaving the screen does not cancel the request: the caller still gets the result. Only the
    // old button is left as it was, label included.
    expect(await first).toEqual({ ok: true, value: 'done' });
    expect(btn.textContent).toBe('Working…');
  });

  // The bar's right button is switched off when it has an action of its own. A Done without one
  // only closes, so it stays usable during a request.
  it.each([
    ['a Save on the right of the bar', () => {}, true],
    ['a Done that closes', undefined, false],
  ])('turns the screen’s other controls off while it is out, with %s', async (_n, onRight, navOff) => {
    const p = uiPhone();
    let kept: Scr | null = null;
    registerViews({
      two: (s) => {
        kept = s;
        return {
          right: 'Save',
          onRight,
          html: html`<button type="button" data-act="a">A</button><button type="button" data-act="b">B</button
            ><button type="button" data-act="c" disabled>C</button>`,
        };
      },
    });
    p.core.ui.sheet('two');
    const scr = kept as unknown as Scr;
    // The third button starts disabled, so the request must neither count it among those it turned
    // off nor turn it on afterwards.
    const [a, b, c] = [...document.querySelectorAll<HTMLButtonElement>('.vm-screen button')];
    const nav = document.querySelector('.vm-nav-r') as HTMLButtonElement;
    let finish: () => void = () => {};
    const run = scr.send(a ?? null, 'Working…', () => new Promise<void>((r) => (finish = r)));
    expect([a?.disabled, b?.disabled, c?.disabled, nav.disabled]).toEqual([true, true, true, navOff]);
    finish();
    await run;
    // a control that was off before stays off
    expect([a?.disabled, b?.disabled, c?.disabled, nav.disabled]).toEqual([false, false, true, false]);
  });
});
