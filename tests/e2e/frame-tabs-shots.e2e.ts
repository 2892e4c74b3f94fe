// Screenshots of every tab inside the frame, both themes (out/).
import { test } from './fixture';

for (const scheme of ['dark', 'light'] as const) {
  test(`tabs in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    for (const name of ['Sounds', 'Stats', 'Balance', 'Settings']) {
      await app.tab(name).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `out/tab-${name.toLowerCase()}-${scheme}.png` });
    }
  });
}
