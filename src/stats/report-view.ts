// The Report card of the Stats screen: this week, last week or this month, to copy or save as a page.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { dkey } from '../core/dates';
import { platform } from '../platform';
import { saveFile } from '../ui/files';
import { fmtMin, fmtWeekdayDay } from '../ui/format';
import { DOW } from '../ui/week';
import { dec1 } from './means';
import { rangeSeg, statTile } from './parts';
import { plural } from './view';
import { type RepRange, type ReportData, reportData } from './report-data';
import { reportHtml } from './report-html';
import { NO_PROJECT, reportText } from './report-text';

/**
 * The order here is the order of the buttons; each first value goes through setRepRange to
 * reportData as it stands.
 */
export const REP_RANGES: readonly [RepRange, string][] = [
  ['tw', 'This week'],
  ['lw', 'Last week'],
  ['tm', 'Month'],
];

/**
 * Kept outside view, so the screen's draw key does not change with it: a new choice shows because
 * setRepRange redraws the card itself.
 */
let repRange: RepRange = 'tw';

function weekChart(D: ReportData): TemplateResult {
  // The goal joins the scale, so with a goal of 120 and a best day of 60 minutes that bar is 60 /
  // 120 * 70 = 35% high. The 1 prevents a division by zero when the goal and the days are all 0.
  const max = Math.max(1, S.settings.goal, ...D.days.map((d) => d.min));
  return html`<div class="rep-chart" role="img" aria-label=${`Focus per day, ${D.label.toLowerCase()}`}>
    ${D.days.map((d) => {
      const h = Math.max(2, (d.min / max) * 70);
      return html`<div class="rep-col">
        <span class="rep-val num">${d.sec > 0 ? Math.floor(d.min + 0.5) : ''}</span>
        <span class="rep-bar ${d.sec > 0 ? '' : 'empty'}" style=${styleMap({ height: `${h}%` })}></span>
        <span class="rep-day">${DOW(new Date(d.t).getDay(), 'narrow')}</span>
      </div>`;
    })}
  </div>`;
}

/**
 * D.projects arrives sorted largest first, so the slice keeps the top four. A deleted project's id
 * misses the map, so its time gets a row of its own under NO_PROJECT.
 */
function projectRows(D: ReportData): TemplateResult {
  const byId = new Map(S.projects.map((p) => [p.id, p]));
  return html`<ul class="rep-projects">
    ${D.projects.slice(0, 4).map((e) => {
      const p = byId.get(e.id);
      return html`<li>
        <span class="dot" style=${styleMap({ background: p ? p.color : '' })}></span>
        <span class="rep-name ${p ? '' : 'muted'}">${p ? p.name : NO_PROJECT}</span>
        <span class="num">${fmtMin(e.min, true)}</span>
      </li>`;
    })}
  </ul>`;
}

/**
 * A sentence without data drops out: with manual sessions alone D.timed is 0 and no distraction
 * rate is given. The last sentence always stands.
 */
export function closingLine(D: ReportData): string {
  let s = '';
  if (D.timed > 0) s += `${dec1(D.dph)} distractions per focus hour. `;
  if (D.rated > 0) s += `Average focus rating ${dec1(D.avgQ)} / 5. `;
  return `${s}Focused on ${D.active} of ${plural(D.pastDays, 'day')}.`;
}

async function copySummary(D: ReportData): Promise<void> {
  // The await has to stay inside the try, or a refused clipboard write would escape the catch and
  // show no message.
  try {
    await platform.clipboard.writeText(reportText(D));
    toast('Summary copied');
  } catch {
    toast('Could not copy');
  }
}

function saveReport(D: ReportData): void {
  void saveFile(`hushwell-report-${dkey(D.from)}.html`, reportHtml(D), 'text/html');
}

/**
 * Builds the card from D alone, apart from the pressed range and the project and goal settings. A
 * month has at least 28 days, so it gets no chart.
 */
export function reportCard(D: ReportData): TemplateResult {
  const n = D.list.length;
  // reportData names a best day even when no day has time, so the seconds decide between a figure
  // and the dash.
  const best = D.best.sec > 0;
  const body =
    n === 0
      ? html`<div class="stat-empty">
          <p><strong>No focus time in ${D.label.toLowerCase()} yet</strong></p>
          <p class="fine">Finished sessions show up here.</p>
        </div>`
      : html`<div class="stat-tiles pair">
            ${statTile(fmtMin(D.total, true), `focus in ${plural(n, 'session')}`)} ${statTile(fmtMin(D.avg, true), 'average per day')}
            ${statTile(`${D.goalDays} / ${D.pastDays}`, 'days at your daily goal')}
            ${statTile(
              best ? fmtMin(D.best.min, true) : '–',
              best ? `best day: ${fmtWeekdayDay(D.best.t)}` : 'best day',
            )}
          </div>
          ${D.days.length <= 7 ? weekChart(D) : nothing} ${projectRows(D)}
          <p class="rep-close">${closingLine(D)}</p>
          <div class="btn-row">
            <button type="button" class="btn" @click=${() => copySummary(D)}>Copy summary</button>
            <button type="button" class="btn btn-primary" @click=${() => saveReport(D)}>Save report</button>
          </div>`;
  // The range buttons stay outside the body, so an empty range can still be left for another one.
  return html`<section class="card rep-card" aria-labelledby="rep-title">
    <div class="card-head">
      <h2 class="card-title" id="rep-title">Report</h2>
      ${rangeSeg('Report range', REP_RANGES, repRange, setRepRange)}
    </div>
    ${body}
  </section>`;
}

function setRepRange(r: RepRange): void {
  repRange = r;
  renderReport();
}

/**
 * Runs from renderStats and after a range tap; without a document or the card's container it does
 * nothing.
 */
export function renderReport(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('stats-report');
  if (!el) return;
  render(reportCard(reportData(repRange)), el);
}
