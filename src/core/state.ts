// The one state record `S`, owned by the core for the life of the page.
// ES module bindings are live: importers always see the current record after `setState`.
import type { Run, State } from './types';
import { defaults } from './normalize';

export let S: State = defaults();

export function setState(s: State): void {
  S = s;
}

/** The live run is always the record's own `run`. */
export function setRun(r: Run | null): void {
  S.run = r;
}
