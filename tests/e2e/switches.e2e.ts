// Every switch on Settings shows what is stored after every change: one refused, one set back by
// erasing everything. Screenshots of the alerts card at both phone sizes and themes (out/).
import { expect, test } from './fixture';

test('a refused switch shows off, and erasing everything shows the chime on again', async ({ app, page }) => {
  await app.open();
  await app.tab('Settings').click();
  const notify = page.getByRole('switch', { name: 'Notification' });
  // A plain click is used because uncheck() would do nothing on a switch that is already off, and
  // check() fails when the switch does not end up on, which is what a refusal means.
  await notify.click();
  await expect(app.toast).toHaveText('Notifications work in the Android app.');
  await expect(notify).not.toBeChecked();
  expect((await app.stored()).settings.notify).toBe(false);

  const chime = page.getByRole('switch', { name: 'Chime' });
  // The chime is turned off first so that erasing has something to reset; a switch left on would
  // pass the last checks even if nothing had been erased.
  await chime.uncheck();
  expect((await app.stored()).settings.chime).toBe(false);
  await page.getByRole('button', { name: /Profile & data/ }).click();
  await page.getByRole('button', { name: 'Erase all data on this phone' }).click();
  await page.getByRole('dialog', { name: 'Erase all data?' }).getByRole('button', { name: /Erase/ }).click();
  await expect(app.toast).toContainText(/erased/i);
  await page.keyboard.press('Escape');
  await expect(chime).toBeChecked();
  expect((await app.stored()).settings.chime).toBe(true);
});

for (const scheme of ['dark', 'light'] as const) {
  for (const [w, h] of [
    [390, 844],
    [320, 640],
  ] as const) {
    test(`the alerts card in ${scheme} at ${w}×${h}`, async ({ app, page }) => {
      // Size and colour scheme are set before the app opens, so its first drawing already uses
      // them.
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await app.tab('Settings').click();
      const card = page.getByRole('region', { name: 'Alerts & sounds' });
      await card.scrollIntoViewIfNeeded();
      await page.getByRole('switch', { name: 'Notification' }).click();
      await expect(page.getByRole('switch', { name: 'Notification' })).not.toBeChecked();
      // This waits in real time, unlike app.forward, so the switch can settle visibly before the
      // picture is taken.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `out/switches-${scheme}-${w}.png` });
    });
  }
}
