// TEMP until the shared version lands
import { addDays, midnight } from '../core/dates';
import { S } from '../core/state';
export function weekStartTs(ts: number): number {
  const m = midnight(ts);
  return addDays(m, -((new Date(m).getDay() - S.settings.weekStart + 7) % 7));
}
