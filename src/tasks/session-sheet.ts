// The session editor: look at one logged session and correct its project, label, note and rating,
// add a forgotten session by hand, or delete one. Only hand-added and new sessions have editable times.
import { html, nothing } from 'lit-html';
import { dkey } from '../core/dates';
import { toast } from '../ui/toast';
import { S, recordEdited } from '../core/state';
import type { Session } from '../core/types';
import { clamp, num, round, uid } from '../core/util';
import { normSession } from '../core/normalize';
import { now } from '../platform';
import { closeSheet, guardForm, openSheet, type SheetEntry } from '../ui/sheets';
import { fmtDay, fmtTime } from '../ui/format';
import { commit } from './commit';
import {
  LABEL_MAX,
  MAX_MINUTES,
  MIN_MINUTES,
  NOTE_MAX,
  RATINGS,
  checkTimes,
  checkinLine,
  dateValue,
  defaultStart,
  editorKind,
  leadText,
  timeValue,
} from './editor-logic';

/**
 * The form is filled once when the sheet opens, and the record stays untouched until Save reads
 * the fields back by name. A timed session takes over project, label, rating and note only. Others
 * also pass checkTimes, then are either updated in place or built by normSession and appended.
 * S.sessions is put back in order of start time whenever a start may have changed or a session is
 * added, and the save and delete paths close the sheet before they commit.
 */
const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

/**
 * Oldest start first.
 */
const byStart = (a: Session, b: Session): number => a.start - b.start;

/**
 * Opens the editor for the session `id`, or for a new session when `id` is empty. `onDay` is the
 * local midnight of a day to add the new session on (a past day proposes 10:00 there).
 */
