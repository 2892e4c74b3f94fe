// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LS, PHOTO_KEY } from '../keys';
import { MemoryStore } from '../../platform/fake';
import type { FetchedBytes } from '../types';
import { MAX_PHOTO, photoUrl, toBase64 } from './photo';
import { uiPhone } from './testkit';

/**
 * Drives the photo loader through a whole signed-in phone and checks both ends: the requests that
 * go out, and what lands in storage and in the mounted button. The helpers build byte arrays with
 * a chosen signature and a phone whose downloads answer as the test says. The same checks are then
 * run on a cache that is already stored when the phone starts.
 */
const BASE = 'http://127.0.0.1:9';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Bytes 4 to 7 (1, 2, 3, 4) are arbitrary: the signature check reads only 0 to 3 and 8 to 11.
 */
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50];

/**
 * The rest stays zero, so only the head decides the signature. A head longer than the size would
 * make `set` throw.
 */
const bytes = (head: number[], size = 64): Uint8Array => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

/** A signed-in phone whose photo downloads answer as given. */
function phoneWith(
  answer: (url: string, max: number) => FetchedBytes,
  photo = '/photos/me.png',
  store?: MemoryStore,
) {
  const user = { name: 'Ada', email: 'ada@example.com', photo, avatar_art: 'fox' };
  const s = store ?? new MemoryStore();
  // Stored before the phone is built, so that it starts out signed in with this photo path.
  s.set(LS, JSON.stringify({ v: 2, token: 't', user }));
  const p = uiPhone({ store: s });
  const asked: { url: string; max: number }[] = [];
  // Replaced after the phone is built, which works because the loader looks up `fetchBytes` on the
  // host at each call. Each request is recorded with its limit.
  p.core.ctx.host.fetchBytes = async (url, max) => {
    asked.push({ url, max });
    return answer(url, max);
  };
  // Mounted before any download, so an image appears in it later only if an arriving photo
  // repaints it.
  const button = p.client.mountButton() as HTMLButtonElement;
  return { p, asked, button };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets an answered download finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadPhoto', () => {
  // The rows cover each reason to refuse: status, size, media type and signature. The limit itself
  // is allowed: 300,000 bytes are kept and 300,001 are not. Upper case and parameters in the type
  // do not matter, as they are normalised before the comparison.
  it.each([
    ['a PNG', 200, 'image/png', bytes(PNG), true],
    ['a JPEG with parameters on its type', 200, 'image/jpeg; charset=binary', bytes(JPEG), true],
    ['a WebP', 200, 'IMAGE/WEBP', bytes(WEBP), true],
    ['exactly 300,000 bytes', 200, 'image/png', bytes(PNG, MAX_PHOTO), true],
    ['300,001 bytes', 200, 'image/png', bytes(PNG, MAX_PHOTO + 1), false],
    ['a 404', 404, 'image/png', bytes(PNG), false],
    ['an SVG', 200, 'image/svg+xml', new TextEncoder().encode('<svg onload="x"/>'), false],
    ['HTML sent as PNG', 200, 'image/png', new TextEncoder().encode('<html><script>x</script>'), false],
    ['a JPEG sent as PNG', 200, 'image/png', bytes(JPEG), false],
    [
      'a RIFF that is no WebP',
      200,
      'image/webp',
      bytes([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20]),
      false,
    ],
    ['nothing', 200, 'image/png', new Uint8Array(0), false],
  ])('%s: kept %s', async (_what, status, type, b, kept) => {
    const { p, asked, button } = phoneWith(() => ({ status, type, bytes: b }));
    p.core.ui.fetchPhoto();
    await flush();
    expect(asked).toEqual([{ url: `${BASE}/photos/me.png`, max: MAX_PHOTO }]);
    const stored = p.storage.get(PHOTO_KEY);
    expect(!!stored).toBe(kept);
    expect(!!button.querySelector('img')).toBe(kept);
    if (kept) expect(JSON.parse(stored as string).data).toMatch(/^data:image\/(png|jpeg|webp);base64,/);
    else expect(button.querySelector('svg')?.getAttribute('aria-label')).toBe('Fox avatar');
    // the same path is fetched only once
    p.core.ui.fetchPhoto();
    await flush();
    // A kept photo is cached under its path, so the second call returns early and the count stays
    // 1. A refused one leaves no cache and clears the loading mark, so the second call asks again
    // and the count is 2.
    expect(asked.length).toBe(kept ? 1 : 2);
  });

  // Only a path with exactly one leading slash goes out. The URL parser reads a backslash like a
  // slash here, so slash-backslash is refused along with the double slash. The empty path already
  // stops in the loader, before an address is built.
  it.each([
    ['/photos/me.png', true],
    ['photos/me.png', false],
    ['//evil.example/x.png', false],
    ['/\\evil.example/x.png', false],
    ['@evil.example/x.png', false],
    ['', false],
  ])('path %s is fetched: %s', async (path, fetched) => {
    const { p, asked } = phoneWith(() => ({ status: 200, type: 'image/png', bytes: bytes(PNG) }), path);
    p.core.ui.fetchPhoto();
    await flush();
    expect(asked.length).toBe(fetched ? 1 : 0);
  });

  it('keeps the origin of the base address', () => {
    expect(photoUrl('https://acct.example', '/p/x.png')).toBe('https://acct.example/p/x.png');
    // Appended to the base, the "@" would turn the account host into a user name and the rest into
    // the host.
    expect(photoUrl('https://acct.example', '@evil.example/x')).toBeNull();
    // An encoded slash is not decoded by the URL parser, so the dots do not climb and the path
    // stays as written.
    expect(photoUrl('https://acct.example', '/..%2f..%2fx')).toBe('https://acct.example/..%2f..%2fx');
  });

  it('drops an answer for a user who signed out meanwhile', async () => {
    let release: () => void = () => {};
    const { p } = phoneWith(() => ({ status: 200, type: 'image/png', bytes: bytes(PNG) }));
    const real = p.core.ctx.host.fetchBytes;
    // The answer is held until `release` is called, and `release` does nothing until `fetchBytes`
    // has been called. That puts the sign-out between request and answer, where the loader
    // compares the wanted path again before caching.
    p.core.ctx.host.fetchBytes = (u, m) => new Promise((r) => (release = () => r(real(u, m))));
    p.core.ui.fetchPhoto();
    p.core.signedOut();
    release();
    await flush();
    await flush();
    expect(p.storage.get(PHOTO_KEY)).toBeNull();
  });
});

