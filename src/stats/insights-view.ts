// The Insights card: tiles, the hour and weekday charts, ratings by part of day, project and energy,
// the check-ins, screen time and the task estimates. Its range buttons redraw only this card.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { S } from '../core/state';
import { round } from '../core/util';
import { fmtMin } from '../ui/format';
import { DOW, weekOrder } from '../ui/week';
import { dec1, mean1 } from './means';
import { rangeSeg, statTile } from './parts';
import { plural, share } from './view';
import { type CheckinData, checkinData, type InsightData, insightData, PARTS } from './insights';
import { hourLbl } from './time';

/**
 * Each number is the count of days given to insightData, today included.
 */
export const INS_RANGES = [
  [30, '30 days'],
  [90, '90 days'],
  [365, 'Year'],
] as const;

/**
 * Held in the module, so a redraw from elsewhere keeps the chosen range; a page load starts again
 * at 30 days.
 */
let insRange = 30;

/**
 * The fraction is clamped to 0 to 1, so a bar cannot leave its track. Without a color the inline
 * background is blank and the fill is left to the stylesheet.
 */
const bar = (frac: number, color?: string) =>
  html`<span class="ins-bar"
    ><span style=${styleMap({ width: `${Math.max(0, Math.min(1, frac)) * 100}%`, background: color ?? '' })}></span
  ></span>`;

/** Row of a bar list: name, bar and value. */
const barRow = (name: unknown, frac: number, value: string, color?: string, muted = false) =>
  html`<li class="bar-row"><span class="bar-name ${muted ? 'muted' : ''}">${name}</span>${bar(frac, color)}<span
      class="bar-val num"
      >${value}</span
    ></li>`;

function hoursChart(I: InsightData): TemplateResult {
  let best = 0;
  // The strict comparison lets the earliest hour win a tie: with 50 minutes each at 9 and 14, 9 is
  // named. With no focus at all it would name hour 0, but insightsCard calls this only when there
  // are sessions.
  for (let h = 1; h < 24; h++) if ((I.hours[h] ?? 0) > (I.hours[best] ?? 0)) best = h;
  // At least 1, so the division below cannot be by zero.
  const max = Math.max(1, ...I.hours);
  const bestText = hourLbl(best);
  // The busiest hour reaches 88% of the height and the others scale to it: with a maximum of 60
  // minutes, 30 minutes give 44%. Empty hours keep a 2% stub, and only hours 0, 6, 12 and 18 are
  // labelled.
  return html`<h3 class="ins-head">Time of day</h3>
    <div class="hour-chart" role="img" aria-label=${`Focus minutes by hour of day. Most focus at ${bestText}.`}>
      ${I.hours.map((m, h) => {
        const height = Math.max(2, (m / max) * 88);
        return html`<div class="hour-col">
          <span class="hour-bar ${m > 0 ? '' : 'empty'}" style=${styleMap({ height: `${height}%` })}></span>
          <span class="hour-lbl">${h % 6 === 0 ? h : ''}</span>
        </div>`;
      })}
    </div>
    <p class="ins-line">You focus most around ${bestText}.</p>`;
}

function weekdayRows(I: InsightData): TemplateResult {
  // Divides by how often the weekday occurs in the range, days without focus included. In 30 days
  // two weekdays occur five times and the rest four, so 200 minutes read 50 on one and 40 on
  // another.
  const avg = I.wd.map((m, w) => ((I.wdDays[w] ?? 0) > 0 ? m / (I.wdDays[w] ?? 1) : 0));
  const max = Math.max(1, ...avg);
  return html`<h3 class="ins-head">Average by weekday</h3>
    <ul class="bar-list">
      ${weekOrder().map((w) => barRow(DOW(w), (avg[w] ?? 0) / max, `${round(avg[w] ?? 0)}m`))}
    </ul>`;
}

/**
 * Without any rating a hint replaces the list. Otherwise parts of the day without focus time are
 * skipped, and a part with time but no rating shows an empty bar and a dash rather than a mean of
 * 0.
 */
function partRows(I: InsightData): TemplateResult {
  if (I.rated === 0)
    return html`<h3 class="ins-head">Focus rating by time of day</h3>
      <p class="ins-line muted">
        After a focus block, Hushwell asks how focused you were (1 to 5). Rate a few sessions to see which part of the day
        works best for you.
      </p>`;
  return html`<h3 class="ins-head">Focus rating by time of day</h3>
    <ul class="bar-list">
      ${I.part.map((p, i) => {
        if (p.sec <= 0) return nothing;
        const m = mean1(p.qSum, p.rated);
        return barRow(PARTS[i], p.rated ? m / 5 : 0, p.rated ? dec1(m) : '–');
      })}
    </ul>`;
}

/**
 * A project needs two ratings to appear. Sorting uses the exact mean, not the rounded one: 4.04
 * and 3.96 both read 4.0 but still rank in that order. Equal means keep the order in which the
 * projects first appeared.
 */
function projectRows(I: InsightData): TemplateResult | typeof nothing {
  const rows = [...I.proj]
    .filter(([, p]) => p.rated >= 2)
    .map(([id, p]) => ({ id, mean: mean1(p.qSum, p.rated), exact: p.qSum / p.rated }))
    .sort((a, b) => b.exact - a.exact)
    .slice(0, 5);
  if (rows.length === 0) return nothing;
  // An id that matches no current project, deleted or blank, is listed as "No project" in the
  // muted style.
  const byId = new Map(S.projects.map((p) => [p.id, p]));
  return html`<h3 class="ins-head">Focus rating by project</h3>
    <ul class="bar-list">
      ${rows.map((r) => {
        const p = byId.get(r.id);
        return barRow(p ? p.name : 'No project', r.mean / 5, dec1(r.mean), p?.color, !p);
      })}
    </ul>`;
}

