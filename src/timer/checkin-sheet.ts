// The check-in before a focus block (mood and energy, both optional), and the rows of 1-to-5 buttons
// the rating card and the reflection ask with. Comes after the first draw with the timer's sheets.
import { html, render, type TemplateResult } from 'lit-html';
import type { RunOpts } from './checkin-open';
import { closeSheet, openSheet } from '../ui/sheets';
import { beginRun, ENERGY, MOOD } from './checkin';

/**
 * Five buttons for one 1-to-5 question. A tap is read from the buttons' data: `data-mood` is the
 * value it sets (`key`), `data-val` the value. Callers attach one click handler for the row.
 */
export function moodRow(key: string, val: number, words: readonly string[], label: string): TemplateResult {
  return html`<div class="mood-row" role="group" aria-label=${label}>
    ${words.map((w, i) => {
      const v = i + 1;
      return html`<button
        type="button"
        class="mood-btn"
        data-mood=${key}
        data-val=${v}
        aria-pressed=${v === val ? 'true' : 'false'}
        aria-label=${`${label} ${v} of 5, ${w}`}
      >
        <span class="mood-num num">${v}</span><span class="mood-word">${w}</span>
      </button>`;
    })}
  </div>`;
}

/** The mood button a click landed on, as its key and value. */
export function moodTap(e: Event): { key: string; val: number } | null {
  const b = (e.target as Element | null)?.closest<HTMLElement>('[data-mood]');
  if (!b) return null;
  return { key: b.dataset.mood ?? '', val: Number(b.dataset.val) || 0 };
}

export function checkinSheet(opts: RunOpts = {}): void {
  const pick = { mb: 0, eb: 0 };
  let body: HTMLElement | null = null;
  const view = () =>
    html`<p class="lead">
        How are you arriving at this block? Both are optional and only used for your own insights.
      </p>
      <h3 class="section-label">Mood</h3>
      ${moodRow('mb', pick.mb, MOOD, 'Mood')}
      <h3 class="section-label">Energy</h3>
      ${moodRow('eb', pick.eb, ENERGY, 'Energy')}
      <div class="btn-row">
        <button type="button" class="btn" data-skip>Skip and start</button>
        <button type="button" class="btn btn-primary" data-start>Start focus</button>
      </div>
      <p class="fine center">You can turn check-ins off in Settings, under Alerts & sounds.</p>`;
  const draw = () => {
    if (body) render(view(), body);
  };
  const ent = openSheet('Check in', '', (b) => {
    body = b;
    draw();
    b.addEventListener('click', (e) => {
      const m = moodTap(e);
      if (m && (m.key === 'mb' || m.key === 'eb')) {
        pick[m.key] = pick[m.key] === m.val ? 0 : m.val;
        draw();
        return;
      }
      const t = e.target as Element | null;
      if (t?.closest('[data-start]')) {
        closeSheet(ent, true);
        beginRun({ ...opts, mb: pick.mb, eb: pick.eb });
      } else if (t?.closest('[data-skip]')) {
        closeSheet(ent, true);
        beginRun({ ...opts });
      }
    });
  });
  ent.redraw = draw;
}
