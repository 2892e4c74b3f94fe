// Breathing patterns and the pure pacing: which phase a moment of the exercise falls in.
import type { BreathPattern } from '../core/types';
import { round } from '../core/util';

export type BreathId = BreathPattern;

export interface Pattern {
  id: BreathId;
  /** Its name on the pattern segment. */
  name: string;
  title: string;
  desc: string;
  /** Seconds of breathe in, hold, breathe out, hold; 0 leaves a phase out. */
  ph: readonly [number, number, number, number];
}

export const BREATH: readonly Pattern[] = [
  {
    id: 'box',
    name: 'Box',
    title: 'Box breathing',
    desc: 'In 4, hold 4, out 4, hold 4 seconds.',
    ph: [4, 4, 4, 4],
  },
  {
    id: '478',
    name: '4-7-8',
    title: '4-7-8 breathing',
    desc: 'In 4, hold 7, out 8 seconds.',
    ph: [4, 7, 8, 0],
  },
  { id: 'even', name: 'Even', title: 'Even breathing', desc: 'In 5, out 5 seconds.', ph: [5, 0, 5, 0] },
];

export const PH_NAME = ['Breathe in', 'Hold', 'Breathe out', 'Hold'] as const;

export const BREATH_LENGTHS = [1, 2, 3, 5] as const;

/** Shorter exercises are neither logged nor announced. */
export const BREATH_MIN_SEC = 20;

/** The pattern of an id; anything unknown is Box. */
export const patternOf = (id: unknown): Pattern => BREATH.find((p) => p.id === id) ?? (BREATH[0] as Pattern);

export const cycleOf = (p: Pattern): number => p.ph[0] + p.ph[1] + p.ph[2] + p.ph[3];

/** Phase index at `el` seconds into the exercise and the seconds already spent in it. */
export function breathPhase(el: number, p: Pattern): { i: number; r: number } {
  let r = el % cycleOf(p);
  let i = 0;
  while (i < 3 && r >= (p.ph[i] as number)) {
    r -= p.ph[i] as number;
    i++;
  }
  return { i, r };
}

/** The orb's size at the start of phase i: full on breathe in, 0.45 on breathe out, unchanged in holds. */
export function orbTarget(i: number): number | null {
  if (i === 0) return 1;
  if (i === 2) return ORB_REST;
  return null;
}
export const ORB_REST = 0.45;
export const ORB_STILL = 0.75;

export const idleText = (min: number, p: Pattern): string =>
  `${min} min, about ${Math.max(1, round((min * 60) / cycleOf(p)))} breaths`;

export function leftText(sec: number): string {
  const s = Math.max(0, Math.ceil(sec));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')} left`;
}
