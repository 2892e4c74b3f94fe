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
 * Called after the record is changed in place (a session edited keeps its array and length): what
 * is kept from it between draws (the tasks' done counts, the Stats screen's day map) is worked out
 * again at the next. Every `update` and every save calls it.
 */
export function recordEdited(): void {
  edits++;
}
/** Changes made in place so far; with a list's identity and length, the key of what is kept from it. */
export const recordEdits = (): number => edits;
