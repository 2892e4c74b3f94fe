// Reading the record at start-up and writing it back, immediately or 400 ms after continuous input.
import { platform } from '../platform';
import { normalize } from './normalize';
import { type ToastAction, ui } from './services';
import { S, setState } from './state';
import { isRecord } from './util';

export const KEY = 'hushwell.v2';
export const DEV_KEY = 'hushwell-device';

export const SAVE_FAILED = 'Could not save on this device. Storage may be full.';

/** The storage message; its action leads where old records can be exported and deleted. */
export function warnStorage(): void {
  const open = ui.openProfileData;
  if (open) ui.toast(SAVE_FAILED, { label: 'Profile & data', run: open });
  else ui.toast(SAVE_FAILED);
}

/**
 * Confirms a change the user made: its own message (with its action) when the change reached
 * storage, otherwise the storage message, every time. Nothing claims a save that was not made.
 */
export function confirmSaved(ok: boolean, msg?: string | null, action?: ToastAction): boolean {
  if (!ok) warnStorage();
  else if (msg && action) ui.toast(msg, action);
  else if (msg) ui.toast(msg);
  return ok;
}

let warned = false;
let pending: unknown = null;
let blocked = false;

export const noSave = (): boolean => blocked;
/** Set once a cloud restore has replaced the stored keys; never cleared for the page's life. */
export function setNoSave(): void {
  blocked = true;
}

export function load(): void {
  let main: string | null = null;
  let dev: unknown = null;
  try {
    main = platform.storage.get(KEY);
    const devText = platform.storage.get(DEV_KEY);
    dev = devText === null ? null : JSON.parse(devText);
  } catch {
    // what was read before the failure is kept
  }
  let data: unknown;
  if (main !== null) {
    try {
      data = JSON.parse(main);
    } catch {
      data = undefined;
    }
  }
  // main text that is no record counts as no data, so the device record still applies
  if (!isRecord(data)) data = undefined;
  if (isRecord(data) && isRecord(dev)) {
    const stored = isRecord(data.settings) ? data.settings : {};
    data = { ...data, settings: { ...stored, onboarded: !!dev.onboarded || !!stored.onboarded } };
  } else if (data === undefined && isRecord(dev) && dev.onboarded) {
    data = { settings: { onboarded: true } };
  }
  // the text was parsed for this alone: records already in normal form are kept, not copied
  setState(normalize(data, true));
}

/** Writes both keys; tells the caller whether the record is now stored. */
export function save(): boolean {
  if (blocked) return false;
  try {
    const { onboarded, ...settings } = S.settings;
    platform.storage.set(KEY, JSON.stringify({ ...S, settings }));
    platform.storage.set(DEV_KEY, JSON.stringify({ onboarded: !!onboarded }));
    return true;
  } catch {
    if (!warned) {
      warned = true;
      warnStorage();
    }
    return false;
  }
}

export function saveSoon(): void {
  if (pending !== null) platform.timers.clearTimeout(pending);
  pending = platform.timers.setTimeout(() => {
    pending = null;
    save();
  }, 400);
}

/** Saves now, dropping a pending deferred save (page hidden or unloading). */
export function flush(): boolean {
  if (pending !== null) {
    platform.timers.clearTimeout(pending);
    pending = null;
  }
  return save();
}

/** For tests: back to the start-of-page module state. */
export function resetPersistForTests(): void {
  warned = false;
  blocked = false;
  pending = null;
}
