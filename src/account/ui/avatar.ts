// Avatars: photo, then illustration, then emoji, then the initial.
import { html, type TemplateResult } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import { ART_BY_ID } from './art';
import { DEFAULT_COLOR, hex6 } from './colors';
import type { PhotoCache } from './photo';

export { AVATAR_ART } from './art';

/** The emoji of the profile editor, in its order; each written by its code points. */
export const EMOJI: readonly string[] = [
  0x1f600, // grinning face
  0x1f60e, // smiling face with sunglasses
  0x1f98a, // fox
  0x1f43c, // panda
  0x1f981, // lion
  0x1f405, // tiger
  0x1f428, // koala
  0x1f438, // frog
  0x1f984, // unicorn
  0x1f419, // octopus
  0x1f338, // cherry blossom
  0x1f319, // crescent moon
  0x2b50, // star
  0x1f525, // fire
  0x26a1, // high voltage
  0x1f30a, // water wave
  0x1f340, // four-leaf clover
  0x1f349, // watermelon
  0x1f3a7, // headphones
  0x1f3a8, // artist palette
  0x1f680, // rocket
  0x26bd, // soccer ball
  0x1f4da, // books
  0x1f48e, // gem stone
].map((c) => String.fromCodePoint(c));

/** The profile colours in the order of the editor's swatches. */
export const PROFILE_COLORS: readonly { color: string; name: string }[] = [
  { color: '#0a84ff', name: 'blue' },
  { color: '#5e5ce6', name: 'indigo' },
  { color: '#bf5af2', name: 'purple' },
  { color: '#ff375f', name: 'pink' },
  { color: '#ff9f0a', name: 'orange' },
  { color: '#ffd60a', name: 'yellow' },
  { color: '#30d158', name: 'green' },
  { color: '#64d2ff', name: 'light blue' },
  { color: '#8e8e93', name: 'grey' },
];

const escMap: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escAttr = (s: string): string => s.replace(/[&<>"']/g, (c) => escMap[c] as string);

/** A rounded size of at least 1, else 64. */
export function svgSize(size: unknown): number {
  const n = typeof size === 'number' ? Math.round(size) : Number.NaN;
  return Number.isFinite(n) && n >= 1 ? n : 64;
}

/**
 * The illustration over its colour disc, as markup text: only our own drawings, a colour that is
 * exactly "#rrggbb" and a whole-number size ever go into it. "" for an unknown identifier.
 */
export function avatarSvg(art: unknown, color: unknown, size?: unknown): string {
  const a = typeof art === 'string' ? ART_BY_ID.get(art) : undefined;
  if (!a) return '';
  const c = hex6(color, DEFAULT_COLOR);
  const s = svgSize(size);
  return (
    `<svg class="vm-art" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${s}" height="${s}" ` +
    `role="img" aria-label="${escAttr(`${a.name} avatar`)}" focusable="false">` +
    `<circle cx="32" cy="32" r="32" fill="${c}"/>` +
    '<ellipse cx="24" cy="15" rx="20" ry="11" fill="#ffffff" fill-opacity="0.16"/>' +
    '<circle cx="32" cy="32" r="31.5" fill="none" stroke="#1d1d2b" stroke-opacity="0.08"/>' +
    `${a.draw}</svg>`
  );
}

export type User = Record<string, unknown>;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first whole character of the trimmed name, else of the e-mail, else "?", upper-cased. */
export function initials(u: User | null | undefined): string {
  const from = str(u?.name).trim() || str(u?.email).trim();
  const first = from ? (Array.from(from)[0] as string) : '?';
  return first.toUpperCase();
}

export type AvatarKind = 'photo' | 'art' | 'text';

/** Which avatar shows for the user now. */
export function avatarKind(u: User | null | undefined, photo: PhotoCache | null): AvatarKind {
  const p = str(u?.photo);
  if (p && photo && photo.path === p && photo.data) return 'photo';
  if (ART_BY_ID.has(str(u?.avatar_art))) return 'art';
  return 'text';
}

/**
 * The avatar to show; text (emoji or initial) is meant for white on the user's gradient, which the
 * emblem or button draws behind it. Text is bound as text, so nothing the server sends becomes markup.
 */
export function avatarHTML(
  u: User | null | undefined,
  size: number | undefined,
  photo: PhotoCache | null,
  accent: string,
): TemplateResult {
  const kind = avatarKind(u, photo);
  if (kind === 'photo' && photo)
    return html`<img class="vm-photo" data-vm-photo src=${photo.data} alt="" draggable="false" />`;
  if (kind === 'art') {
    const color = str(u?.color) || accent;
    return html`${unsafeSVG(avatarSvg(u?.avatar_art, color, size ?? 84))}`;
  }
  const emoji = str(u?.avatar);
  return html`<span class="vm-av-text" aria-hidden="true">${emoji || initials(u)}</span>`;
}
