// Back navigation: one history entry per open layer, so the system Back closes the topmost layer.
// The app never sees a Back press, only that the history moved; it compares the depth stored in
// the entry (`hwnav`) with the depth of what is open.
import { now, platform } from '../platform';

/** How long `navSync` waits for the app's own step back before it trusts the history again. */
export const PEND_MS = 1500;

export const NAV = { h: 0, pend: 0 };

/**
 * Layers owned by other features. The introduction reports its step (-1 while hidden) and shows
 * a step; the account overlay reports whether it is in the page and closes itself.
 */
export const navHooks = {
  obStep: (): number => -1,
  showOnboarding: (_step: number): void => {},
  accountOpen: (): boolean => false,
  accountClose: (): void => {},
  /** The shown tab and the way back to Focus; set by the frame. */
  onOtherTab: (): boolean => false,
  showFocus: (): void => {},
  /** Open sheets and the close of the top one; set by the sheets, which import this module. */
  sheetCount: (): number => 0,
  closeSheet: (): void => {},
};

/** The depth an entry stands for: a whole number ≥ 0, anything else (other apps' state) reads 0. */
export function readDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  let v: unknown;
  try {
    v = (state as { hwnav?: unknown }).hwnav;
  } catch {
    return 0;
  }
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0;
}

export function navDepth(): number {
  const ob = navHooks.obStep();
  if (ob >= 0) return ob;
  return (navHooks.onOtherTab() ? 1 : 0) + navHooks.sheetCount() + (navHooks.accountOpen() ? 1 : 0);
}

/** Brings the history in line with what is open, one step back at a time. */
export function navSync(): void {
  if (NAV.pend && now() - NAV.pend < PEND_MS) return;
  NAV.pend = 0;
  const d = navDepth();
  try {
    while (NAV.h < d) {
      NAV.h += 1;
      platform.history.push({ hwnav: NAV.h });
    }
    if (NAV.h > d) {
      NAV.pend = now();
      platform.history.back();
    }
  } catch {
    NAV.pend = 0;
  }
}

/** Closes one layer: the account overlay, the top sheet, an introduction step, then another tab. */
export function navBack(): void {
  if (navHooks.accountOpen()) {
    navHooks.accountClose();
    return;
  }
  if (navHooks.sheetCount()) {
    navHooks.closeSheet();
    return;
  }
  const ob = navHooks.obStep();
  if (ob > 0) {
    navHooks.showOnboarding(ob - 1);
    return;
  }
  if (ob < 0 && navHooks.onOtherTab()) navHooks.showFocus();
}

/** The history moved: Back, Forward, or the app's own step back arriving. */
export function onHistoryMove(state: unknown): void {
  const s = readDepth(state);
  const ours = NAV.pend !== 0;
  const prev = NAV.h;
  NAV.pend = 0;
  NAV.h = s;
  if (!ours && s < prev && s < navDepth()) {
    try {
      navBack();
    } catch {
      // a layer that fails to close is pushed again by the sync below
    }
  }
  navSync();
}

let stop: (() => void) | null = null;

/** Reads the depth of the entry the page was loaded on and starts listening to history moves. */
export function initNav(): void {
  NAV.h = readDepth(platform.history.state());
  NAV.pend = 0;
  stop?.();
  stop = platform.history.onPop(onHistoryMove);
}

/**
 * Syncs whenever an element is added directly to the page body or removed from it, so layers
 * placed there by other components (the account overlay) are seen. Called by the account start-up.
 */
export function watchBody(): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const mo = new MutationObserver(() => navSync());
  mo.observe(document.body, { childList: true });
  return () => mo.disconnect();
}
