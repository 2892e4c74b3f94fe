// The month calendar card: previous/next month, one tappable cell per day, the month's summary.
import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { S } from '../core/state';
import { round } from '../core/util';
import { now } from '../platform';
import { fmtDay, fmtMin } from '../ui/format';
import { DOW, weekOrder } from '../ui/week';
import { calMonth } from './calendar';
import { daySheet } from './day-sheet';
import { type DayMap, dayMap } from './figures';
import { statIcons } from './icons';
import { plural, view } from './view';

const TITLE: Intl.DateTimeFormatOptions = { month: 'long', year: 'numeric' };
const LONG: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

/**
 * Day figures of the last draw. Stepping to another month redraws from them instead of calling
 * `dayMap()` again; null until the card has been drawn once.
 */
let lastMap: DayMap | null = null;

/**
 * The month comes from `view.calOff`, so a redraw from elsewhere stays on the month being looked
 * at. `el` is looked up anew on each call without one; when it is absent, nothing is drawn and
 * `lastMap` keeps its value.
 */
export function renderCal(m: DayMap = dayMap(), el = document.getElementById('stats-cal')): void {
  if (!el) return;
  lastMap = m;
  const goal = S.settings.goal;
  const c = calMonth(m, now(), view.calOff, S.settings.weekStart, goal);
  const title = fmtDay(c.first, TITLE);
  // Seconds decide here, not active days: a month with a single 30-second session has `sec` 30 but
  // `active` 0, and still gets the first sentence.
  const summary =
    c.sec > 0
      ? `${fmtMin(c.sec / 60)} focused on ${plural(c.active, 'day')}. Daily goal met on ${c.goalDays}. Tap a day for details.`
      : 'No focus time this month yet. Tap a day to add a session you forgot to time.';
  render(
    html`<section class="card" aria-labelledby="stats-cal-title">
      <div class="card-head">
        <button type="button" class="icon-btn" aria-label="Previous month" @click=${() => moveMonth(-1)}>${statIcons.prev()}</button>
        <h2 class="card-title cal-title" id="stats-cal-title" aria-live="polite">${title}</h2>
        <button type="button" class="icon-btn" aria-label="Next month" ?disabled=${view.calOff >= 0}
          @click=${() => moveMonth(1)}>${statIcons.next()}</button>
      </div>
      <div class="cal-grid">
        ${weekOrder().map((d) => html`<span class="cal-wd" aria-hidden="true">${DOW(d, 'narrow')}</span>`)}
        ${c.days.map((d, i) => {
          const pos =
            i === 0 && c.blanks ? styleMap({ gridColumnStart: String(c.blanks + 1) }) : styleMap({});
          const body = html`<span class="cal-num">${d.date}</span><span class="cal-min num">${d.sec >= 60 ? `${round(d.min)}m` : ''}</span>`;
          if (d.future)
            return html`<span class="cal-day future" style=${pos} data-d=${d.date} aria-hidden="true"></span>`;
          return html`<button type="button" class="cal-day l${d.level} ${d.today ? 'today' : ''}" style=${pos}
            aria-label=${`${fmtDay(d.ts, LONG)}: ${round(d.min)} minutes`} aria-current=${d.today ? 'date' : 'false'}
            @click=${() => daySheet(d.k)}>${body}</button>`;
        })}
      </div>
      <p class="cal-sum fine">${summary}</p>
    </section>`,
    el,
  );
}

/**
 * Shifts the shown month by `by` and redraws the whole card, which also updates the disabled state
 * of the next button.
 */
function moveMonth(by: number): void {
  // Offset 0 is the current month and the last one to reach: from -1 a step forward gives 0, and
  // another returns here. Stepping back has no limit.
  if (by > 0 && view.calOff >= 0) return;
  view.calOff += by;
  renderCal(lastMap ?? dayMap());
}
