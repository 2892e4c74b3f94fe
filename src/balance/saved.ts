// Confirmations of Balance changes: the action's own words only when the change reached storage.
import { type ToastAction, ui } from '../core/services';
import { SAVE_FAILED } from '../tasks/commit';

export function confirmSaved(ok: boolean, msg: string | null, action?: ToastAction): void {
  if (!ok) ui.toast(SAVE_FAILED);
  else if (msg) ui.toast(msg, action);
}
