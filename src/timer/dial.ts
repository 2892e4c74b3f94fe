// The dial's geometry: a 320-unit square turned a quarter turn back, so angle 0 is 12 o'clock.
import { svg, render } from 'lit-html';

export const C = 160;
export const RING_R = 134;
export const C_LEN = 2 * Math.PI * RING_R;

export interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  major: boolean;
}

export function tickLines(): Tick[] {
  const out: Tick[] = [];
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * 2 * Math.PI;
    const major = i % 5 === 0;
    const r0 = major ? 146 : 149;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    out.push({ x1: C + r0 * cos, y1: C + r0 * sin, x2: C + 155 * cos, y2: C + 155 * sin, major });
  }
  return out;
}

/** The ring is one dash; the offset hides the part already spent, so the arc shrinks towards 12. */
export function ringOffset(rem: number, total: number): number {
  if (!(total > 0)) return 0;
  const f = Math.min(1, Math.max(0, rem / total));
  return C_LEN * (1 - f);
}

const f2 = (n: number): string => n.toFixed(2);

/** Draws the 60 ticks and sets the ring's dash once, at start-up. */
export function buildTicks(): void {
  const g = document.getElementById('dial-ticks');
  if (g) {
    render(
      tickLines().map(
        (t) =>
          svg`<line class=${t.major ? 'tick major' : 'tick'} x1=${f2(t.x1)} y1=${f2(t.y1)} x2=${f2(t.x2)} y2=${f2(t.y2)} />`,
      ),
      g,
    );
  }
  const ring = document.getElementById('dial-ring');
  if (ring) {
    ring.setAttribute('stroke-dasharray', f2(C_LEN));
    ring.style.strokeDashoffset = '0';
  }
}
