// Detox programmes and how a challenge's days count: by hand, or from the app's own data.
import { addDays, dayTs, dkey, midnight } from '../core/dates';
import { DAY, PROGRAM_DAYS } from '../core/constants';
import { minutesOn } from '../core/days';
import { S } from '../core/state';
import type { Challenge } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';

export type Kind = 'manual' | 'focus' | 'screen' | 'evening';

export interface Program {
  id: string;
  name: string;
  days: number;
  kind: Kind;
  desc: string;
  /** Daily focus targets in minutes (focus kind). */
  targets?: readonly number[];
  /** Daily tips (manual and evening kinds). */
  tips?: readonly string[];
}

const days = (id: string): number => PROGRAM_DAYS.get(id) ?? 7;

export const PROGRAMS: readonly Program[] = [
  {
    id: 'mornings',
    name: 'Phone-free mornings',
    days: days('mornings'),
    kind: 'manual',
    desc: 'Keep your phone out of reach for the first 30 minutes after you wake up.',
    tips: [
      'Put the phone in another room tonight and use a separate alarm if you can.',
      'Start the day with water and daylight before any screen.',
      'Write down the first thing you want to do today, on paper.',
      'Notice the urge to check. Name it, then let it pass.',
      'Move your most-used apps off the home screen.',
      'Try stretching or a short walk in the time you got back.',
      'Last day. Decide which part of this you want to keep.',
    ],
  },
  {
    id: 'builder',
    name: 'Focus builder',
    days: days('builder'),
    kind: 'focus',
    desc: 'Reach a daily focus target that grows a little each day. Ticked automatically from your focus sessions.',
    targets: [20, 25, 30, 40, 45, 50, 60],
  },
  {
    id: 'screen',
    name: 'Screen-time reset',
    days: days('screen'),
    kind: 'screen',
    desc: 'Log your screen time every day and stay under your daily target. Ticked automatically from your screen-time journal.',
  },
  {
    id: 'evenings',
    name: 'Calm evenings',
    days: days('evenings'),
    kind: 'evening',
    desc: 'No screens in the last hour before bed, plus one breathing exercise that day. Breathing is ticked automatically; you tick the screen-free hour.',
    tips: [
      'Pick a screens-off time and set a gentle alarm for it.',
      'Charge your phone outside the bedroom.',
      'Swap the last scroll for a few pages of a book.',
      'Dim the lights an hour before bed.',
      "Write tomorrow's top task down so it is off your mind.",
      'Try 4-7-8 breathing before you sleep.',
      'Tidy one small thing to close the day.',
      'Notice how you sleep on screen-free nights.',
      'Plan a calm activity you enjoy for tonight.',
      'Last evening. Choose the habit you will keep.',
    ],
  },
];

export const PROGRAM_BY: ReadonlyMap<string, Program> = new Map(PROGRAMS.map((p) => [p.id, p]));

/** Whole calendar days from the local date of day key `start` to that of `ts`. */
export const dayIdx = (start: string, ts = now()): number =>
  round((midnight(ts) - midnight(dayTs(start))) / DAY);

/** The screen target a challenge judges against: the set one, or 120 when none is set. */
export const screenTarget = (): number => S.settings.screenGoal || 120;

/** Day key of day i of a challenge that started on `start`. */
export const chDayKey = (start: string, i: number): string => dkey(addDays(dayTs(start), i));

/** Logged minutes of the given day keys that have entries, in one pass over the journal. */
export function screenDays(keys: ReadonlySet<string>): Map<string, number> {
  const m = new Map<string, number>();
  for (const e of S.screen) if (keys.has(e.day)) m.set(e.day, (m.get(e.day) ?? 0) + e.min);
  return m;
}

function screenOk(k: string, logged = screenDays(new Set([k]))): boolean {
  const min = logged.get(k);
  return min !== undefined && min <= screenTarget();
}

/** Whether a breathing record has its time stamp on day k. */
export function breathedOn(k: string): boolean {
  const from = midnight(dayTs(k));
  const to = midnight(addDays(dayTs(k), 1));
  return S.breaths.some((b) => b.t >= from && b.t < to);
}

/** `logged` may carry the journal's minutes of the challenge's days, read once for all of them. */
export function chDayOk(c: Challenge, i: number, logged?: Map<string, number>): boolean {
  const p = PROGRAM_BY.get(c.id);
  if (!p) return false;
  const k = chDayKey(c.start, i);
  switch (p.kind) {
    case 'manual':
      return c.marks.includes(i);
    case 'focus':
      return minutesOn(k) >= (p.targets?.[i] ?? Number.POSITIVE_INFINITY);
    case 'screen':
      return screenOk(k, logged);
    case 'evening':
      return c.marks.includes(i) && breathedOn(k);
  }
}

export interface ChSummary {
  P: Program;
  today: number;
  ok: number;
  over: boolean;
  /** Whether each day up to today counts as done (index = day index). */
  done: boolean[];
}

export function chSummary(c: Challenge, ts = now()): ChSummary | null {
  const P = PROGRAM_BY.get(c.id);
  if (!P) return null;
  const today = dayIdx(c.start, ts);
  const n = Math.min(P.days, today + 1);
  let logged: Map<string, number> | undefined;
  if (P.kind === 'screen')
    logged = screenDays(new Set(Array.from({ length: Math.max(0, n) }, (_, i) => chDayKey(c.start, i))));
  const done = Array.from({ length: Math.max(0, n) }, (_, i) => chDayOk(c, i, logged));
  const ok = done.filter(Boolean).length;
  return { P, today, ok, over: today >= P.days, done };
}
