// The screen-time journal: its card on the Balance tab, the entry editor and the target sheet.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { SCREEN_CATS } from '../core/constants';
import { dayTs, dkey } from '../core/dates';
import { normScreen } from '../core/normalize';
import { drawScreen } from '../core/registry';
import { toast } from '../ui/toast';
import { renderAll } from '../core/tabs';
import { update } from '../core/store';
import { S } from '../core/state';
import type { ScreenEntry } from '../core/types';
import { uid } from '../core/util';
import { now } from '../platform';
import { closeSheet, guardForm, openSheet, type SheetEntry } from '../ui/sheets';
import { fmtDay, fmtMin } from '../ui/format';
import { DOW } from '../ui/week';
import { arrowLeft, arrowRight } from './icons';
import {
  GOAL_CHOICES,
  lastWeek,
  SCREEN_KEPT,
  screenDayTotal,
  screenFormError,
  shownDay,
  stepDay,
  totalOf,
  type Week,
} from './journal-logic';

/**
 * The day key chosen last, set by moveJournalDay and by a save in the entry editor. It lives in
 * this module and not in S, so it is not part of the stored record. Read it through journalDay,
 * which checks it against the current day.
 */
let scrDay = '';

/**
 * Worked out anew on each call, so a page left open past midnight moves on to the new day.
 */
const today = (): string => dkey(now());
export const journalDay = (): string => shownDay(scrDay, today());

/** Moves the shown day by n calendar days, never past today; reports whether it moved. */
export function moveJournalDay(n: number): boolean {
  // The step starts from the day on screen, not from the raw scrDay. An empty result means the
  // step is not allowed; scrDay then stays as it was and the caller can skip the redraw.
  const next = stepDay(journalDay(), n, today());
  if (!next) return false;
  scrDay = next;
  return true;
}

/**
 * The app name is optional, so an entry without one goes by its category.
 */
const nameOf = (e: ScreenEntry): string => e.app || e.cat;

export const ENTRY_GONE = 'This entry is no longer here: it was removed meanwhile. Nothing was saved.';

/**
 * Opens the editor for the entry with this id, or for a new entry when the id is missing or empty.
 * Returns null, with no sheet opened, when an id is given but no entry has it. The day argument
 * counts only for a new entry.
 */
