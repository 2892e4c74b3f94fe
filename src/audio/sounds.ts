// The ten layers of the mixer and their loudness balance.
import type { SoundId } from '../core/constants';
import { S } from '../core/state';

export interface Sound {
  id: SoundId;
  name: string;
  desc: string;
}

export const SOUNDS: readonly Sound[] = [
  { id: 'brown', name: 'Brown noise', desc: 'Deep, soft rumble' },
  { id: 'pink', name: 'Pink noise', desc: 'Even hiss, softer than white' },
  { id: 'white', name: 'White noise', desc: 'Bright, steady hiss' },
  { id: 'rain', name: 'Rain', desc: 'Steady rain with scattered drops' },
  { id: 'fan', name: 'Fan', desc: 'Room fan whoosh with a low hum' },
  { id: 'ocean', name: 'Ocean waves', desc: 'Slow waves rolling in and out' },
  { id: 'wind', name: 'Wind', desc: 'Gusts that rise and fall' },
  { id: 'fire', name: 'Fireplace', desc: 'Low roar with wood crackles' },
  { id: 'stream', name: 'Stream', desc: 'Water bubbling over stones' },
  { id: 'drone', name: 'Warm drone', desc: 'Soft, sustained chord' },
];

export const SOUND_BY: ReadonlyMap<string, Sound> = new Map(SOUNDS.map((s) => [s.id, s]));

/** Evens out the voices so equal slider positions sound about equally loud. */
export const LEVEL: Readonly<Record<SoundId, number>> = {
  brown: 0.45,
  pink: 0.33,
  white: 0.13,
  rain: 1.15,
  fan: 0.4,
  ocean: 0.6,
  wind: 0.85,
  fire: 0.45,
  stream: 1.7,
  drone: 0.38,
};

/** The layer's record, made on the spot if a stored mixer somehow lacks it. */
export function layerOf(id: SoundId): { on: boolean; vol: number } {
  let l = S.mixer.layers[id];
  if (!l) {
    l = { on: false, vol: 0.5 };
    S.mixer.layers[id] = l;
  }
  return l;
}

/** The power curve makes the lower half of the slider finer. */
export function layerGain(id: SoundId): number {
  return LEVEL[id] * layerOf(id).vol ** 1.6;
}

/** Ids of the layers that are on, in table order. */
export function activeLayers(): SoundId[] {
  return SOUNDS.filter((s) => layerOf(s.id).on).map((s) => s.id);
}
