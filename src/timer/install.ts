// The timer's start-up: the focus screen, its later chunk, and what follows the run: the phone's notifications and the screen's wake lock.
import { register, screen } from '../core/registry';
import { watch } from '../core/store';
import { platform } from '../platform';
import { renderFocus } from './focus';
import { watchNotes } from './notify';
import { updateWake } from './wake';

declare module '../core/registry' {
  interface Later {
    timer: typeof import('./later');
  }
}

export function installTimer(): void {
  screen('focus', renderFocus);
  // the rating card and the timer's sheets
  register({ id: 'timer', load: () => import('./later') });
  watchNotes();
  // cheap and idempotent, and the system may have let the lock go: it looks after every change, at
  // start-up (a block that runs on when the app is reopened) and on each return
  watch('wake', { react: updateWake, atStart: true, onShow: true });
  // going to the background lets the lock go
  platform.visibility.onChange((hidden) => {
    if (hidden) updateWake();
  });
}
