// The account overlay: one modal sheet over the app with a stack of screens. Its root is a child of
// the page body marked `data-velmora-overlay` from creation until its removal 420 ms after closing,
// so the app's Back handling sees it as the topmost layer for exactly as long as it is in the page.
import { html, nothing, render } from 'lit-html';
import type { Timers } from '../../platform/types';
import { accentOf, inkOn, readableOn } from './colors';
import { initials } from './avatar';
import type { Photos } from './photo';
import { busy, err } from './parts';
import { type Core, type Scr, type SendResult, VIEWS, type ViewDesc } from './views';
import type { ReqError } from '../types';

/**
 * Has to outlast the closing slide, which the styles set to .38s: 380 of the 420 ms are movement
 * and 40 are to spare.
 */
export const REMOVE_MS = 420;
/**
 * Counted from the drawing of a screen. The opening slide takes 420 ms, so on a fresh overlay the
 * field gets focus in its last 40 ms, when the sheet is nearly in place.
 */
export const FOCUS_MS = 380;
/**
 * The drag must go beyond this: at exactly 120 px the sheet springs back, at 121 it closes.
 */
export const DRAG_CLOSE_PX = 120;

export interface OverlayEnv {
  doc: Document;
  timers: Timers;
  core: Core;
  photos: Photos;
  toast(text: string): void;
  openUrl(url: string): void;
}

/**
 * One opened sheet, from `create` to its removal. Handlers keep their own `Live` and compare it
 * with `cur`, so those of a sheet that is sliding out do nothing. `desc` and `holder` stay null
 * until `sheet` has drawn the first screen.
 */
interface Live {
  root: HTMLElement;
  sheet: HTMLElement;
  nav: HTMLElement;
  body: HTMLElement;
  opener: Element | null;
  offKeys: () => void;
  desc: ViewDesc | null;
  holder: HTMLElement | null;
}

