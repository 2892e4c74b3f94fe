// The Stats screen: one column of cards, each drawn into its own container in screen order.
import { html, render } from 'lit-html';
import { drawSafely } from '../core/draw';
import { renderCal } from './calendar-card';
import { recordDayMap } from './figures';
import { renderHeat } from './heat-card';
import { renderHistory } from './history-card';
import { renderInsights } from './insights-view';
import { renderOverview, renderWeek } from './overview-card';
import { renderProjStats } from './projects-card';
import { renderReport } from './report-view';

/** The cards' containers, top to bottom. */
export const SLOTS = [
  'stats-overview',
  'stats-report',
  'stats-cal',
  'stats-week',
  'stats-heat',
  'stats-proj',
  'stats-insights',
  'stats-history',
] as const;

/** Puts the eight containers into #stats-root once; later draws reuse them. */
export function mountStats(): HTMLElement | null {
  const root = document.getElementById('stats-root');
  if (!root) return null;
  if (!root.querySelector('#stats-overview')) {
    render(html`${SLOTS.map((id) => html`<div id=${id} class="slot"></div>`)}`, root);
  }
  return root;
}

/** Draws the whole Stats screen; a failing card leaves the others drawn. */
export function renderStats(): void {
  if (!mountStats()) return;
  // one day map, shared by every card that reads days, kept while the sessions stay as they are
  const m = recordDayMap();
  drawSafely(() => renderOverview(m));
  drawSafely(() => renderWeek(m));
  drawSafely(renderReport);
  drawSafely(() => renderCal(m));
  drawSafely(() => renderHeat(m));
  drawSafely(() => renderProjStats());
  drawSafely(renderInsights);
  drawSafely(() => renderHistory(m));
}
