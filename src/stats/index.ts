// Statistics: the Stats screen, the day figures the rest of the app reads, today's timeline.
import { screens } from '../core/services';
import { focusHooks } from '../timer/hooks';
import { currentStreak, dayMap } from './figures';
import { renderStats } from './screen';

export { statsHooks } from './hooks';
export { renderStats, mountStats, SLOTS } from './screen';
export { ACTIVE_SEC, currentStreak, dayMap, dayOf, heatLevel, streaks } from './figures';
export type { DayMap, DayTotal, Streaks } from './figures';
export { hourLbl, weekStartTs } from './time';

export function installStats(): void {
  screens.renderStats = renderStats;
  focusHooks.currentStreak = () => currentStreak(dayMap());
}
