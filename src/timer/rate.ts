// The rating card after a focus block: how focused it was, the mood after it and a note.
// It is rebuilt only when what it shows changes, so a note being typed is never wiped.
import { html, nothing, render } from 'lit-html';
import { saveSoon, warnStorage } from '../core/persist';
import { update } from '../core/store';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { fmtMin } from '../ui/format';
import { MOOD, wordOf } from './checkin';
import { moodRow, moodTap } from './checkin-sheet';
import { rateId, setRateId } from './engine';

export const NOTE_MAX = 500;

let shownKey = '';

/** What the card shows; a change of it rebuilds the card. */
export function rateKey(s: Session): string {
  return [s.id, S.settings.askRating ? 1 : 0, S.settings.checkin ? 1 : 0, s.ma].join('|');
}

export function rateLine(s: Session, ask: boolean): string {
  const what = s.label ? s.label : 'your last block';
  let t = `${fmtMin(s.sec / 60)} on ${what}`;
  if (s.dist > 0) t += ` • ${s.dist} ${s.dist === 1 ? 'distraction' : 'distractions'}`;
  t += '.';
  if (ask) t += ' Your rating feeds the focus-quality insights.';
  return t;
}

function hidden(s: Session | undefined): boolean {
  // the card waits while the next focus block runs, but shows during a break
  return !s || s.q > 0 || S.run?.mode === 'focus' || (!S.settings.askRating && !S.settings.checkin);
}

/**
 * The session as the record holds it now. The card outlives whole-record changes (an Undo, a
 * restore, a cloud copy) that put new session objects in place, so taps never write to the one
 * the card was built from.
 */
const liveSession = (id: string): Session | undefined => S.sessions.find((x) => x.id === id);

function answer(s: Session, v: number, card: HTMLElement): void {
  const f = card.querySelector<HTMLTextAreaElement>('.note-field');
  const note = (f?.value ?? '').trim();
  // a skip with nothing typed changes nothing; the note and the rating are one change
  if (note !== '' || v > 0)
    update(
      () => {
        if (note !== '') s.note = note.slice(0, NOTE_MAX);
        if (v > 0) s.q = v;
      },
      { msg: v > 0 ? `Rated ${v}/5. Change it any time in History.` : null },
    );
  setRateId('');
  renderRate();
}

function card(s: Session, el: HTMLElement) {
  const ask = S.settings.askRating;
  const ci = S.settings.checkin;
  const before = wordOf(MOOD, s.mb).toLowerCase();
  const onClick = (e: Event) => {
    const m = moodTap(e);
    const b = (e.target as Element | null)?.closest<HTMLElement>('[data-answer]');
    if (!(m && m.key === 'ma') && !b) return;
    const cur = liveSession(s.id);
    if (!cur) {
      // the session went (deleted, or the record was replaced without it): the card goes too
      renderRate();
      return;
    }
    if (m && m.key === 'ma') {
      update(() => (cur.ma = cur.ma === m.val ? 0 : m.val));
      renderRate();
      return;
    }
    if (b) answer(cur, Number(b.dataset.answer) || 0, el);
  };
  const onNote = (e: Event) => {
    const cur = liveSession(s.id);
    if (!cur) return;
    cur.note = (e.target as HTMLTextAreaElement).value.slice(0, NOTE_MAX);
    // typed text that could not be stored is told every time, not once in the page's life
    saveSoon((ok) => ok || warnStorage());
  };
  return html`<section class="card rate-card" aria-label="Rate your last block" @click=${onClick}>
    <div class="card-head">
      <h2 class="card-title">${ask ? 'How focused were you?' : 'How do you feel now?'}</h2>
      <button type="button" class="btn btn-small" data-answer="0">${ask ? 'Skip' : 'Close'}</button>
    </div>
    <p class="fine rate-line">${rateLine(s, ask)}</p>
    ${
      ci
        ? html`<h3 class="section-label">Mood now${before ? ` (before: ${before})` : ''}</h3>
            ${moodRow('ma', s.ma, MOOD, 'Mood after the block')}`
        : nothing
    }
    ${
      ask
        ? html`${ci ? html`<h3 class="section-label">Focus</h3>` : nothing}
            <div class="rate-row" role="group" aria-label="Focus rating from 1 to 5">
              ${[1, 2, 3, 4, 5].map(
                (n) =>
                  html`<button type="button" class="rate-btn num" data-answer=${n} aria-label=${`${n} of 5`}>${n}</button>`,
              )}
            </div>
            <div class="rate-ends fine" aria-hidden="true"><span>Scattered</span><span>Deep focus</span></div>`
        : nothing
    }
    <textarea
      class="field note-field"
      rows="2"
      maxlength=${NOTE_MAX}
      placeholder="Add a note: what got done? (optional)"
      aria-label="Session note"
      .value=${s.note}
      @input=${onNote}
    ></textarea>
    ${ask ? nothing : html`<button type="button" class="btn btn-primary btn-block done-btn" data-answer="0">Done</button>`}
  </section>`;
}

export function renderRate(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('rate-card');
  if (!el) return;
  const id = rateId();
  const s = id ? S.sessions.find((x) => x.id === id) : undefined;
  if (!s || hidden(s)) {
    if (shownKey !== '') {
      render(nothing, el);
      shownKey = '';
    }
    return;
  }
  const key = rateKey(s);
  if (key === shownKey) return;
  shownKey = key;
  render(card(s, el), el);
}
