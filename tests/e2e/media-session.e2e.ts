// The system's media controls while sound plays, read and pressed in the page.
import { expect, test, type Page } from './fixture';

// the page's media session, with every action handler and every picture the app gave it kept
const spy = () => {
  const w = window as unknown as {
    __media: { handlers: Record<string, unknown>; shown: string[]; el: HTMLMediaElement | null };
  };
  w.__media = { handlers: {}, shown: [], el: null };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    w.__media.el = this;
    return play.call(this);
  };
  const proto = MediaSession.prototype;
  const set = proto.setActionHandler;
  proto.setActionHandler = function (action, fn) {
    w.__media.handlers[action] = fn;
    return set.call(this, action, fn);
  };
  const d = Object.getOwnPropertyDescriptor(proto, 'metadata')!;
  Object.defineProperty(proto, 'metadata', {
    configurable: true,
    get() {
      return d.get!.call(this);
    },
    set(m: MediaMetadata | null) {
      w.__media.shown.push(m ? `${m.title} | ${m.artist}` : 'none');
      d.set!.call(this, m);
    },
  });
};

const session = (page: Page) =>
  page.evaluate(() => {
    const s = navigator.mediaSession;
    const h = (
      window as unknown as {
        __media: { handlers: Record<string, unknown>; shown: string[]; el: HTMLMediaElement | null };
      }
    ).__media;
    const m = s.metadata;
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      art: m ? m.artwork.map((a) => `${new URL(a.src).pathname} ${a.sizes}`) : [],
      state: s.playbackState,
      actions: Object.entries(h.handlers)
        .filter(([, f]) => typeof f === 'function')
        .map(([a]) => a)
        .sort(),
      shown: h.shown.length,
      // the silent element that lets the browser hand the controls to the page
      keeper: h.el
        ? `${h.el.loop ? 'looping' : 'once'} ${h.el.getAttribute('src') ? (h.el.paused ? 'paused' : 'playing') : 'released'}`
        : 'none',
    };
  });

const press = (page: Page, action: string) =>
  page.evaluate((a) => {
    const h = (window as unknown as { __media: { handlers: Record<string, (d: object) => void> } }).__media;
    h.handlers[a]!({ action: a });
  }, action);

test('a focus block with a mix playing shows on the system controls, minute by minute', async ({
  app,
  page,
}) => {
  await page.addInitScript(spy);
  await app.open();
  await app.tab('Sounds').click();
  await page.getByRole('button', { name: 'Rainy desk' }).click();
  // the controls follow on the next tick of the app, their code arriving with the first sound
  await app.forward(300);
  await expect.poll(() => session(page).then((x) => x.title)).toBe('Rainy desk');
  let s = await session(page);
  expect(s).toMatchObject({
    title: 'Rainy desk',
    artist: 'Hushwell',
    album: 'Hushwell',
    state: 'playing',
    actions: ['pause', 'play'],
    keeper: 'looping playing',
  });
  expect(s.art).toEqual(['/icons/icon-192.png 192x192', '/icons/icon-512.png 512x512']);

  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Start focus' }).click();
  await app.forward(300);
  expect((await session(page)).artist).toBe('Focus · 25 min left');
  const before = (await session(page)).shown;
  // 59 more seconds tick four times a second, and the picture is not set again
  await app.forward(59_000);
  s = await session(page);
  expect(s.artist).toBe('Focus · 25 min left');
  expect(s.shown).toBe(before);
  await app.forward(1_500);
  s = await session(page);
  expect(s.artist).toBe('Focus · 24 min left');
  expect(s.shown).toBe(before + 1);

  // Pause and Play act as the mini player's button; paused, the controls stay to play again
  const mini = page.locator('#mini-player');
  await press(page, 'pause');
  await expect(mini.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(mini).toContainText('Sounds paused');
  expect(await session(page)).toMatchObject({
    title: 'Rainy desk',
    state: 'paused',
    keeper: 'looping paused',
  });
  await press(page, 'play');
  await expect(mini.getByRole('button', { name: 'Stop' })).toBeVisible();
  expect(await session(page)).toMatchObject({ state: 'playing', keeper: 'looping playing' });

  // "next track" is not offered until the user turns it on
  expect((await session(page)).actions).toEqual(['pause', 'play']);
  await app.tab('Settings').click();
  const skip = page.getByRole('switch', { name: 'Next track skips the phase' });
  await expect(skip).not.toBeChecked();
  await skip.click();
  expect((await app.stored()).settings.mediaSkip).toBe(true);
  await app.forward(300);
  expect((await session(page)).actions).toEqual(['nexttrack', 'pause', 'play']);
  await press(page, 'nexttrack');
  await expect(app.toast).toContainText('of focus saved');
  await app.forward(300);
  // as "Finish and save now": the block is saved and the break waits for its start
  expect(await session(page)).toMatchObject({ artist: 'Hushwell', actions: ['pause', 'play'] });
  expect((await app.stored()).sessions).toHaveLength(1);
  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Start break' }).click();
  await app.forward(300);
  expect(await session(page)).toMatchObject({
    artist: 'Short break · 5 min left',
    actions: ['nexttrack', 'pause', 'play'],
  });

  // the mini player's Stop takes everything away
  await mini.getByRole('button', { name: 'Stop' }).click();
  await app.forward(300);
  expect(await session(page)).toMatchObject({
    title: null,
    state: 'none',
    actions: [],
    keeper: 'looping released',
  });
});

test('without media controls in the host nothing is set and the switch is absent', async ({ app, page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'mediaSession', { configurable: true, get: () => undefined });
  });
  await app.open();
  await page.locator('#mini-player').getByRole('button', { name: 'Play' }).click();
  await expect(page.locator('#mini-player').getByRole('button', { name: 'Stop' })).toBeVisible();
  await app.forward(1_000);
  await app.tab('Settings').click();
  await expect(page.getByRole('switch', { name: 'Sounds only while focusing' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Next track skips the phase' })).toHaveCount(0);
});