export function screenSheet(id?: string, day?: string): SheetEntry | null {
  const old = id ? S.screen.find((e) => e.id === id) : undefined;
  if (id && !old) return null;
  const t = today();
  // An existing entry keeps its own day. For a new one, a day after today falls back to today:
  // with today 2026-03-12, a passed 2026-03-13 gives 2026-03-12. Comparing the keys as text works
  // because they run year, month, day.
  const startDay = old?.day ?? (day && day <= t ? day : t);
  // Filled by the openSheet callback below; submit reads the form fields from it.
  let body: HTMLElement | null = null;
  // The stored minutes are split over two fields, so 95 shows as 1 hour and 35 minutes, and
  // totalOf joins them again on save. A new entry starts at 0 hours and 30 minutes under Social.
  const view = html`<p class="lead">
      ${
        old
          ? 'Edit this entry.'
          : "Type in the time from your phone's screen-time settings, or your best guess. Hushwell cannot read app usage itself."
      }
    </p>
    <form class="form-grid screen-form" novalidate>
      <label class="form-field">
        <span class="form-label">Day</span>
        <input class="field" type="date" name="day" max=${t} .value=${startDay} />
      </label>
      <label class="form-field">
        <span class="form-label">Category</span>
        <select class="field" name="cat">
          ${SCREEN_CATS.map((c) => html`<option value=${c} ?selected=${c === (old?.cat ?? 'Social')}>${c}</option>`)}
        </select>
      </label>
      <label class="form-field">
        <span class="form-label">App (optional)</span>
        <input class="field" type="text" name="app" maxlength="30" placeholder="e.g. Video app" .value=${old?.app ?? ''} />
      </label>
      <div class="form-pair">
        <label class="form-field">
          <span class="form-label">Hours</span>
          <input class="field num" type="number" name="hours" inputmode="numeric" min="0" max="24" step="1"
            .value=${String(old ? Math.floor(old.min / 60) : 0)} />
        </label>
        <label class="form-field">
          <span class="form-label">Minutes</span>
          <input class="field num" type="number" name="mins" inputmode="numeric" min="0" max="59" step="1"
            .value=${String(old ? old.min % 60 : 30)} />
        </label>
      </div>
      <div class="btn-row">
        ${old ? html`<button type="button" class="btn btn-danger" data-sj-del>Delete</button>` : nothing}
        <button type="submit" class="btn btn-primary">Save</button>
      </div>
    </form>`;

  // Checks the form, builds the record and stores it. Each early return comes before closeSheet,
  // so a refused form stays open with what was typed.
  const submit = (ent: SheetEntry): void => {
    if (!body) return;
    const val = (n: string): string => body?.querySelector<HTMLInputElement>(`[name="${n}"]`)?.value ?? '';
    const k = val('day').trim();
    const hours = val('hours');
    const mins = val('mins');
    // Read again instead of reusing t, because the sheet may have been open across midnight.
    const t2 = today();
    // The entry's own id goes along only while it stays on its day, so its old minutes do not
    // count against its new ones. With entries of 60 and 120 minutes, changing the 60 to 90 is
    // checked against 120, not 180. Moved to another day, the entry is not in that day's total
    // anyway.
    const others = screenDayTotal(S.screen, k, old && old.day === k ? old.id : '');
    const bad = screenFormError(k, hours, mins, t2, others);
    if (bad) {
      toast(bad);
      return;
    }
    // An edit keeps its id, so that a later edit, delete or Undo still finds the same entry.
    const e = normScreen({
      id: old?.id ?? `sc-${uid()}`,
      day: k,
      cat: val('cat'),
      app: val('app'),
      min: totalOf(hours, mins),
    });
    if (!e) return;
    // by id: an Undo or an erase meanwhile may have put another record in its place
    const i = old ? S.screen.findIndex((x) => x.id === old.id) : -1;
    // Without this stop the write below would go to index -1, which sets a stray property on the
    // array and changes no entry.
    if (old && i < 0) {
      toast(ENTRY_GONE);
      return;
    }
    // Brings the card to the day just saved, which may differ from the one shown before. It is set
    // ahead of update so that a redraw from there already uses it.
    scrDay = e.day;
    closeSheet(ent, true);
    update(
      () => {
        // The index was looked up by id in this same synchronous run, so it still points at the
        // entry, which keeps its place in the list.
        if (old) S.screen[i] = e;
        else {
          S.screen.push(e);
          // Over the cap, entries leave from the front of the list, whatever day they are for. One
          // entry too many removes exactly one.
          if (S.screen.length > SCREEN_KEPT) S.screen.splice(0, S.screen.length - SCREEN_KEPT);
        }
      },
      { msg: old ? 'Entry updated' : `Logged ${fmtMin(e.min)} of ${e.cat.toLowerCase()}` },
    );
  };

  // The callback gets the sheet as en and hands it to submit and deleteEntry, so neither depends
  // on the outer ent, which has no value until openSheet returns.
  const ent = openSheet(old ? 'Screen time' : 'Log screen time', view, (b, en) => {
    body = b;
    guardForm(b, en);
    b.addEventListener('submit', (ev) => {
      // Stops the browser from sending the form and loading a new page.
      ev.preventDefault();
      submit(en);
    });
    b.addEventListener('click', (ev) => {
      if (old && (ev.target as Element | null)?.closest('[data-sj-del]')) deleteEntry(old, en);
    });
  });
  return ent;
}

/**
 * Removes the entry and offers an Undo that puts the same object back. The position is looked up
 * by id at the moment of the tap, since the list may have changed while the sheet was open.
 */
function deleteEntry(e: ScreenEntry, ent: SheetEntry): void {
  const at = S.screen.findIndex((x) => x.id === e.id);
  if (at < 0) {
    // already gone (an Undo or an erase meanwhile): nothing left to delete
    closeSheet(ent, true);
    // No data changes on this path, so update is not called; the redraw clears the entry from a
    // card that may still show it.
    renderAll();
    return;
  }
  closeSheet(ent, true);
  update(() => void S.screen.splice(at, 1), {
    msg: 'Entry deleted',
    action: {
      label: 'Undo',
      // Runs later, against whatever the list holds by then. If the id is back already, it does
      // nothing, so the entry cannot appear twice.
      run: () => {
        if (S.screen.some((x) => x.id === e.id)) return;
        // Goes back to its old position, or to the end if the list is shorter now: position 5 in a
        // list of 3 becomes 3.
        update(() => void S.screen.splice(Math.min(at, S.screen.length), 0, e));
      },
    },
  });
}

