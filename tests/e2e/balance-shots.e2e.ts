// Screenshots of the Balance tab, its sheets and the plan card, both themes, for looking at (out/).
import { expect, type Page, test } from './fixture';
import { fullSeed } from './balance-seed';

/**
 * The search is limited to the Sections navigation, so a button elsewhere on the screen with a
 * similar name cannot match.
 */
const open = async (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();
/**
 * Counts real time in the test runner. It gives a sheet 450 ms to come to rest before the shot,
 * and callers pass it through app.live.
 */
const settle = (page: Page) => page.waitForTimeout(450);
// the fixed top bar and tab bar would cover parts of a card shot on its own
const style = 'header, nav[aria-label="Sections"] { visibility: hidden !important; }';

// The loop runs while the tests are being collected and registers the whole set once per theme.
// The theme is part of each title and each file name, so the two runs neither clash nor overwrite
// each other's images.
for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the page opens, so the app draws in the right theme from the start.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test(`Balance empty, breathing idle and mid-breath in ${scheme}`, async ({ app, page }) => {
      await app.open();
      await open(page, 'Balance');
      // A screenshot does not wait for content, so this text has to be there first.
      await expect(page.locator('#balance-root')).toContainText("Write today's reflection");
      await page.screenshot({ path: `out/balance-empty-${scheme}.png`, fullPage: true });
      await page.getByRole('button', { name: /^4-7-8 breathing/ }).click();
      const s = page.getByRole('dialog', { name: 'Breathe' });
      await app.live(() => settle(page));
      await page.screenshot({ path: `out/breath-idle-${scheme}.png` });
      await s.getByRole('button', { name: 'Start' }).click();
      // The 4-7-8 pattern breathes in for 4 s, so 2500 ms lands inside the first breath. The orb
      // grows by a CSS transition, which needs real time: the 4200 ms wait below is longer than
      // its 4 s.
      await app.forward(2500);
      await app.live(() => page.waitForTimeout(4200));
      await page.screenshot({ path: `out/breath-mid-${scheme}.png` });
    });

    test.describe('with data', () => {
      // Applies to this group only; the test above it starts without data.
      test.use({ seed: fullSeed });

      test(`Balance full, journal editor, reflection editor and list in ${scheme}`, async ({ app, page }) => {
        await app.open();
        // The style is in force only while the picture is taken, so the hidden bars are back for
        // the tap on Balance that follows.
        await page.locator('#plan-card').screenshot({ path: `out/plan-card-${scheme}.png`, style });
        await open(page, 'Balance');
        await expect(page.locator('#balance-root')).toContainText('Calm evenings');
        await page.screenshot({ path: `out/balance-full-${scheme}.png`, fullPage: true });
        await page.getByRole('button', { name: 'Edit Photo feed, 1 h 15 min' }).click();
        await app.live(() => settle(page));
        await page.screenshot({ path: `out/journal-editor-${scheme}.png` });
        // The editor has to be closed first, as an open sheet would be in the way of the next
        // button.
        await page
          .getByRole('dialog', { name: 'Screen time' })
          .getByRole('button', { name: 'Close' })
          .click();
        await page.getByRole('button', { name: /^Today/ }).click();
        await app.live(() => settle(page));
        await page.screenshot({ path: `out/reflect-editor-${scheme}.png` });
        await page.getByRole('dialog', { name: 'Reflection' }).getByRole('button', { name: 'Done' }).click();
        // The number in the button is the count of reflections in fullSeed, so a change to that
        // seed also changes this name.
        await page.getByRole('button', { name: 'All (4)' }).click();
        await app.live(() => settle(page));
        await page.screenshot({ path: `out/reflect-list-${scheme}.png` });
      });

      test(`plan sheet and editor in ${scheme}`, async ({ app, page }) => {
        await app.open();
        await page.getByRole('button', { name: 'Edit week' }).click();
        await app.live(() => settle(page));
        await page.screenshot({ path: `out/plan-sheet-${scheme}.png` });
        // The plan sheet is left open: the edit button is inside it.
        await page.getByRole('button', { name: 'Edit Deep work at 09:00' }).click();
        await app.live(() => settle(page));
        await page.screenshot({ path: `out/plan-editor-${scheme}.png` });
      });
    });
  });
}
