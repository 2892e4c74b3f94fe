// "Share mix": the link a page puts on the clipboard, opened in a second page as a friend would.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { emulatePhone, phoneCallsWith } from './phone-harness';

// Reading the clipboard back from inside a page needs the read permission; without it readText()
// would not simply return the copied link.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A friend's phone: its own storage, the page opened at the link, time paused like the app's. */
async function friend(browser: Browser, url: string, onboarded = true): Promise<Page> {
  // A new context starts with empty storage, so nothing the sender saved can reach this page
  // except through the link. Blocking service workers keeps a worker from answering its requests.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  // Installed before goto(), so code that reads the date or sets a timer while the page loads
  // already gets the fake clock.
  await page.clock.install({ time: new Date('2026-03-10T09:00:00') });
  if (onboarded) {
    // An init script runs before the page's own scripts, so the flag is there at the app's first
    // read. It runs again on every later load of this page, a reload included.
    await page.addInitScript(() =>
      localStorage.setItem('hushwell-device', JSON.stringify({ onboarded: true })),
    );
  }
  await page.goto(url);
  return page;
}

/**
 * Gives null when nothing has been stored yet, which is why callers use ?. until some step has
 * proved that a record exists.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('hushwell.v2') ?? 'null'));

test('a saved mix goes by link to a second page, which saves or plays it only on a tap', async ({
  app,
  page,
  browser,
}) => {
  // Parsed as markup, this name would make an image that fails to load and sets window.__o to 1.
  // The checks on __o and on the img count below both rest on that.
  const hostile = '<img src=x onerror=__o=1>';
  await app.open();
  await app.tab('Sounds').click();
  await page.getByRole('button', { name: 'Seaside' }).click();
  await page.getByRole('button', { name: '+ Save current mix' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save mix' });
  await sheet.getByLabel('Mix name').fill(hostile);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Mix saved');

  await page.getByRole('button', { name: `Share mix ${hostile}` }).click();
  await expect(app.toast).toHaveText('Mix link copied');
  const link = await clipboard(page);
  const base = new URL(page.url());
  // Volumes travel as whole percents, so 0.8 becomes ocean.80 and 0.25 becomes wind.25. Encoding
  // the name turns its "=" into %3D and its spaces into %20, so they can't be taken for parts of
  // the link.
  expect(link).toBe(`${base.origin}/#mix=1&l=ocean.80,wind.25&n=${encodeURIComponent(hostile)}`);

  const other = await friend(browser, link);
  const shown = other.getByRole('dialog', { name: hostile });
  await expect(shown).toContainText('Ocean waves 80%, Wind 25%');
  // the name is text: no element was made from it
  expect(await other.evaluate(() => (window as { __o?: number }).__o)).toBeUndefined();
  await expect(shown.locator('img')).toHaveCount(0);
  // The scan covers the sheet alone, and lesser findings don't fail the test.
  const axe = await new AxeBuilder({ page: other }).include('.sheet').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  // the address no longer holds the link, and nothing changed by opening it
  expect(new URL(other.url()).hash).toBe('');
  // Passes both when nothing is stored and when a record exists with an empty list.
  expect((await stored(other))?.mixes ?? []).toEqual([]);
  await expect(other.locator('#mini-player')).not.toContainText('Playing');

  await shown.getByRole('button', { name: 'Play' }).click();
  await expect(other.locator('#mini-player')).toContainText('Playing, mixed live on your device');
  // the mixer is kept a moment after the tap
  await expect.poll(async () => (await stored(other))?.mixer.layers.ocean).toEqual({ on: true, vol: 0.8 });
  // Play changes the mixer but adds nothing to the saved mixes; that takes the second button.
  expect((await stored(other)).mixes).toEqual([]);
  await shown.getByRole('button', { name: 'Save this mix' }).click();
  await expect(other.locator('.toast.shown .toast-msg')).toHaveText('Mix saved');
  await expect(shown.getByRole('button', { name: 'Saved' })).toBeDisabled();
  const mixes = (await stored(other)).mixes;
  // The id is made on this page, so just its prefix is checked. The volumes are back as fractions:
  // 80 gives 0.8 and 25 gives 0.25.
  expect(mixes).toEqual([
    { id: expect.stringMatching(/^m-/), name: hostile, layers: { ocean: 0.8, wind: 0.25 } },
  ]);
  await other.context().close();
});

test('the mixer shares what plays, named after the mix it matches', async ({ app, page, browser }) => {
  await app.open();
  await app.tab('Sounds').click();
  await page.getByRole('button', { name: 'Creek' }).click();
  // Without exact, the name would also match the "Share mix <name>" buttons of saved mixes.
  await page.getByRole('button', { name: 'Share mix', exact: true }).click();
  const link = await clipboard(page);
  expect(new URL(link).hash).toBe('#mix=1&l=wind.20,stream.70&n=Creek');

  // a first visit: the mix waits for the introduction
  const other = await friend(browser, link, false);
  await other.getByRole('button', { name: 'Skip setup' }).click();
  await expect(other.getByRole('dialog', { name: 'Creek' })).toContainText('Wind 20%, Stream 70%');
  // Back closes the sheet and stays in the app, and the link does not come back
  await other.goBack();
  await expect(other.getByRole('dialog')).toHaveCount(0);
  await expect(other.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  expect(new URL(other.url()).hash).toBe('');
  // No init script sets the onboarded flag here, so seeing the sections again also shows that the
  // skipped setup was remembered.
  await other.reload();
  await expect(other.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  await expect(other.getByRole('dialog')).toHaveCount(0);
  await other.context().close();
});

test('a damaged link says so and changes nothing', async ({ app, page }) => {
  await app.open();
  const before = await app.stored();
  // opened in the running app: only the fragment changes
  await page.evaluate(() => {
    // The links checked above begin with mix=1; this one has mix=2 and no name, and it is refused
    // although its layer is written in the usual form.
    location.hash = 'mix=2&l=rain.50';
  });
  await expect(app.toast).toHaveText("This mix link can't be read.");
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.stored()).toEqual(before);
  expect(new URL(page.url()).hash).toBe('');
});

// Each row holds the end of the test's title, the error given to the emulated share call, and the
// toast expected, where null means that none may show.
for (const [why, shareError, toast] of [
  ['hands the link to the share dialog', undefined, null],
  ['stays quiet when the dialog is dismissed', 'Share canceled', null],
  ['puts the link on the clipboard when the dialog fails', 'no activity', 'Mix link copied'],
] as const) {
  test(`in the phone app, Share mix ${why}`, async ({ app, page }) => {
    await emulatePhone(page, { shareError });
    await app.open();
    await app.tab('Sounds').click();
    await page.getByRole('button', { name: 'Deep noise' }).click();
    await page.getByRole('button', { name: 'Share mix', exact: true }).click();
    const url = `${new URL(page.url()).origin}/#mix=1&l=brown.75&n=Deep%20noise`;
    // Compares the whole list, so a second Share call would fail the test as surely as a missing
    // one.
    await expect
      .poll(() => phoneCallsWith(page, 'Share'))
      .toEqual([
        {
          plugin: 'Share',
          method: 'share',
          options: { title: 'Deep noise', url, dialogTitle: 'Deep noise' },
        },
      ]);
    if (toast) {
      await expect(app.toast).toHaveText(toast);
      expect(await clipboard(page)).toBe(url);
    } else {
      // A toast that is absent right now proves little, so the app's clock moves on half a second
      // first to let a late one appear.
      await app.forward(500);
      await expect(app.toast).toBeHidden();
    }
  });
}
