// The timer's part of the core's late-bound calls: the focus screen, the tick's redraw, the engine.
import { screens, timer, ui } from '../core/services';
import { checkinSheet } from './checkin';
import { endAt, reconcile } from './engine';
import { renderFocus, renderTimer } from './focus';

export function installTimer(): void {
  screens.renderFocus = renderFocus;
  ui.renderTimer = renderTimer;
  ui.checkinSheet = checkinSheet;
  timer.reconcile = reconcile;
  timer.endAt = endAt;
}
