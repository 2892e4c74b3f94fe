// Two tabs of the app on one browser's storage: a change made in one reaches the other at once,
// and hiding or closing the one that did not make it never writes the older record back.
import type { Page } from '@playwright/test';
import { ACCOUNT, apiRegister, newEmail } from './account-kit';
import { expect, MAIN_KEY, test } from './fixture';

const MIN = 60_000;

/** A second tab of the same browser, with the page visibility under the test's control. */
async function secondTab(first: Page) {
  const page = await first.context().newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __hwHidden: boolean };
    w.__hwHidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hwHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => w.__hwHidden });
  });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  const setHidden = (h: boolean) =>
    page.evaluate((hidden) => {
      (window as unknown as { __hwHidden: boolean }).__hwHidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    }, h);
  return { page, hide: () => setHidden(true), show: () => setHidden(false) };
}

test('nothing made in one tab is lost when the other is hidden, shown or closed; the cloud gets the newest', async ({
  app,
  page,
  request,
}) => {
  const account = await apiRegister(request, 'Ada', newEmail('tabs'));
  await app.open();
  await page.waitForFunction(() => !!window.Velmora?.core.ctx.inited);
  await page.evaluate((a) => window.Velmora!.core.signedIn(a), account);
  await expect.poll(() => page.evaluate(() => window.Velmora!.syncState.status)).toBe('ok');
  await page.evaluate(() => window.Velmora!.close());
  await app.forward(500);
  const b = await secondTab(page);
  await expect.poll(() => b.page.evaluate(() => window.Velmora?.signedIn)).toBe(true);

  // a task added in the first tab shows in the second while it stays open
  const card = page.locator('#tasks-card');
  await card.getByRole('textbox', { name: 'New task' }).fill('Write the report');
  await card.getByRole('button', { name: 'Add' }).click();
  await expect(app.toast).toHaveText('Task added. Tap it to work on it.');
  await expect(b.page.locator('#tasks-card').getByText('Write the report')).toBeVisible();
  await b.hide();
  await b.show();

  // a block finished in the first tab while the second is hidden: one session, in both
  await b.hide();
  await page.getByRole('button', { name: 'Start focus' }).click();
  await expect(b.page.locator('.mode-label')).toHaveText('Focus');
  await app.forward(25 * MIN);
  await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
  await b.show();
  await expect(b.page.locator('.mode-label')).toHaveText('Short break');

  // a setting changed in the first tab while the second is hidden
  await b.hide();
  await app.tab('Settings').click();
  await page.getByRole('switch', { name: 'Start focus after a break' }).click();
  await b.show();
  await b.hide();
  await b.page.close({ runBeforeUnload: true });

  const s = await app.stored();
  expect(s.tasks.map((t: { text: string }) => t.text)).toEqual(['Write the report']);
  expect(s.sessions).toHaveLength(1);
  expect(s.settings.autoFocus).toBe(true);

  // a new tab starts from all of it
  const c = await secondTab(page);
  await expect(c.page.locator('#tasks-card').getByText('Write the report')).toBeVisible();
  await c.page.close({ runBeforeUnload: true });

  // the next upload carries the newest record to the cloud
  await app.hide();
  await expect
    .poll(async () => {
      const r = await request.get(`${ACCOUNT}/api/v1/data/hushwell`, {
        headers: { Authorization: `Bearer ${account.token}` },
      });
      const rec = JSON.parse((await r.json()).data?.ls?.[MAIN_KEY] ?? '{}');
      return [rec.tasks?.length, rec.sessions?.length, rec.settings?.autoFocus];
    })
    .toEqual([1, 1, true]);
  // with no conflict on the way: each tab's upload of the same storage is taken as this phone's own
  // the phone's clock goes on while waiting, so a step timed on it still comes on a busy machine
  await expect
    .poll(
      async () => {
        await app.forward(1000);
        return page.evaluate(() => window.Velmora!.syncState);
      },
      { timeout: 15_000 },
    )
    .toMatchObject({ dirty: false, status: 'ok' });
});
