// The focus-end fade: with "Sounds only while focusing" the mix fades out over 3 s after a focus
// block's end, on the audio clock, whatever the page's own timers are doing.
import { S } from '../core/state';
import { now } from '../platform';
import { runEnd } from './chime';
import { A } from './engine';
import { hold } from './engine';

export const DUCK_FADE_S = 3;

export function scheduleDuck(): void {
  const ctx = A.ctx;
  const duck = A.duck;
  if (!ctx || !duck) return;
  const t = ctx.currentTime;
  try {
    hold(duck.gain, t);
    const end = runEnd();
    if (S.settings.soundWithTimer && end && S.run?.mode === 'focus' && A.playing) {
      const dt = (end - now()) / 1000;
      if (dt > 0) {
        duck.gain.setValueAtTime(1, t + dt);
        duck.gain.linearRampToValueAtTime(0, t + dt + DUCK_FADE_S);
      }
    } else if (A.playing) {
      duck.gain.setTargetAtTime(1, t, 0.1);
    }
  } catch {
    // a refused plan leaves the mix at full
  }
}
