// Back navigation: one history entry per open layer, so the system Back closes the topmost layer.
// The app never sees a Back press, only that the history moved; it compares the depth stored in
// the entry (`hwnav`) with the depth of what is open.
import { provided } from '../core/registry';
import { now, platform } from '../platform';

/** How long `navSync` waits for the app's own step back before it trusts the history again. */
export const PEND_MS = 1500;

export const NAV = { h: 0, pend: 0 };

/**
 * The layers are owned above this floor (the introduction, the account overlay, the tabs) or by the
 * sheets, which import this module: each is asked through the registry, where start-up provides it.
 */
const obStep = (): number => provided('introStep')?.() ?? -1;
const accountOpen = (): boolean => provided('accountOpen')?.() ?? false;
const onOtherTab = (): boolean => provided('onOtherTab')?.() ?? false;
const sheetCount = (): number => provided('sheetCount')?.() ?? 0;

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
  const ob = obStep();
  if (ob >= 0) return ob;
  return (onOtherTab() ? 1 : 0) + sheetCount() + (accountOpen() ? 1 : 0);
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
  if (accountOpen()) {
    provided('accountClose')?.();
    return;
  }
  if (sheetCount()) {
    provided('closeSheet')?.();
    return;
  }
  const ob = obStep();
  if (ob > 0) {
    provided('showIntroStep')?.(ob - 1);
    return;
  }
  if (ob < 0 && onOtherTab()) provided('showFocus')?.();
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