export function screenGoalSheet(): SheetEntry {
  const cur = S.settings.screenGoal;
  const ent = openSheet(
    'Daily screen-time target',
    html`<p class="lead">A limit you set for yourself. The journal compares what you log with it; nothing is blocked.</p>
      <div class="grid-4">
        ${GOAL_CHOICES.map(
          (v) =>
            html`<button type="button" class="choice" data-goal=${v} aria-pressed=${v === cur ? 'true' : 'false'}>
              ${v ? fmtMin(v, true) : 'Off'}
            </button>`,
        )}
      </div>`,
    (b) => {
      b.addEventListener('click', (e) => {
        const t = (e.target as Element | null)?.closest<HTMLElement>('[data-goal]');
        // Taps on the text or the gaps between the choices leave the sheet open.
        if (!t) return;
        closeSheet(ent, true);
        // Data attributes are text, so the choice is turned back into a number; 0 is the Off
        // choice and means no target.
        update(() => (S.settings.screenGoal = Number(t.dataset.goal) || 0));
      });
    },
  );
  return ent;
}

/** The seven-day chart: pairs of bars on one shared scale, narrow weekdays under them. */
function chart(w: Week): TemplateResult {
  // Starts at 1 so that a week with no minutes does not divide by zero in bar.
  let max = 1;
  for (const d of w.days) max = Math.max(max, d.focus, d.screen);
  const W = 320;
  const H = 132;
  const base = 104;
  const top = 8;
  // A seventh of the width is about 45.7 units, room for two bars of 13 with a gap of 3 between
  // them.
  const slot = W / 7;
  const bw = 13;
  const bar = (x: number, v: number, cls: string) => {
    // SVG y runs downwards, so a bar starts at base minus its height. With max 120, a value of 60
    // gives 48 of the 96 units and y 56. The floor of 2% keeps a sliver of about 1.9 units visible
    // for a zero.
    const h = Math.max(0.02, v / max) * (base - top);
    return svg`<rect class="${cls} ${v > 0 ? '' : 'zero'}" x=${x} y=${base - h} width=${bw} height=${h} rx="3" />`;
  };
  const last = w.days.length - 1;
  return html`<svg class="sj-chart" viewBox="0 0 ${W} ${H}" role="img"
    aria-label="Focus minutes and logged screen time for the last 7 days">
    <line class="sj-base" x1="0" x2=${W} y1=${base + 0.5} y2=${base + 0.5} />
    ${w.days.map((d, i) => {
      const cx = slot * i + slot / 2;
      return svg`<g class=${i === last ? 'today' : ''}>
        ${i === last ? svg`<rect class="sj-today" x=${cx - 20} y="2" width="40" height=${H - 4} rx="8" />` : nothing}
        ${bar(cx - bw - 1.5, d.focus, 'sj-focus')}
        ${bar(cx + 1.5, d.screen, 'sj-screen')}
        <text class="sj-dow" x=${cx} y=${base + 20} text-anchor="middle">${DOW(new Date(d.ts).getDay(), 'narrow')}</text>
      </g>`;
    })}
  </svg>`;
}

/**
 * The day bar, total and entry list follow journalDay, while the chart and the top categories come
 * from w and do not move with the arrows. The default for w uses t, so both describe the same
 * moment.
 */
