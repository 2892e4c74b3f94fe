// What only the phone shell gives: the hardware Back button, the app's foreground and background,
// the system bars following the theme, and the account naming the phone by its model.
import { expect, test } from './fixture';
import { emulatePhone, phoneAwake, phoneCalls, phoneCallsWith, phoneFire } from './phone-harness';

// Each Back may undo one thing only: first the sheet, then the tab, and at the start the app
// itself.
test('the native Back closes the open sheet and keeps the tab; then the tab, then it leaves', async ({
  app,
  page,
}) => {
  await emulatePhone(page);
  await app.open();
  await app.tab('Sounds').click();
  await page.getByRole('button', { name: '+ Save current mix' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save mix' });
  await expect(sheet).toBeVisible();
  // The fake hands an event only to callbacks already registered and keeps none for later, so a
  // Back fired before the app listens would be lost.
  await expect.poll(() => phoneCalls(page, 'App')).toContain('addListener');
  await phoneFire(page, 'App.backButton', { canGoBack: true });
  await expect(sheet).toHaveCount(0);
  await expect(app.tab('Sounds')).toHaveAttribute('aria-current', 'page');
  await phoneFire(page, 'App.backButton', { canGoBack: true });
  await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
  // With nothing left to go back to, the app must ask the shell to exit. The fake only records
  // that call, so the page stays open to be checked.
  await phoneFire(page, 'App.backButton', { canGoBack: false });
  await expect.poll(() => phoneCalls(page, 'App')).toContain('exitApp');
});

test.describe('with the screen kept on', () => {
  test.use({ seed: { settings: { keepAwake: true } } });

  test('background and foreground from the shell feed the app: the screen lock follows them', async ({
    app,
    page,
  }) => {
    await emulatePhone(page);
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // The flag is set by keepAwake and cleared by allowSleep, so it shows the latest request that
    // reached the plugin.
    await expect.poll(() => phoneAwake(page)).toBe(true);
    await phoneFire(page, 'App.appStateChange', { isActive: false });
    await expect.poll(() => phoneAwake(page)).toBe(false);
    // Nothing is clicked after the app returns, so the lock must be taken again because of this
    // event alone.
    await phoneFire(page, 'App.appStateChange', { isActive: true });
    await expect.poll(() => phoneAwake(page)).toBe(true);
  });
});

test('the status and navigation bars take the theme colours, and follow a change', async ({ app, page }) => {
  await emulatePhone(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.open();
  // Takes the newest call of each kind from the recorded list. Before the app has made one the
  // fields are undefined, which lets the poll simply try again.
  const last = async () => {
    const bar = await phoneCallsWith(page, 'StatusBar');
    const nav = await phoneCallsWith(page, 'SystemBars');
    const color = bar.filter((c) => c.method === 'setBackgroundColor').at(-1)?.options.color;
    const style = bar.filter((c) => c.method === 'setStyle').at(-1)?.options.style;
    return { color, style, nav: nav.at(-1)?.options };
  };
  const frame = () => page.locator('meta[name="theme-color"]').first().getAttribute('content');
  await expect
    .poll(last)
    .toEqual({ color: await frame(), style: 'DARK', nav: { color: await frame(), light: false } });
  // The system scheme changes while the app is open, with no reload, so the bars must follow the
  // running page.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(last).toMatchObject({ style: 'LIGHT', nav: { light: true } });
  // Read only after the poll has seen the light style, because the page's own colour changes too
  // and an earlier reading could be the dark one.
  expect((await last()).color).toBe(await frame());
  // Equality with the page would also hold if neither had changed; ruling out this near-black
  // colour closes that gap.
  expect((await last()).color).not.toBe('#07090d');
});

test.describe('in the phone app on a Pixel', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36',
  });

  test("the account names this device by the phone's model; a browser on it would name itself", async ({
    app,
    page,
  }) => {
    await emulatePhone(page);
    await app.open();
    expect(await page.evaluate(() => window.Velmora!.core.device())).toBe('Pixel 8 · Hushwell');
    // A page made from the browser gets a context of its own: the bridge was installed on the
    // first page only, and this user agent carries no phone model. That is why the expected name
    // becomes "Chrome on Android".
    const browser = await page.context().browser()!.newPage({
      userAgent:
        'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130.0.0.0 Mobile Safari/537.36',
    });
    // The full address is passed because the new context does not take over the settings of the
    // test's own context.
    await browser.goto(page.url());
    await browser.waitForFunction(() => !!window.Velmora?.core.ctx.inited);
    expect(await browser.evaluate(() => window.Velmora!.core.device())).toBe('Chrome on Android · Hushwell');
    // The fixture does not own this page, so the test closes it, and its context goes with it.
    await browser.close();
  });
});
