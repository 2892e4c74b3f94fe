// The signed-in account screens in both schemes at 390×844: no serious or critical accessibility
// issue, and screenshots in out/ for looking at.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { apiRegister, openPhone, putCloud, sheet, signInWithScreens } from './account-kit';
import { expect, test } from './fixture';

// Takes a newly registered account through its overlay screens in each colour scheme, signing in
// through the screens first. Each stop waits, must pass the accessibility check and is then saved
// as a picture named after screen and scheme. The order matters, because each row is clicked on
// the profile, and the screen it opens has to be left before the next one.
test.use({ startAt: new Date().toISOString() });

/**
 * Only violations inside the selector count, and only the two highest impacts; the strings make a
 * failed comparison readable.
 */
async function serious(page: Page, selector: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selector).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The check runs after a 500 ms pause and before the screenshot, on an overlay that isn't marked
 * aria-hidden. With full the height limits are lifted for the picture, and the reload that undoes
 * this also closes the overlay.
 */
async function look(page: Page, name: string, scheme: string, full = false): Promise<void> {
  await page.waitForTimeout(500);
  expect(await serious(page, '[data-velmora-overlay]:not([aria-hidden])')).toEqual([]);
  if (full) {
    // the whole scrolling body, for screens taller than the phone
    await page.locator('.vm-root:not(.vm-closing) .vm-body').evaluate((b) => {
      b.style.maxHeight = 'none';
      (b.closest('.vm-sheet') as HTMLElement).style.maxHeight = 'none';
    });
    await page
      .locator('.vm-root:not(.vm-closing) .vm-sheet')
      .screenshot({ path: `out/account-${name}-${scheme}-full.png` });
    await page.reload();
    return;
  }
  await page.screenshot({ path: `out/account-${name}-${scheme}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`signed-in account screens in ${scheme}`, async ({ app, page, request }) => {
    void app;
    await page.emulateMedia({ colorScheme: scheme });
    const acct = await apiRegister(request, 'Ada Lovelace');
    await openPhone(page);
    await signInWithScreens(page, acct.email);
    await expect(sheet(page).getByRole('heading', { name: 'Ada Lovelace' })).toBeVisible();
    await look(page, 'profile', scheme);

    const back = () => sheet(page).getByRole('button', { name: 'Back' }).click();
    // Leaves the opened screen showing, so a back() has to follow before the next row.
    const to = async (row: string, name: string) => {
      await sheet(page).getByRole('button', { name: row }).click();
      await look(page, name, scheme);
    };
    await to('Edit Profile', 'edit');
    await sheet(page).getByRole('button', { name: 'Fox' }).click();
    await sheet(page).getByRole('button', { name: 'Color #ff9f0a' }).click();
    await look(page, 'edit-fox', scheme);
    // Leaves the edit screen without saving the picked fox and colour.
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await sheet(page).getByRole('button', { name: 'Restore a Previous Version' }).click();
    await expect(sheet(page).getByText('No earlier versions yet')).toBeVisible();
    await look(page, 'versions-empty', scheme);
    await back();
    await to('Change Password', 'password');
    await back();
    await to('Devices', 'devices');
    await back();
    await to('Sign Out', 'signout');
    await back();
    await to('Delete Account', 'delete');
    await back();
  });
}
