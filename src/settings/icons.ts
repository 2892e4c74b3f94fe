// Line icons of the Settings screen and the profile and data sheet (same grid and stroke as the app's).
import { html, svg, type TemplateResult } from 'lit-html';

/**
 * The body has to be built with lit's `svg` tag, because a nested `html` template would create its
 * shapes outside the SVG namespace and they would not draw. Strokes take the text colour of the
 * surrounding element. The icon is hidden from screen readers, so whatever contains it needs its
 * own label.
 */
const icon = (body: TemplateResult): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const personIcon = (): TemplateResult =>
  icon(svg`<circle cx="12" cy="8.5" r="3.6" /><path d="M4.8 19.5a7.4 7.4 0 0 1 14.4 0" />`);
export const storageIcon = (): TemplateResult =>
  icon(
    svg`<ellipse cx="12" cy="6" rx="7" ry="2.6" /><path d="M5 6v6c0 1.4 3.1 2.6 7 2.6s7-1.2 7-2.6V6" /><path d="M5 12v6c0 1.4 3.1 2.6 7 2.6s7-1.2 7-2.6v-6" />`,
  );
export const binIcon = (): TemplateResult =>
  icon(
    svg`<path d="M4.5 7h15" /><path d="M9.5 7V4.8h5V7" /><path d="M6.5 7l.9 12.2h9.2L17.5 7" /><path d="M10.2 10.5v5.5M13.8 10.5v5.5" />`,
  );
export const chevronIcon = (): TemplateResult => icon(svg`<path d="M9.5 6l6 6-6 6" />`);
