// The start of a focus run, and the words of the check-in's questions (mood and energy, both optional).
// The check-in sheet and its rows are in `checkin-sheet.ts`, which comes after the first draw.
import { ensureCtx } from '../audio/engine';
import { safely } from '../core/draw';
import { toast } from '../ui/toast';
import type { RunOpts } from './checkin-open';
import { S, setRun } from '../core/state';
import { update } from '../core/store';
import { now } from '../platform';
import { newRun, reconcile } from './engine';

export const MOOD = ['Low', 'Meh', 'Okay', 'Good', 'Great'] as const;
export const ENERGY = ['Drained', 'Tired', 'Steady', 'Alert', 'Charged'] as const;

/** The word for a 1-to-5 value, '' for 0 (no answer). */
export const wordOf = (words: readonly string[], v: number): string => words[v - 1] ?? '';

/** Starts a focus block now, with an optional other length and the check-in's answers. */
export function beginRun(opts: RunOpts = {}): void {
  // a block that ended unseen is completed first, and that completion is all the tap does
  if (reconcile()) return;
  safely(() => void ensureCtx());
  if (S.run) {
    toast('Finish or reset the current timer first.');
    return;
  }
  const r = newRun('focus', now());
  if (typeof opts.planned === 'number' && opts.planned > 0) r.planned = opts.planned;
  if (opts.mb && opts.mb > 0) r.mb = opts.mb;
  if (opts.eb && opts.eb > 0) r.eb = opts.eb;
  S.mode = 'focus';
  update(() => setRun(r));
}
