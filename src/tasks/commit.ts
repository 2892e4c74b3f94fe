// The end of every change here: the store saves it, lets whoever reads it catch up, redraws, and
// confirms only what was really stored.
import { SAVE_FAILED } from '../core/persist';
import type { ToastAction } from '../core/registry';
import { update } from '../core/store';

export { SAVE_FAILED };

/** The change just made to the record goes through the store; `msg` (with its action) when stored. */
export function commit(msg: string | null, action?: ToastAction): boolean {
  return update(() => {}, { msg, action });
}
