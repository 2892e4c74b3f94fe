// The "Projects" card: how the range's focus time splits over the projects.
import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { S } from '../core/state';
import { now } from '../platform';
import { fmtMin } from '../ui/format';
import { dot } from './day-sheet';
import { statIcons } from './icons';
import { rangeSeg } from './parts';
import { projTotals } from './projects';
import { type ProjRange, view } from './view';

/**
 * Buttons appear in this order. The day counts include today: `week` goes back 6 days from today's
 * midnight and `month` 29.
 */
const RANGES: [ProjRange, string][] = [
  ['week', '7 days'],
  ['month', '30 days'],
  ['year', 'Year'],
  ['all', 'All'],
];

/**
 * The two percentages of a row differ: `pct` is the share of the range's total, `bar` the length
 * against the largest project. With 90 and 30 minutes the shares are 75 % and 25 %, the bars 100 %
 * and 33.3 %. An entry without a colour gets a muted name and leaves the fill to the stylesheet.
 */
export function renderProjStats(el = document.getElementById('stats-proj')): void {
  if (!el) return;
  const list = projTotals(S.sessions, S.projects, view.projRange, now());
  render(
    html`<section class="card" aria-labelledby="stats-proj-title">
      <div class="card-head">
        <h2 class="card-title" id="stats-proj-title">Projects</h2>
      </div>
      <div class="proj-seg">${rangeSeg('Projects range', RANGES, view.projRange, setRange)}</div>
      ${
        list.length
          ? html`<ul class="proj-list">
            ${list.map(
              (e) => html`<li class="proj-row">
                <div class="proj-line">
                  ${dot(e.color)}
                  <span class="proj-name ${e.color ? '' : 'muted'}">${e.name}</span>
                  <span class="proj-val num">${fmtMin(e.sec / 60, true)} • ${e.pct}%</span>
                </div>
                <div class="proj-track" aria-hidden="true">
                  <span class="proj-fill" style=${styleMap({ width: `${e.bar}%`, ...(e.color ? { background: e.color } : {}) })}></span>
                </div>
              </li>`,
            )}
          </ul>`
          : html`<div class="stat-empty">
            ${statIcons.clock()}
            <p><strong>No focus time in this range yet</strong></p>
            <p class="fine">Finished sessions show up here by project.</p>
          </div>`
      }
    </section>`,
    el,
  );
}

function setRange(r: ProjRange): void {
  // Has to be stored before the redraw, which reads `view.projRange` both for the totals and for
  // the pressed button.
  view.projRange = r;
  renderProjStats();
}
