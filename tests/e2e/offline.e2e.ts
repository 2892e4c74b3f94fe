// The installed web app: the worker answers the app offline, never the account service.
import { type App, expect, test } from './fixture';

// With workers blocked no controller would ever appear, and underWorker would run into its
// timeout.
test.use({ serviceWorkers: 'allow' });

const MIN = 60_000;
/**
 * An unset port gives NaN and an empty one 0; both are falsy, so 8797 is used.
 */
const accountApi = `http://127.0.0.1:${Number(process.env.E2E_ACCOUNT_PORT) || 8797}`;

/**
 * Opens the app and waits until a worker controls the page. Going offline before that would leave
 * the reload with nothing to answer it. The null fills the argument slot, so that the timeout is
 * read as an option.
 */
async function underWorker(app: App): Promise<void> {
  await app.open();
  await app.live(() =>
    app.page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15_000 }),
  );
}

test('offline after the first visit: the app starts, a block runs to its end, sounds play', async ({
  app,
  page,
  context,
}) => {
  await underWorker(app);
  await context.setOffline(true);
  await page.reload();
  await expect(app.tab('Focus')).toBeVisible();
  // Stops the page's clock after the reload, so that only app.forward moves it. The target is a
  // second ahead because pauseAt cannot go back, and time passes between reading the clock and
  // stopping it.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.getByRole('button', { name: 'Start focus' }).click();
  await app.forward(25 * MIN);
  await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
  expect((await app.stored()).sessions).toHaveLength(1);
  await app.tab('Sounds').click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator('.snd-state')).toHaveText(/^PLAYING/);
  // the screens whose code comes after the first draw are in the worker's cache too
  await app.tab('Stats').click();
  await expect(page.getByRole('region', { name: 'Overview', exact: true })).toBeVisible();
  await app.tab('Balance').click();
  await expect(page.getByRole('region', { name: 'Screen-time journal' })).toBeVisible();
  await app.tab('Settings').click();
  await expect(page.getByRole('group', { name: 'Focus length', exact: true })).toBeVisible();
});

test('the manifest is linked and names an installable standalone app whose icons load', async ({
  app,
  page,
}) => {
  await app.open();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const res = await page.request.get(href as string);
  expect(res.ok()).toBe(true);
  const m = await res.json();
  expect(m).toMatchObject({ name: 'Hushwell', display: 'standalone', start_url: '/', scope: '/' });
  const sizes = m.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  // Other icons may be listed too, and the order is free; only these four must be there.
  expect(sizes).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable', '512x512 monochrome']),
  );
  for (const icon of m.icons) {
    const r = await page.request.get(icon.src);
    expect(r.headers()['content-type']).toBe('image/png');
    const [w, h] = icon.sizes.split('x').map(Number);
    // The page decodes each icon, so a broken picture fails here, and its real size must match the
    // manifest: "192x192" must give 192 by 192.
    const dims = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, icon.src);
    expect(dims).toEqual([w, h]);
  }
  for (const link of ['link[rel="icon"][type="image/svg+xml"]', 'link[rel="apple-touch-icon"]']) {
    const u = await page.locator(link).getAttribute('href');
    expect((await page.request.get(u as string)).ok()).toBe(true);
  }
});

test('offline, the account service is never answered from the cache', async ({ app, page, context }) => {
  await underWorker(app);
  // asked once online first, so a worker that kept answers would have them now
  await page.evaluate(async (api) => {
    // Failures are swallowed because only the asking matters here, not the answer.
    for (const u of [`${api}/api/v1/me`, '/api/v1/me', '/account']) await fetch(u).catch(() => null);
  }, accountApi);
  await context.setOffline(true);
  const tries = await page.evaluate(async (api) => {
    // Tells an answer of any status from no answer at all: a 404 gives "answered 404", and only a
    // rejected fetch gives "failed". An error page served by the worker would therefore fail the
    // test too.
    const attempt = async (url: string) => {
      try {
        const r = await fetch(url);
        return `answered ${r.status}`;
      } catch {
        return 'failed';
      }
    };
    return [await attempt(`${api}/api/v1/me`), await attempt('/api/v1/me'), await attempt('/account')];
  }, accountApi);
  expect(tries).toEqual(['failed', 'failed', 'failed']);
  // the app itself still comes from the cache, but an account page is never the app page
  expect(await page.evaluate(() => fetch('/').then((r) => r.status))).toBe(200);
  // Opening a page is tried as well as fetch, because a worker may treat the two differently. If
  // it fell back to the app page for every address, goto would succeed and the app's navigation
  // would be drawn.
  await expect(page.goto('/account')).rejects.toThrow();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toHaveCount(0);
});