export function sessionSheet(id?: string | null, onDay?: number): SheetEntry | null {
  // No id gives null, while an id that matches nothing gives undefined; the next line turns the
  // second case away, so from there on a null sess means a new session is being added.
  const s = id ? S.sessions.find((x) => x.id === id) : null;
  if (id && !s) return null;
  const sess = s ?? null;
  const kind = editorKind(sess);
  const editTime = kind !== 'timed';
  const t = now();
  const start = defaultStart(sess, onDay, t, S.settings.focus);
  // A project id missing from the list selects "No project", and saving the form then stores the
  // empty id in its place.
  const want = sess ? sess.project : S.project;
  const chosen = S.projects.some((p) => p.id === want) ? want : '';
  // Stored seconds are shown as minutes, so 1500 appears as 25; a new session proposes the focus
  // length from the settings.
  const minutes = sess ? round(sess.sec / 60) : S.settings.focus;
  const ci = sess ? checkinLine(sess) : '';

  const view = html`<p class="lead">${leadText(sess, { day: (ts) => fmtDay(ts, LONG_DAY), time: fmtTime })}</p>
    ${ci ? html`<p class="fine session-checkin">${ci}</p>` : nothing}
    <div class="form-grid">
      ${
        editTime
          ? html`<div class="form-pair">
                <label class="form-field">
                  <span class="form-label">Date</span>
                  <input class="field" type="date" name="date" max=${dkey(t)} .value=${dateValue(start)} />
                </label>
                <label class="form-field">
                  <span class="form-label">Start time</span>
                  <input class="field" type="time" name="time" .value=${timeValue(start)} />
                </label>
              </div>
              <label class="form-field">
                <span class="form-label">Minutes focused</span>
                <input
                  class="field"
                  type="number"
                  name="minutes"
                  inputmode="numeric"
                  min=${MIN_MINUTES}
                  max=${MAX_MINUTES}
                  step="1"
                  .value=${String(minutes)}
                />
              </label>`
          : nothing
      }
      <label class="form-field">
        <span class="form-label">Project</span>
        <select class="field" name="project">
          ${S.projects.map((p) => html`<option value=${p.id} ?selected=${p.id === chosen}>${p.name}</option>`)}
          <option value="" ?selected=${chosen === ''}>No project</option>
        </select>
      </label>
      <label class="form-field">
        <span class="form-label">Label</span>
        <input
          class="field"
          type="text"
          name="label"
          autocomplete="off"
          maxlength=${LABEL_MAX}
          placeholder="What did you work on?"
          .value=${sess?.label ?? ''}
        />
      </label>
      <label class="form-field">
        <span class="form-label">Notes</span>
        <textarea
          class="field"
          name="note"
          rows="3"
          maxlength=${NOTE_MAX}
          placeholder="What got done, what got in the way"
          .value=${sess?.note ?? ''}
        ></textarea>
      </label>
      <label class="form-field">
        <span class="form-label">How focused were you?</span>
        <select class="field" name="q">
          ${RATINGS.map((r, v) => html`<option value=${v} ?selected=${v === (sess?.q ?? 0)}>${r}</option>`)}
        </select>
      </label>
    </div>
    <div class="btn-row">
      ${sess ? html`<button type="button" class="btn btn-danger" data-del>Delete</button>` : nothing}
      <button type="button" class="btn btn-primary" data-save>Save</button>
    </div>`;

  // The handlers get the sheet entry as e rather than through ent, which has no value until
  // openSheet returns. onSave and onDelete are function declarations, so they can be used above
  // the place where they are written.
  const ent = openSheet(sess ? 'Session' : 'Add a session', view, (body, e) => {
    // Reads the field at the moment of the call, so Save sees the latest input; a field that was
    // not drawn reads as an empty string.
    const val = (name: string): string =>
      body.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`)
        ?.value ?? '';
    body.querySelector('[data-save]')?.addEventListener('click', () => onSave(val, e));
    body.querySelector('[data-del]')?.addEventListener('click', () => onDelete(e));
    guardForm(body, e);
  });

  function onSave(val: (name: string) => string, e: SheetEntry): void {
    const project = val('project');
    const label = val('label').trim().slice(0, LABEL_MAX);
    // The select gives text, so the rating is turned into a number and held between 0 and 5.
    const q = clamp(round(num(val('q'), 0)), 0, 5);
    const note = val('note').trim().slice(0, NOTE_MAX);
    // The date, time and minutes fields are not drawn for a timed session, so this branch must
    // return before checkTimes would read them as empty. No start changes, so the list needs no
    // sorting.
    if (!editTime && sess) {
      Object.assign(sess, { project, label, q, note });
      closeSheet(e, true);
      commit('Session updated');
      return;
    }
    // The clock is read again because the sheet may have been open for a long while; t still holds
    // the time of opening.
    const c = checkTimes(val('date'), val('time'), val('minutes'), now());
    if (!c.ok) {
      toast(c.msg);
      return;
    }
    // Length is kept in seconds but timestamps in milliseconds: 25 minutes gives an end 1,500,000
    // after the start, with sec and planned both 1500.
    const times = {
      start: c.start,
      end: c.start + c.minutes * 60_000,
      sec: c.minutes * 60,
      planned: c.minutes * 60,
      project,
      label,
      q,
      note,
      done: true,
      manual: true,
    };
    if (sess) {
      // Assigning into the same object keeps its id and whatever times does not list, such as the
      // task link.
      Object.assign(sess, times);
      // taskCounts keeps its result while the array, its length and the edit count are the same.
      // Changing sec in place alters neither of the first two, so the edit has to be counted.
      recordEdited();
    } else {
      // With an empty task the new session adds to no task's count.
      const made = normSession({ id: uid(), ...times, dist: 0, task: '', mb: 0, eb: 0, ma: 0 });
      // never confirm a session that was not kept
      if (!made) {
        toast('Pick a valid date and time.');
        return;
      }
      S.sessions.push(made);
    }
    // Needed in both cases: an edited start can move a session past its neighbours, and a new one
    // was appended at the end whatever its date.
    S.sessions.sort(byStart);
    closeSheet(e, true);
    commit(sess ? 'Session updated' : 'Session added');
  }

  function onDelete(e: SheetEntry): void {
    if (!sess) return;
    // Looked up by identity at the time of the tap, since positions may have shifted while the
    // sheet was open. The check below matters because splice(-1, 1) would remove the last session.
    const at = S.sessions.indexOf(sess);
    if (at >= 0) S.sessions.splice(at, 1);
    closeSheet(e, true);
    commit('Session deleted', {
      label: 'Undo',
      // The id check keeps a session that is already back from being added twice. Sorting finds
      // its place again, as the old index may no longer fit.
      run: () => {
        if (S.sessions.some((x) => x.id === sess.id)) return;
        S.sessions.push(sess);
        S.sessions.sort(byStart);
        commit(null);
      },
    });
  }

  return ent;
}
