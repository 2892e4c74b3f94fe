// A mix in a link's fragment: version, layers with whole-percent levels, and an optional name, as
// `#mix=1&l=brown.35,rain.65&n=Late%20night`. Only what the mixer holds travels; reading is strict,
// so a damaged, hostile or newer link is refused whole and never half applied.
import { SOUND_IDS, type SoundId } from '../core/constants';
import { wholeChars } from '../core/util';

export const LINK_VERSION = '1';
/** A link's fragment beyond this is not one the app made. */
const MAX_FRAGMENT = 600;
const NAME_MAX = 30;
const LAYER = /^([a-z]+)\.(0|[1-9]\d?|100)$/;
const KNOWN = new Set<string>(SOUND_IDS);

export interface SharedMix {
  /** Empty when the link named none. */
  name: string;
  /** Volume 0 to 1 by sound id, in the sound table's order. */
  layers: Partial<Record<SoundId, number>>;
}

/** The fragment (without "#") for a mix: layers in table order, levels as whole percentages. */
export function mixFragment(m: { name: string; layers: Readonly<Record<string, number>> }): string {
  const parts: string[] = [];
  for (const id of SOUND_IDS) {
    const v = Object.hasOwn(m.layers, id) ? m.layers[id] : undefined;
    if (v !== undefined) parts.push(`${id}.${Math.min(100, Math.max(0, Math.round(v * 100)))}`);
  }
  const name = cleanName(m.name);
  // the layer list is written as is (letters, digits, dots, commas); the name is escaped
  return `mix=${LINK_VERSION}&l=${parts.join(',')}${name ? `&n=${encodeURIComponent(name)}` : ''}`;
}

/**
 * Control characters and surrounding blanks go; the rest is text, cut to the mix name's length. A
 * half character goes too (a stored name cut in the middle of an emoji): it cannot be escaped.
 */
function cleanName(s: string): string {
  const cut = s
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')
    .trim()
    .slice(0, NAME_MAX);
  return wholeChars(cut).trim();
}

/**
 * Reads a fragment: null when it is no mix link at all (another fragment, or none), 'bad' when it is
 * one that cannot be read, else the mix.
 */
export function readMixFragment(fragment: string): SharedMix | 'bad' | null {
  const f = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (!/^mix=/.test(f)) return null;
  if (f.length > MAX_FRAGMENT) return 'bad';
  let q: URLSearchParams;
  try {
    // a malformed escape is damage, not a name
    decodeURIComponent(f.replace(/\+/g, ' '));
    q = new URLSearchParams(f);
  } catch {
    return 'bad';
  }
  const keys = [...q.keys()];
  if (new Set(keys).size !== keys.length || keys.some((k) => k !== 'mix' && k !== 'l' && k !== 'n'))
    return 'bad';
  if (q.get('mix') !== LINK_VERSION) return 'bad';
  const items = (q.get('l') ?? '').split(',');
  const layers: Partial<Record<SoundId, number>> = {};
  for (const item of items) {
    const m = LAYER.exec(item);
    if (!m || !KNOWN.has(m[1] as string) || Object.hasOwn(layers, m[1] as string)) return 'bad';
    layers[m[1] as SoundId] = Number(m[2]) / 100;
  }
  const ordered: Partial<Record<SoundId, number>> = {};
  for (const id of SOUND_IDS) if (Object.hasOwn(layers, id)) ordered[id] = layers[id];
  return { name: cleanName(q.get('n') ?? ''), layers: ordered };
}
