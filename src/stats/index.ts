// Statistics: the Stats screen, the day figures the rest of the app reads, today's timeline.
import { screens } from '../core/services';
import { focusHooks } from '../timer/hooks';
import { focusStreak } from './figures';
import { renderStats } from './screen';
import { renderTimeline } from './timeline-card';
import './stats.css';

export { statsHooks } from './hooks';
export { renderStats, mountStats, SLOTS } from './screen';
export { ACTIVE_SEC, currentStreak, dayMap, dayOf, focusStreak, heatLevel, streaks } from './figures';
export type { DayMap, DayTotal, Streaks } from './figures';
export { bulkDelete, bulkMove, setSelMode } from './bulk';
export { renderCal } from './calendar-card';
export { daySheet } from './day-sheet';
export { renderHeat } from './heat-card';
export { histFiltered } from './history';
export { renderHistory } from './history-card';
export { renderOverview, renderWeek } from './overview-card';
export { renderProjStats } from './projects-card';
export { renderTimeline } from './timeline-card';
export { hourLbl, weekStartTs } from './time';

export function installStats(): void {
  screens.renderStats = renderStats;
  focusHooks.renderTimeline = renderTimeline;
  focusHooks.currentStreak = () => focusStreak();
}
