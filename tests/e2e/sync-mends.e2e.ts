// The account's sync where the network or a choice could cost data: an upload whose answer is
// lost, and the phone's copy replaced by the cloud's.
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, apiRegister, cloudOf, newEmail } from './account-kit';
import { type App, expect, MAIN_KEY, test } from './fixture';

const cloudTasks = async (request: APIRequestContext, token: string) =>
  (JSON.parse((await cloudOf(request, token)).data?.ls?.[MAIN_KEY] ?? '{}').tasks ?? []).map(
    (t: { text: string }) => t.text,
  );

async function signIn(app: App, page: Page, account: { token: string }) {
  await app.open();
  await page.waitForFunction(() => !!window.Velmora?.core.ctx.inited);
  await page.evaluate((a) => window.Velmora!.core.signedIn(a), account);
  await expect.poll(() => page.evaluate(() => window.Velmora!.syncState.status)).toBe('ok');
  await page.evaluate(() => window.Velmora!.close());
  await app.forward(500);
}

async function addTask(app: App, page: Page, text: string) {
  const card = page.locator('#tasks-card');
  await card.getByRole('textbox', { name: 'New task' }).fill(text);
  await card.getByRole('button', { name: 'Add' }).click();
  await expect(app.toast).toHaveText('Task added. Tap it to work on it.');
}

test('an upload stored by the server whose answer is lost is taken as this phone’s own', async ({
  app,
  page,
  request,
}) => {
  const account = await apiRegister(request, 'Ada', newEmail('mends'));
  await signIn(app, page, account);
  await addTask(app, page, 'First');

  // the server stores the upload; its answer never reaches the phone
  let lost = 0;
  await page.route('**/api/v1/data/hushwell', async (route) => {
    if (route.request().method() !== 'PUT' || lost > 0) return route.fallback();
    lost++;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await app.hide();
  await expect.poll(() => cloudTasks(request, account.token)).toEqual(['First']);
  await expect.poll(() => page.evaluate(() => window.Velmora!.syncState.status)).toBe('offline');
  await app.show();

  // a change after it, then the next download a minute later
  await addTask(app, page, 'Second');
  await app.forward(61_000);
  await app.hide();
  await app.show();
  // on a busy machine the answers can come after the clock stopped: let the phone's time go on
  // while waiting, as it would for a user, so a retry timed on it still comes
  await expect
    .poll(
      async () => {
        await app.forward(1000);
        return cloudTasks(request, account.token);
      },
      { timeout: 15_000 },
    )
    .toEqual(['Second', 'First']);
  await expect(page.getByText('Your data changed on another device')).toHaveCount(0);
  expect(await page.evaluate(() => window.Velmora!.syncState)).toMatchObject({ dirty: false, status: 'ok' });
  expect((await app.stored()).tasks).toHaveLength(2);
});

test('"Use Cloud Data" keeps the phone’s copy, and Restore a Previous Version brings it back', async ({
  app,
  page,
  request,
}) => {
  const account = await apiRegister(request, 'Ada', newEmail('mends'));
  await signIn(app, page, account);
  await addTask(app, page, 'Only on this phone');
  // another phone's copy reaches the account first
  const cloud = await cloudOf(request, account.token);
  const theirs = JSON.stringify({
    tasks: [{ id: 't-other', text: 'From the other phone', est: 1, created: 1 }],
  });
  const put = await request.put(`${ACCOUNT}/api/v1/data/hushwell`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: {
      base_rev: cloud.rev,
      data: { v: 1, ls: { [MAIN_KEY]: theirs }, at: 1 },
      device: 'Pixel 9 · Hushwell',
    },
  });
  expect(put.status()).toBeLessThan(300);

  await page.evaluate(() => void window.Velmora!.syncNow());
  const screen = page.getByRole('dialog', { name: 'Velmora Account' });
  await expect(screen.getByText('Your data changed on another device')).toBeVisible();
  await expect(screen).toContainText(
    "If you replace this phone's copy, it is kept on this phone, under Restore a Previous Version in your account.",
  );
  const reloaded = page.waitForEvent('load');
  await screen.getByRole('button', { name: 'Use Cloud Data' }).click();
  await expect(page.getByText('Your Hushwell data is up to date').first()).toBeVisible();
  await app.forward(1000);
  await reloaded;
  await expect(page.locator('#tasks-card').getByText('From the other phone')).toBeVisible();
  await expect(page.locator('#tasks-card').getByText('Only on this phone')).toHaveCount(0);

  // the way back
  await page.waitForFunction(() => !!window.Velmora?.core.ctx.inited);
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.evaluate(() => window.Velmora!.open('versions'));
  await app.forward(500);
  const phoneRow = screen.getByRole('button', { name: /Replaced by the cloud copy/ });
  await expect(phoneRow).toBeVisible();
  await phoneRow.click();
  await app.forward(500);
  await expect(screen.getByText(/^Restore this phone's copy from /)).toBeVisible();
  const again = page.waitForEvent('load');
  await screen.getByRole('button', { name: 'Restore This Version' }).click();
  await expect.poll(() => cloudTasks(request, account.token)).toEqual(['Only on this phone']);
  // the hand-over to the restarted app is timed from the client's word that the data is here
  await expect(page.getByText('Your Hushwell data is up to date').first()).toBeVisible();
  await app.forward(1000);
  await again;
  await expect(page.locator('#tasks-card').getByText('Only on this phone')).toBeVisible();
});
