// The "Breathe" card of the Balance tab: one row per pattern, each opening the sheet on it.
import { html, type TemplateResult } from 'lit-html';
import { icons } from '../ui/icons';
import { BREATH, type BreathId } from './breath';
import { breathIcon } from './icons';

/**
 * Lists the breathing patterns as buttons, in the order of BREATH. It attaches no handler: each
 * button carries its pattern's id in data-breath for a listener to read. INNER supplies the number
 * passed to breathIcon, and its Record type demands one for each id, so a new pattern needs an
 * entry here too.
 */
const INNER: Readonly<Record<BreathId, number>> = { box: 4, '478': 7, even: 10 };

export function breatheCard(): TemplateResult {
  return html`<section class="card breathe-card" aria-labelledby="breathe-title">
    <div class="card-head">
      <h2 class="card-title" id="breathe-title">Breathe</h2>
      <span class="card-note">ANIMATED GUIDE</span>
    </div>
    <ul class="bal-list">
      ${BREATH.map(
        (p) =>
          html`<li>
            <button type="button" class="bal-row" data-breath=${p.id}>
              ${breathIcon(INNER[p.id])}
              <span class="bal-row-main">
                <span class="bal-row-title">${p.title}</span>
                <span class="bal-row-sub">${p.desc}</span>
              </span>
              ${icons.chevron()}
            </button>
          </li>`,
      )}
    </ul>
  </section>`;
}
