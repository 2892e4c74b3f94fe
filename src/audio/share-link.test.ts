/*
 * Checks that a mix survives the trip through a link's fragment and that damaged links are refused
 * whole. `mixFragment` writes and `readMixFragment` reads, and the tests mostly run one into the
 * other, with hand-written fragments for input the writer would not make. The reader has three
 * outcomes, kept apart throughout: a mix, null for a fragment that is not a mix link, and 'bad'
 * for one that is but cannot be read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SOUND_IDS } from '../core/constants';
import { mixFragment, readMixFragment } from './share-link';

describe('a mix link', () => {
  it('carries layers in table order with whole-percent levels and the name as text', () => {
    // The layers are given out of table order on purpose, and 0.654 becomes 65, so it reads back
    // as 0.65. The blanks around the name are trimmed before escaping.
    const f = mixFragment({ name: ' Late <b>night</b> & "rain" ', layers: { rain: 0.654, brown: 0.35 } });
    expect(f).toBe('mix=1&l=brown.35,rain.65&n=Late%20%3Cb%3Enight%3C%2Fb%3E%20%26%20%22rain%22');
    expect(readMixFragment(`#${f}`)).toEqual({
      name: 'Late <b>night</b> & "rain"',
      layers: { brown: 0.35, rain: 0.65 },
    });
  });

  it('reads back what it wrote, for any mix', () => {
    // Levels are built as whole hundredths so that rounding loses nothing, and there is at least
    // one layer because an empty list is refused. Names run to 40 characters to go past the limit
    // of 30.
    const mix = fc.record({
      name: fc.string({ maxLength: 40 }),
      layers: fc
        .subarray([...SOUND_IDS], { minLength: 1 })
        .chain((ids) =>
          fc.tuple(...ids.map((id) => fc.integer({ min: 0, max: 100 }).map((v) => [id, v / 100] as const))),
        )
        .map((e) => Object.fromEntries(e)),
    });
    fc.assert(
      fc.property(mix, (m) => {
        const got = readMixFragment(mixFragment(m));
        expect(got).not.toBe('bad');
        if (!got || got === 'bad') return;
        expect(got.layers).toEqual(m.layers);
        expect(got.name.length).toBeLessThanOrEqual(30);
        // The name may be trimmed or cut, so it is not compared with the original. Writing the
        // result again must give the same link, which shows that cleaning a cleaned name changes
        // nothing.
        expect(mixFragment(got)).toBe(mixFragment(m));
      }),
    );
  });

  it('leaves other fragments to the app', () => {
    // Only a leading `mix=` claims a fragment: `#mixer` lacks the equals sign and `#l=rain.50`
    // lacks the version key.
    for (const f of ['', '#', '#settings', '#mixer', '#l=rain.50']) expect(readMixFragment(f)).toBeNull();
  });

  it.each([
    ['a newer version', 'mix=2&l=rain.50'],
    ['no version number', 'mix=&l=rain.50'],
    ['a version with extra marks', 'mix=1.0&l=rain.50'],
    ['no layers', 'mix=1'],
    ['an empty layer list', 'mix=1&l='],
    ['an unknown sound', 'mix=1&l=thunder.50'],
    ['a prototype name for a sound', 'mix=1&l=__proto__.50'],
    ['a level above 100', 'mix=1&l=rain.101'],
    ['a negative level', 'mix=1&l=rain.-5'],
    ['a fractional level', 'mix=1&l=rain.5.5'],
    ['a level with a leading zero', 'mix=1&l=rain.050'],
    ['a level that is no number', 'mix=1&l=rain.NaN'],
    ['a sound twice', 'mix=1&l=rain.50,rain.60'],
    ['a trailing comma', 'mix=1&l=rain.50,'],
    ['a key twice', 'mix=1&l=rain.50&l=brown.20'],
    ['an unknown key', 'mix=1&l=rain.50&master=100'],
    ['a broken escape in the name', 'mix=1&l=rain.50&n=%E0%A4%A'],
    ['a link cut in half', 'mix=1&l=rain.5'.slice(0, 9)],
    ['a fragment far longer than any mix', `mix=1&l=rain.50&n=${'x'.repeat(700)}`],
  ])('refuses %s', (_why, f) => {
    // Each of these starts with `mix=`, so the answer must be 'bad' and not null. The link cut in
    // half is `mix=1&l=r`, whose one item has no level.
    expect(readMixFragment(`#${f}`)).toBe('bad');
  });

  // The limit counts UTF-16 units and this emoji takes two. After 29 letters the cut at 30 keeps
  // only its first half, which `encodeURIComponent` would throw on, so that half is dropped.
  it.each([
    ['a half emoji left by an earlier cut', `Rain ${'\u{1F327}'.slice(0, 1)}`, 'Rain'],
    ['a cut that falls inside an emoji', `${'x'.repeat(29)}\u{1F327}`, 'x'.repeat(29)],
    ['a whole emoji', 'Rain \u{1F327}', 'Rain \u{1F327}'],
  ])('writes a link for a stored name with %s', (_why, name, want) => {
    const got = readMixFragment(mixFragment({ name, layers: { rain: 0.5 } }));
    expect(got).toEqual({ name: want, layers: { rain: 0.5 } });
  });

  it('cuts a long name and takes control characters out of it', () => {
    // The null character and the line break each become a space, so `a b c` takes 5 of the 30
    // places and 25 of the 40 letters remain.
    const got = readMixFragment(`#mix=1&l=fire.75&n=${encodeURIComponent(`a\u0000b\nc${'y'.repeat(40)}`)}`);
    expect(got).toEqual({ name: `a b c${'y'.repeat(25)}`, layers: { fire: 0.75 } });
  });
});
