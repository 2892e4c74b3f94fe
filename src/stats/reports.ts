// Puts the focus screen's weekly goal and break idea in their places (the report and the insights
// cards come with the Stats screen's part).
import './reports.css';
import { screen } from '../core/registry';
import { renderBreakTip } from './break-tip';
import { renderWeekGoal } from './week-goal';

export function installReports(): void {
  screen('week-goal', renderWeekGoal);
  screen('break-tip', () => renderBreakTip());
}
