// Reading the record at start-up and writing it back, immediately or 400 ms after continuous input.
import { platform } from '../platform';
import { normalize } from './normalize';
import { ui } from './services';
import { S, setState } from './state';
import { isRecord } from './util';

export const KEY = 'hushwell.v2';
export const DEV_KEY = 'hushwell-device';

let warned = false;
let pending: unknown = null;
let blocked = false;

export const storageWarned = (): boolean => warned;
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
  setState(normalize(data));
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
      ui.toast('Could not save on this device. Storage may be full.');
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
