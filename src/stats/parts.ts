// Pieces several Stats cards share: a headline tile and a row of range buttons.
import { html, type TemplateResult } from 'lit-html';

export const statTile = (value: string, caption: string): TemplateResult =>
  html`<div class="stat-tile"><span class="stat-val num">${value}</span><span class="stat-lbl">${caption}</span></div>`;

/** Range buttons of a card: one pressed, each tap picks its value. */
export function rangeSeg<T>(
  label: string,
  options: readonly (readonly [T, string])[],
  active: T,
  pick: (v: T) => void,
): TemplateResult {
  return html`<div class="seg seg-small" role="group" aria-label=${label}>
    ${options.map(
      ([v, text]) =>
        html`<button type="button" aria-pressed=${active === v ? 'true' : 'false'} @click=${() => pick(v)}>${text}</button>`,
    )}
  </div>`;
}
