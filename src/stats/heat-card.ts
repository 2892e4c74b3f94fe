// The "Focus heatmap" card: 12 or 52 week columns of day cells, a legend and the chosen day's line.
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { dayTs, dkey } from '../core/dates';
import { S } from '../core/state';
import { round } from '../core/util';
import { now, platform } from '../platform';
import { fmtDay, fmtMin } from '../ui/format';
import { type DayMap, dayMap, dayOf, heatLevel } from './figures';
import { heatGrid, heatStep, rowDays } from './heat';
import { rangeSeg } from './parts';
import { plural, view } from './view';

/**
 * The literal types from `as const` let the chosen value go to setWeeks as 12 or 52. renderHeat
 * compares with 52 to pick the year layout, so both places must change together.
 */
const WEEKS = [
  [12, '12 weeks'],
  [52, 'Year'],
] as const;

const SHORT: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
const FULL: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
const NARROW: Intl.DateTimeFormatOptions = { weekday: 'narrow' };
const MONTH: Intl.DateTimeFormatOptions = { month: 'short' };
const HINT = 'Tap a day to see its total.';

/** The info line of day key k with the figures of m. */
export function heatInfo(m: DayMap, k: string, ts: number, goal: number): string {
  // A day without sessions yields the shared zero total, so the check on seconds below also covers
  // days absent from the map.
  const d = dayOf(m, k);
  const date = fmtDay(ts, FULL);
  if (d.sec === 0) return `${date}: no focus time`;
  // The goal is in minutes and the total in seconds: a goal of 30 is met from 1800 s, the same
  // limit at which heatLevel gives 4.
  return `${date}: ${fmtMin(d.min)} in ${plural(d.n, 'session')}${d.sec >= 60 * goal ? ' (goal met)' : ''}`;
}

/**
 * The map of the latest draw. Taps and the range switch read it instead of walking all sessions
 * again, so changed sessions show up only after renderHeat has run with a new map.
 */
let lastMap: DayMap | null = null;

export function renderHeat(m: DayMap = dayMap(), el = document.getElementById('stats-heat')): void {
  if (!el) return;
  lastMap = m;
  const goal = S.settings.goal;
  const t = now();
  const cols = heatGrid(t, view.heatWeeks, S.settings.weekStart);
  const year = view.heatWeeks === 52;
  const sel = view.heatSel;
  const shown = sel !== '' && cols.some((c) => c.days.some((d) => d.k === sel && !d.future));
  // the one tab stop of the grid: the chosen day while shown, else today
  const stop = shown ? sel : dkey(t);
  // a redraw keeps the chosen day's line, with the figures as they are now
  const info = sel ? heatInfo(m, sel, dayTs(sel), goal) : HINT;
  const rows = rowDays(cols);
  render(
    html`<section class="card heat-card" aria-labelledby="stats-heat-title">
      <div class="card-head">
        <h2 class="card-title" id="stats-heat-title">Focus heatmap</h2>
        ${rangeSeg('Heatmap range', WEEKS, view.heatWeeks, setWeeks)}
      </div>
      <div class="heat-scroll ${year ? 'year' : ''}">
        <div class="heat-grid" style=${styleMap({ '--weeks': String(cols.length) })} role="group" aria-label="Focus by day"
          @keydown=${onKey} @click=${onTap}>
          <span class="heat-corner"></span>
          ${cols.map(
            (c) =>
              html`<span class="heat-month" aria-hidden="true">${c.month === null ? '' : fmtDay(c.month, MONTH)}</span>`,
          )}
          ${rows.map(
            (
              ts,
              r,
            ) => html`<span class="heat-wd" aria-hidden="true" style=${styleMap({ gridRow: String(r + 2) })}
                >${ts === null ? '' : fmtDay(ts, NARROW)}</span
              >${cols.map((c, ci) => {
                const d = c.days[r];
                if (!d) return null;
                const pos = { gridRow: String(r + 2), gridColumn: String(ci + 2) };
                if (d.future)
                  return html`<span class="heat-cell future" style=${styleMap(pos)} aria-hidden="true"></span>`;
                const day = dayOf(m, d.k);
                // taps change the mark and the tab stop in place, so the live values are compared
                const cls = `heat-cell l${heatLevel(day.sec, goal)}${d.k === sel ? ' sel' : ''}`;
                return html`<button type="button" class=${live(cls)}
                  style=${styleMap(pos)} data-k=${d.k} data-ts=${d.ts} data-c=${ci} data-r=${r}
                  tabindex=${live(d.k === stop ? '0' : '-1')}
                  aria-label=${`${fmtDay(d.ts, SHORT)}: ${round(day.min)} minutes`}></button>`;
              })}`,
          )}
        </div>
      </div>
      <div class="heat-legend" aria-hidden="true">
        <span>None</span>${[0, 1, 2, 3, 4].map((l) => html`<span class="heat-cell l${l}"></span>`)}<span>Goal met</span>
      </div>
      <p class="heat-info fine" aria-live="polite"></p>
    </section>`,
    el,
  );
  // the line is plain text a tap rewrites, so it is kept out of the template's parts
  const line = el.querySelector('.heat-info');
  if (line && line.textContent !== info) line.textContent = info;
  const scroller = el.querySelector<HTMLElement>('.heat-scroll');
  // scrolling needs the layout: done before the next frame, once every card of the draw is in,
  // rather than forcing a layout of the whole screen halfway through the draw (12 weeks never scroll)
  if (scroller && year) {
    const t = platform.timers;
    (t.frame ?? t.nextTask)(() => {
      scroller.scrollLeft = scroller.scrollWidth;
    });
  }
}