export interface Overlay {
  sheet(id: string, data?: unknown): void;
  back(): void;
  close(): void;
  isOpen(): boolean;
  /** The identifier of the screen last shown; kept after closing. */
  screen(): string;
  stack(): { id: string; data: Record<string, unknown> }[];
  statusChanged(): void;
  photoArrived(): void;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/**
 * `querySelector` takes the first match in the order of the page, not of this list, so the topmost
 * text field gets the focus.
 */
const TEXT_FIELD =
  'input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="search"], input[type="tel"], input[type="url"], input[type="number"], textarea';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** "‹ Back" reads as "Back"; the arrow is for sight only. */
function navLabel(label: string) {
  const m = /^‹\s*(.*)$/.exec(label);
  if (!m) return html`${label}`;
  return html`<span class="vm-arrow" aria-hidden="true">‹</span>${m[1]}`;
}

export function createOverlay(env: OverlayEnv): Overlay {
  const { doc, timers, core } = env;
  // Null means closed. It turns null at the start of `close`, while the old root is still in the
  // page for its slide.
  let cur: Live | null = null;
  // The last entry is the screen on show; the ones before it are where `back` leads.
  let stack: { id: string; data: Record<string, unknown> }[] = [];
  let screen = '';
  // Goes up with each drawn screen and each close, and never down, so a number kept from earlier
  // tells whether that screen is still the one on show.
  let seq = 0;

  // Set on the root so that everything inside inherits it. `sheet` calls this for each screen, so
  // a changed accent in the configuration shows from the next screen on.
  function accentVars(el: HTMLElement): void {
    const a = accentOf(core.ctx.cfg.accent);
    el.style.setProperty('--vm-accent', a);
    el.style.setProperty('--vm-on-accent', inkOn(a));
    // against the darkest (light scheme) or lightest (dark scheme) surface accent text sits on:
    // the tinted secondary button
    el.style.setProperty('--vm-accent-light', readableOn(a, '#dcdce1', '#000000'));
    el.style.setProperty('--vm-accent-dark', readableOn(a, '#3a3a3e', '#ffffff'));
  }

  function create(): Live {
    const root = doc.createElement('div');
    root.setAttribute('data-velmora-overlay', '');
    root.className = 'vm-root';
    render(
      html`<div class="vm-scrim"></div>
        <div class="vm-sheet" role="dialog" aria-modal="true" aria-label="Velmora Account" tabindex="-1">
          <div class="vm-grab" aria-hidden="true"></div>
          <div class="vm-nav"></div>
          <div class="vm-body"></div>
        </div>`,
      root,
    );
    const sheetEl = root.querySelector('.vm-sheet') as HTMLElement;
    const live: Live = {
      root,
      sheet: sheetEl,
      nav: root.querySelector('.vm-nav') as HTMLElement,
      body: root.querySelector('.vm-body') as HTMLElement,
      opener: doc.activeElement,
      offKeys: () => {},
      desc: null,
      holder: null,
    };
    // The `conflict` screen cannot be dismissed by scrim, Escape or drag; it is left through its
    // own controls or by a call to `close`.
    (root.querySelector('.vm-scrim') as HTMLElement).addEventListener('click', () => {
      if (cur === live && screen !== 'conflict') close();
    });
    // taken before the app sees it, so a sheet of the app beneath never closes with the overlay
    const onKey = (e: KeyboardEvent) => {
      if (cur !== live) return;
      if (e.key === 'Escape') {
        // Swallowed on the `conflict` screen too, so there Escape neither closes the overlay nor
        // reaches the app.
        e.preventDefault();
        e.stopPropagation();
        if (screen !== 'conflict') close();
      } else if (e.key === 'Tab') trapTab(live, e);
    };
    const onFocusIn = (e: FocusEvent) => {
      if (cur !== live) return;
      const t = e.target as Node | null;
      // Focusing the sheet fires `focusin` again, but with a target inside the root, so this does
      // not loop.
      if (t && !live.root.contains(t)) live.sheet.focus();
    };
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocusIn, true);
    live.offKeys = () => {
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocusIn, true);
    };
    setupDrag(live);
    doc.body.append(root);
    // drawn once off-screen, then it slides up
    void root.getBoundingClientRect();
    root.classList.add('vm-open');
    return live;
  }

  function trapTab(live: Live, e: KeyboardEvent): void {
    // Collected afresh on each Tab, because screens are swapped and `send` disables buttons while
    // it waits.
    const list = [...live.sheet.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => !el.closest('[hidden]'),
    );
    if (!list.length) {
      e.preventDefault();
      live.sheet.focus();
      return;
    }
    const first = list[0] as HTMLElement;
    const last = list[list.length - 1] as HTMLElement;
    const at = doc.activeElement;
    // With Back, a field and Continue, Shift+Tab on Back goes to Continue, and Tab on Continue
    // goes to Back. In between the browser moves the focus itself. The sheet counts as standing
    // before the first control.
    if (e.shiftKey && (at === first || at === live.sheet || !live.sheet.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !live.sheet.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  }

  function setupDrag(live: Live): void {
    let startY = 0;
    let dy = 0;
    let dragging = false;
    const y = (e: TouchEvent) => e.touches?.[0]?.clientY ?? e.changedTouches?.[0]?.clientY ?? 0;
    live.sheet.addEventListener(
      'touchstart',
      (e) => {
        // Decided once per touch: a body that is scrolled down keeps the gesture for scrolling,
        // and reaching the top midway does not turn it into a drag.
        dragging = cur === live && screen !== 'conflict' && live.body.scrollTop <= 0;
        if (!dragging) return;
        startY = y(e);
        dy = 0;
        live.sheet.classList.add('vm-dragging');
      },
      { passive: true },
    );
    live.sheet.addEventListener(
      'touchmove',
      (e) => {
        if (!dragging) return;
        // Upward movement counts as none: from 300 to 280 gives 0, from 300 to 450 gives 150.
        dy = Math.max(0, y(e) - startY);
        live.sheet.style.transform = `translateY(${dy}px)`;
      },
      { passive: true },
    );
    const end = () => {
      if (!dragging) return;
      dragging = false;
      live.sheet.classList.remove('vm-dragging');
      // With the inline value gone the class rules hold again, and the sheet glides from where the
      // finger left it, back up or, if `close` follows, down.
      live.sheet.style.transform = '';
      if (dy > DRAG_CLOSE_PX && cur === live) close();
    };
    live.sheet.addEventListener('touchend', end);
    live.sheet.addEventListener('touchcancel', end);
  }

  function makeScr(id: string, data: Record<string, unknown>, live: Live, mine: number): Scr {
    // True while this screen's `send` is running. A second call meanwhile gets null, which differs
    // from a failed result.
    let out = false;
    const scr: Scr = {
      id,
      data,
      core,
      photos: env.photos,
      accent: () => accentOf(core.ctx.cfg.accent),
      live: () => cur === live && seq === mine,
      sheet: (s, d) => sheet(s, d),
      replace: (s, d) => {
        // `sheet` pushes the new entry itself, so from home and edit, replacing with code leaves
        // home and code.
        stack.pop();
        sheet(s, d);
      },
      reset: (s, d) => {
        stack = [];
        sheet(s, d);
      },
      back: () => back(),
      close: () => close(),
      toast: (t) => env.toast(t),
      openUrl: (u) => env.openUrl(u),
      user: () => core.ctx.st.user,
      async send<T>(btn: HTMLButtonElement | null, label: string, work: () => Promise<T>) {
        if (out) return null;
        out = true;
        err(live.body, '');
        // one action at a time: the screen's other controls wait with it
        const others = [
          ...live.body.querySelectorAll<HTMLButtonElement>('button:not(:disabled)'),
          ...(live.desc?.onRight
            ? live.nav.querySelectorAll<HTMLButtonElement>('.vm-nav-r:not(:disabled)')
            : []),
        ].filter((b) => b !== btn);
        // The list holds only buttons that were enabled, so ones the screen had disabled itself
        // are not switched on afterwards. A right-hand button without `onRight` merely closes and
        // stays usable.
        for (const b of others) b.disabled = true;
        busy(btn, true, label);
        let res: SendResult<T>;
        try {
          res = { ok: true, value: await work() };
        } catch (e) {
          // A failure of `work` is handed back as a value, so callers check `ok` instead of
          // catching.
          res = { ok: false, error: e as ReqError };
        }
        out = false;
        if (scr.live()) {
          busy(btn, false);
          for (const b of others) b.disabled = false;
        }
        return res;
      },
    };
    return scr;
  }

  function drawNav(live: Live, d: ViewDesc): void {
    const left = d.left || '';
    const right = d.right || '';
    render(
      html`<div class="vm-nav-side">${
        left
          ? html`<button type="button" class="vm-nav-btn vm-nav-l" @click=${() => (d.onLeft ? d.onLeft() : back())}>${navLabel(left)}</button>`
          : nothing
      }</div>
        ${d.title ? html`<h2 class="vm-title">${d.title}</h2>` : html`<span class="vm-title"></span>`}
        <div class="vm-nav-side vm-end">${
          right
            ? html`<button type="button" class="vm-nav-btn vm-nav-r" @click=${() => (d.onRight ? d.onRight() : close())}>${right}</button>`
            : nothing
        }</div>`,
      live.nav,
    );
    // both sides as wide as the wider one, so the title sits in the middle of the sheet
    const sides = [...live.nav.querySelectorAll<HTMLElement>('.vm-nav-btn')].map(
      (el) => el.getBoundingClientRect().width,
    );
    // Widths of 62.4 and 80.2 give 81px. The 0 covers a bar without buttons, where the maximum of
    // nothing would be minus infinity.
    live.nav.style.setProperty('--vm-side', `${Math.ceil(Math.max(0, ...sides))}px`);
  }

  /** A photo that fails to show is forgotten and gives way to the initial. */
  function photoFallback(el: ParentNode): void {
    for (const img of el.querySelectorAll<HTMLImageElement>('img[data-vm-photo]')) {
      img.addEventListener(
        'error',
        () => {
          env.photos.forget();
          const span = doc.createElement('span');
          span.className = 'vm-av-text';
          span.setAttribute('aria-hidden', 'true');
          span.textContent = initials(core.ctx.st.user);
          img.replaceWith(span);
        },
        { once: true },
      );
    }
  }

  function sheet(id: string, data?: unknown): void {
    const view = typeof id === 'string' ? VIEWS[id] : undefined;
    // An unknown screen changes nothing: no overlay opens and the stack stays as it was.
    if (!view) return;
    const d = isRecord(data) ? data : {};
    // An open overlay is reused, so a further screen replaces the content without a second slide.
    const live = cur ?? create();
    cur = live;
    accentVars(live.root);
    screen = id;
    stack.push({ id, data: d });
    const mine = ++seq;
    const scr = makeScr(id, d, live, mine);
    const desc = view(scr);
    live.desc = desc;
    // Has to be read before the old screen is taken out, since removing the focused element loses
    // the focus.
    const hadFocus = live.body.contains(doc.activeElement);
    drawNav(live, desc);
    const holder = doc.createElement('div');
    holder.className = 'vm-screen';
    holder.dataset.screen = id;
    live.body.replaceChildren(holder);
    live.holder = holder;
    render(desc.html, holder);
    live.body.scrollTop = 0;
    photoFallback(holder);
    desc.bind?.(holder);
    if (hadFocus || !live.sheet.contains(doc.activeElement)) live.sheet.focus();
    if (desc.focus) {
      timers.setTimeout(() => {
        // The timer is not cancelled on a change of screen; this check makes a late one harmless.
        if (cur !== live || seq !== mine) return;
        holder.querySelector<HTMLElement>(TEXT_FIELD)?.focus();
      }, FOCUS_MS);
    }
  }

  function back(): void {
    stack.pop();
    // The screen below is taken off as well, because `sheet` pushes it again: home and devices
    // become home. It is built anew from its stored data. With a single entry there is nothing
    // below and the overlay closes.
    const below = stack.pop();
    if (below) sheet(below.id, below.data);
    else close();
  }

  function close(): void {
    const live = cur;
    if (!live) return;
    // Cleared first, so a second `close` returns at once and a `sheet` during the slide builds a
    // new root.
    cur = null;
    stack = [];
    seq++;
    live.offKeys();
    live.root.classList.remove('vm-open');
    live.root.classList.add('vm-closing');
    const opener = live.opener as HTMLElement | null;
    // The opener may have left the page in the meantime; then the focus is at least taken out of
    // the leaving sheet.
    if (opener?.isConnected && typeof opener.focus === 'function') opener.focus();
    else if (live.root.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
    // leaving: no longer a dialog to anyone, though still in the page for its slide
    live.root.inert = true;
    live.root.setAttribute('aria-hidden', 'true');
    timers.setTimeout(() => live.root.remove(), REMOVE_MS);
  }

  return {
    sheet,
    back,
    close,
    isOpen: () => cur !== null,
    screen: () => screen,
    // The entries are copies, so changing the list does not touch the stack, but each `data`
    // object is shared.
    stack: () => stack.map((e) => ({ ...e })),
    statusChanged() {
      if (cur?.desc?.onStatus && cur.holder) cur.desc.onStatus(cur.holder);
    },
    photoArrived() {
      if (cur?.desc?.onPhoto && cur.holder) {
        cur.desc.onPhoto(cur.holder);
        // `onPhoto` may have drawn new images, which have no error handler yet.
        photoFallback(cur.holder);
      }
    },
  };
}
