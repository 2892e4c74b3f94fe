// Screenshots of the Balance tab, its sheets and the plan card, both themes, for looking at (out/).
import { expect, type Page, test } from './fixture';

/**
 * With no time zone in the string, the date is read as local time, so this is 09:00 wherever the
 * tests run. DAY is 24 × 3,600,000 ms.
 */
const T0 = new Date('2026-03-10T09:00:00').getTime();
const DAY = 86_400_000;

const open = async (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();

// Registers the test once for each theme, with the theme in the title and in the file names to
// keep the two apart.
for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
    });

    test(`breathing idle and mid-breath in ${scheme}`, async ({ app, page }) => {
      await app.open();
      await open(page, 'Balance');
      await page.getByRole('button', { name: /^4-7-8 breathing/ }).click();
      const s = page.getByRole('dialog', { name: 'Breathe' });
      await expect(s).toBeVisible();
      await app.live(() => page.waitForTimeout(500));
      await page.screenshot({ path: `out/breath-idle-${scheme}.png` });
      await s.getByRole('button', { name: 'Start' }).click();
      // 2.5 s falls within the 4 s breath in; the real wait after it then outlasts the orb's 4 s
      // transition.
      await app.forward(2500);
      await app.live(() => page.waitForTimeout(4200));
      await page.screenshot({ path: `out/breath-mid-${scheme}.png` });
    });
  });
}

export { T0, DAY };