/**
 * The mood, energy and screen-time blocks appear independently, each only when it has data; the
 * hint shows when neither mood nor energy was given.
 */
export function checkinInsights(I: InsightData, C: CheckinData = checkinData(I)): TemplateResult {
  // The order must match the group numbers of energyGroup, since the index picks the mean from
  // C.byEnergy.
  const energy = ['Low energy (1-2)', 'Steady (3)', 'High energy (4-5)'];
  // Null with fewer than three logged days, which hides the whole screen-time block.
  const sc = C.screen;
  return html`<h3 class="ins-head">Check-ins</h3>
    ${
      C.moods === 0 && C.energy === 0
        ? html`<p class="ins-line muted">
            Turn on “Check in before and after” in Settings to see how a focus block changes your mood and how your energy
            relates to focus.
          </p>`
        : nothing
    }
    ${
      C.moods > 0
        ? html`<div class="stat-tiles pair">
            ${statTile(`${dec1(C.before)} → ${dec1(C.after)}`, `mood before → after (${plural(C.moods, 'block')})`)}
            ${statTile(`${C.betterPct}%`, 'of blocks left you feeling better')}
          </div>`
        : nothing
    }
    ${
      C.energy > 0
        ? html`<p class="ins-line">Average focus rating by energy before the block</p>
            <ul class="bar-list">
              ${energy.map((name, g) => {
                const m = C.byEnergy[g] ?? null;
                return barRow(name, m === null ? 0 : m / 5, m === null ? '–' : dec1(m));
              })}
            </ul>`
        : nothing
    }
    ${
      sc
        ? html`<h3 class="ins-head">Screen time and focus</h3>
            <p class="ins-line">
              On ${plural(sc.under, 'day')} under your ${fmtMin(sc.target)} target you focused ${fmtMin(sc.underAvg)} on
              average${sc.over > 0 ? `; on ${plural(sc.over, 'day')} over it, ${fmtMin(sc.overAvg)}.` : '.'} Based on the
              screen time you logged.
            </p>`
        : nothing
    }`;
}

/**
 * Builds the sentence piece by piece. A ratio of 0, when no finished task has linked sessions or
 * their estimates sum to 0, leaves just the count of tasks.
 */
export function tasksLine(I: InsightData): string {
  let line = plural(I.doneTasks, 'task') + ' finished';
  if (I.ratio > 0) {
    // The text shows the rounded ratio while the advice uses whole numbers: 23 sessions against 20
    // estimated give 2300 on both sides, a good match, and 24 give 2400 against 2300, more time,
    // though both read 1.2×.
    line += `. Finished tasks took ${dec1(mean1(I.linked, I.est))}× the sessions you estimated`;
    // the thresholds apply to the exact ratio: 100 × linked against 115 × estimated
    if (100 * I.linked > 115 * I.est) line += ', so plan a little more time.';
    else if (100 * I.linked < 85 * I.est) line += ', so you tend to over-estimate.';
    else line += ', a good match.';
  } else line += '.';
  // Each branch above has ended its sentence, so this one opens with a space. Both counts leave
  // out sessions added by hand.
  if (I.timed > 0) line += ` ${share(I.full, I.timed)}% of timed blocks ran the full length.`;
  return line;
}

/**
 * Without sessions in the range the body is a short notice, but the head with its range buttons
 * stays, so a longer range can still be chosen. The daily average counts every day of the range:
 * 600 minutes over 30 days read as 20 a day.
 */
export function insightsCard(I: InsightData): TemplateResult {
  const n = I.list.length;
  const body =
    n === 0
      ? html`<div class="stat-empty">
          <p><strong>No focus time in this range yet</strong></p>
          <p class="fine">Insights appear after a few finished sessions.</p>
        </div>`
      : html`<div class="stat-tiles pair">
            ${statTile(fmtMin(I.total, true), `focused in ${plural(n, 'session')}`)}
            ${statTile(fmtMin(I.total / I.days, true), 'average per day')}
            ${statTile(I.rated ? `${dec1(I.avgQ)} / 5` : '–', I.rated ? `focus rating (${I.rated} rated)` : 'rate sessions to see this')}
            ${statTile(I.timed ? dec1(I.distPerHour) : '–', 'distractions per focus hour')}
          </div>
          ${hoursChart(I)} ${weekdayRows(I)} ${partRows(I)} ${projectRows(I)} ${checkinInsights(I)}
          <h3 class="ins-head">Tasks</h3>
          <p class="ins-line">${tasksLine(I)}</p>`;
  return html`<section class="card ins-card" aria-labelledby="ins-title">
    <div class="card-head">
      <h2 class="card-title" id="ins-title">Insights</h2>
      ${rangeSeg('Insights range', INS_RANGES, insRange, setInsRange)}
    </div>
    ${body}
  </section>`;
}

/**
 * The range must be stored before the draw, which reads it for both the figures and the marked
 * button.
 */
function setInsRange(d: number): void {
  insRange = d;
  renderInsights();
}

/**
 * Does nothing where there is no document or the card's element is absent. The figures are
 * computed afresh on each draw, so changed sessions show up without any cache to clear.
 */
export function renderInsights(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('stats-insights');
  if (!el) return;
  render(insightsCard(insightData(insRange)), el);
}
