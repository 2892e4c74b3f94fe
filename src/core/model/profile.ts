// A timer profile: a named set of lengths.
import { int, isRecord, own, sid } from '../util';
import { trimCut } from './fields';

export interface Profile {
  id: string;
  /** Up to 24 characters, trimmed. */
  name: string;
  /** Focus, short and long break lengths in minutes, as the settings hold them. */
  focus: number;
  short: number;
  long: number;
  /** Focus blocks per cycle. */
  every: number;
}

export function normProfile(v: unknown): Profile | null {
  if (!isRecord(v)) return null;
  const name = trimCut(own(v, 'name'), 24);
  if (!name) return null;
  return {
    id: sid(own(v, 'id'), 'pf-'),
    name,
    focus: int(own(v, 'focus'), 25, 1, 240),
    short: int(own(v, 'short'), 5, 1, 60),
    long: int(own(v, 'long'), 15, 1, 90),
    every: int(own(v, 'every'), 4, 2, 8),
  };
}
