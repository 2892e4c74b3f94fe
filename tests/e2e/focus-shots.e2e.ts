// Screenshots of the focus screen in its states, both themes, at 390×844, for looking at (out/).
import { expect, test } from './fixture';

const MIN = 60_000;

// "as const" keeps the two names as literal types, which emulateMedia asks for; a plain string
// would not compile.
for (const scheme of ['dark', 'light'] as const) {
  test(`focus screen states in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Two clocks are at work: forward moves the page's timers, while CSS transitions run in real
    // time and need the real wait. Each picture therefore also moves a running timer on by 7
    // seconds.
    const shot = async (name: string) => {
      // let the toast go and the real-time transitions settle before the picture
      await app.forward(7000);
      await page.waitForTimeout(450);
      await page.screenshot({ path: `out/${name}-${scheme}.png` });
    };
    await app.open();
    await shot('focus-idle');
    await page.getByRole('textbox', { name: 'Session label' }).fill('Revise chapter 4');
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(4 * MIN);
    await shot('focus-running');
    await page.getByRole('button', { name: 'Pause' }).click();
    await shot('focus-paused');
    await page.getByRole('button', { name: 'Resume' }).click();
    // 4 minutes, the 7 seconds of the running picture and these 21 minutes make 25:07, just past
    // the end of the block, so the break has begun.
    await app.forward(21 * MIN);
    await expect(page.locator('.mode-label')).toHaveText('Short break');
    await app.forward(MIN);
    await shot('focus-break');
    await page.mouse.wheel(0, 500);
    await shot('focus-break-scrolled');
    await page.getByRole('button', { name: 'Skip break' }).click();
    await page.getByRole('button', { name: 'Change length' }).click();
    await shot('sheet-duration');
  });
}

test.describe('check-in', () => {
  // With check-ins on, "Start focus" opens the sheet first, and the timer starts from the button
  // inside it.
  test.use({ seed: { settings: { checkin: true } } });
  for (const scheme of ['dark', 'light'] as const) {
    test(`check-in sheet and status pill in ${scheme}`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await page.getByRole('button', { name: 'Start focus' }).click();
      await page.getByRole('button', { name: 'Mood 4 of 5, Good' }).click();
      // Only real time passes here, enough for the sheet to finish sliding in.
      await page.waitForTimeout(450);
      await page.screenshot({ path: `out/sheet-checkin-${scheme}.png` });
      await page
        .getByRole('dialog', { name: 'Check in' })
        .getByRole('button', { name: 'Start focus' })
        .click();
      // Leaves the timer screen while the block runs, so the picture shows the running state from
      // another tab.
      await app.tab('Stats').click();
      await app.forward(1000);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `out/stats-pill-${scheme}.png` });
    });
  }
});
