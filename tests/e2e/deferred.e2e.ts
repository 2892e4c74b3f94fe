// The screens whose code arrives after the first draw: a failed load leaves the app working and can
// be tried again; the account screens come when asked for.
import { expect, test } from './fixture';

const LATER = /\/assets\/later-[^/]*\.js$/;

test('a screen whose code cannot be loaded says so, the timer still runs, and Try again draws it', async ({
  app,
  page,
}) => {
  await page.route(LATER, (route) => route.abort('internetdisconnected'));
  await app.open();
  await app.tab('Stats').click();
  const failed = page.locator('#stats-root').getByRole('status');
  await expect(failed).toHaveText(/^\s*Could not load this screen\.\s*Try again\s*$/);
  await page.screenshot({ path: 'out/deferred-failed.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'out/deferred-failed-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  // a marker tap on the Focus screen (the plan card's own button) toasts instead of opening
  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Plan your week' }).click();
  await expect(app.toast).toHaveText('Could not open this right now.');
  await page.getByRole('button', { name: 'Start focus' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  // the tab tap tries again, and fails again while the network is away
  await app.tab('Stats').click();
  await expect(failed).toBeVisible();
  await page.unroute(LATER);
  await page.locator('#stats-root').getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('region', { name: 'Overview', exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Plan your week' }).click();
  await expect(page.getByRole('dialog', { name: 'Weekly focus plan' })).toBeVisible();
});

test('the account button opens the account screens, which come as a chunk of their own', async ({
  app,
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/screens-[^/]*\.js$/.test(r.url())) asked.push(r.url());
  });
  await app.open();
  await page.locator('.vm-acct').first().click();
  await expect(page.getByRole('dialog', { name: 'Velmora Account' })).toBeVisible();
  expect(asked).toHaveLength(1);
});
