// The one state record `S`, owned by the core for the life of the page.
// ES module bindings are live: importers always see the current record after `setState`.
import type { Run, State } from './types';
import { defaults } from './normalize';

export let S: State = defaults();

export function setState(s: State): void {
  S = s;
}

/** The run's instants as one value: reactions that follow the run read this. */
export function runKey(): string {
  const r = S.run;
  return r ? `${r.mode} ${r.start} ${r.planned} ${r.pausedMs} ${r.paused}` : '';
}

/** The live run is always the record's own `run`. */
export function setRun(r: Run | null): void {
  S.run = r;
}

let edits = 0;
/**
 * Called after a stored session is changed in place (its array and length stay): figures kept from
 * the sessions (the tasks' done counts) are worked out again at their next draw.
 */
export function sessionsEdited(): void {
  edits++;
}
/** Changes the sessions went through in place so far; with the array and its length, a memo's key. */
export const sessionEdits = (): number => edits;