export function journalCard(t = now(), w: Week = lastWeek(t, S.sessions, S.screen)): TemplateResult {
  const k = journalDay();
  const isToday = k === dkey(t);
  const goal = S.settings.screenGoal;
  const entries = S.screen.filter((e) => e.day === k);
  const total = entries.reduce((a, e) => a + e.min, 0);
  // Takes the first four as they come and scales each bar to the first one, so w.cats must have
  // its largest category in front or a bar would pass 100%. With 120 and 30 minutes the bars are
  // 100% and 25% wide.
  const cats = w.cats.slice(0, 4);
  const topMin = cats[0]?.min ?? 1;
  // A total equal to the target is not over it. With a target of 120, 150 logged minutes read as
  // 30 over and the bar stops at 100%; a target of 0 hides the comparison.
  const over = goal > 0 && total > goal;
  return html`<section class="card journal-card" aria-labelledby="journal-title">
    <div class="card-head">
      <h2 class="card-title" id="journal-title">Screen-time journal</h2>
      <button type="button" class="btn btn-ghost btn-small" data-sj-goal>Target: ${goal ? fmtMin(goal, true) : 'off'}</button>
    </div>
    <div class="sj-daybar">
      <button type="button" class="icon-btn" data-sj-prev aria-label="Previous day">${arrowLeft()}</button>
      <span class="sj-day">${isToday ? 'Today' : fmtDay(dayTs(k))}</span>
      <button type="button" class="icon-btn" data-sj-next aria-label="Next day" ?disabled=${isToday}>${arrowRight()}</button>
    </div>
    ${
      entries.length
        ? html`<div class="sj-total">
              <span class="sj-logged">${fmtMin(total)} logged</span>
              ${
                goal
                  ? html`<span class="sj-vs ${over ? 'over' : ''}">${
                      over ? `${fmtMin(total - goal)} over target` : `${fmtMin(goal - total)} under target`
                    }</span>`
                  : nothing
              }
            </div>
            ${
              goal
                ? html`<div class="sj-bar ${over ? 'over' : 'met'}" aria-hidden="true">
                    <span class="sj-fill" style=${styleMap({ width: `${Math.min(100, (total / goal) * 100)}%` })}></span>
                  </div>`
                : nothing
            }
            <ul class="bal-list sj-entries">
              ${entries.map(
                (e) =>
                  html`<li>
                    <button type="button" class="bal-row" data-sj-edit=${e.id} aria-label=${`Edit ${nameOf(e)}, ${fmtMin(e.min)}`}>
                      <span class="bal-row-main">
                        <span class="bal-row-title">${nameOf(e)}</span>
                        <span class="bal-row-sub">${e.app ? e.cat : 'Category total'}</span>
                      </span>
                      <span class="sj-min num">${fmtMin(e.min, true)}</span>
                    </button>
                  </li>`,
              )}
            </ul>`
        : html`<div class="sj-empty">
            <p class="empty-title">Nothing logged for this day</p>
            <p class="fine">Copy the numbers from your phone's screen-time settings, per app or per category.</p>
          </div>`
    }
    <button type="button" class="btn btn-primary btn-block sj-log" data-sj-new>Log screen time</button>
    <h3 class="section-label">Focus vs logged screen time, 7 days</h3>
    ${chart(w)}
    <div class="sj-key" aria-hidden="true">
      <span class="sj-key-item"><i class="sj-swatch focus"></i>Focus</span>
      <span class="sj-key-item"><i class="sj-swatch screen"></i>Screen time (logged)</span>
    </div>
    ${
      cats.length
        ? html`<h3 class="section-label">Top categories, 7 days</h3>
            <ul class="sj-cats">
              ${cats.map(
                (c) =>
                  html`<li class="sj-cat">
                    <span class="sj-cat-name">${c.cat}</span>
                    <span class="sj-cat-bar" aria-hidden="true"><span class="sj-cat-fill" style=${styleMap({ width: `${(c.min / topMin) * 100}%` })}></span></span>
                    <span class="sj-min num">${fmtMin(c.min, true)}</span>
                  </li>`,
              )}
            </ul>`
        : nothing
    }
    <p class="fine sj-note">Hushwell has no permission to read app usage, so this journal only holds what you type in.</p>
  </section>`;
}

/** The journal's own taps inside the Balance tab; reports whether it took the tap. */
export function journalTap(t: Element): boolean {
  // Looks upwards from the tapped element, so a tap on an arrow icon still finds its button. False
  // leaves the tap to the caller.
  const b = t.closest<HTMLElement>(
    '[data-sj-prev], [data-sj-next], [data-sj-new], [data-sj-edit], [data-sj-goal]',
  );
  if (!b) return false;
  const d = b.dataset;
  // These attributes carry no value and read as empty text, so they are compared with undefined; a
  // truth test would miss them.
  if (d.sjPrev !== undefined || d.sjNext !== undefined) {
    // Redraws only when the day changed, yet the tap counts as taken either way.
    if (moveJournalDay(d.sjPrev !== undefined ? -1 : 1)) drawScreen('balance');
    return true;
  }
  // The empty id asks for a new entry, which starts on the day being shown.
  if (d.sjNew !== undefined) screenSheet('', journalDay());
  else if (d.sjEdit) screenSheet(d.sjEdit);
  else screenGoalSheet();
  return true;
}
