// Per-day totals used by every daily figure.
import { S } from './state';
import { dkey } from './dates';

/** Focused minutes of day k: sessions count whole on the day they started. */
export function minutesOn(k: string, sessions = S.sessions): number {
  let sec = 0;
  for (const s of sessions) if (dkey(s.start) === k) sec += s.sec;
  return sec / 60;
}

export function screenOn(k: string, screen = S.screen): number {
  let min = 0;
  for (const e of screen) if (e.day === k) min += e.min;
  return min;
}
