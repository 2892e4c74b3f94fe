// The timer's part of the core's late-bound calls: the focus screen, the tick's redraw, the engine;
// and what follows the run: the phone's notifications and the screen's wake lock.
import { later, register, screen } from '../core/registry';
import { type RunOpts, timer, ui } from '../core/services';
import { watch } from '../core/store';
import { platform } from '../platform';
import { endAt, reconcile } from './engine';
import { renderFocus, renderTimer } from './focus';
import { watchNotes } from './notify';
import { updateWake } from './wake';
import { OPEN_FAILED } from '../ui/load-failed';

declare module '../core/registry' {
  interface Later {
    timer: typeof import('./later');
  }
}

export function installTimer(): void {
  screen('focus', renderFocus);
  // the rating card and the timer's sheets
  register({ id: 'timer', load: () => import('./later') });
  ui.renderTimer = renderTimer;
  const checkin = later(
    'timer',
    (m, opts?: RunOpts) => m.checkinSheet(opts),
    (retry) => ui.toast(OPEN_FAILED, { label: 'Try again', run: retry }),
  );
  ui.checkinSheet = (opts) => void checkin(opts);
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
