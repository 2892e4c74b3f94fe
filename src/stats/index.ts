// Statistics: the day figures the rest of the app reads and today's timeline draw at once; the Stats
// screen and its cards arrive on their own (./deferred.ts) when first shown or the page is idle.
import { deferred, standIn } from '../core/deferred';
import { screens } from '../core/services';
import { focusHooks } from '../timer/hooks';
import { screenFailed } from '../ui/load-failed';
import { focusStreak } from './figures';
import { renderTimeline } from './timeline-card';
import './stats.css';

export { statsHooks } from './hooks';
export { ACTIVE_SEC, currentStreak, dayMap, dayOf, focusStreak, heatLevel, streaks } from './figures';
export type { DayMap, DayTotal, Streaks } from './figures';
export { renderTimeline } from './timeline-card';
export { hourLbl, weekStartTs } from './time';

export const statsLater = deferred('stats', () => import('./deferred'));

export function installStats(): void {
  focusHooks.renderTimeline = renderTimeline;
  focusHooks.currentStreak = () => focusStreak();
  standIn(statsLater, screens, 'renderStats', (retry) => screenFailed('stats-root', retry));
}
