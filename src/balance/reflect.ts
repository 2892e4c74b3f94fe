// The reflection editor, the list of all reflections and the reflection card of the Balance tab.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { dayTs, dkey, isDay } from '../core/dates';
import { SAVE_FAILED, saveOrWarn, saveSoon, unsaved, warnStorage } from '../core/persist';
import { renderAll } from '../core/tabs';
import { update } from '../core/store';
import { S } from '../core/state';
import type { Note } from '../core/types';
import { now } from '../platform';
import { closeSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { MOOD, wordOf } from '../timer/checkin';
import { moodRow, moodTap } from '../timer/checkin-sheet';
import { fmtDay } from '../ui/format';
import {
  NOTE_MAX,
  noteFor,
  PROMPTS,
  promptIndex,
  recentNotes,
  searchNotes,
  writeNote,
} from './reflect-logic';

/**
 * The editor's heading leaves out the year; the list of all reflections uses YEAR_DAY, since it
 * can reach back over several years.
 */
const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
const YEAR_DAY: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
};

/**
 * Mood 0 means none was chosen and adds nothing, not even the bullet.
 */
const moodPart = (n: Note): string => (n.mood ? ` • ${wordOf(MOOD, n.mood)}` : '');

/**
 * A missing or invalid day falls back to today. The key is fixed at opening, so a sheet left open
 * past midnight still writes to the day in its heading.
 */
export function reflectSheet(day?: string): SheetEntry {
  const k = isDay(day) ? day : dkey(now());
  // The note as found at opening. It decides whether Delete is offered, so a reflection first
  // written in this sheet gets that button when the sheet is next opened.
  const had = noteFor(k);
  // `unsaved`: the last save of this text failed; the line says so instead of "Saved as you type."
  // `told`: the storage message was shown for this sheet's text since its last good save
  const st = {
    text: had?.text ?? '',
    mood: had?.mood ?? 0,
    pi: promptIndex(k),
    unsaved: unsaved(),
    told: false,
  };
  let body: HTMLElement | null = null;

  // Receives the result of each save that keep asks for. It redraws only when the result differs
  // from what the status line shows, so steady typing causes no redraws.
  const stored = (ok: boolean): void => {
    if (st.unsaved !== !ok) {
      st.unsaved = !ok;
      draw();
    }
    // One message per run of failures: for failed, failed, good, failed, the message appears at
    // the first and the fourth save.
    if (ok) st.told = false;
    else if (!st.told) {
      st.told = true;
      warnStorage();
    }
  };

  // The record in memory changes at once and the write to storage follows through saveSoon. A mood
  // chosen before any text lives only in st and joins the note with the first non-blank keystroke.
  const keep = (): void => {
    writeNote(k, st.text, st.mood);
    saveSoon(stored);
  };

  // The input handler keeps st.text equal to the textarea, so a redraw caused by a save result in
  // the middle of typing puts back the same text.
  const view = (): TemplateResult =>
    html`<p class="lead" aria-live="polite">${fmtDay(dayTs(k), LONG_DAY)}. ${st.unsaved ? SAVE_FAILED : 'Saved as you type.'}</p>
      <div class="reflect-prompt">
        <strong>${PROMPTS[st.pi]}</strong>
        <button type="button" class="btn btn-ghost btn-small" data-rf-next>Another prompt</button>
      </div>
      <textarea
        class="field reflect-text"
        aria-label="Reflection"
        maxlength=${NOTE_MAX}
        rows="6"
        placeholder="A few honest lines are enough."
        .value=${st.text}
      ></textarea>
      <h3 class="section-label">How was the day?</h3>
      ${moodRow('rm', st.mood, MOOD, 'Day mood')}
      <div class="btn-row">
        ${had ? html`<button type="button" class="btn btn-danger" data-rf-del>Delete</button>` : nothing}
        <button type="button" class="btn btn-primary" data-close>Done</button>
      </div>`;
  const draw = (): void => {
    if (body) render(view(), body);
  };

  const ent = openSheet(
    'Reflection',
    '',
    (b) => {
      body = b;
      draw();
      b.addEventListener('input', (e) => {
        const t = e.target as HTMLTextAreaElement;
        if (!t.classList?.contains('reflect-text')) return;
        // Cut to the length writeNote stores, so st and the record hold the same text.
        st.text = t.value.slice(0, NOTE_MAX);
        keep();
      });
      b.addEventListener('click', (e) => {
        const m = moodTap(e);
        if (m?.key === 'rm') {
          // A second tap on the chosen mood clears it: with 3 set, tapping 3 gives 0.
          st.mood = st.mood === m.val ? 0 : m.val;
          draw();
          keep();
          return;
        }
        const t = (e.target as Element | null)?.closest<HTMLElement>('[data-rf-next], [data-rf-del]');
        if (!t) return;
        if (t.dataset.rfNext !== undefined) {
          // Wraps round at the end: with five prompts, index 4 is followed by 0. The choice is not
          // stored, so reopening the sheet shows the day's own prompt again.
          st.pi = (st.pi + 1) % PROMPTS.length;
          draw();
          return;
        }
        // Only the delete button is left at this point. It works by day key, so it also covers
        // text typed since opening.
        deleteNote(k, ent);
      });
    },
    () => {
      // closing is the last chance to tell that the text is not stored: warn every time
      saveOrWarn();
      // Typing changes the record without redrawing the screens, so the reflection card catches up
      // here.
      renderAll();
    },
  );
  ent.redraw = draw;
  return ent;
}

