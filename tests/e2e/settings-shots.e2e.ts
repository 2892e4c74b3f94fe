// Screenshots of the Settings screen top to bottom, the profile and data sheet, the import sheet and
// the replace and erase questions, both themes, for looking at (written to out/).
import { expect, test } from './fixture';
import { fullSeed } from './settings-data';

for (const scheme of ['dark', 'light'] as const) {
  // Only the theme of the seed is replaced; the other settings are spread in unchanged. With
  // "system" the emulated colour scheme decides the look.
  const seed = fullSeed();
  test.describe(scheme, () => {
    // Set inside the describe block, so each scheme's seed applies to its own test only.
    test.use({ seed: { ...seed, settings: { ...(seed.settings as object), theme: 'system' } } });
    test(`settings, sheets and questions in ${scheme}`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await app.tab('Settings').click();
      // The page height is measured next, so the screen has to be drawn first.
      await expect(page.getByRole('heading', { name: 'Alerts & sounds' })).toBeVisible();
      // top to bottom as a phone shows it, one screen at a time
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Steps by 640 pixels and numbers the pictures from 1. A page 1500 high gives offsets 0, 640
      // and 1280, so three files. The browser stops scrolling at the bottom, so the last picture
      // may overlap the one before.
      for (let y = 0, i = 1; y < height; y += 640, i++) {
        await page.evaluate((top) => window.scrollTo(0, top), y);
        await page.screenshot({ path: `out/settings-${i}-${scheme}.png` });
      }
      await page.evaluate(() => window.scrollTo(0, 0));

      await page.getByRole('button', { name: /Profile & data/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Profile & data' });
      await expect(sheet.getByText('On this device')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `out/settings-profile-${scheme}.png` });
      // The sheet has a scrolling body of its own, and scrolling the window would not move it.
      await sheet.locator('.sheet-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: `out/settings-profile-end-${scheme}.png` });

      await sheet.getByRole('button', { name: 'Erase all data on this phone' }).click();
      await expect(page.getByRole('dialog', { name: 'Erase all data?' })).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `out/settings-erase-${scheme}.png` });
      // The question is only pictured. Cancelling keeps the data for the pictures that follow.
      await page
        .getByRole('dialog', { name: 'Erase all data?' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await app.forward(400);

      // Emptying the sessions leaves the other lists filled, and the file still counts as a backup
      // because the sessions list is present.
      const backup = JSON.stringify({ data: { ...fullSeed(), sessions: [] } });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore backup' }).click();
      await (await chooser).setFiles({
        name: 'b.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backup),
      });
      await expect(page.getByRole('dialog', { name: 'Import backup' })).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `out/settings-import-${scheme}.png` });
      // This opens the question without answering it, so nothing is replaced.
      await page.getByRole('button', { name: 'Replace everything on this phone' }).click();
      await expect(page.getByRole('dialog', { name: 'Replace all data?' })).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `out/settings-replace-${scheme}.png` });
    });
  });
}
