// Screenshots of the focus screen in its states, both themes, for looking at (written to out/).
import { expect, test } from './fixture';

for (const scheme of ['dark', 'light'] as const) {
  test(`focus screen states in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    await app.forward(500);
    // The theme in the file name keeps the dark and light runs from overwriting each other's
    // pictures.
    await page.screenshot({ path: `out/focus-idle-${scheme}.png` });
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(4 * 60_000);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.screenshot({ path: `out/focus-running-${scheme}.png` });
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.screenshot({ path: `out/focus-paused-${scheme}.png` });
    await page.getByRole('button', { name: 'Resume' }).click();
    // Four minutes ran before the pause, so 21 more reach the end of the 25-minute block. The
    // extra second carries the clock past it, and the break is already running when the text is
    // checked.
    await app.forward(21 * 60_000 + 1000);
    await expect(page.getByText('Short break started.')).toBeVisible();
    await app.forward(60_000);
    await page.screenshot({ path: `out/focus-break-${scheme}.png`, fullPage: true });
    await page.getByRole('tab', { name: 'Long break' }).click();
    await page.getByRole('button', { name: 'Stats' }).click();
    await page.screenshot({ path: `out/stats-pill-${scheme}.png` });
    await page.getByRole('button', { name: 'Show timer' }).click();
    // The length button is disabled while a block runs, so the timer is reset before the sheet is
    // opened. The pill click above comes first because these controls belong to the Focus screen.
    await page.getByRole('button', { name: 'Reset timer' }).click();
    await page.getByRole('button', { name: 'Change length' }).click();
    await app.forward(500);
    await page.screenshot({ path: `out/sheet-duration-${scheme}.png` });
  });
}
