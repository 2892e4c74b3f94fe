// Tables shared by several subsystems.
import type { Mode } from './types';

export const DAY = 86_400_000;

export const COLORS = [
  '#22d3ee',
  '#f59e0b',
  '#a78bfa',
  '#34d399',
  '#f472b6',
  '#60a5fa',
  '#f87171',
  '#facc15',
] as const;

export const MODES: readonly Mode[] = ['focus', 'short', 'long'];
export const MODE_NAME: Readonly<Record<Mode, string>> = {
  focus: 'Focus',
  short: 'Short break',
  long: 'Long break',
};

/** Sound ids of the mixer, in table order. */
export const SOUND_IDS = [
  'brown',
  'pink',
  'white',
  'rain',
  'fan',
  'ocean',
  'wind',
  'fire',
  'stream',
  'drone',
] as const;
export type SoundId = (typeof SOUND_IDS)[number];

/** Detox programmes by id with their number of days. */
export const PROGRAM_DAYS: ReadonlyMap<string, number> = new Map([
  ['mornings', 7],
  ['builder', 7],
  ['screen', 14],
  ['evenings', 10],
]);

/** Screen-time categories of the journal; anything else is stored as "Other". */
export const SCREEN_CATS = [
  'Social',
  'Video',
  'Games',
  'Messaging',
  'News',
  'Browsing',
  'Shopping',
  'Work',
  'Other',
] as const;
