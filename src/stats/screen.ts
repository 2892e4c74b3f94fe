// The Stats screen: one column of cards, each drawn into its own container in screen order.
import { html, render } from 'lit-html';
import { drawSafely } from '../core/draw';
import { S, recordEdits } from '../core/state';
import { now } from '../platform';
import { renderCal } from './calendar-card';
import { recordDayMap } from './figures';
import { renderHeat } from './heat-card';
import { renderHistory } from './history-card';
import { renderInsights } from './insights-view';
import { renderOverview, renderWeek } from './overview-card';
import { renderProjStats } from './projects-card';
import { renderReport } from './report-view';
import { view } from './view';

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

/**
 * What the whole screen was last drawn from: the record (its identity, its lists' lengths and its
 * edits), the minute and the screen's choices. A card's own redraw keeps its part current, so a
 * visit that finds the same key has nothing to draw but the layout.
 */
let drawnFrom = '';
const choices = (): string =>
  [
    view.heatWeeks,
    view.heatSel,
    view.calOff,
    view.projRange,
    view.histLimit,
    view.histQ,
    view.histP,
    view.selMode,
  ]
    .concat(view.selMode ? [...view.selSet] : [])
    .join('\u0000');
const records = new WeakMap<object, number>();
let seen = 0;
/** A number for each object seen, so the key tells a swapped record (or a new screen) from the last. */
function recordNo(o: object): number {
  let n = records.get(o);
  if (n === undefined) {
    n = ++seen;
    records.set(o, n);
  }
  return n;
}
const drawKey = (root: HTMLElement): string =>
  [
    recordNo(root.firstElementChild ?? root),
    recordNo(S),
    recordNo(S.sessions),
    S.sessions.length,
    recordNo(S.settings),
    recordNo(S.projects),
    S.projects.length,
    recordEdits(),
    Math.floor(now() / 60_000),
    choices(),
  ].join('\u0001');

/** Draws the whole Stats screen; a failing card leaves the others drawn. */
export function renderStats(): void {
  const root = mountStats();
  if (!root) return;
  const key = drawKey(root);
  if (key === drawnFrom) return;
  drawnFrom = '';
  let failed = false;
  const card = (fn: () => void) =>
    drawSafely(() => {
      try {
        fn();
      } catch (e) {
        failed = true;
        throw e;
      }
    });
  // one day map, shared by every card that reads days, kept while the sessions stay as they are
  const m = recordDayMap();
  card(() => renderOverview(m));
  card(() => renderWeek(m));
  card(renderReport);
  card(() => renderCal(m));
  card(() => renderHeat(m));
  card(() => renderProjStats());
  card(renderInsights);
  card(() => renderHistory(m));
  // a card that failed is drawn again at the next visit; the draw may itself change the choices
  if (!failed) drawnFrom = drawKey(root);
}
