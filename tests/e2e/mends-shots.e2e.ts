// Screenshots of long user texts, the label row, the profile chips and the first frame, both themes, at 390×844 (out/).
import { test } from './fixture';
import { hostile } from './hostile-seed';

// Each scheme gets its own group and its own file names, so the dark and light passes don't
// overwrite each other's pictures. No picture is compared with another: a test fails only when one
// of its steps does.
for (const scheme of ['dark', 'light'] as const) {
  test.describe(`${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test.describe('long texts', () => {
      test.use({ seed: hostile });
      test(`long words wrap (${scheme})`, async ({ app, page }) => {
        await app.open();
        await page.screenshot({ path: `out/mends-long-focus-${scheme}.png` });
        await page.evaluate(() => window.scrollTo(0, 700));
        await page.screenshot({ path: `out/mends-long-focus-2-${scheme}.png` });
        // 99999 is meant to be past the end of the page. The browser stops the scroll at the
        // bottom, so the page's real height need not be known.
        await page.evaluate(() => window.scrollTo(0, 99999));
        await page.screenshot({ path: `out/mends-long-focus-3-${scheme}.png` });
        await page.evaluate(() => window.scrollTo(0, 0));
        await app.tab('Sounds').click();
        await page.screenshot({ path: `out/mends-long-sounds-${scheme}.png` });
        await app.tab('Stats').click();
        await page.evaluate(() => window.scrollTo(0, 99999));
        await page.screenshot({ path: `out/mends-long-stats-${scheme}.png` });
      });
    });

    test.describe('label row and profiles', () => {
      test.use({
        seed: {
          projects: [{ id: 'p-t', name: 'Thesis research', color: '#a78bfa' }],
          project: 'p-t',
          profiles: [
            { id: 'pf-1', name: 'Writing', focus: 40, short: 8, long: 20, every: 4 },
            { id: 'pf-2', name: 'Reading', focus: 30, short: 5, long: 15, every: 4 },
          ],
        },
      });
      test(`label row and profile chips (${scheme})`, async ({ app, page }) => {
        await app.open();
        await page.locator('#timer-card').screenshot({ path: `out/mends-timer-card-${scheme}.png` });
        // Moves the chip row 80 px sideways, so the second picture shows it part of the way along.
        await page.locator('.prof-chips').evaluate((e) => e.scrollBy(80, 0));
        await page.waitForTimeout(100);
        await page.locator('#timer-card').screenshot({ path: `out/mends-timer-card-scrolled-${scheme}.png` });
      });
    });

    test.describe('first frame', () => {
      // The stored theme is the opposite of the system's: with a dark system the seed holds light.
      // The picture then tells which of the two the first frame followed.
      test.use({ seed: { settings: { theme: scheme === 'dark' ? 'light' : 'dark' } } });
      test(`first frame takes the stored theme against the system (${scheme} system)`, async ({
        app: _,
        page,
      }) => {
        // The handler neither answers nor passes on the request, so the app's scripts stay pending
        // and the page shows only what it draws without them.
        await page.route(/\/assets\/.*\.js$/, () => {});
        // Waiting for the load event, the default, would hang on the held scripts, so the test
        // goes on as soon as the navigation is committed.
        await page.goto('/', { waitUntil: 'commit' });
        await page.waitForFunction(() => document.body && document.styleSheets.length > 0);
        await page.screenshot({ path: `out/mends-first-frame-${scheme}-system.png` });
      });
    });
  });
}
