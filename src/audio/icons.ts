// Line icons of the sound controls, on the same 24-unit grid and stroke as the app's other icons
// (the ten layers' own are in sound-icons.ts, drawn only by the Sounds screen).
import { html, svg, type TemplateResult } from 'lit-html';

/**
 * The body must come from lit's `svg` tag: shapes made with `html` would land in the HTML
 * namespace and not draw. The icon is hidden from assistive technology, so the control around it
 * needs its own label.
 */
export const icon = (body: TemplateResult): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const speakerIcon = (): TemplateResult =>
  icon(
    svg`<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" /><path d="M15.5 9a4 4 0 0 1 0 6" /><path d="M18 6.5a7.5 7.5 0 0 1 0 11" />`,
  );
/**
 * Built without `icon` because it is a filled shape with no stroke; the 24-unit grid is drawn at
 * 20 px.
 */
export const playIcon = (): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d="M8 5.5v13l10.5-6.5Z" fill="currentColor" /></svg>`;
export const stopIcon = (): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><rect x="6.5" y="6.5" width="11" height="11" rx="2" fill="currentColor" /></svg>`;
export const closeIcon = (): TemplateResult => icon(svg`<path d="M7.5 7.5l9 9M16.5 7.5l-9 9" />`);
/**
 * The knobs come after the rails and override the inherited `fill="none"` with the surface colour,
 * so each hides the line behind it.
 */
export const mixerIcon = (): TemplateResult =>
  icon(
    svg`<path d="M6 4v16M12 4v16M18 4v16" /><circle cx="6" cy="14" r="2" fill="var(--surface)" /><circle cx="12" cy="8" r="2" fill="var(--surface)" /><circle cx="18" cy="15" r="2" fill="var(--surface)" />`,
  );
/**
 * The circles are unfilled, so the links stop at their edges: (8.7, 10.7) lies about 2.56 from the
 * centre (6.5, 12), just past the radius 2.5.
 */
export const shareIcon = (): TemplateResult =>
  icon(
    svg`<circle cx="17.5" cy="5.5" r="2.5" /><circle cx="6.5" cy="12" r="2.5" /><circle cx="17.5" cy="18.5" r="2.5" /><path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />`,
  );