function deleteNote(k: string, ent: SheetEntry): void {
  // closing stores what was typed (and warns when it cannot), then the note goes
  closeSheet(ent, true);
  // Looked up after the close, and the record itself is kept because Undo puts that same object
  // back.
  const gone = S.notes.find((n) => n.day === k);
  // already gone (an Undo or an erase meanwhile): nothing left to delete
  if (!gone) return;
  // indexOf runs inside the change, so the position is the one valid at that moment.
  update(() => void S.notes.splice(S.notes.indexOf(gone), 1), {
    msg: 'Reflection deleted',
    action: {
      label: 'Undo',
      // The note returns at the end of the array, not in its old place. That does not alter what
      // is shown, since notes are found by day and lists are sorted by day.
      run: () => {
        // the day may have been written again meanwhile; one reflection per day
        if (!noteFor(k)) update(() => void S.notes.push(gone));
      },
    },
  });
}

export function allReflectionsSheet(): SheetEntry {
  let q = '';
  let list: HTMLElement | null = null;
  // Searches again on every call, so each redraw reflects the current text and the current record.
  // searchNotes limits the result, so a long history shows only its newest matches.
  const rows = (): TemplateResult => {
    const hits = searchNotes(q);
    if (!hits.length)
      return html`<p class="empty-line">${q.trim() ? 'No reflections match.' : 'No reflections yet.'}</p>`;
    return html`<ul class="bal-list">
      ${hits.map(
        (n) =>
          html`<li>
            <button type="button" class="bal-row reflect-row" data-rf-open=${n.day}>
              <span class="bal-row-main">
                <span class="bal-row-title">${fmtDay(dayTs(n.day), YEAR_DAY)}${moodPart(n)}</span>
                <span class="bal-row-sub reflect-snippet">${n.text}</span>
              </span>
            </button>
          </li>`,
      )}
    </ul>`;
  };
  // The search field belongs to the fixed content and only the inner list is rendered again, so a
  // keystroke does not replace the field or take its focus.
  const ent = openSheet(
    'Reflections',
    html`<input
        class="field reflect-search"
        type="search"
        maxlength="60"
        placeholder="Search reflections"
        aria-label="Search reflections"
      />
      <div class="reflect-list"></div>`,
    (b) => {
      list = b.querySelector('.reflect-list');
      if (list) render(rows(), list);
      b.addEventListener('input', (e) => {
        const t = e.target as HTMLInputElement;
        if (!t.classList?.contains('reflect-search')) return;
        // Same limit as the field's maxlength.
        q = t.value.slice(0, 60);
        if (list) render(rows(), list);
      });
      b.addEventListener('click', (e) => {
        const t = (e.target as Element | null)?.closest<HTMLElement>('[data-rf-open]');
        if (!t?.dataset.rfOpen) return;
        const day = t.dataset.rfOpen;
        // The list closes before the editor opens, so no outdated list is left beneath an edited
        // or deleted note. `ent` is already set here because taps come after openSheet has
        // returned.
        closeSheet(ent, true);
        reflectSheet(day);
      });
    },
  );
  return ent;
}

/** The fifth card of the Balance tab; its taps are routed by the screen. */
export function reflectionCard(): TemplateResult {
  // Taken once, so the lookup, the exclusion and the markers below agree on the day even if
  // midnight passes during the drawing.
  const today = dkey(now());
  const mine = noteFor(today);
  // Today is left out because it has its own row above; up to three other days follow.
  const others = recentNotes(today, 3);
  const count = S.notes.length;
  // Without a note for today the card shows the prompt the sheet will open with, as both use
  // promptIndex: on the 17th, 17 % 5 = 2 picks the third one.
  return html`<section class="card reflect-card" aria-labelledby="reflect-title">
    <div class="card-head">
      <h2 class="card-title" id="reflect-title">Reflection</h2>
      ${count ? html`<button type="button" class="btn btn-ghost btn-small" data-rf-all>All (${count})</button>` : nothing}
    </div>
    ${
      mine
        ? html`<button type="button" class="bal-row reflect-row" data-rf-day=${today}>
            <span class="bal-row-main">
              <span class="bal-row-title">Today${moodPart(mine)}</span>
              <span class="bal-row-sub reflect-snippet">${mine.text}</span>
            </span>
          </button>`
        : html`<p class="reflect-prompt-line"><strong>${PROMPTS[promptIndex(today)]}</strong></p>
            <button type="button" class="btn btn-primary btn-block" data-rf-day=${today}>Write today's reflection</button>`
    }
    ${
      others.length
        ? html`<ul class="bal-list reflect-recent">
            ${others.map(
              (n) =>
                html`<li>
                  <button type="button" class="bal-row reflect-row" data-rf-day=${n.day}>
                    <span class="bal-row-main">
                      <span class="bal-row-title">${fmtDay(dayTs(n.day))}${moodPart(n)}</span>
                      <span class="bal-row-sub reflect-snippet">${n.text}</span>
                    </span>
                  </button>
                </li>`,
            )}
          </ul>`
        : nothing
    }
  </section>`;
}
