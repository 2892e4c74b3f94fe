// Reading the record at start-up and writing it back, immediately or 400 ms after continuous input.
import { platform } from '../platform';
import { normalize, uniqueSessionIds } from './normalize';
import { provided, type ToastAction } from './registry';
import { renderAll } from './tabs';
import { recordEdited, S, setState } from './state';
import { mergeRecord } from './three-way';
import { isRecord } from './util';

export const KEY = 'hushwell.v2';
export const DEV_KEY = 'hushwell-device';

export const SAVE_FAILED = 'Could not save on this device. Storage may be full.';

/** The storage message; its action leads where old records can be exported and deleted. */
export function warnStorage(): void {
  const open = provided('openProfileData');
  if (open) provided('toast')?.(SAVE_FAILED, { label: 'Profile & data', run: open });
  else provided('toast')?.(SAVE_FAILED);
}

/**
 * Confirms a change the user made: its own message (with its action) when the change reached
 * storage, otherwise the storage message, every time. Nothing claims a save that was not made.
 */
export function confirmSaved(ok: boolean, msg?: string | null, action?: ToastAction): boolean {
  if (!ok) warnStorage();
  else if (msg && action) provided('toast')?.(msg, action);
  else if (msg) provided('toast')?.(msg);
  return ok;
}

let warned = false;
let pending: unknown = null;
let blocked = false;
/**
 * The main key's text as this copy last read or wrote it. Stored text that differs was written by
 * another copy of the app (a second tab, the installed app): this copy's record is then older.
 */
let known: string | null = null;
/** The latest write failed: the record in memory holds changes storage does not. */
let failing = false;
const taken = new Set<() => void>();

export const noSave = (): boolean => blocked;
/** True while the record in memory holds changes the latest write could not store. */
export const unsaved = (): boolean => failing;
/** Set once a cloud restore has replaced the stored keys; never cleared for the page's life. */
export function setNoSave(): void {
  blocked = true;
}

/** `fn` runs after the record in memory was replaced by, or combined with, another copy's. */
export function onTaken(fn: () => void): () => void {
  taken.add(fn);
  return () => taken.delete(fn);
}

function tellTaken(): void {
  for (const fn of taken) {
    try {
      fn();
    } catch {
      // a failing redraw never stops the record from being taken
    }
  }
}

const parsed = (t: string | null): Record<string, unknown> => {
  if (t === null) return {};
  try {
    const v: unknown = JSON.parse(t);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
};

/** This copy's changes since `known`, made on top of the stored text `stored`. */
function combineWith(stored: string | null): void {
  const mine = JSON.parse(JSON.stringify(S)) as Record<string, unknown>;
  const merged = mergeRecord(parsed(known), mine, parsed(stored));
  setState(normalize(merged));
  known = stored;
}

/**
 * Another copy changed the stored record: take it into memory. Input still waiting for its
 * deferred save, and changes a failed write left only in memory, are kept on top of it. True when
 * the record in memory changed.
 */
export function takeStored(): boolean {
  if (blocked) return false;
  let main: string | null;
  try {
    main = platform.storage.get(KEY);
  } catch {
    return false;
  }
  const devBefore = S.settings.onboarded;
  if (main === known) {
    // only the device record may have moved (the introduction finished elsewhere)
    try {
      const dev: unknown = JSON.parse(platform.storage.get(DEV_KEY) ?? 'null');
      if (isRecord(dev) && dev.onboarded && !devBefore) S.settings.onboarded = true;
      else return false;
    } catch {
      return false;
    }
  } else if (pending !== null || failing) {
    // input waiting for its save, or changes the last write could not store: kept on top
    combineWith(main);
    if (devBefore) S.settings.onboarded = true;
  } else {
    loadRecord();
    // the introduction, once finished on this phone, never comes back
    if (devBefore) S.settings.onboarded = true;
  }
  tellTaken();
  return true;
}

export function loadRecord(): void {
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
  const loaded = normalize(data, true, false);
  setState(loaded);
  known = main;
  // the sessions' ids are checked for twins once the first draw is done (the app never writes any)
  const check = (): void => {
    if (S === loaded && uniqueSessionIds(loaded)) {
      save();
      renderAll();
    }
  };
  const t = platform.timers;
  if (t.idle) t.idle(check);
  else t.setTimeout(check, 0);
}

/**
 * Writes both keys; tells the caller whether the record is now stored. A failure shows the
 * storage message once in the page's life; callers that confirm a change warn every time.
 */
export function save(): boolean {
  const ok = write();
  if (!ok && !blocked && !warned) {
    warned = true;
    warnStorage();
  }
  return ok;
}

function write(): boolean {
  if (blocked) return false;
  let combined = false;
  try {
    let stored = known;
    try {
      stored = platform.storage.get(KEY);
    } catch {
      // unreadable: written as this copy holds it
    }
    // never write an older record over a newer one: this copy's changes go on top of it
    if (stored !== known) {
      combineWith(stored);
      combined = true;
    }
    const { onboarded, ...settings } = S.settings;
    const text = JSON.stringify({ ...S, settings });
    platform.storage.set(KEY, text);
    known = text;
    platform.storage.set(DEV_KEY, JSON.stringify({ onboarded: !!onboarded }));
    failing = false;
    if (combined) platform.timers.nextTask(tellTaken);
    return true;
  } catch {
    failing = true;
    if (combined) platform.timers.nextTask(tellTaken);
    return false;
  }
}

/**
 * Saves now and tells nothing: for a caller that confirms the change itself (the store), so a
 * failure is said once, in the caller's words, not twice.
 */
export function saveUntold(): boolean {
  const ok = write();
  if (!ok) warned = true;
  return ok;
}

/** Saves now and shows the storage message on every failure (a sheet's text that must not be lost). */
export function saveOrWarn(): boolean {
  const ok = write();
  if (!ok && !blocked) {
    warned = true;
    warnStorage();
  }
  return ok;
}

/**
 * Saves 400 ms after the last call. `done` hears whether that save reached storage, and then
 * the caller tells the user; without it a failure warns as `save` does.
 */
export function saveSoon(done?: (ok: boolean) => void): void {
  recordEdited();
  if (pending !== null) platform.timers.clearTimeout(pending);
  pending = platform.timers.setTimeout(() => {
    pending = null;
    if (done) done(write());
    else save();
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
  known = null;
  failing = false;
  taken.clear();
}
