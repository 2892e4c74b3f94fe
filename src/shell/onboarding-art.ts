// The introduction's two illustrations: the dial of a running block, and a bell with its chime.
import { html, svg, type TemplateResult } from 'lit-html';

/**
 * Built once when the module loads and shared by every drawing of the dial. The first-frame test
 * compares this markup with the picture in index.html, so a change to the count, the radii or the
 * rounding has to be made there as well.
 */
const ticks = Array.from({ length: 60 }, (_, i) => {
  // One tick every 6 degrees, in radians, starting at the top: tick 15 is a quarter turn.
  const a = (i / 60) * Math.PI * 2;
  // Every fifth tick is a long one, 12 of the 60, as on a clock face.
  const major = i % 5 === 0;
  // All ticks end at radius 67 and differ at the inner end: 6 units long for a major tick, 4 for
  // the others. The ring is 9 wide at radius 52 and so reaches 56.5, which leaves a gap of 4.5
  // before the longest ticks.
  const r1 = major ? 61 : 63;
  const r2 = 67;
  // Sine for x and minus cosine for y put angle 0 at twelve o'clock and run clockwise, because y
  // grows downwards in SVG. Around the centre (90, 90), radius 61 gives 90.00, 29.00 for tick 0
  // and 151.00, 90.00 for tick 15. Two fixed decimals keep the text of the coordinates stable.
  const p = (r: number) => [90 + r * Math.sin(a), 90 - r * Math.cos(a)].map((v) => v.toFixed(2));
  const [x1, y1] = p(r1);
  const [x2, y2] = p(r2);
  // Needs the `svg` tag: through `html` a lone line would be created as an HTML element and not be
  // drawn.
  return svg`<line x1=${x1} y1=${y1} x2=${x2} y2=${y2} class=${major ? 'ob-tick major' : 'ob-tick'} />`;
});

/** A focus dial two thirds of the way round, with its clock in the middle. */
export const timerArt = (): TemplateResult =>
  html`<svg class="ob-art" viewBox="0 0 180 180" width="180" height="180" aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="ob-ring" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#22d3ee" />
        <stop offset="1" stop-color="#14b8a6" />
      </linearGradient>
      <radialGradient id="ob-glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.55" stop-color="#22d3ee" stop-opacity="0.18" />
        <stop offset="1" stop-color="#22d3ee" stop-opacity="0" />
      </radialGradient>
    </defs>
    <circle cx="90" cy="90" r="88" fill="url(#ob-glow)" />
    ${ticks}
    <circle cx="90" cy="90" r="52" class="ob-track" />
    <circle
      cx="90"
      cy="90"
      r="52"
      fill="none"
      stroke="url(#ob-ring)"
      stroke-width="9"
      stroke-linecap="round"
      stroke-dasharray="218 327"
      transform="rotate(-90 90 90)"
    />
    <circle cx="90" cy="38" r="6.5" fill="#22d3ee" class="ob-knob" />
    <text x="90" y="97" text-anchor="middle" class="ob-clock">25:00</text>
    <text x="90" y="116" text-anchor="middle" class="ob-caption">FOCUS</text>
  </svg>`;

/** A bell ringing softly, with the rings of its chime. */
export const bellArt = (): TemplateResult =>
  html`<svg class="ob-art" viewBox="0 0 180 180" width="180" height="180" aria-hidden="true" focusable="false">
    <defs>
      <linearGradient id="ob-bell" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fbbf24" />
        <stop offset="1" stop-color="#f59e0b" />
      </linearGradient>
      <radialGradient id="ob-warm" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0.5" stop-color="#fbbf24" stop-opacity="0.16" />
        <stop offset="1" stop-color="#fbbf24" stop-opacity="0" />
      </radialGradient>
    </defs>
    <circle cx="90" cy="90" r="88" fill="url(#ob-warm)" />
    <path d="M40 62a56 56 0 0 0 0 56" class="ob-wave" />
    <path d="M28 50a74 74 0 0 0 0 80" class="ob-wave far" />
    <path d="M140 62a56 56 0 0 1 0 56" class="ob-wave" />
    <path d="M152 50a74 74 0 0 1 0 80" class="ob-wave far" />
    <g transform="rotate(-8 90 50)">
      <circle cx="90" cy="44" r="6" fill="url(#ob-bell)" />
      <path
        d="M90 48c-20 0-32 15-32 36v18l-9 13c-2 3 0 6 3 6h76c3 0 5-3 3-6l-9-13V84c0-21-12-36-32-36z"
        fill="url(#ob-bell)"
      />
      <path d="M66 88c1-13 8-22 18-25" class="ob-shine" />
      <path d="M78 128a12 12 0 0 0 24 0z" fill="#f59e0b" />
    </g>
    <circle cx="136" cy="40" r="5" fill="#22d3ee" />
    <circle cx="150" cy="58" r="3" fill="#22d3ee" opacity="0.7" />
  </svg>`;
