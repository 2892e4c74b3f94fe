// The Stats screen with its cards, the report and the insights, loaded after the first draw.
import { screens } from '../core/services';
import { statsHooks } from './hooks';
import { renderInsights } from './insights-view';
import { renderReport } from './report-view';
import { renderStats } from './screen';

export function install(): void {
  screens.renderStats = renderStats;
  statsHooks.renderReport = renderReport;
  statsHooks.renderInsights = renderInsights;
}
