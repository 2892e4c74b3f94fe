// The timer's part of the core's late-bound calls: the focus screen, the tick's redraw, the engine;
// and what follows the run: the phone's notifications and the screen's wake lock.
import { screen } from '../core/registry';
import { timer, ui } from '../core/services';
import { watch } from '../core/store';
import { platform } from '../platform';
import { checkinSheet } from './checkin';
import { endAt, reconcile } from './engine';
import { renderFocus, renderTimer } from './focus';
import { watchNotes } from './notify';
import { updateWake } from './wake';

export function installTimer(): void {
  screen('focus', renderFocus);
  ui.renderTimer = renderTimer;
  ui.checkinSheet = checkinSheet;
  timer.reconcile = reconcile;
  timer.endAt = endAt;
  watchNotes();
  // cheap and idempotent, and the system may have let the lock go: it looks after every change, at
  // start-up (a block that runs on when the app is reopened) and on each return
  watch('wake', { react: updateWake, atStart: true, onShow: true });
  // going to the background lets the lock go
  platform.visibility.onChange((hidden) => {
    if (hidden) updateWake();
  });
}
