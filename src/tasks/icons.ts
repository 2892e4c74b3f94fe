// Icons only this area uses, drawn like the app's own set (24-unit grid, round 1.8 strokes).
import { html, svg } from 'lit-html';

export const binIcon = () =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
    fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${svg`<path d="M4.5 7h15" /><path d="M9.5 7V4.8h5V7" /><path d="M6.5 7l.9 12.2h9.2L17.5 7" /><path d="M10.3 10.5v5.5M13.7 10.5v5.5" />`}</svg>`;
