// The app's side of the account: start-up configuration, the top-bar button and the Settings row, Back
// and the keys while the overlay shows, a client that never arrived, and a download at start-up.
import { accountToast, apiRegister, KEY, openPhone, putCloud, sheet, storedGoal } from './account-kit';
import { expect, test } from './fixture';

test.use({ startAt: new Date().toISOString() });

const row = (page: import('@playwright/test').Page) => page.locator('#account-row button');

test('signed out: the row offers the account; Back closes the overlay over Settings, then Focus', async ({
  app,
  page,
}) => {
  void app;
  await openPhone(page);
  await app.tab('Settings').click();
  await expect(row(page)).toContainText('Account & Sync');
  await expect(row(page)).toContainText('Optional. Sign in to back up and sync your focus history');
  await row(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Velmora Account' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-velmora-overlay]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Start focus' })).toBeVisible();
});

test('keys in the overlay stay there: Space starts nothing, Escape closes only the overlay', async ({
  app,
  page,
}) => {
  void app;
  await openPhone(page);
  await page.getByRole('button', { name: 'Change length' }).click();
  const lengths = page.getByRole('dialog').first();
  await expect(lengths).toBeVisible();
  await page.evaluate(() => window.Velmora!.open());
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator('h1, h2').first().click();
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-velmora-overlay]')).toHaveCount(0);
  await expect(lengths).toBeVisible();
  expect((await app.stored())?.run ?? null).toBeNull();
});

test.describe('a client that never arrived', () => {
  test.beforeEach(async ({ page }) => {
    // the client cannot publish itself: the name is taken before it runs
    await page.addInitScript(() => {
      Object.defineProperty(window, 'Velmora', { value: undefined, writable: false, configurable: false });
    });
  });

  test('no button, the signed-out row, and a tap says so', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('#topbar-actions .vm-acct')).toHaveCount(0);
    await app.tab('Settings').click();
    await expect(row(page)).toContainText('Optional. Sign in to back up and sync your focus history');
    await row(page).click();
    await expect(app.toast).toHaveText('Account is not available right now.');
  });
});

test('a newer cloud copy at start-up takes over: a toast, no save after it, a restart on it', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Ada');
  await openPhone(page);
  // the phone has a record of its own, saved by the app
  await page.getByRole('textbox', { name: 'Session label' }).fill('Essay');
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEY)).not.toBeNull();
  await page.evaluate((ans) => window.Velmora!.core.signedIn(ans), { token: acct.token, user: acct.user });
  await expect.poll(() => page.evaluate(() => window.Velmora!.syncState.rev)).toBeGreaterThan(0);
  // the first upload ends on the profile
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(row(page)).toHaveCount(1);
  await app.tab('Settings').click();
  await expect(row(page)).toContainText('Ada');
  await expect(row(page)).toContainText('Account & Sync • Backed up');

  // another phone uploads a record with a goal of 77 while this one is closed
  const cloud = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}');
  await putCloud(request, acct.token, {
    [KEY]: JSON.stringify({ ...cloud, settings: { ...cloud.settings, goal: 77 } }),
  });
  await page.reload();
  await expect(accountToast(page)).toHaveText('Your Hushwell data is up to date');
  // the page hides within the 600 ms: the app's save must not write its old record back
  await app.hide();
  expect(await storedGoal(page)).toBe(77);
  await page.waitForEvent('load');
  await openPhone(page, true);
  expect(await storedGoal(page)).toBe(77);
  await expect(page.getByRole('region', { name: 'Today' })).toContainText('1 h 17 min');
});

test("the overlay and the button take the app's Theme over the system's, and the button shows its focus ring", async ({
  app,
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openPhone(page);
  const sheetBg = () =>
    page.locator('.vm-root:not(.vm-closing) .vm-sheet').evaluate((e) => getComputedStyle(e).backgroundColor);
  const open = async () => {
    await page.evaluate(() => window.Velmora!.open());
    await expect(sheet(page)).toBeVisible();
  };
  // the system's dark while the app says nothing else
  await open();
  expect(await sheetBg()).toBe('rgb(28, 28, 30)');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-velmora-overlay]')).toHaveCount(0);

  await app.tab('Settings').click();
  await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Light' }).click();
  await open();
  expect(await sheetBg()).toBe('rgb(242, 242, 247)');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-velmora-overlay]')).toHaveCount(0);

  // kept at the next start, before any tap
  await page.reload();
  await openPhone(page, true);
  await open();
  expect(await sheetBg()).toBe('rgb(242, 242, 247)');
  await page.keyboard.press('Escape');

  // the button reached by Tab draws its ring
  const button = page.locator('#topbar-actions .vm-acct');
  await page.locator('body').focus();
  for (let i = 0; i < 12 && !(await button.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(button).toBeFocused();
  expect(
    await button.evaluate((b) => {
      const cs = getComputedStyle(b);
      return [cs.outlineStyle, cs.outlineWidth];
    }),
  ).toEqual(['solid', '2px']);
});
