// The sixteen avatar illustrations, our own drawings on a 64-unit square, each inside the disc of
// radius 32. Constant markup only: nothing from outside is ever placed in these strings.

const INK = '#1d1d2b';
/**
 * Two complete attributes, not a colour like INK, so it goes straight into a tag and never inside
 * fill="…". The partial opacity lets the face colour show through, which is why cheeks have to be
 * drawn after the face.
 */
const CHEEK = 'fill="#ff7a9a" fill-opacity="0.42"';
/**
 * Two dots mirrored about the vertical centre line x = 32; dx is the distance of each from that
 * line, not the gap between them. eyes(20, 11, 2.2) puts them at x 21 and 43, in the middle of the
 * frog's white eyeballs, so moving those circles means changing dx or y as well.
 */
const eyes = (y: number, dx = 9, r = 2.6) =>
  `<circle cx="${32 - dx}" cy="${y}" r="${r}" fill="${INK}"/><circle cx="${32 + dx}" cy="${y}" r="${r}" fill="${INK}"/>`;
/**
 * Works like eyes, with the same mirrored dx, but sits further out by default and uses the
 * translucent fill. cheeks(36, 14, 3.4) gives circles at x 18 and 46.
 */
const cheeks = (y: number, dx = 14, r = 3.6) =>
  `<circle cx="${32 - dx}" cy="${y}" r="${r}" ${CHEEK}/><circle cx="${32 + dx}" cy="${y}" r="${r}" ${CHEEK}/>`;
/**
 * A curve from 32 - w to 32 + w, so w is half the mouth's width. The control point lies 0.8 w
 * below the ends, and a quadratic curve dips half as far: smile(35, 4) runs from x 28 to 36 and
 * reaches down to y 36.6. Without fill="none" the open path would be filled in as a solid shape.
 * The frog's wide mouth is written out by hand but has the same shape as smile(35, 10).
 */
const smile = (y: number, w = 5) =>
  `<path d="M${32 - w} ${y}q${w} ${w * 0.8} ${w * 2} 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`;

/**
 * One avatar: the key it is looked up by, a readable label, and its markup.
 */
export interface Art {
  /**
   * Must be unique in the list, because the lookup map below keeps just the last entry for a
   * repeated id.
   */
  id: string;
  name: string;
  /**
   * SVG elements without a surrounding svg tag. Whoever shows them has to supply that tag with a
   * 64-unit coordinate system, such as a viewBox of 0 0 64 64, and any background, since the
   * strings draw only the figure.
   */
  draw: string;
}

/**
 * The templates are evaluated once, when the module loads, so INK, CHEEK and the helpers must be
 * declared above this list. Later elements paint over earlier ones: the panda's ears come first,
 * then the face that overlaps them, the dark patches, and last the small white glints. In
 * symmetrical figures paired x positions add up to 64, as with ears at 17 and 47. When adding or
 * moving a part, keep it within 32 units of the centre (32, 32): the alien's antenna tip at (19,
 * 9) with radius 3 reaches about 29.4.
 */
