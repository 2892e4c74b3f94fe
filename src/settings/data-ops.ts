// Whole-record changes on the live record: merge, replace, erase and their Undo. A change counts only
// once stored; when storage refuses it, the old record and run come back and the user is told.
import { stopSounds, syncSounds } from '../audio';
import { defaults, normalize } from '../core/normalize';
import { DEV_KEY, KEY, save } from '../core/persist';
import { toast } from '../ui/toast';
import { renderAll } from '../core/tabs';
import { S, setState } from '../core/state';
import { settle } from '../core/store';
import type { State } from '../core/types';
import { platform } from '../platform';
import { mergeState, plural, replaceState } from './merge';
import { pd } from './refresh';

export const NOT_CHANGED = 'Could not save on this device. Storage may be full. Nothing was changed.';

type Stored = [key: string, text: string | null][];

function readKeys(): Stored {
  try {
    return [KEY, DEV_KEY].map((k) => [k, platform.storage.get(k)]);
  } catch {
    return [];
  }
}

/** Puts the stored texts back as they were, where a refused change got half of it written. */
function putKeys(stored: Stored): void {
  for (const [k, text] of stored) {
    try {
      if (platform.storage.get(k) === text) continue;
      if (text === null) platform.storage.remove(k);
      else platform.storage.set(k, text);
    } catch {
      // storage that refuses even this keeps what it has
    }
  }
}

/** After the record was swapped: whoever reads it catches up, the screens and the open sheet redraw. */
function afterSwap(): void {
  settle();
  renderAll();
  pd.refresh();
}

/**
 * Makes `next` the record and stores it. With `stop` (erasing) the sound stops: the data it played is
 * gone. Otherwise (a merge, a replace, an Undo) a playing sound follows the new record's mixer. Gives
 * false, with everything as before, when it was not stored.
 */
export function swapRecord(next: State, stop: boolean): boolean {
  const old = S;
  const stored = readKeys();
  setState(next);
  if (!save()) {
    setState(old);
    // a half-done write (main key in, device key refused) must not outlive the refusal
    putKeys(stored);
    syncSounds();
    renderAll();
    toast(NOT_CHANGED);
    return false;
  }
  if (stop) stopSounds();
  else syncSounds();
  afterSwap();
  return true;
}

/** The record as text, taken right before a whole-record change so Undo can bring it back. */
export const snapshot = (): string => JSON.stringify(S);

export function undoTo(snap: string): boolean {
  return swapRecord(normalize(JSON.parse(snap)), false);
}

/** Shows `msg` with an Undo that puts `snap` back. */
export function offerUndo(msg: string, snap: string): void {
  toast(msg, { label: 'Undo', run: () => void undoTo(snap) });
}

/** Merges a read backup into the phone's record; the number of sessions added, or null when not stored. */
export function mergeBackup(inc: State): number | null {
  const { next, added } = mergeState(S, inc);
  return swapRecord(next, false) ? added : null;
}

export function replaceWith(inc: State): boolean {
  return swapRecord(replaceState(S, inc), false);
}

/** Merge or replace with its Undo toast. */
export function importInto(inc: State, how: 'merge' | 'replace'): void {
  const snap = snapshot();
  if (how === 'merge') {
    const added = mergeBackup(inc);
    if (added !== null) offerUndo(`Backup merged: ${plural(added, 'session')} added`, snap);
  } else if (replaceWith(inc)) offerUndo('Data replaced from backup', snap);
}

/** Erases everything (the running timer too, unlogged) but keeps the introduction from coming back. */
export function eraseNow(): void {
  const snap = snapshot();
  const next = defaults();
  next.settings.onboarded = true;
  if (swapRecord(next, true)) offerUndo('All data erased', snap);
}
