// What only the phone shell gives: the hardware Back button, the app's foreground and background,
// and the system bars following the theme.
import { expect, test } from './fixture';
import { emulatePhone, phoneAwake, phoneCalls, phoneCallsWith, phoneFire } from './phone-harness';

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
  await expect.poll(() => phoneCalls(page, 'App')).toContain('addListener');
  await phoneFire(page, 'App.backButton', { canGoBack: true });
  await expect(sheet).toHaveCount(0);
  await expect(app.tab('Sounds')).toHaveAttribute('aria-current', 'page');
  await phoneFire(page, 'App.backButton', { canGoBack: true });
  await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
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
    await expect.poll(() => phoneAwake(page)).toBe(true);
    await phoneFire(page, 'App.appStateChange', { isActive: false });
    await expect.poll(() => phoneAwake(page)).toBe(false);
    await phoneFire(page, 'App.appStateChange', { isActive: true });
    await expect.poll(() => phoneAwake(page)).toBe(true);
  });
});

test('the status and navigation bars take the theme colours, and follow a change', async ({ app, page }) => {
  await emulatePhone(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.open();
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
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(last).toMatchObject({ style: 'LIGHT', nav: { light: true } });
  expect((await last()).color).toBe(await frame());
  expect((await last()).color).not.toBe('#07090d');
});
