// Colours from the server or the app reach a style only in checked form, and accent text keeps
// its contrast on both schemes.

export const DEFAULT_COLOR = '#0a84ff';

const CSS_HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const HEX6 = /^#[0-9a-f]{6}$/i;

/** A "#" colour of 3, 4, 6 or 8 hex digits, else the fallback. */
export const cssColor = (c: unknown, fallback: string): string =>
  typeof c === 'string' && CSS_HEX.test(c) ? c : fallback;

/** Exactly "#rrggbb", else the fallback. */
export const hex6 = (c: unknown, fallback: string): string =>
  typeof c === 'string' && HEX6.test(c) ? c : fallback;

/** The accent as configured when it is a colour, else the default blue. */
export const accentOf = (accent: unknown): string => cssColor(accent, DEFAULT_COLOR);

type Rgb = [number, number, number];

function rgb(c: string): Rgb {
  let h = c.slice(1);
  if (h.length <= 4) h = [...h].map((d) => d + d).join('');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

const hex = (v: Rgb): string => `#${v.map((x) => Math.round(x).toString(16).padStart(2, '0')).join('')}`;

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

export function contrast(a: string, b: string): number {
  const la = luminance(rgb(a));
  const lb = luminance(rgb(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour moved towards `to` (black or white) just until it reads at 4.5:1 on `bg`. */
export function readableOn(color: string, bg: string, to: '#000000' | '#ffffff'): string {
  const c = rgb(cssColor(color, DEFAULT_COLOR));
  const t = rgb(to);
  for (let i = 0; i <= 20; i++) {
    const k = i / 20;
    const mixed = hex(c.map((v, j) => v + ((t[j] as number) - v) * k) as Rgb);
    if (contrast(mixed, bg) >= 4.5) return mixed;
  }
  return to;
}

/** Text on a filled colour: near-black or white, whichever reads better. */
export const inkOn = (fill: string): string =>
  contrast(fill, '#0b0d12') >= contrast(fill, '#ffffff') ? '#0b0d12' : '#ffffff';

/**
 * The emblem and button gradient: 160 degrees from the colour at about 80 % to the full colour.
 * A colour that is not "#" with 3, 4, 6 or 8 hex digits gives way to `fallback` (pass the accent).
 */
export function grad(color?: unknown, fallback: string = DEFAULT_COLOR): string {
  const c = cssColor(color, cssColor(fallback, DEFAULT_COLOR));
  return `linear-gradient(160deg, color-mix(in srgb, ${c} 80%, transparent), ${c})`;
}