function setWeeks(w: 12 | 52): void {
  // The chosen day is kept across the switch; the map of the last draw still holds, as only the
  // range changes.
  view.heatWeeks = w;
  renderHeat(lastMap ?? dayMap());
}

function onTap(e: Event): void {
  // Only past days and today are buttons. A tap on a future cell, a label or a gap finds none and
  // changes nothing.
  const cell = (e.target as Element | null)?.closest<HTMLButtonElement>('button.heat-cell');
  const grid = e.currentTarget as HTMLElement;
  if (!cell?.dataset.k) return;
  // Stored first, so that the next full draw gives the same mark, tab stop and line as the changes
  // made by hand below.
  view.heatSel = cell.dataset.k;
  // the mark moves without a redraw, so the grid keeps its scroll position
  for (const b of grid.querySelectorAll('.heat-cell.sel')) b.classList.remove('sel');
  // Arrow keys may have moved the tab stop away from the marked cell, so it is cleared on its own;
  // the grid must keep exactly one.
  for (const b of grid.querySelectorAll('button.heat-cell[tabindex="0"]')) b.setAttribute('tabindex', '-1');
  cell.classList.add('sel');
  cell.setAttribute('tabindex', '0');
  const line = grid.closest('section')?.querySelector('.heat-info');
  if (line)
    line.textContent = heatInfo(
      lastMap ?? dayMap(),
      cell.dataset.k,
      Number(cell.dataset.ts),
      S.settings.goal,
    );
}

/**
 * Arrow keys, Home and End move focus and the tab stop, not the choice. Enter or Space on the
 * focused button fires a click, which onTap handles.
 */
function onKey(e: KeyboardEvent): void {
  const cell = (e.target as Element | null)?.closest<HTMLButtonElement>('button.heat-cell');
  const grid = e.currentTarget as HTMLElement;
  if (!cell) return;
  const c = Number(cell.dataset.c);
  const r = Number(cell.dataset.r);
  // The column count is read back from the style property that renderHeat sets, so it matches the
  // grid on screen.
  const cols = Number(grid.style.getPropertyValue('--weeks')) || 12;
  const [nc, nr] = heatStep(e.key, c, r, cols);
  // Keys that heatStep doesn't know, such as Tab, and moves past an edge come back unchanged and
  // keep their normal browser effect. In 12 columns, ArrowRight at column 11 stays at 11.
  if (nc === c && nr === r) return;
  // Stops the arrow from scrolling as well, even when the target turns out to be a day to come.
  e.preventDefault();
  const next = grid.querySelector<HTMLButtonElement>(`button.heat-cell[data-c="${nc}"][data-r="${nr}"]`);
  // days to come are no cells to land on
  if (!next) return;
  cell.setAttribute('tabindex', '-1');
  next.setAttribute('tabindex', '0');
  next.focus();
}
