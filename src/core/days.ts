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

// TEMP until the shared version lands
export function sessionRange(sessions: readonly { start: number }[], from: number, to: number): [number, number] {
  const lo = (x: number) => {
    let a = 0;
    let b = sessions.length;
    while (a < b) {
      const m = (a + b) >> 1;
      if ((sessions[m] as { start: number }).start < x) a = m + 1;
      else b = m;
    }
    return a;
  };
  return [lo(from), lo(to)];
}
