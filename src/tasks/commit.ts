// The end of every change here: store it, redraw, and confirm only what was really stored.
import { save } from '../core/persist';
import { type ToastAction, ui } from '../core/services';

export const SAVE_FAILED = 'Could not save on this device. Storage may be full.';

/** Saves and redraws; toasts `msg` (with its action) when stored, else says it was not. */
export function commit(msg: string | null, action?: ToastAction): boolean {
  const ok = save();
  ui.renderAll();
  if (!ok) ui.toast(SAVE_FAILED);
  else if (msg) ui.toast(msg, action);
  return ok;
}
