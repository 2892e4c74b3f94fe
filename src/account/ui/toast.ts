// The client's own toast: one polite status line at the top centre, above the overlay.
import type { TimerHandle, Timers } from '../../platform/types';

export const TOAST_MS = 2600;

export function createToast(doc: Document, timers: Timers): (text: string) => void {
  let el: HTMLElement | null = null;
  let hide: TimerHandle | null = null;
  let show: TimerHandle | null = null;
  return (text: string) => {
    if (!el?.isConnected) {
      el = doc.createElement('div');
      el.className = 'vm-toast';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      doc.body.append(el);
    }
    const t = el;
    t.textContent = String(text);
    if (hide !== null) timers.clearTimeout(hide);
    if (show !== null) timers.clearTimeout(show);
    // shown on the next frame, so a first toast still animates in
    show = timers.setTimeout(() => {
      show = null;
      t.classList.add('vm-shown');
    }, 16);
    hide = timers.setTimeout(() => {
      hide = null;
      t.classList.remove('vm-shown');
    }, TOAST_MS);
  };
}
