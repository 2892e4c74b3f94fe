// The one way a change flows: apply it to the record, store it, let every reaction whose reading
// changed catch up, redraw once, and confirm only what reached storage. Features declare what they
// read (`watch`); whoever changes the record never needs to know who depends on it.
import { confirmSaved, saveUntold } from './persist';
import { safely } from './draw';
import { provided, type ToastAction } from './registry';
import { renderAll } from './tabs';
import { recordEdited } from './state';

export interface Watch {
  /**
   * What the reaction depends on, as a value compared with `===` (a string or number; build a key
   * for several fields). Without it the reaction runs after every change.
   */
  read?: () => unknown;
  react: () => void;
  /** Also runs at start-up: it brings something outside the page in line (the phone, the screen). */
  atStart?: boolean;
  /** Also runs on each return to the foreground: it follows the clock or the host as well. */
  onShow?: boolean;
}

const UNSEEN = Symbol('unseen');
interface Entry extends Watch {
  last: unknown;
}
/** In the order they were declared; a second declaration under an id replaces the first. */
const entries = new Map<string, Entry>();

export function watch(id: string, w: Watch): void {
  entries.set(id, { ...w, last: UNSEEN });
}

function reading(e: Entry): unknown {
  if (!e.read) return UNSEEN;
  try {
    return e.read();
  } catch {
    // a reading that fails counts as changed, so its reaction still gets its chance
    return UNSEEN;
  }
}

function pass(force: (e: Entry) => boolean, runChanged: boolean): void {
  for (const e of entries.values()) {
    const v = reading(e);
    const changed = v === UNSEEN || v !== e.last;
    e.last = v;
    if (force(e) || (runChanged && changed)) safely(e.react);
  }
}

/** Runs every reaction whose reading changed since it last looked. */
export function settle(): void {
  pass(() => false, true);
}

/**
 * Start-up, once the stored record is in: the reactions that bring the host in line run; the others
 * only take note of what they read, so nothing starts that the user did not start.
 */
export function startWatches(): void {
  pass((e) => !!e.atStart, false);
}

/** Back in the foreground: time has passed and the host may have changed what it holds. */
export function settleShown(): void {
  pass((e) => !!e.onShow, true);
}

export interface UpdateOpts {
  /** Said when the change was stored; otherwise the storage message shows instead. */
  msg?: string | null;
  action?: ToastAction;
  /**
   * Undoes `change` when it could not be stored, so the record stays as storage holds it; the
   * failure then says `failed` (which names that nothing changed) instead of the storage message.
   */
  revert?: { undo: () => void; failed: string };
}

/** Applies `change` to the record, stores it, settles, redraws once and confirms; true when stored. */
export function update(change: () => void, opts: UpdateOpts = {}): boolean {
  change();
  recordEdited();
  const ok = saveUntold();
  const back = !ok && opts.revert;
  if (back) {
    back.undo();
    recordEdited();
    saveUntold();
  }
  settle();
  renderAll();
  if (back) {
    provided('toast')?.(back.failed);
    return false;
  }
  return confirmSaved(ok, opts.msg, opts.action);
}

/** For tests: no reactions declared. */
export function resetStoreForTests(): void {
  entries.clear();
}
