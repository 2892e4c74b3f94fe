// The served page: the headers of a careful site, the same policy inside the page, and the stored
// theme on the very first frame, before the app's code has run.
import { expect, type Page, test } from './fixture';

const bg = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const LIGHT_BG = 'rgb(244, 246, 250)';

test('the page carries a security policy, nosniff and a frame policy, in its headers and in itself', async ({
  app,
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('hwViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as any).hwViolation(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const res = await page.request.get('/');
  const h = res.headers();
  const csp = h['content-security-policy'] ?? '';
  // the page's own scripts by their hashes: the stored theme first, the loader of the app's code last
  expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+'){2}(;|$)/);
  expect(csp).toContain("frame-ancestors 'self'");
  expect(csp).toContain("object-src 'none'");
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['x-frame-options']).toBe('SAMEORIGIN');

  await app.open();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain(/script-src [^;]+/.exec(csp)![0]);
  // a journey through every tab and a sheet runs within the policy
  for (const t of ['Sounds', 'Stats', 'Balance', 'Settings', 'Focus']) await app.tab(t).click();
  await page.getByRole('button', { name: 'Change length' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe('the first frame', () => {
  // the app's own code never arrives, so what shows is the page and its style sheet alone
  const withoutApp = async (page: Page) => {
    await page.route(/\/assets\/.*\.js$/, () => {});
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body && document.styleSheets.length > 0);
  };

  test.describe('light theme on a dark system', () => {
    test.use({ seed: { settings: { theme: 'light' } }, colorScheme: 'dark' });
    test('is light', async ({ app: _, page }) => {
      await withoutApp(page);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
      expect(await bg(page)).toBe(LIGHT_BG);
      const frame = await page
        .locator('meta[name="theme-color"]')
        .evaluateAll((ms) => ms.map((m) => [(m as HTMLMetaElement).content, m.getAttribute('media')]));
      expect(frame).toEqual([
        ['#f4f6fa', null],
        ['#f4f6fa', null],
      ]);
    });
  });

  test.describe('system theme on a light system', () => {
    test.use({ seed: { settings: { theme: 'system' } }, colorScheme: 'light' });
    test('is light by the style sheet alone', async ({ app: _, page }) => {
      await withoutApp(page);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBeUndefined();
      expect(await bg(page)).toBe(LIGHT_BG);
    });
  });

  test.describe('of a first start', () => {
    test.use({ device: null });
    test('is the introduction, drawn by the page alone', async ({ app: _, page }) => {
      await withoutApp(page);
      const picture = page.locator('#first-frame');
      await expect(picture).toBeVisible();
      await expect(picture.locator('h1')).toHaveText('Focus in timed blocks');
      await expect(picture.getByText('Skip setup')).toBeInViewport();
      await page.screenshot({ path: 'out/first-frame-picture.png' });
    });

    test('gives way to the app without a shift, its heading focused', async ({ app, page }) => {
      await app.open();
      await expect(page.getByRole('dialog')).toHaveAccessibleName('Focus in timed blocks');
      await expect(page.getByRole('heading', { name: 'Focus in timed blocks' })).toBeFocused();
      await expect(page.locator('#first-frame')).toHaveCount(0);
      // every shift since the page began (none at all: the observer stays silent)
      const shifts = await app.live(() =>
        page.evaluate(
          () =>
            new Promise<number[]>((done) => {
              new PerformanceObserver((list) =>
                done(list.getEntries().map((e) => (e as unknown as { value: number }).value)),
              ).observe({ type: 'layout-shift', buffered: true });
              setTimeout(() => done([]), 500);
            }),
        ),
      );
      expect(shifts).toEqual([]);
    });
  });

  test('of a returning user is the app alone', async ({ app: _, page }) => {
    await withoutApp(page);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-intro'))).toBe(false);
    await expect(page.locator('#first-frame')).toBeHidden();
  });
});
