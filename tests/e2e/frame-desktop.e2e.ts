// On a wide screen the app stays a centred phone-width column.
import { expect, test } from './fixture';

test.use({ viewport: { width: 1280, height: 800 } });

test('a wide window shows a centred phone-width column', async ({ app, page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.open();
  // boundingBox gives null for an element that is not visible. The assertion makes such a case
  // fail on the next line.
  const box = (await page.locator('#app').boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  // 640 is half the 1280-pixel window. The tolerance of two pixels allows for rounding.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  const bar = (await page.getByRole('navigation', { name: 'Sections' }).boundingBox())!;
  // The navigation bar must start at the column's left edge, not the window's.
  expect(Math.abs(bar.x - box.x)).toBeLessThan(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'out/desktop-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'out/desktop-light.png' });
});
