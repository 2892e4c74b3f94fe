// Timer profiles: the ready-made ones, matching against the settings and the texts they show.
import { LIMITS } from '../core/normalize';
import type { Profile, Settings } from '../core/types';

/**
 * Taken from the limits in core/normalize, so both places use one number.
 */
export const PROFILE_MAX = LIMITS.profiles;
export const PROFILE_NAME_MAX = 24;

/**
 * Profiles are found by these ids, so changing one breaks its callers. The freeze covers the list;
 * its entries are read-only by type.
 */
export const BUILTIN_PROFILES: readonly Readonly<Profile>[] = Object.freeze([
  { id: 'b-pomo', name: 'Pomodoro', focus: 25, short: 5, long: 15, every: 4 },
  { id: 'b-deep', name: 'Deep work', focus: 50, short: 10, long: 20, every: 3 },
  { id: 'b-study', name: 'Study', focus: 45, short: 10, long: 25, every: 3 },
  { id: 'b-sprint', name: 'Quick sprint', focus: 15, short: 3, long: 10, every: 4 },
]);

export type Lengths = Pick<Settings, 'focus' | 'short' | 'long' | 'every'>;

/**
 * Built-ins come first, in a new array each call, so changing the result's order leaves both
 * sources alone.
 */
export const allProfiles = (saved: readonly Profile[]): Readonly<Profile>[] => [
  ...BUILTIN_PROFILES,
  ...saved,
];

/**
 * All four lengths must be equal: with focus at 30 instead of 25, Pomodoro no longer matches.
 */
export const profMatch = (p: Lengths, s: Lengths): boolean =>
  p.focus === s.focus && p.short === s.short && p.long === s.long && p.every === s.every;

/** Names compare without regard to letter case, so "pomodoro" is taken by the built-in one. */
export function nameTaken(name: string, profiles: readonly { name: string }[]): boolean {
  const n = name.toLowerCase();
  return profiles.some((p) => p.name.toLowerCase() === n);
}

/**
 * Copies just these four fields, so whole settings can be passed in without the rest coming along.
 */
export const lengthsOf = (s: Lengths): Lengths => ({
  focus: s.focus,
  short: s.short,
  long: s.long,
  every: s.every,
});

export const chipLabel = (p: Profile): string =>
  `${p.name}: ${p.focus} minutes focus, ${p.short} minute breaks`;

/**
 * The last number counts the focus blocks before a long break, not minutes.
 */
export const listLine = (p: Profile): string =>
  `${p.focus} min focus · ${p.short} / ${p.long} min breaks · long break after ${p.every}`;

export const saveLead = (s: Lengths): string =>
  `Save the current lengths (${s.focus} min focus, ${s.short} min short break, ${s.long} min long break after ${s.every} blocks) to switch to them in one tap.`;
