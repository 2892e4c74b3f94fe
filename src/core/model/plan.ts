// A block of the weekly focus plan.
import { int, isRecord, own, sid } from '../util';
import { isTime, text, trimCut, weekdays } from './fields';

export interface PlanBlock {
  id: string;
  /** Its time of day, HH:MM. */
  at: string;
  /** Its weekdays, 0 Sunday to 6 Saturday, sorted; at least one. */
  days: number[];
  /** Its length in minutes, 1-240. */
  min: number;
  /** Up to 60 characters. */
  label: string;
  /** The project's id, or ''. */
  project: string;
}

export function normPlan(v: unknown): PlanBlock | null {
  if (!isRecord(v)) return null;
  const at = own(v, 'at');
  const days = weekdays(own(v, 'days'));
  if (!isTime(at) || !days || days.length === 0) return null;
  return {
    id: sid(own(v, 'id'), 'pl-'),
    at,
    days,
    min: int(own(v, 'min'), 25, 1, 240),
    label: trimCut(own(v, 'label'), 60),
    project: text(own(v, 'project'), 40),
  };
}
