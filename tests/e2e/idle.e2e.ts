// While a block runs the page animates cheaply: only transforms and opacity move, and the tick's
// step of the ring is drawn at once instead of starting a transition that never ends.
import { expect, type Page, test } from './fixture';

/** What moves now that is neither a transform nor an opacity, or a transition of the ring. */
const costly = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      const el = (a.effect as KeyframeEffect | null)?.target as Element | null;
      const who = `${el?.tagName.toLowerCase()}.${el?.getAttribute('class') ?? ''}`;
      // a tap's own short transition ends; the ring's would start again at every tick
      if (a instanceof CSSTransition) {
        return a.playState === 'running' && el?.id === 'dial-ring'
          ? [`transition ${a.transitionProperty} on ${who}`]
          : [];
      }
      if (a.playState !== 'running' || a.timeline !== document.timeline) return [];
      const props = new Set(
        (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k))
          .filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)),
      );
      const bad = [...props].filter((p) => p !== 'transform' && p !== 'opacity');
      return bad.length ? [`${(a as CSSAnimation).animationName} moves ${bad.join(', ')} on ${who}`] : [];
    }),
  );

test('a running block with sounds on moves only transforms and opacity', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Start focus' }).click();
  await page.getByRole('button', { name: 'Play' }).first().click();
  await expect(page.locator('.snd-mini.playing')).toBeVisible();
  for (let i = 0; i < 3; i++) await app.forward(250);
  expect(await costly(page)).toEqual([]);
  // the status pill away from Focus
  await app.tab('Sounds').click();
  await app.forward(250);
  await expect(page.locator('#status-pill')).toBeVisible();
  expect(await costly(page)).toEqual([]);
  await app.tab('Focus').click();
  // a real jump of the ring still glides
  await app.forward(5 * 60_000);
  await page.getByRole('button', { name: 'Reset timer' }).click();
  expect(await page.locator('#dial-ring').getAttribute('class')).toContain('glide');
});

test('sounds playing leave the mini player still: its bars rise once and stay', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Play' }).first().click();
  await expect(page.locator('.snd-mini.playing')).toBeVisible();
  // what still moves in the player once its rise is over: an endless animation would be listed
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target as Element | null)
        .filter((el) => el?.closest('#mini-player'))
        .map((el) => el!.className),
    );
  await expect.poll(moving, { timeout: 3000 }).toEqual([]);
  const heights = await page
    .locator('.snd-mini.playing .snd-eq i')
    .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
  // a picture of sound, not three bars at one height
  expect(new Set(heights.map(Math.round)).size).toBe(3);
});
