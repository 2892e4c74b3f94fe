// Ready-made and saved mixes, and when one matches the mixer.
import { LIMITS } from '../core/normalize';
import { SOUND_IDS } from '../core/constants';
import type { Mix } from '../core/types';
import { S } from '../core/state';
import { uid } from '../core/util';
import { layerOf } from './sounds';

export const BUILTIN_MIXES: readonly Mix[] = [
  { id: 'b-rain', name: 'Rainy desk', layers: { rain: 0.7, brown: 0.35 } },
  { id: 'b-deep', name: 'Deep noise', layers: { brown: 0.75 } },
  { id: 'b-fan', name: 'Soft static', layers: { pink: 0.4, fan: 0.55 } },
  { id: 'b-sea', name: 'Seaside', layers: { ocean: 0.8, wind: 0.25 } },
  { id: 'b-cabin', name: 'Cabin', layers: { fire: 0.75, rain: 0.35 } },
  { id: 'b-creek', name: 'Creek', layers: { stream: 0.7, wind: 0.2 } },
];

/** The stored record keeps this many; more would be lost at the next start. */
export const MAX_MIXES = LIMITS.mixes;

const pct = (v: number): number => Math.round(v * 100);

/** Every named layer on within 2 whole percent (strictly) of the mix, every other layer off. */
export function mixMatches(m: Mix): boolean {
  for (const id of SOUND_IDS) {
    const l = layerOf(id);
    const v = Object.hasOwn(m.layers, id) ? m.layers[id] : undefined;
    if (v === undefined) {
      if (l.on) return false;
    } else if (!l.on || Math.abs(pct(l.vol) - pct(v)) >= 2) return false;
  }
  return true;
}

export function findMix(id: string): Mix | undefined {
  return BUILTIN_MIXES.find((m) => m.id === id) ?? S.mixes.find((m) => m.id === id);
}

/** Appends a saved mix of the given layers at their current volumes. */
export function addMix(name: string, ids: readonly string[]): Mix {
  const layers: Record<string, number> = {};
  for (const id of SOUND_IDS) if (ids.includes(id)) layers[id] = layerOf(id).vol;
  const m: Mix = { id: 'm-' + uid(), name: name.slice(0, 30), layers };
  S.mixes.push(m);
  return m;
}

/** Removes a saved mix; gives a function that puts it back at its former place. */
export function removeMix(id: string): { mix: Mix; undo: () => void } | null {
  const i = S.mixes.findIndex((m) => m.id === id);
  if (i < 0) return null;
  const [mix] = S.mixes.splice(i, 1);
  if (!mix) return null;
  return {
    mix,
    undo: () => {
      if (S.mixes.some((m) => m.id === mix.id)) return;
      S.mixes.splice(Math.min(i, S.mixes.length), 0, mix);
    },
  };
}
