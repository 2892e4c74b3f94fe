// Sleep timer state and its fade on the audio clock (the last 20 s before the stop time).
import { now } from '../platform';
import { A, hold, masterLevel } from './engine';

export const SLEEP_FADE_S = 20;

/** Wall-clock stop time (ms) and chosen length (min); both 0 when no sleep timer runs. Not stored. */
export const sleep = { at: 0, min: 0 };

export const SLEEP_CHOICES: readonly [min: number, label: string][] = [
  [0, 'Off'],
  [15, '15 min'],
  [30, '30 min'],
  [60, '1 h'],
  [90, '1 h 30'],
];

export function clearSleep(): void {
  sleep.at = 0;
  sleep.min = 0;
}

/** Plans the master for a sleep timer started now: full level, then a linear fade to near silence. */
export function planSleepFade(min: number): void {
  const ctx = A.ctx;
  const g = A.master?.gain;
  if (!ctx || !g) return;
  try {
    const t = ctx.currentTime;
    const lvl = masterLevel();
    // back to the set level without a jump, even from the middle of a fade
    hold(g, t);
    g.setTargetAtTime(lvl, t, 0.08);
    if (min > 0) {
      g.setValueAtTime(lvl, t + min * 60 - SLEEP_FADE_S);
      g.linearRampToValueAtTime(0.0001, t + min * 60);
    }
  } catch {
    // without the fade the sound still stops at the stop time
  }
}

/** The master moved while a sleep timer runs: glide to the new level and keep the planned fade. */
export function replanSleepFade(): void {
  const ctx = A.ctx;
  const g = A.master?.gain;
  if (!ctx || !g || !sleep.at) return;
  try {
    const t = ctx.currentTime;
    const left = (sleep.at - now()) / 1000;
    hold(g, t);
    if (left > SLEEP_FADE_S) {
      g.setTargetAtTime(masterLevel(), t, 0.08);
      g.setValueAtTime(masterLevel(), t + left - SLEEP_FADE_S);
      g.linearRampToValueAtTime(0.0001, t + left);
    } else if (left > 0) {
      // already fading: carry on from where it is
      g.linearRampToValueAtTime(0.0001, t + left);
    }
  } catch {
    // ignored like every planning error
  }
}
