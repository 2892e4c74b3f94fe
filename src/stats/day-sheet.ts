// The day sheet: a day's sessions, its screen time and reflection, and adding a forgotten session.
import { html, nothing } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { dayTs, isDay, midnight } from '../core/dates';
import { dayFigures, screenOn, sessionRange, dayBounds } from '../core/days';
import { later } from '../core/registry';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { closeSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { sessionSheet } from '../tasks/session-sheet';
import { fmtDay, fmtMin, fmtTime } from '../ui/format';
import { OPEN_FAILED } from '../ui/load-failed';
import { projColor } from './proj-color';
import { plural } from './view';

/** The reflection editor of a day, which comes with the Balance screen. */
const reflectSheet = later(
  'balance',
  (m, day: string) => void m.reflectSheet(day),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);

export { projColor };

const LONG: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
export const MOOD_WORD = ['', 'Low', 'Meh', 'Okay', 'Good', 'Great'];

/** The dot colour of a session's project; null without a known project. */
/** Title of a session row: its label, else its project's name, else "Focus session". */
export function sessionTitle(s: Session): string {
  return s.label || S.projects.find((p) => p.id === s.project)?.name || 'Focus session';
}

export const dot = (color: string | null) =>
  html`<span class="dot ${color ? '' : 'muted-dot'}" style=${styleMap(color ? { background: color } : {})} aria-hidden="true"></span>`;

/** The lead line of day k's sheet. */
export function dayLead(k: string, sessions: readonly Session[], goal: number): string {
  const { sec, n } = dayFigures(k, sessions);
  if (n === 0) return 'No focus time recorded on this day.';
  const min = sec / 60;
  const tail =
    sec >= 60 * goal ? ' • daily goal met' : ` • ${fmtMin(Math.max(0, goal - min))} short of the goal`;
  return `${fmtMin(min)} in ${plural(n, 'session')}${tail}`;
}

/** Opens the sheet of day key k; nothing for a day that is no date or has not begun. */
export function daySheet(k: string): SheetEntry | null {
  if (!isDay(k)) return null;
  const [from, to] = dayBounds(k);
  if (midnight(dayTs(k)) > now()) return null;
  const [a, b] = sessionRange(S.sessions, from, to);
  const list = S.sessions.slice(a, b);
  const screen = screenOn(k);
  const note = S.notes.find((x) => x.day === k);
  let ent: SheetEntry | null = null;
  // each way on closes this sheet first, so Back from the next one returns to the screen
  const then = (fn: () => void) => () => {
    if (ent) closeSheet(ent, true);
    fn();
  };
  const content = html`<p class="lead day-lead">${dayLead(k, S.sessions, S.settings.goal)}</p>
    ${
      list.length
        ? html`<ul class="row-list">
          ${list.map(
            (s) => html`<li>
              <button type="button" class="stat-row" @click=${then(() => sessionSheet(s.id))}>
                ${dot(projColor(s))}
                <span class="stat-row-main">
                  <span class="stat-row-title">${sessionTitle(s)}</span>
                  <span class="stat-row-sub fine">${fmtTime(s.start)}–${fmtTime(s.end)}${s.q ? ` • focus ${s.q}/5` : ''}</span>
                  ${s.note ? html`<span class="stat-row-note fine">${s.note}</span>` : nothing}
                </span>
                <span class="stat-row-val num">${round(s.sec / 60)}m</span>
              </button>
            </li>`,
          )}
        </ul>`
        : nothing
    }
    ${screen > 0 ? html`<p class="fine day-screen">Screen time logged: ${fmtMin(screen)}</p>` : nothing}
    ${
      note
        ? html`<button type="button" class="stat-row reflect-row" @click=${then(() => void reflectSheet(k))}>
          <span class="stat-row-main">
            <span class="stat-row-title">Reflection${note.mood >= 1 && note.mood <= 5 ? ` • ${MOOD_WORD[note.mood]}` : ''}</span>
            ${note.text ? html`<span class="stat-row-note fine">${note.text}</span>` : nothing}
          </span>
        </button>`
        : nothing
    }
    <button type="button" class="btn btn-block day-add" @click=${then(() => sessionSheet(null, from))}>Add a session on this day</button>`;
  ent = openSheet(fmtDay(dayTs(k), LONG), content);
  return ent;
}
