// The Balance tab: weekly figures, then the challenge, breathing, journal and reflection cards.
// Drawn in full from the record each time, only while the tab shows.
import { html, render } from 'lit-html';
import { S } from '../core/state';
import { now } from '../platform';
import { breatheCard } from './breath-card';
import { challengeAction, challengeHtml } from './challenge';
import { weekTiles } from './figures';
import { lastWeek, type Week } from './journal-logic';
import { journalCard, journalTap } from './journal';
import { reflectSheet, allReflectionsSheet, reflectionCard } from './reflect';

const wired = new WeakSet<HTMLElement>();

function tiles(w: Week) {
  return html`<section class="bal-tiles" aria-label="Last 7 days">
    ${weekTiles(S, now(), w).map(
      (t) =>
        html`<div class="bal-tile">
          <span class=${`bal-tile-value num ${t.accent ? 'accent' : ''}`}>${t.value}</span>
          <span class="bal-tile-label">${t.label}</span>
        </div>`,
    )}
  </section>`;
}

/** Taps inside the screen: the challenge first, then the journal, then the reflections. */
export function onBalanceTap(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  if (challengeAction(t)) {
    // the challenge's controls belong to it alone, also when it first asks
    e.stopPropagation();
    return;
  }
  if (journalTap(t)) return;
  if (t.closest('[data-rf-all]')) {
    allReflectionsSheet();
    return;
  }
  const r = t.closest<HTMLElement>('[data-rf-day]');
  if (r) reflectSheet(r.dataset.rfDay);
}

export function renderBalance(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('balance-root');
  if (!root) return;
  if (!wired.has(root)) {
    wired.add(root);
    root.addEventListener('click', onBalanceTap);
  }
  const t = now();
  // the last seven days are read once, for the tiles and the journal's chart
  const w = lastWeek(t, S.sessions, S.screen);
  render(html`${tiles(w)}${challengeHtml()}${breatheCard()}${journalCard(t, w)}${reflectionCard()}`, root);
}
