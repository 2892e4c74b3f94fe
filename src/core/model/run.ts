// The live run: the block or break now timed, derived from the wall clock by its instants.
import { platform } from '../../platform';
import { MODES } from '../constants';
import { clamp, int, isRecord, num, own } from '../util';
import { instant, isNum, MAX_RUN_MS, required } from './fields';

export type Mode = 'focus' | 'short' | 'long';

export interface Run {
  mode: Mode;
  /** Its length in ms. */
  planned: number;
  /** The instant the elapsed time counts from (ms). */
  start: number;
  /** When the block first began: the start its session is logged with. */
  first: number;
  /** When it was paused, or null while it runs. */
  paused: number | null;
  /** Time spent paused before the current pause, in ms. */
  pausedMs: number;
  /** Distractions noted during a focus block ("Got distracted"). */
  dist: number;
  /** Mood before the block from the check-in, 1-5 (focus only; absent or 0: no answer). */
  mb?: number;
  /** Energy before the block from the check-in, 1-5 (focus only). */
  eb?: number;
}

export const isMode = (m: unknown): m is Mode =>
  typeof m === 'string' && (MODES as readonly string[]).includes(m);

export function normRun(v: unknown): Run | null {
  if (!isRecord(v)) return null;
  const mode = own(v, 'mode');
  let start = required(own(v, 'start'));
  let planned = required(own(v, 'planned'));
  if (!isMode(mode) || !(start > 0) || !(planned > 0)) return null;
  // every instant and length stays one the clock and the dial can show
  start = instant(start);
  planned = mode === 'focus' ? clamp(planned, 60_000, 14_400_000) : Math.min(planned, MAX_RUN_MS);
  const first = num(own(v, 'first'), Number.NaN);
  const paused = own(v, 'paused');
  const r: Run = {
    mode,
    planned,
    start,
    first: Number.isFinite(first) && first > 0 ? instant(first) : start,
    // a pause cannot begin before its block nor after now: either would invent or freeze time
    paused:
      isNum(paused) && paused !== 0 ? clamp(paused, start, Math.max(start, platform.clock.now())) : null,
    pausedMs: clamp(num(own(v, 'pausedMs'), 0), 0, MAX_RUN_MS),
    dist: int(own(v, 'dist'), 0, 0, 999),
  };
  if (mode === 'focus') {
    r.mb = int(own(v, 'mb'), 0, 0, 5);
    r.eb = int(own(v, 'eb'), 0, 0, 5);
  }
  return r;
}
