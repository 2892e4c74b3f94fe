// Small record builders for the Balance tests.
import type { Session } from '../core/types';

export const at = (s: string): number => new Date(s).getTime();

export function sess(start: number, sec: number): Session {
  return {
    id: `s${start}-${sec}`,
    start,
    end: start + sec * 1000,
    sec,
    planned: sec,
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
  };
}
