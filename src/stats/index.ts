// Statistics: the day figures the rest of the app reads and today's timeline draw at once; the Stats
// screen and its cards (./later.ts) arrive on their own when first shown or the page is idle.
import { register, later, screen } from '../core/registry';
import { screenFailed } from '../ui/load-failed';
import { platform } from '../platform';
import { recordDayMap } from './figures';
import { renderTimeline } from './timeline-card';
import './stats.css';

export { ACTIVE_SEC, currentStreak, dayMap, dayOf, focusStreak, heatLevel, streaks } from './figures';
export type { DayMap, DayTotal, Streaks } from './figures';
export { renderTimeline } from './timeline-card';
export { hourLbl, weekStartTs } from './time';

declare module '../core/registry' {
  interface Later {
    stats: typeof import('./later');
  }
}

export function installStats(): void {
  screen('timeline', renderTimeline);
  register({ id: 'stats', load: () => import('./later') });
  const draw = later(
    'stats',
    (m) => m.renderStats(),
    (retry) => screenFailed('stats-root', retry),
  );
  screen('stats', () => void draw());
  // the day map of years of sessions is made while the page is idle, so the first visit finds it
  platform.timers.idle?.(() => void recordDayMap());
}
