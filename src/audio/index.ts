// Plugs the sound engine into the core's late-bound calls.
import { audio, runSteps, screens } from '../core/services';
import { platform } from '../platform';
import { cancelChime, forgetChime, handOverChime, playChimeNow, scheduleChime } from './chime';
import { scheduleDuck } from './duck';
import { A, ensureCtx, isHeld, resume } from './engine';
import { checkSleep, soundWithTimer } from './mixer';
import { renderSoundState, renderSounds } from './screen';

/** Coming back to the foreground while playing: wake an output the system held. */
export function resumeIfSuspended(): void {
  if (A.ctx && A.playing && isHeld(A.ctx)) resume(A.ctx);
}

let installed: (() => void) | null = null;

export function installAudio(): void {
  audio.ensureCtx = () => void ensureCtx();
  audio.chimeFor = () => A.chimeFor || null;
  audio.playChimeNow = playChimeNow;
  audio.handOverChime = handOverChime;
  audio.forgetChime = forgetChime;
  audio.checkSleep = checkSleep;
  runSteps.scheduleChime = scheduleChime;
  runSteps.soundWithTimer = soundWithTimer;
  runSteps.scheduleDuck = scheduleDuck;
  screens.renderSounds = renderSounds;
  screens.renderSoundState = renderSoundState;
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
