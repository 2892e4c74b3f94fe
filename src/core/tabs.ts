// The five screens, the shown one, and the redraw of everything that depends on the record.
import { platform } from '../platform';
import { drawSafely } from './draw';
import { drawScreen, provided } from './registry';

export type Tab = 'focus' | 'sounds' | 'stats' | 'balance' | 'more';
export const TABS: readonly Tab[] = ['focus', 'sounds', 'stats', 'balance', 'more'];
export const TAB_LABEL: Readonly<Record<Tab, string>> = {
  focus: 'Focus',
  sounds: 'Sounds',
  stats: 'Stats',
  balance: 'Balance',
  more: 'Settings',
};

/**
 * Kept outside the record S, so save never writes it and a freshly loaded page starts on focus.
 */
let current: Tab = 'focus';
export const tab = (): Tab => current;

/** For tests: back to the start-up screen without drawing. */
export function resetTabForTests(): void {
  current = 'focus';
}

export function renderAll(): void {
  drawSafely(() => drawScreen('focus'));
  // the sounds screen shows the playing state itself; elsewhere the mini player does
  drawSafely(() => drawScreen(current === 'sounds' ? 'sounds' : 'mini'));
  if (current === 'stats' || current === 'balance' || current === 'more')
    drawSafely(() => drawScreen(current));
}

export function showTabs(t: Tab): void {
  // Without a DOM there is nothing to mark, and setTab still goes on to draw.
  if (typeof document === 'undefined') return;
  for (const id of TABS) {
    const view = document.getElementById(`view-${id}`);
    if (view) view.hidden = id !== t;
    const btn = document.getElementById(`tab-${id}`);
    if (btn) {
      if (id === t) btn.setAttribute('aria-current', 'page');
      else btn.removeAttribute('aria-current');
      btn.classList.toggle('active', id === t);
    }
  }
}

export function setTab(t: Tab): void {
  current = t;
  showTabs(t);
  renderAll();
  platform.display.scrollTop();
  provided('navSync')?.();
}
