// The one toast: a short message near the foot of the screen with at most one action (mostly "Undo").
import { platform, type TimerHandle } from '../platform';
import { provide, type ToastAction } from '../core/registry';

/** How long a toast stays: longer when it offers an action, so there is time to reach it. */
export const TOAST_MS = 3200;
export const TOAST_ACTION_MS = 6000;

let box: HTMLElement | null = null;
let msgEl: HTMLElement | null = null;
let btnEl: HTMLButtonElement | null = null;
let toastFn: (() => void) | null = null;
let toastT: TimerHandle | null = null;

/** Builds the toast inside its strip (a polite live region) and wires its button. */
export function mountToast(strip: HTMLElement): void {
  strip.textContent = '';
  strip.setAttribute('role', 'status');
  strip.setAttribute('aria-live', 'polite');
  box = document.createElement('div');
  box.className = 'toast';
  msgEl = document.createElement('span');
  msgEl.className = 'toast-msg';
  btnEl = document.createElement('button');
  btnEl.type = 'button';
  btnEl.className = 'toast-btn';
  btnEl.hidden = true;
  btnEl.addEventListener('click', () => {
    const fn = toastFn;
    toastFn = null;
    hide();
    fn?.();
  });
  box.append(msgEl, btnEl);
  strip.append(box);
}

function hide(): void {
  if (toastT !== null) platform.timers.clearTimeout(toastT);
  toastT = null;
  box?.classList.remove('shown');
}

let heard: ((msg: string, action?: ToastAction) => void) | null = null;

/** Shows `msg` as text; with `action` a button of its label that runs it once, while the toast shows. */
export function toast(msg: string, action?: ToastAction): void {
  if (action) heard?.(msg, action);
  else heard?.(msg);
  const label = action?.label ?? '';
  toastFn = action?.run ?? null;
  if (msgEl) msgEl.textContent = msg;
  if (btnEl) {
    btnEl.textContent = label;
    btnEl.hidden = label === '';
  }
  box?.classList.add('shown');
  if (toastT !== null) platform.timers.clearTimeout(toastT);
  toastT = platform.timers.setTimeout(
    () => {
      toastT = null;
      toastFn = null;
      box?.classList.remove('shown');
    },
    label ? TOAST_ACTION_MS : TOAST_MS,
  );
}

/** What the toast shows now, for tests and for callers that check before replacing it. */
export function toastState(): { shown: boolean; msg: string; action: string; hasFn: boolean } {
  return {
    shown: !!box?.classList.contains('shown'),
    msg: msgEl?.textContent ?? '',
    action: btnEl?.textContent ?? '',
    hasFn: toastFn !== null,
  };
}

/** For tests: every toast, the core's own too, is handed to `fn` (null stops it). */
export function hearToastsForTests(fn: ((msg: string, action?: ToastAction) => void) | null): void {
  heard = fn;
  provide('toast', toast);
}
