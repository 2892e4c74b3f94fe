// The sound engine's start-up: its screens, what follows the run, and its tick. The Sounds screen (./later.ts) arrives on
// its own when first shown or the page is idle.
import './sounds.css';
import { later, load, loaded, register, screen } from '../core/registry';
import { runKey, S } from '../core/state';
import { watch } from '../core/store';
import { platform } from '../platform';
import { cancelChime, scheduleChime } from './chime';
import { scheduleDuck } from './duck';
import { A, isHeld, resume } from './engine';
import { screenFailed } from '../ui/load-failed';
import { renderMini } from './mini';
import { watchMixLinks } from './share-open';
import { checkSleep, soundWithTimer } from './mixer';

declare module '../core/registry' {
  interface Later {
    sounds: typeof import('./later');
    media: typeof import('./media-session');
  }
}

/**
 * The system's media controls: their module arrives with the first sound, and from then on follows
 * the mixer and the run on every tick.
 */
function followMedia(): void {
  const m = loaded('media');
  if (m) m.syncMedia();
  else if (A.playing) void load('media').then((x) => x?.syncMedia());
}

/** Coming back to the foreground while playing: wake an output the system held. */
export function resumeIfSuspended(): void {
  if (A.ctx && A.playing && isHeld(A.ctx)) resume(A.ctx);
}

/** The sound's part of each tick: the sleep timer, and the system's media controls following the mixer and the run. */
export function tickSound(): void {
  checkSleep();
  followMedia();
}

let installed: (() => void) | null = null;

export function installAudio(): void {
  register({ id: 'media', load: () => import('./media-session') });
  // the chime rings at the run's end; the sound starts with a focus block and fades at its end
  watch('chime', { read: () => `${runKey()}|${S.settings.chime}`, react: scheduleChime });
  watch('sound', { read: () => `${runKey()}|${S.settings.soundWithTimer}`, react: soundWithTimer });
  watch('duck', { read: () => `${runKey()}|${S.settings.soundWithTimer}`, react: scheduleDuck });
  register({ id: 'sounds', load: () => import('./later') });
  const draw = later(
    'sounds',
    (m) => m.renderSounds(),
    (retry) => screenFailed('sounds-root', retry),
  );
  screen('sounds', () => void draw());
  // until the screen is here only the mini player shows the playing state
  screen('mini', () => {
    const m = loaded('sounds');
    if (m) m.renderSoundState();
    else renderMini();
  });
  watchMixLinks();
  // the voices' code and the loop workers come while the page is idle after the first draw, ready
  // for the first Play
  register({ id: 'voices', load: () => import('./voices') });
  platform.timers.idle?.(() => void load('voices').then((m) => m?.warmLoopWorkers()));
  installed?.();
  installed = platform.visibility.onChange((hidden) => {
    if (!hidden) resumeIfSuspended();
  });
}

// what other screens call: Settings re-plans the chime after its switch (scheduleChime), erasing or
// replacing the data stops the mixer (stopSounds), merging or an Undo lets it follow the new record
// (syncSounds)
export { cancelChime, scheduleChime };
export { applyMix, playSounds, setSleep, stopSounds, syncSounds } from './mixer';
export { A } from './engine';
export { checkMixLink } from './share-open';
