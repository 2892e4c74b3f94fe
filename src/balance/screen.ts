// The Balance tab: weekly figures, then the challenge, breathing, journal and reflection cards.
// Drawn in full from the record each time, only while the tab shows.
import { html, render } from 'lit-html';
import { breatheCard } from './breath-card';

export function renderBalance(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('balance-root');
  if (!root) return;
  render(html`${breatheCard()}`, root);
}
