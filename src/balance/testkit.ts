// Small record builders for the Balance tests.
import { makeSession } from '../core/testkit';
import type { Session } from '../core/types';

export const at = (s: string): number => new Date(s).getTime();

export function sess(start: number, sec: number): Session {
  return makeSession(start, sec / 60, { id: `s${start}-${sec}` });
}
