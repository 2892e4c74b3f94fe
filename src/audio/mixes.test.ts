/*
 * Checks when a mix counts as matching the mixer, and how saved mixes are stored, found, removed
 * and put back. The functions under test read and change the shared state S, so it is reset to
 * defaults before each test. The matching tests set the mixer through one helper, then compare it
 * with a mix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { S, setState } from '../core/state';
import { BUILTIN_MIXES, addMix, findMix, mixMatches, removeMix } from './mixes';
import { layerOf } from './sounds';

const deep = BUILTIN_MIXES.find((m) => m.name === 'Deep noise')!;

beforeEach(() => setState(defaults()));

/**
 * Layers not named are switched off but keep their volume, which matching ignores for a layer that
 * is off.
 */
function only(layers: Record<string, number>): void {
  for (const l of Object.values(S.mixer.layers)) l.on = false;
  for (const [id, vol] of Object.entries(layers)) Object.assign(layerOf(id as never), { on: true, vol });
}

describe('mix matching', () => {
  // Volumes are rounded to whole percents first: 0.7549 becomes 75, equal to the mix, while 0.77
  // is 2 away and the limit is strict.
  it.each([
    ['the same volumes', { brown: 0.75 }, true],
    ['within the shown percent', { brown: 0.7549 }, true],
    ['one percent apart', { brown: 0.76 }, true],
    ['one percent below', { brown: 0.74 }, true],
    ['two percent apart', { brown: 0.77 }, false],
    ['two percent below', { brown: 0.73 }, false],
    ['an extra layer on', { brown: 0.75, rain: 0.5 }, false],
    ['its layer off', {}, false],
  ] as const)('%s', (_why, layers, want) => {
    only(layers);
    expect(mixMatches(deep)).toBe(want);
  });

  it('goes dark two percent apart, although 0.35 − 0.33 is a little under 0.02 in floating point', () => {
    only({ brown: 0.33 });
    expect(0.35 - 0.33).toBeLessThan(0.02);
    // Rounding gives 35 − 33 = 2 exactly, so the pair is refused; the raw difference would slip
    // under the limit.
    expect(mixMatches({ id: 'm-x', name: 'x', layers: { brown: 0.35 } })).toBe(false);
  });

  it('a saved mix equal to a built-in one matches with it', () => {
    only({ pink: 0.4, fan: 0.55 });
    const saved = addMix('Mine', ['pink', 'fan']);
    expect(mixMatches(saved)).toBe(true);
    expect(mixMatches(BUILTIN_MIXES.find((m) => m.id === 'b-fan')!)).toBe(true);
    expect(findMix(saved.id)).toBe(saved);
    expect(findMix('b-fan')?.name).toBe('Soft static');
  });
});

describe('saved mixes', () => {
  it('keep the layers active when saving at their volumes, the name cut to 30', () => {
    only({ brown: 0.35, rain: 0.65 });
    const m = addMix('x'.repeat(40), ['brown', 'rain']);
    expect(m.id).toMatch(/^m-/);
    expect(m.name).toHaveLength(30);
    expect(m.layers).toEqual({ brown: 0.35, rain: 0.65 });
  });

  it('come back at their old place on undo, once', () => {
    for (const n of ['a', 'b', 'c']) addMix(n, ['brown']);
    const gone = removeMix(S.mixes[1]!.id)!;
    expect(S.mixes.map((m) => m.name)).toEqual(['a', 'c']);
    gone.undo();
    // The second call finds the id back in the list and does nothing; otherwise "b" would appear
    // twice.
    gone.undo();
    expect(S.mixes.map((m) => m.name)).toEqual(['a', 'b', 'c']);
    expect(removeMix('m-none')).toBeNull();
  });
});
