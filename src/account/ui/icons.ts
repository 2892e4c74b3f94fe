// The overlay's own symbols: line glyphs on a 24-unit square, drawn in the current text colour.
import { svg, type SVGTemplateResult } from 'lit-html';

/**
 * Puts a drawing's inner shapes into one shared frame and returns a function, so callers write
 * ICON.person() to get a template. The shapes are built once, when the module loads, and the frame
 * at each call. The frame is hidden from screen readers, so the control around it has to carry the
 * label, as the account button does.
 */
const glyph = (inner: SVGTemplateResult) => (): SVGTemplateResult =>
  svg`<svg class="vm-ico" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${inner}</svg>`;

/**
 * Inner shapes need lit's svg tag; through html they would become unknown HTML elements and not
 * draw. They inherit stroke and fill from the frame, so they give geometry only. In grid, for
 * example, the right squares start at 13.2 and end at 20, matching the left margin of 4.
 */
export const ICON = {
  person: glyph(svg`<circle cx="12" cy="8" r="3.8"/><path d="M4.5 20.2c.9-3.9 3.9-6 7.5-6s6.6 2.1 7.5 6"/>`),
  cloud: glyph(svg`<path d="M7 18.5h10.2a4.3 4.3 0 0 0 .6-8.6 6 6 0 0 0-11.5 1.6A3.5 3.5 0 0 0 7 18.5z"/>`),
  sync: glyph(
    svg`<path d="M19.5 9A8 8 0 0 0 5.2 7.6"/><path d="M4.5 4v4h4"/><path d="M4.5 15a8 8 0 0 0 14.3 1.4"/><path d="M19.5 20v-4h-4"/>`,
  ),
  lock: glyph(
    svg`<rect x="5" y="10.5" width="14" height="10" rx="2.4"/><path d="M8 10.5V7.8a4 4 0 0 1 8 0v2.7"/>`,
  ),
  phone: glyph(svg`<rect x="7" y="2.8" width="10" height="18.4" rx="2.4"/><path d="M10.8 18h2.4"/>`),
  down: glyph(svg`<path d="M12 3.5v11.5"/><path d="M7.5 10.5 12 15l4.5-4.5"/><path d="M5 20h14"/>`),
  globe: glyph(
    svg`<circle cx="12" cy="12" r="8.6"/><path d="M3.4 12h17.2"/><path d="M12 3.4c2.4 2.4 3.5 5.3 3.5 8.6s-1.1 6.2-3.5 8.6c-2.4-2.4-3.5-5.3-3.5-8.6S9.6 5.8 12 3.4z"/>`,
  ),
  trash: glyph(
    svg`<path d="M4.5 6.5h15"/><path d="M9.5 6.5V4.6h5v1.9"/><path d="M6.5 6.5l.9 13a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5l.9-13"/><path d="M10.2 10.5v6.5M13.8 10.5v6.5"/>`,
  ),
  clock: glyph(
    svg`<path d="M4.2 12a7.8 7.8 0 1 0 2.3-5.5"/><path d="M3.8 3.8v3.6h3.6"/><path d="M12 7.8V12l2.8 1.8"/>`,
  ),
  grid: glyph(
    svg`<rect x="4" y="4" width="6.8" height="6.8" rx="1.8"/><rect x="13.2" y="4" width="6.8" height="6.8" rx="1.8"/><rect x="4" y="13.2" width="6.8" height="6.8" rx="1.8"/><rect x="13.2" y="13.2" width="6.8" height="6.8" rx="1.8"/>`,
  ),
  shield: glyph(
    svg`<path d="M12 3 5 5.8v5.6c0 4.4 3 7.9 7 9.6 4-1.7 7-5.2 7-9.6V5.8z"/><path d="m8.8 12 2.3 2.3 4.2-4.5"/>`,
  ),
} as const;

export type IconName = keyof typeof ICON;