export const AVATAR_ART: readonly Art[] = [
  {
    id: 'fox',
    name: 'Fox',
    draw: `<path d="M13 14l9 12h20l9-12-2 18c0 11-8 20-17 20s-17-9-17-20z" fill="#f08a3c"/>
<path d="M16 19l5 7-4 2zM48 19l-5 7 4 2z" fill="#fbe3c6"/>
<path d="M17 34c5 0 10 4 15 10 5-6 10-10 15-10-1 9-7 17-15 18-8-1-14-9-15-18z" fill="#fbe3c6"/>
${eyes(33, 8, 2.5)}<path d="M29 44h6l-3 3z" fill="${INK}"/>`,
  },
  {
    id: 'cat',
    name: 'Cat',
    draw: `<path d="M14 12l11 9h14l11-9v22c0 10-8 18-18 18s-18-8-18-18z" fill="#f7c16a"/>
<path d="M17 17l5 5-5 3zM47 17l-5 5 5 3z" fill="#ff9fb4"/>
<ellipse cx="32" cy="42" rx="9" ry="6.5" fill="#fff3dc"/>
${eyes(33, 8, 2.6)}<path d="M30 39h4l-2 2.4z" fill="#ff7a9a"/>
<path d="M19 40l-8-1M19 43l-8 2M45 40l8-1M45 43l8 2" stroke="${INK}" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  {
    id: 'panda',
    name: 'Panda',
    draw: `<circle cx="17" cy="17" r="7" fill="${INK}"/><circle cx="47" cy="17" r="7" fill="${INK}"/>
<ellipse cx="32" cy="35" rx="19" ry="17" fill="#fafafa"/>
<ellipse cx="24" cy="33" rx="5" ry="6.5" transform="rotate(-30 24 33)" fill="${INK}"/>
<ellipse cx="40" cy="33" rx="5" ry="6.5" transform="rotate(30 40 33)" fill="${INK}"/>
<circle cx="24.5" cy="32.5" r="1.6" fill="#fff"/><circle cx="39.5" cy="32.5" r="1.6" fill="#fff"/>
<ellipse cx="32" cy="41" rx="2.6" ry="1.8" fill="${INK}"/>${smile(44, 3)}`,
  },
  {
    id: 'owl',
    name: 'Owl',
    draw: `<path d="M15 12l8 7h18l8-7v24c0 10-7 17-17 17s-17-7-17-17z" fill="#a8683a"/>
<ellipse cx="32" cy="42" rx="10" ry="9" fill="#e2bb8a"/>
<circle cx="24" cy="29" r="7" fill="#fbf1dc"/><circle cx="40" cy="29" r="7" fill="#fbf1dc"/>
${eyes(29, 8, 3.2)}<path d="M29 34h6l-3 5z" fill="#f39c33"/>`,
  },
  {
    id: 'frog',
    name: 'Frog',
    draw: `<circle cx="21" cy="21" r="8" fill="#58c05a"/><circle cx="43" cy="21" r="8" fill="#58c05a"/>
<ellipse cx="32" cy="37" rx="20" ry="15" fill="#58c05a"/>
<ellipse cx="32" cy="44" rx="12" ry="7" fill="#a6e3a0"/>
<circle cx="21" cy="20" r="4.2" fill="#fff"/><circle cx="43" cy="20" r="4.2" fill="#fff"/>
${eyes(20, 11, 2.2)}${cheeks(36, 14, 3.4)}
<path d="M22 35q10 8 20 0" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    id: 'bear',
    name: 'Bear',
    draw: `<circle cx="17" cy="18" r="7" fill="#8a5a3a"/><circle cx="47" cy="18" r="7" fill="#8a5a3a"/>
<circle cx="17" cy="18" r="3.5" fill="#c9946a"/><circle cx="47" cy="18" r="3.5" fill="#c9946a"/>
<circle cx="32" cy="35" r="18" fill="#8a5a3a"/><ellipse cx="32" cy="41" rx="9" ry="7" fill="#d9b28c"/>
${eyes(31, 8, 2.4)}<ellipse cx="32" cy="38.5" rx="3" ry="2.2" fill="${INK}"/>${smile(42, 3)}`,
  },
  {
    id: 'penguin',
    name: 'Penguin',
    draw: `<ellipse cx="32" cy="34" rx="19" ry="20" fill="#232838"/>
<path d="M32 24c-5-4-13-3-14 5-1 7 5 14 14 15 9-1 15-8 14-15-1-8-9-9-14-5z" fill="#fff"/>
${eyes(32, 6, 2.4)}<path d="M28 37h8l-4 4z" fill="#f39c33"/>${cheeks(38, 11, 2.8)}`,
  },
  {
    id: 'bunny',
    name: 'Bunny',
    draw: `<ellipse cx="24" cy="16" rx="5" ry="12" fill="#fafafa"/><ellipse cx="40" cy="16" rx="5" ry="12" fill="#fafafa"/>
<ellipse cx="24" cy="17" rx="2.4" ry="8.5" fill="#ffb3c4"/><ellipse cx="40" cy="17" rx="2.4" ry="8.5" fill="#ffb3c4"/>
<circle cx="32" cy="38" r="15" fill="#fafafa"/>
${eyes(36, 6, 2.3)}<path d="M30 41h4l-2 2.2z" fill="#ff7a9a"/>${cheeks(42, 10, 3)}`,
  },
  {
    id: 'robot',
    name: 'Robot',
    draw: `<path d="M32 14v-6" stroke="#8b95a5" stroke-width="2"/><circle cx="32" cy="8" r="3" fill="#ff453a"/>
<rect x="11" y="29" width="5" height="10" rx="2" fill="#8b95a5"/><rect x="48" y="29" width="5" height="10" rx="2" fill="#8b95a5"/>
<rect x="15" y="14" width="34" height="36" rx="10" fill="#dfe6f2"/>
<rect x="20" y="24" width="24" height="13" rx="6" fill="${INK}"/>
<circle cx="26.5" cy="30.5" r="2.8" fill="#22d3ee"/><circle cx="37.5" cy="30.5" r="2.8" fill="#22d3ee"/>
<path d="M26 43h12" stroke="#8b95a5" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    id: 'ghost',
    name: 'Ghost',
    draw: `<path d="M16 30a16 16 0 0 1 32 0v22l-5.3-4-5.3 4-5.4-4-5.3 4-5.4-4-5.3 4z" fill="#fbfbff"/>
<ellipse cx="26" cy="29" rx="2.6" ry="3.6" fill="${INK}"/><ellipse cx="38" cy="29" rx="2.6" ry="3.6" fill="${INK}"/>
<ellipse cx="32" cy="38" rx="2.6" ry="3.2" fill="${INK}"/>${cheeks(35, 11, 2.8)}`,
  },
  {
    id: 'octopus',
    name: 'Octopus',
    draw: `<path d="M14 32a18 18 0 0 1 36 0v8H14z" fill="#ff8fb1"/>
<circle cx="17" cy="44" r="5" fill="#ff8fb1"/><circle cx="27" cy="46" r="5" fill="#ff8fb1"/>
<circle cx="37" cy="46" r="5" fill="#ff8fb1"/><circle cx="47" cy="44" r="5" fill="#ff8fb1"/>
${eyes(29, 7, 2.6)}${smile(35, 4)}`,
  },
  {
    id: 'whale',
    name: 'Whale',
    draw: `<path d="M27 14c0-4 4-6 5-2 1-4 5-2 5 2M32 12v5" fill="none" stroke="#8fd3ff" stroke-width="2" stroke-linecap="round"/>
<path d="M10 36c0-10 9-16 21-16 12 0 19 7 19 15 0 2 0 3 1 4l5-5-1 9 3 6-8-2c-4 5-11 7-19 7-12 0-21-7-21-18z" fill="#4f8fe8"/>
<path d="M12 40c4 7 11 10 19 10 6 0 11-2 14-5-8 2-22 1-33-5z" fill="#cfe3ff"/>
<circle cx="22" cy="33" r="2.4" fill="${INK}"/>
<path d="M15 40q4 3 8 1" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    id: 'koala',
    name: 'Koala',
    draw: `<circle cx="15" cy="24" r="10" fill="#b4bcc5"/><circle cx="49" cy="24" r="10" fill="#b4bcc5"/>
<circle cx="15" cy="24" r="5.5" fill="#ffc2d1"/><circle cx="49" cy="24" r="5.5" fill="#ffc2d1"/>
<ellipse cx="32" cy="36" rx="17" ry="16" fill="#b4bcc5"/>
${eyes(32, 8, 2.4)}<ellipse cx="32" cy="40" rx="4.5" ry="6" fill="${INK}"/>`,
  },
  {
    id: 'tiger',
    name: 'Tiger',
    draw: `<circle cx="17" cy="17" r="6.5" fill="#f39c33"/><circle cx="47" cy="17" r="6.5" fill="#f39c33"/>
<circle cx="32" cy="35" r="18" fill="#f39c33"/>
<path d="M32 17v6M25 18l2 5M39 18l-2 5M14 33h6M14 39l6-1M50 33h-6M50 39l-6-1" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>
<ellipse cx="32" cy="42" rx="9" ry="6.5" fill="#fff1dc"/>
${eyes(31, 7.5, 2.4)}<path d="M29.5 38h5L32 41z" fill="#ff7a9a"/>`,
  },
  {
    id: 'alien',
    name: 'Alien',
    draw: `<path d="M24 18l-5-9M40 18l5-9" stroke="#7be36f" stroke-width="2.4" stroke-linecap="round"/>
<circle cx="19" cy="9" r="3" fill="#7be36f"/><circle cx="45" cy="9" r="3" fill="#7be36f"/>
<path d="M32 16c11 0 18 7 18 16 0 11-9 20-18 20s-18-9-18-20c0-9 7-16 18-16z" fill="#7be36f"/>
<ellipse cx="24" cy="32" rx="5" ry="7.5" transform="rotate(-35 24 32)" fill="${INK}"/>
<ellipse cx="40" cy="32" rx="5" ry="7.5" transform="rotate(35 40 32)" fill="${INK}"/>${smile(44, 3)}`,
  },
  {
    id: 'star',
    name: 'Star',
    draw: `<path d="M32 9.5l6.3 13.4 14.6 1.9-10.7 10.1 2.7 14.5L32 42.3l-12.9 7.1 2.7-14.5L11.1 24.8l14.6-1.9z" fill="#ffd23f" stroke="#ffd23f" stroke-width="4" stroke-linejoin="round"/>
${eyes(30, 5, 2.1)}${smile(35, 3)}${cheeks(35, 9, 2.4)}`,
  },
];

/**
 * Built once from the list, so it must come after it, and it shares the same Art objects instead
 * of copying them. An unknown id gives undefined, which callers have to handle, for example when
 * an id comes from saved data. ReadonlyMap blocks changes only at compile time; at run time this
 * is an ordinary Map.
 */
export const ART_BY_ID: ReadonlyMap<string, Art> = new Map(AVATAR_ART.map((a) => [a.id, a]));
