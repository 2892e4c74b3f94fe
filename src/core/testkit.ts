// Record builders for tests: a whole session with every field, overridable.
import type { Session } from './types';

/** A finished timed session of `min` minutes from `start`. */
export function makeSession(start: number, min: number, extra: Partial<Session> = {}): Session {
  return {
    id: `s${start}-${min}`,
    start,
    end: start + min * 60_000,
    sec: Math.round(min * 60),
    planned: Math.round(min * 60),
    project: '',
    label: '',
    done: true,
    manual: false,
    task: '',
    dist: 0,
    q: 0,
    note: '',
    mb: 0,
    eb: 0,
    ma: 0,
    ...extra,
  };
}
