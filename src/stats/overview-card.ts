// The headline tiles with the all-time line, and the "Last 7 days" chart.
import { html, render, svg } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { S } from '../core/state';
import { now } from '../platform';
import { fmtDay, fmtMin } from '../ui/format';
import type { DayMap } from './figures';
import { overview, weekChart } from './overview';
import { plural } from './view';

/**
 * Used by the two streak tiles, where the count and its unit form one value.
 */
const days = (n: number): string => plural(n, 'day');

/**
 * Reads the clock and `S.sessions` at the time of the call, while `m` comes from the caller, so
 * the map has to be built from the same sessions or the day figures and the all-time count
 * disagree.
 */
export function renderOverview(m: DayMap, el = document.getElementById('stats-overview')): void {
  if (!el) return;
  const o = overview(m, S.sessions, now());
  // Null when there are no sessions; the template then leaves out the all-time paragraph instead
  // of showing zeros.
  const all = o.all;
  render(
    html`<section class="card stat-overview" aria-label="Overview">
      <div class="stat-tiles">
        <div class="stat-tile"><span class="stat-val accent num">${fmtMin(o.todayMin, true)}</span><span class="stat-lbl">Today</span></div>
        <div class="stat-tile"><span class="stat-val num">${fmtMin(o.weekMin, true)}</span><span class="stat-lbl">Last 7 days</span></div>
        <div class="stat-tile"><span class="stat-val amber num">${days(o.cur)}</span><span class="stat-lbl">Current streak</span></div>
        <div class="stat-tile"><span class="stat-val num">${days(o.best)}</span><span class="stat-lbl">Best streak</span></div>
      </div>
      ${
        all
          ? html`<p class="stat-all fine">All time: ${fmtMin(all.min)} in ${plural(all.n, 'session')} •
              ${all.fullPct}% ran the full planned time</p>`
          : null
      }
    </section>`,
    el,
  );
}

/**
 * The narrow weekday is what the eye sees under a bar and is hidden from assistive technology; the
 * long form goes into the bar's label together with the minutes.
 */
const NARROW: Intl.DateTimeFormatOptions = { weekday: 'narrow' };
const LONG: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

export function renderWeek(m: DayMap, el = document.getElementById('stats-week')): void {
  if (!el) return;
  const goal = S.settings.goal;
  // Bars and goal line share one scale. With a goal of 60 and a busiest day of 90 minutes, max is
  // 90: that bar is 78 % high and the goal line sits at 60 ÷ 90 × 78 = 52 %.
  const c = weekChart(m, now(), goal);
  // Columns run oldest first, so the last index is today and takes the `today` class.
  const last = c.cols.length - 1;
  render(
    html`<section class="card" aria-labelledby="stats-week-title">
      <div class="card-head">
        <h2 class="card-title" id="stats-week-title">Last 7 days</h2>
        <span class="stat-head-note">${fmtMin(c.weekMin, true)} • <span class="amber">goal ${goal}m/day</span></span>
      </div>
      <div class="week-chart">
        ${c.cols.map(
          (d, i) => html`<div class="week-col ${i === last ? 'today' : ''}">
            <div class="week-bar ${d.empty ? 'empty' : ''}" style=${styleMap({ height: `${d.pct}%` })}
              role="img" aria-label=${`${fmtDay(d.ts, LONG)}: ${fmtMin(d.min)}`}>
              <span class="week-val num" aria-hidden="true">${d.value}</span>
            </div>
            <span class="week-day" aria-hidden="true">${fmtDay(d.ts, NARROW)}</span>
          </div>`,
        )}
        <svg class="week-goal" style=${styleMap({ bottom: `calc(22px + ${c.goalPct}%)` })} aria-hidden="true"
          focusable="false" preserveAspectRatio="none" viewBox="0 0 100 2" height="2">
          ${svg`<line x1="0" y1="1" x2="100" y2="1" />`}
        </svg>
      </div>
    </section>`,
    el,
  );
}
