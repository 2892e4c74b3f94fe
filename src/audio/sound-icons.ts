// Line icons of the ten layers, drawn only by the Sounds screen.
import { svg, type TemplateResult } from 'lit-html';
import type { SoundId } from '../core/constants';
import { icon } from './icons';

/**
 * Maps each sound id to a function that builds its line drawing. An entry hands an svg fragment to
 * icon and returns the resulting template, so nothing is built until a caller invokes it. The
 * Record type makes a missing or misspelt id a compile error, so a new layer needs its drawing
 * here.
 */
export const SOUND_ICONS: Readonly<Record<SoundId, () => TemplateResult>> = {
  // The second wave repeats the first curve 5.5 units lower at 40% opacity.
  brown: () =>
    icon(
      svg`<path d="M3 10c2.2-2.5 4-2.5 6 0s3.8 2.5 6 0 3.8-2.5 6 0" /><path d="M3 15.5c2.2-2.5 4-2.5 6 0s3.8 2.5 6 0 3.8-2.5 6 0" opacity="0.4" />`,
    ),
  pink: () => icon(svg`<path d="M2.5 12h3l2-5 3 10 2.5-7 2 4 1.5-2h5" />`),
  white: () =>
    icon(svg`<path d="M2.5 12l1.5-4 1.5 8 1.5-9 1.5 10 1.5-7 1.5 5 1.5-8 1.5 9 1.5-6 1.5 4 1.5-3 1 1" />`),
  rain: () =>
    icon(
      svg`<path d="M7 14.5a4 4 0 0 1-.4-8A5.5 5.5 0 0 1 17.2 7a3.8 3.8 0 0 1 .3 7.5Z" /><path d="M8 17.5l-1 2.5M12 17.5l-1 2.5M16 17.5l-1 2.5" />`,
    ),
  // One blade turned in quarter steps about the centre (12, 12). Each starts on the hub's edge,
  // 1.6 units out: 12 - 1.6 = 10.4 and 12 + 1.6 = 13.6.
  fan: () =>
    icon(
      svg`<circle cx="12" cy="12" r="1.6" /><path d="M12 10.4C11 7 11.5 4 14 3.5s2.2 3.5-2 6.9" /><path d="M13.6 12c3.4-1 6.4-.5 6.9 2s-3.5 2.2-6.9-2" /><path d="M12 13.6c1 3.4.5 6.4-2 6.9s-2.2-3.5 2-6.9" /><path d="M10.4 12C7 13 4 12.5 3.5 10s3.5-2.2 6.9 2" />`,
    ),
  ocean: () =>
    icon(
      svg`<path d="M2.5 8c1.6-1.5 3.2-1.5 4.8 0s3.2 1.5 4.7 0 3.2-1.5 4.8 0 3.2 1.5 4.7 0" /><path d="M2.5 12.5c1.6-1.5 3.2-1.5 4.8 0s3.2 1.5 4.7 0 3.2-1.5 4.8 0 3.2 1.5 4.7 0" /><path d="M2.5 17c1.6-1.5 3.2-1.5 4.8 0s3.2 1.5 4.7 0 3.2-1.5 4.8 0 3.2 1.5 4.7 0" />`,
    ),
  wind: () =>
    icon(
      svg`<path d="M3 8.5h10.5a2.5 2.5 0 1 0-2.5-2.5" /><path d="M3 12.5h15a2.5 2.5 0 1 1-2.5 2.5" /><path d="M3 16.5h7a2 2 0 1 1-2 2" />`,
    ),
  fire: () =>
    icon(
      svg`<path d="M12 21a6 6 0 0 0 6-6c0-4-3.5-6-4-10-2.5 1.5-4 4-4 6.5-1-.5-1.8-1.6-2-2.7C6.7 10.3 6 12.5 6 15a6 6 0 0 0 6 6Z" /><path d="M12 21a2.5 2.5 0 0 1-2.5-2.5c0-1.6 1.3-2.4 2.5-4 1.2 1.6 2.5 2.4 2.5 4A2.5 2.5 0 0 1 12 21Z" />`,
    ),
  stream: () =>
    icon(
      svg`<path d="M8.5 3.5s-4 4.6-4 7.5a4 4 0 0 0 8 0c0-2.9-4-7.5-4-7.5Z" /><path d="M16.5 11s-3 3.4-3 5.5a3 3 0 0 0 6 0c0-2.1-3-5.5-3-5.5Z" />`,
    ),
  // The stems touch the right edge of the note heads: 6.5 + 2.5 = 9 and 16.5 + 2.5 = 19.
  drone: () =>
    icon(
      svg`<path d="M9 18V5.5l10-2V16" /><circle cx="6.5" cy="18" r="2.5" /><circle cx="16.5" cy="16" r="2.5" /><path d="M9 9.5l10-2" />`,
    ),
};
