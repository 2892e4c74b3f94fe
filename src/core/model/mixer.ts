// The sound mixer and the saved mixes.
import { SOUND_IDS } from '../constants';
import { clamp, isRecord, num, own, uid } from '../util';
import { type Rec, text, truthy } from './fields';

export interface LayerState {
  on: boolean;
  /** 0-1. */
  vol: number;
}

export interface Mixer {
  /** The master volume, 0-1. */
  master: number;
  /** One entry for each sound id. */
  layers: Record<string, LayerState>;
}

export interface Mix {
  id: string;
  /** Up to 30 characters. */
  name: string;
  /** Volume (0-1) of each sound the mix plays; at least one. */
  layers: Record<string, number>;
}

/**
 * Each call builds new objects, so `normMixer` can overwrite the layers of its result without
 * touching another mixer.
 */
export function defaultMixer(): Mixer {
  const layers: Mixer['layers'] = {};
  for (const id of SOUND_IDS) layers[id] = { on: false, vol: 0.5 };
  layers.rain = { on: true, vol: 0.65 };
  layers.brown = { on: true, vol: 0.35 };
  return { master: 0.8, layers };
}

/**
 * Stored values are laid over the defaults: a sound with no entry keeps its default, so a record
 * lacking rain still has it on at 0.65.
 */
export function normMixer(v: unknown): Mixer {
  const m = defaultMixer();
  if (!isRecord(v)) return m;
  m.master = clamp(num(own(v, 'master'), 0.8), 0, 1);
  const layers = own(v, 'layers');
  if (isRecord(layers)) {
    for (const id of SOUND_IDS) {
      const e = own(layers, id);
      if (!e) continue;
      // A truthy entry that is no record, such as `true`, ends up off at 0.5, even for rain.
      const rec: Rec = isRecord(e) ? e : {};
      m.layers[id] = { on: truthy(own(rec, 'on')), vol: clamp(num(own(rec, 'vol'), 0.5), 0, 1) };
    }
  }
  return m;
}

/**
 * `layers` must already be a record, as `fill` checks before calling; `Object.hasOwn` throws on
 * undefined or null.
 */
export function normMix(v: Rec): Mix | null {
  const id = own(v, 'id');
  const stored = own(v, 'layers') as Rec;
  const layers: Record<string, number> = {};
  for (const sidn of SOUND_IDS) {
    // Tests presence, not truthiness, so a sound stored at volume 0 still counts as a layer.
    if (Object.hasOwn(stored, sidn)) layers[sidn] = clamp(num(stored[sidn], 0.5), 0, 1);
  }
  if (Object.keys(layers).length === 0) return null;
  return { id: typeof id === 'string' ? id : 'm-' + uid(), name: text(own(v, 'name'), 30), layers };
}