describe('the stored photo', () => {
  const png = `data:image/png;base64,${toBase64(bytes(PNG))}`;
  // Each refused row fails at one step: the SVG, the two addresses and the non-base64 data do not
  // match the data address pattern, the HTML bytes fail the signature, and the last PNG decodes to
  // 300,001 bytes.
  it.each([
    ['a checked PNG', { path: '/photos/me.png', data: png }, true],
    [
      'an SVG',
      { path: '/photos/me.png', data: `data:image/svg+xml;base64,${btoa('<svg onload="x"/>')}` },
      false,
    ],
    ['a web address', { path: '/photos/me.png', data: 'https://127.0.0.2:9/x.png' }, false],
    ['a script address', { path: '/photos/me.png', data: 'javascript:alert(1)' }, false],
    [
      'PNG type over HTML bytes',
      { path: '/photos/me.png', data: `data:image/png;base64,${btoa('<html>')}` },
      false,
    ],
    [
      'a PNG past the size',
      { path: '/photos/me.png', data: `data:image/png;base64,${toBase64(bytes(PNG, MAX_PHOTO + 1))}` },
      false,
    ],
    ['not base64', { path: '/photos/me.png', data: 'data:image/png,%89PNG' }, false],
  ])('%s is shown: %s', (_what, cache, shown) => {
    // Filled before the phone exists, because the cache is read once, when the loader is created.
    const store = new MemoryStore({ [PHOTO_KEY]: JSON.stringify(cache) });
    const { button, asked } = phoneWith(
      () => ({ status: 404, type: '', bytes: new Uint8Array(0) }),
      '/photos/me.png',
      store,
    );
    expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(shown ? png : null);
    // Mounting the button shows the stored photo or the fallback without starting a download.
    expect(asked).toEqual([]);
  });

  it('a photo that fails to show gives way to the initial and is fetched again', async () => {
    const store = new MemoryStore({ [PHOTO_KEY]: JSON.stringify({ path: '/photos/me.png', data: png }) });
    const { p, button, asked } = phoneWith(
      () => ({ status: 200, type: 'image/png', bytes: bytes(PNG) }),
      '/photos/me.png',
      store,
    );
    button.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(button.querySelector('img')).toBeNull();
    // The initial of "Ada" is expected here, although this user has the fox illustration that a
    // refused download falls back to.
    expect(button.textContent?.trim()).toBe('A');
    p.core.ui.fetchPhoto();
    await flush();
    // The failed image has to clear the cached entry: with the path still cached, the loader would
    // return early and nothing would be asked.
    expect(asked).toHaveLength(1);
  });
});
