// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { AVATAR_ART, EMOJI, avatarHTML, avatarSvg, initials } from './avatar';
import { cssColor, grad } from './colors';

/**
 * Checks the avatar and colour helpers from two sides: the markup string that avatarSvg returns,
 * read with small regular expressions, and the DOM that avatarHTML yields once lit renders it into
 * a detached div. The tables pair awkward input with the exact fallback, so a loosened check on
 * colour, size or text fails a named row. The tests share no mutable state; the one cached photo
 * is a constant that rows pass in or leave out.
 */
const attr = (markup: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(markup)?.[1];
/**
 * Matches the colour disc alone: the outline circle has the same centre but r="31.5", so its
 * fill="none" cannot be picked up by mistake.
 */
const fill = (markup: string) => /<circle cx="32" cy="32" r="32" fill="([^"]*)"/.exec(markup)?.[1];

describe('avatarSvg', () => {
  // Columns are colour, size, expected fill and expected pixels. Sizes are rounded before the
  // lower bound is tested: 47.6 becomes 48, while 0.4 becomes 0, which is below 1 and so gives 64.
  // '#abc' falls back to blue because the disc accepts six digits only, although styles accept the
  // short form.
  it.each([
    ['#30D158', 48, '#30D158', '48'],
    ['#abc', 48, '#0a84ff', '48'],
    ['red', 48, '#0a84ff', '48'],
    ['#123456"/><script>x</script>', 48, '#0a84ff', '48'],
    ['red;background:url(//127.0.0.2:9/x)', 48, '#0a84ff', '48'],
    [undefined, 0, '#0a84ff', '64'],
    ['#112233', undefined, '#112233', '64'],
    ['#112233', 47.6, '#112233', '48'],
    ['#112233', 0.4, '#112233', '64'],
    ['#112233', Number.POSITIVE_INFINITY, '#112233', '64'],
    ['#112233', Number.NaN, '#112233', '64'],
    ['#112233', '40" onload="x', '#112233', '64'],
    ['#112233', -5, '#112233', '64'],
  ])('colour %s at size %s draws on %s at %s', (color, size, want, px) => {
    const m = avatarSvg('fox', color, size);
    expect(fill(m)).toBe(want);
    expect(attr(m, 'width')).toBe(px);
    expect(attr(m, 'height')).toBe(px);
    // The fill check alone would miss refused text that ended up elsewhere in the markup, so the
    // whole string is searched.
    expect(m).not.toMatch(/script|onload|url\(/);
  });

  it('draws every illustration as a labelled image, and nothing for an unknown one', () => {
    // The fixed count keeps the loop below from passing on an empty list; adding a drawing means
    // changing it here.
    expect(AVATAR_ART).toHaveLength(16);
    for (const a of AVATAR_ART) {
      const host = document.createElement('div');
      host.innerHTML = avatarSvg(a.id, '#0a84ff', 48);
      const svg = host.querySelector('svg');
      expect(svg?.getAttribute('role')).toBe('img');
      expect(svg?.getAttribute('aria-label')).toBe(`${a.name} avatar`);
      expect(svg?.getAttribute('focusable')).toBe('false');
    }
    expect(avatarSvg('dragon', '#0a84ff', 48)).toBe('');
    // A lookup on a plain object would find something inherited under this key, so the empty
    // result proves that only listed identifiers match.
    expect(avatarSvg('__proto__', '#0a84ff', 48)).toBe('');
  });
});

describe('initials', () => {
  // A name of blanks trims to nothing and hands over to the e-mail, as does a name that is not a
  // string: 42 is skipped and 'z@x' gives 'Z'.
  it.each([
    [{ name: '  ada lovelace' }, 'A'],
    [{ name: '   ', email: 'bob@example.com' }, 'B'],
    [{}, '?'],
    [null, '?'],
    [{ name: '𝒜lice' }, '𝒜'],
    [{ name: '\u{1F98A} fox' }, '\u{1F98A}'],
    [{ name: '<b>x</b>' }, '<'],
    [{ name: 42, email: 'z@x' }, 'Z'],
  ])('%o gives %s', (u, want) => {
    expect(initials(u as Record<string, unknown> | null)).toBe(want);
  });

  it('never gives half a surrogate pair', () => {
    // The tiger is one code point stored as two UTF-16 units. Length 2 therefore means the whole
    // character; indexing the string directly would return one unit.
    expect(initials({ name: '\u{1F405}' })).toHaveLength(2);
    expect(EMOJI[5]).toBe('\u{1F405}');
    expect(EMOJI).toHaveLength(24);
  });
});

describe('avatarHTML', () => {
  const photo = { path: '/photos/a.png', data: 'data:image/png;base64,iVBORw0KGgo=' };
  // The cache defaults to null, so a test that passes no photo exercises the later choices. The
  // accent differs from the default blue, which lets the colour test tell the two apart.
  const draw = (u: Record<string, unknown>, cache: typeof photo | null = null) => {
    const host = document.createElement('div');
    render(avatarHTML(u, 84, cache, '#22d3ee'), host);
    return host;
  };

  // The rows walk down the order of choice. A cached photo counts only when its path equals the
  // user's: with the cache at a.png and the user at b.png, the fox is drawn.
  it.each([
    [
      'the photo once it is cached',
      { photo: '/photos/a.png', avatar_art: 'fox', avatar: '🔥' },
      photo,
      'img',
    ],
    [
      'the fox before the photo arrived',
      { photo: '/photos/a.png', avatar_art: 'fox', avatar: '🔥' },
      null,
      'Fox',
    ],
    [
      'the fox when the cache is for another path',
      { photo: '/photos/b.png', avatar_art: 'fox' },
      photo,
      'Fox',
    ],
    ['the emoji for an unknown illustration', { avatar_art: 'dragon', avatar: '🔥' }, null, '🔥'],
    ['the initial without either', { name: ' zoe' }, null, 'Z'],
  ])('shows %s', (_what, u, cache, want) => {
    const host = draw(u, cache);
    if (want === 'img') expect(host.querySelector('img')?.getAttribute('src')).toBe(photo.data);
    else if (want === 'Fox') expect(host.querySelector('svg')?.getAttribute('aria-label')).toBe('Fox avatar');
    else expect(host.textContent?.trim()).toBe(want);
  });

  it('shows hostile text as text', () => {
    const host = draw({ avatar: '<img src=x onerror=alert(1)>' });
    expect(host.querySelector('img')).toBeNull();
    // Finding the tag again as text content shows that it was bound as text, not merely dropped.
    expect(host.textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
  });

  it('draws an illustration in the user colour, else the accent', () => {
    expect(fill(draw({ avatar_art: 'cat', color: '#ff375f' }).innerHTML)).toBe('#ff375f');
    expect(fill(draw({ avatar_art: 'cat' }).innerHTML)).toBe('#22d3ee');
  });
});

describe('colours for styles', () => {
  it.each([
    ['#abc', '#abc'],
    ['#abcd', '#abcd'],
    ['#aabbcc', '#aabbcc'],
    ['#aabbccdd', '#aabbccdd'],
    ['#abcde', 'ACC'],
    ['red', 'ACC'],
    ['red;background:url(//127.0.0.2:9/x)', 'ACC'],
    ['#aabbcc) , url(x', 'ACC'],
    [null, 'ACC'],
  ])('%s reads as %s', (c, want) => {
    // 'ACC' is no colour, but cssColor returns its fallback unchecked, so it marks a refused input
    // clearly. The gradient gets a real accent instead, because grad checks its fallback too.
    expect(cssColor(c, 'ACC')).toBe(want);
    expect(grad(c, '#22d3ee')).toContain(want === 'ACC' ? '#22d3ee' : String(c));
    if (want === 'ACC') expect(grad(c, '#22d3ee')).not.toContain(String(c));
  });
});
