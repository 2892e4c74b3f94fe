// Icons of the Stats cards, on the same 24-unit grid and strokes as the app's own.
import { html, svg, type TemplateResult } from 'lit-html';

const icon = (body: TemplateResult): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const statIcons = {
  clock: () => icon(svg`<circle cx="12" cy="12" r="8.5" /><path d="M12 7.5V12l3 2" />`),
  prev: () => icon(svg`<path d="M14.5 6l-6 6 6 6" />`),
  next: () => icon(svg`<path d="M9.5 6l6 6-6 6" />`),
  search: () => icon(svg`<circle cx="11" cy="11" r="6" /><path d="M15.5 15.5 20 20" />`),
  check: () => icon(svg`<path d="M6 12.5l4 4L18 8" />`),
};
