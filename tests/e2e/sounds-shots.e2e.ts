// Screenshots of the Sounds screen and the mini player, both themes, at 390×844, for looking at (out/).
import { test } from './fixture';

for (const scheme of ['dark', 'light'] as const) {
  test(`sounds screen states in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Moves the app's clock seven seconds so that its timers run out, then waits 400 ms of real
    // time, which the fake clock doesn't cover. The scheme in the file name keeps the dark and
    // light runs from overwriting each other.
    const shot = async (name: string, full = false) => {
      await app.forward(7000);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `out/${name}-${scheme}.png`, fullPage: full });
    };
    await app.open();
    await page.locator('#mini-player').scrollIntoViewIfNeeded();
    await shot('mini-stopped');
    await app.tab('Sounds').click();
    await shot('sounds-stopped');
    await shot('sounds-stopped-full', true);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await shot('sounds-playing');
    await page.getByRole('button', { name: '30 min' }).click();
    await shot('sounds-sleep');
    await page.getByRole('button', { name: '+ Save current mix' }).click();
    await page.getByRole('textbox', { name: 'Mix name' }).fill('Late study');
    await shot('sounds-save-sheet');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The next shot takes in the viewport alone, so the page is scrolled down first.
    await page.mouse.wheel(0, 400);
    await shot('sounds-saved-mix');
    await app.tab('Focus').click();
    await page.locator('#mini-player').scrollIntoViewIfNeeded();
    await shot('mini-playing');
  });
}
