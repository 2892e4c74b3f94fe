// Puts the insights, the report and the focus screen's weekly goal and break idea in their places.
import './reports.css';
import { focusHooks } from '../timer/hooks';
import { renderBreakTip } from './break-tip';
import { statsHooks } from './hooks';
import { renderInsights } from './insights-view';
import { renderReport } from './report-view';
import { renderWeekGoal } from './week-goal';

export function installReports(): void {
  statsHooks.renderReport = renderReport;
  statsHooks.renderInsights = renderInsights;
  focusHooks.renderWeekGoal = renderWeekGoal;
  focusHooks.renderBreakTip = () => renderBreakTip();
}
