// The timer's part of the core's late-bound calls: the focus screen, the tick's redraw, the engine.
import { runSteps, screens, timer, ui } from '../core/services';
import { platform } from '../platform';
import { checkinSheet } from './checkin';
import { afterRunChange, endAt, reconcile } from './engine';
import { renderFocus, renderTimer } from './focus';
import { scheduleNotes, scheduleReminders } from './notify';
import { updateWake } from './wake';

export function installTimer(): void {
  screens.renderFocus = renderFocus;
  ui.renderTimer = renderTimer;
  ui.checkinSheet = checkinSheet;
  timer.reconcile = reconcile;
  timer.endAt = endAt;
  timer.afterRunChange = afterRunChange;
  runSteps.scheduleNotes = () => void scheduleNotes();
  runSteps.scheduleReminders = () => void scheduleReminders();
  runSteps.updateWake = updateWake;
  // going to the background lets the lock go; coming back takes it again (the return's own step)
  platform.visibility.onChange((hidden) => {
    if (hidden) updateWake();
  });
}
