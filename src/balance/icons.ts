// Icons only the Balance tools use, drawn like the app's own set (24-unit grid, round 1.8 strokes).
import { html, svg, type TemplateResult } from 'lit-html';

const icon = (body: TemplateResult, cls = ''): TemplateResult =>
  html`<svg class="icon ${cls}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const calendarIcon = (): TemplateResult =>
  icon(
    svg`<rect x="3.8" y="5.2" width="16.4" height="15" rx="3" /><path d="M3.8 10h16.4" /><path d="M8.5 3v4M15.5 3v4" /><path d="M8 14h2M14 14h2M8 17h2" />`,
  );

export const arrowLeft = (): TemplateResult => icon(svg`<path d="M14.5 6l-6 6 6 6" />`);
export const arrowRight = (): TemplateResult => icon(svg`<path d="M9.5 6l6 6-6 6" />`);

/** Two concentric circles; the inner one's radius tells the patterns apart. */
export const breathIcon = (inner: number): TemplateResult =>
  html`<svg class="breath-icon" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false">
    <circle cx="16" cy="16" r="13" fill="none" stroke="currentColor" stroke-width="1.6" opacity="0.55" />
    <circle cx="16" cy="16" r=${inner} fill="currentColor" opacity="0.85" />
  </svg>`;
