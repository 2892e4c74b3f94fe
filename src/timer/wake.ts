// Keeping the screen on while a block runs. A request still out counts as held, so at most one lock
// exists; it is released the moment it arrives if it is no longer wanted by then.
import { S } from '../core/state';
import { platform } from '../platform';
import type { WakeHold } from '../platform/types';
import { visible } from './engine';

interface Held {
  lock: WakeHold | null;
  /** No longer wanted while its request was out: released when it arrives. */
  dropped: boolean;
}

let held: Held | null = null;

/** Whether this host can keep the screen on: the "Keep screen on" row shows only then. */
export function wakeAvailable(): boolean {
  try {
    return platform.wake.available();
  } catch {
    return false;
  }
}

const wanted = (): boolean => {
  const r = S.run;
  return S.settings.keepAwake && !!r && r.paused === null && visible();
};

function letGo(lock: WakeHold): void {
  try {
    lock.release().catch(() => {});
  } catch {
    // a lock that cannot be released is gone with the page
  }
}

function take(): void {
  const entry: Held = { lock: null, dropped: false };
  held = entry;
  let p: Promise<WakeHold>;
  try {
    p = platform.wake.request();
  } catch {
    held = null;
    return;
  }
  p.then(
    (lock) => {
      if (held !== entry || entry.dropped || !wanted()) {
        if (held === entry) held = null;
        letGo(lock);
        return;
      }
      entry.lock = lock;
      // only the lock held now is forgotten; a late notice of an earlier one changes nothing
      lock.onRelease(() => {
        if (held === entry) held = null;
      });
    },
    () => {
      if (held === entry) held = null;
    },
  );
}

/** Takes or releases the screen wake lock to match the run, the setting and the page's visibility. */
export function updateWake(): void {
  if (wanted()) {
    if (held) held.dropped = false;
    else if (wakeAvailable()) take();
    return;
  }
  if (!held) return;
  if (held.lock) {
    letGo(held.lock);
    held = null;
  } else held.dropped = true;
}

/** Whether a lock is held or being requested (tests and the Settings row). */
export const wakeHeld = (): boolean => !!held && !held.dropped;

export function resetWakeForTests(): void {
  held = null;
}
