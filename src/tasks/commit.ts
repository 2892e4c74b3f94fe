// The end of every change here: store it, redraw, and confirm only what was really stored.
import { confirmSaved, SAVE_FAILED, save } from '../core/persist';
import type { ToastAction } from '../core/services';
import { ui } from '../core/services';

export { SAVE_FAILED };

/** Saves and redraws; toasts `msg` (with its action) when stored, else says it was not. */
export function commit(msg: string | null, action?: ToastAction): boolean {
  const ok = save();
  ui.renderAll();
  return confirmSaved(ok, msg, action);
}
