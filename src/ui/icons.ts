// The app's own line icons, drawn on a 24-unit grid with round 1.8 strokes so they sit evenly beside text.
// Each is a lit-html template; they are decorative (aria-hidden) and the button carries the name.
import { svg, type TemplateResult, html } from 'lit-html';

/**
 * Puts the shapes of one icon into the shared frame. The body must come from the svg tag, not
 * html: lit parses each template on its own, and shapes parsed as HTML would not be drawn.
 * currentColor takes the text colour of the surrounding element. A cls of 'solid' gives the class
 * "icon solid".
 */
const icon = (body: TemplateResult, cls = ''): TemplateResult =>
  html`<svg class="icon ${cls}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The app mark: a crescent of sound around a still centre. */
export const markIcon = (): TemplateResult =>
  html`<svg class="mark" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="mark-grad" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#22d3ee" />
        <stop offset="1" stop-color="#14b8a6" />
      </linearGradient>
    </defs>
    <rect x="1" y="1" width="30" height="30" rx="9" fill="url(#mark-grad)" />
    <path d="M10.5 20.5a7.5 7.5 0 0 1 0-9" fill="none" stroke="#07212a" stroke-width="2.2" stroke-linecap="round" />
    <path d="M21.5 11.5a7.5 7.5 0 0 1 0 9" fill="none" stroke="#07212a" stroke-width="2.2" stroke-linecap="round" />
    <circle cx="16" cy="16" r="3.2" fill="#07212a" />
  </svg>`;

/**
 * Each entry is a function, so a template is made when an icon is asked for, and the same icon can
 * stand in several places at once.
 */
export const icons = {
  focus: () =>
    icon(
      svg`<circle cx="12" cy="13" r="8" /><path d="M12 9v4l2.5 2.5" /><path d="M9.5 2.5h5" /><path d="M12 2.5V5" />`,
    ),
  // The upright bars are centred on y = 12: the tallest runs from 4.5 to 19.5, the shortest from
  // 11 to 13. Keep that middle when changing a length.
  sounds: () =>
    icon(
      svg`<path d="M3 12h1.5" /><path d="M7 8v8" /><path d="M10.5 4.5v15" /><path d="M14 8.5v7" /><path d="M17.5 6v12" /><path d="M21 11v2" />`,
    ),
  // The bars rise from y = 20 to heights of 9, 15, 6 and 12, and the base line lies half a unit
  // lower.
  stats: () =>
    icon(
      svg`<path d="M4 20V11" /><path d="M9.3 20V5" /><path d="M14.6 20v-6" /><path d="M20 20V8" /><path d="M2.5 20.5h19" />`,
    ),
  balance: () =>
    icon(
      svg`<path d="M12 21c-4.5-2.2-7.5-6-7.5-10.5A5.5 5.5 0 0 1 12 6a5.5 5.5 0 0 1 7.5 4.5C19.5 15 16.5 18.8 12 21Z" /><path d="M12 21V11" /><path d="M12 15l-3-2.5" /><path d="M12 13l2.8-2.2" />`,
    ),
  settings: () =>
    icon(
      svg`<circle cx="12" cy="12" r="3" /><path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" /><circle cx="12" cy="12" r="6.6" />`,
    ),
  // The fill on the path wins over the fill="none" it would inherit from the frame; the stroke
  // still rounds the corners.
  play: () => icon(svg`<path d="M8 5.5v13l10.5-6.5Z" fill="currentColor" />`, 'solid'),
  // The bars span 6.5 to 10.3 and 13.7 to 17.5, which leaves the pair centred on x = 12.
  pause: () =>
    icon(
      svg`<rect x="6.5" y="5.5" width="3.8" height="13" rx="1.2" fill="currentColor" /><rect x="13.7" y="5.5" width="3.8" height="13" rx="1.2" fill="currentColor" />`,
      'solid',
    ),
  reset: () => icon(svg`<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" /><path d="M4 4.5v4h4" />`),
  finish: () => icon(svg`<path d="M5 12.5l4.5 4.5L19 7.5" />`),
  skip: () => icon(svg`<path d="M6 6l7 6-7 6Z" /><path d="M17.5 6v12" />`),
  close: () => icon(svg`<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />`),
  plus: () => icon(svg`<path d="M12 5.5v13M5.5 12h13" />`),
  minus: () => icon(svg`<path d="M5.5 12h13" />`),
  bolt: () => icon(svg`<path d="M13 2.8 5.5 13.2h5.5L10 21.2l7.5-10.4H12Z" />`),
  chevron: () => icon(svg`<path d="M9.5 6l6 6-6 6" />`),
  check: () => icon(svg`<path d="M5.5 12.5l4 4L18.5 7.5" />`),
  flame: () =>
    icon(
      svg`<path d="M12 21a6 6 0 0 0 6-6c0-4-3.5-6-4-10-2.5 1.5-4 4-4 6.5-1-.5-1.8-1.6-2-2.7C6.7 10.3 6 12.5 6 15a6 6 0 0 0 6 6Z" />`,
    ),
  target: () =>
    icon(
      svg`<circle cx="12" cy="12" r="8.5" /><circle cx="12" cy="12" r="4.5" /><circle cx="12" cy="12" r="0.8" fill="currentColor" />`,
    ),
};

/**
 * Taken from the keys of the table, so adding or renaming an icon changes the allowed names with
 * it.
 */
export type IconName = keyof typeof icons;
