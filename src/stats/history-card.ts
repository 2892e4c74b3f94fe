// The "History" card: every session newest first by day, with search, project filter, paging and
// selection for bulk delete and move.
import { html, noChange, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { sessionSheet } from '../tasks/session-sheet';
import { fmtMin, fmtTime } from '../ui/format';
import { bulkDelete, bulkMove, setSelMode } from './bulk';
import { dot, projColor, sessionTitle } from './day-sheet';
import { type DayMap, dayMap, dayOf } from './figures';
import { PAGE, Q_MAX, dayHeading, histFiltered, histPage } from './history';
import { statIcons } from './icons';
import { plural, view } from './view';

/**
 * Day figures kept between draws: search, paging and selection redraw without passing a map, and
 * the day headings then read their totals from this one. It changes only when a caller hands
 * renderHistory a new map, or when none is held yet and one is needed.
 */
let lastMap: DayMap | null = null;
/**
 * Value and label pairs of the project filter, kept across draws so that a draw during an open
 * choice can repeat the same options.
 */
let shownOpts: [string, string][] = [];

/** The row's details in their order; only those that apply. */
function details(s: Session): string[] {
  // Undefined when the session has no project or its project was deleted; the name is then left
  // out.
  const p = S.projects.find((x) => x.id === s.project);
  const out = [`${fmtTime(s.start)}–${fmtTime(s.end)}`];
  if (s.label && p) out.push(p.name);
  // A session added by hand gets its own tag instead, whatever its done flag says.
  if (!s.manual && !s.done) out.push('ended early');
  if (s.manual) out.push('added by hand');
  if (s.q) out.push(`focus ${s.q}/5`);
  if (s.dist > 0) out.push(plural(s.dist, 'distraction'));
  return out;
}

/**
 * Matched by exact text against what details() returns, so a wording changed there must change
 * here too, or the detail loses its tag styling.
 */
const TAGS = new Set(['ended early', 'added by hand']);

/**
 * Corrects the shared view state first, then filters, pages and draws from it, so handlers only
 * change `view` and call this again. Without the card's element it returns before anything is
 * stored, the passed map included.
 */
export function renderHistory(m: DayMap | null = null, el = document.getElementById('stats-history')): void {
  if (!el) return;
  if (m) lastMap = m;
  const t = now();
  // Taken from all sessions, not the filtered list: this tells "No sessions yet" from "No matching
  // sessions".
  const any = S.sessions.length > 0;
  // nothing left to select (a delete elsewhere, an erase, a restore): selection mode ends
  if (!any) view.selMode = false;
  // '*' means all projects and '' sessions without a known project; anything else is a project id.
  // An id whose project is gone has no option left to show it, so the filter falls back to all.
  if (view.histP !== '*' && view.histP !== '' && !S.projects.some((p) => p.id === view.histP))
    view.histP = '*';
  // Ids of sessions that no longer exist are dropped before the count and the bulk buttons are
  // drawn. Sessions merely hidden by the filter stay selected and counted.
  if (view.selSet.size) {
    const have = new Set(S.sessions.map((s) => s.id));
    for (const id of view.selSet) if (!have.has(id)) view.selSet.delete(id);
  }
  // A search of spaces alone is no filter, in line with the trimming in histFiltered.
  const filtered = view.histQ.trim() !== '' || view.histP !== '*';
  const list = histFiltered(S.sessions, S.projects, S.tasks, view.histQ, view.histP);
  const items = histPage(list, view.histLimit);
  // Sessions still hidden: with 75 in the list and a limit of 60 it is 15, and with a limit of 90
  // it is 0, which removes the button.
  const rest = list.length - Math.min(view.histLimit, list.length);
  const filter = el.querySelector('select');
  const filterFocused = !!filter && filter === document.activeElement;
  // an open choice is not disturbed: the options stay as they were while the filter has focus
  if (!filterFocused) {
    shownOpts = [
      ['*', 'All projects'],
      ...S.projects.map((p): [string, string] => [p.id, p.name]),
      ['', 'No project'],
    ];
  }
  // While the user is typing, the draw leaves the field's value alone. Otherwise live() compares
  // with the field's actual value, so text that differs from view.histQ is replaced.
  const search = el.querySelector('input[type="search"]');
  const searchFocused = !!search && search === document.activeElement;
  if (!filtered && !lastMap) lastMap = dayMap();
  // The map is not built from the filtered list, so its day totals would not fit the rows shown;
  // with a filter on, the headings go without them.
  const map = filtered ? null : lastMap;
  const sel = view.selMode;
  // Sums every match, including those beyond the current page, so the summary line does not change
  // with "Show more".
  let sumSec = 0;
  if (filtered) for (const s of list) sumSec += s.sec;
  render(
    html`<section class="card" aria-labelledby="stats-history-title">
      <div class="card-head">
        <h2 class="card-title" id="stats-history-title">History</h2>
        <div class="hist-actions">
          ${
            any
              ? html`<button type="button" class="btn btn-small btn-ghost" @click=${() => setSelMode(!view.selMode, () => renderHistory())}>${sel ? 'Done' : 'Select'}</button>`
              : nothing
          }
          <button type="button" class="btn btn-small" @click=${() => sessionSheet()}>+ Add session</button>
        </div>
      </div>
      <div class="hist-tools">
        <label class="hist-search">
          ${statIcons.search()}
          <input class="field" type="search" placeholder="Search labels and notes" aria-label="Search labels and notes"
            maxlength=${Q_MAX} .value=${searchFocused ? noChange : live(view.histQ)} @input=${onSearch} />
        </label>
        <select class="field hist-filter" aria-label="Filter by project" @change=${onFilter}>
          ${shownOpts.map(([v, label]) => html`<option value=${v} ?selected=${v === view.histP}>${label}</option>`)}
        </select>
      </div>
      ${
        sel
          ? html`<div class="bulk-bar" role="group" aria-label="Selected sessions">
            <span class="bulk-n">${view.selSet.size} selected</span>
            <button type="button" class="btn btn-small" ?disabled=${view.selSet.size === 0} @click=${() => bulkMove()}>Move</button>
            <button type="button" class="btn btn-small btn-danger" ?disabled=${view.selSet.size === 0} @click=${() => bulkDelete()}>Delete</button>
          </div>`
          : nothing
      }
      ${filtered ? html`<p class="hist-sum fine">${plural(list.length, 'session')} • ${fmtMin(sumSec / 60)}</p>` : nothing}
      ${
        !any
          ? html`<div class="stat-empty">
            ${statIcons.clock()}
            <p><strong>No sessions yet</strong></p>
            <p class="fine">Start a focus block on the Focus tab. Forgot to start the timer? Add the session here.</p>
          </div>`
          : !list.length
            ? html`<div class="stat-empty">
              <p><strong>No matching sessions</strong></p>
              <p class="fine">Try another word or project.</p>
            </div>`
            : html`<ul class="hist-list">
              ${items.map((it) =>
                'day' in it
                  ? html`<li class="hist-day"><h3>${dayHeading(it.ts, t)}</h3>${
                      map ? html`<span class="num">${fmtMin(dayOf(map, it.day).min, true)}</span>` : nothing
                    }</li>`
                  : row(it.s, sel),
              )}
            </ul>`
      }
      ${
        rest > 0
          ? html`<button type="button" class="btn btn-block hist-more" @click=${showMore}>Show more (${rest})</button>`
          : nothing
      }
    </section>`,
    el,
  );
  // an option the user picked stays chosen against attribute changes: set the choice itself
  const picker = el.querySelector('select');
  // Looked up again because the first draw has only just created the select.
  if (picker && !filterFocused && picker.value !== view.histP) picker.value = view.histP;
}

/**
 * One button serves both modes: aria-pressed and the check mark exist only in selection mode, as
 * `nothing` removes the attribute otherwise.
 */
function row(s: Session, sel: boolean) {
  const on = sel && view.selSet.has(s.id);
  const d = details(s);
  return html`<li>
    <button type="button" class="stat-row ${on ? 'on' : ''}" aria-pressed=${sel ? (on ? 'true' : 'false') : nothing}
      @click=${() => onRow(s.id)}>
      ${sel ? html`<span class="check ${on ? 'on' : ''}" aria-hidden="true">${on ? statIcons.check() : nothing}</span>` : nothing}
      ${dot(projColor(s))}
      <span class="stat-row-main">
        <span class="stat-row-title">${sessionTitle(s)}</span>
        <span class="stat-row-sub fine">${d.map((x, i) => html`${i ? ' • ' : ''}${TAGS.has(x) ? html`<span class="tag">${x}</span>` : x}`)}</span>
        ${s.note ? html`<span class="stat-row-note fine">${s.note}</span>` : nothing}
      </span>
      <span class="stat-row-val num">${round(s.sec / 60)}m</span>
    </button>
  </li>`;
}

/**
 * Reads the mode at the moment of the click: outside selection mode it opens the session's sheet,
 * inside it toggles the id and redraws, which also updates the count and the bulk buttons.
 */
function onRow(id: string): void {
  if (!view.selMode) {
    sessionSheet(id);
    return;
  }
  if (view.selSet.has(id)) view.selSet.delete(id);
  else view.selSet.add(id);
  renderHistory();
}

function onSearch(e: Event): void {
  // The maxlength attribute limits only what the user types, so the value is cut here as well.
  view.histQ = (e.target as HTMLInputElement).value.slice(0, Q_MAX);
  // A new search starts again at the first page, however far the previous list had been opened.
  view.histLimit = PAGE;
  renderHistory();
}

function onFilter(e: Event): void {
  view.histP = (e.target as HTMLSelectElement).value;
  view.histLimit = PAGE;
  renderHistory();
}

function showMore(): void {
  // May exceed the list's length; histPage and the count of the rest both clamp it.
  view.histLimit += PAGE;
  renderHistory();
}
