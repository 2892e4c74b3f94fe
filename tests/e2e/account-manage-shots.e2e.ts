// The signed-in account screens in both schemes at 390×844: no serious or critical accessibility
// issue, and screenshots in out/ for looking at.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { apiRegister, openPhone, sheet, signInWithScreens, topButton } from './account-kit';
import { expect, test } from './fixture';

// Walks a newly registered account through its overlay screens, once for each colour scheme,
// checking each screen before its picture is taken. The steps depend on each other: a screen is
// opened from a row of the profile and must be left again before the next row can be clicked. The
// later part edits the server's answer about the account to bring up more states, restores a
// stored version, and ends on the Settings row, signed in and then signed out. File names carry
// the scheme, so the two runs don't overwrite each other's pictures.
test.use({ startAt: new Date().toISOString() });
// every screen is checked and photographed in turn, against a real server: more than the default 30 s
test.describe.configure({ timeout: 90_000 });

/**
 * Limits axe to the part of the page under the selector and drops findings of lower impact. An
 * empty list means a pass; otherwise each string gives a rule id and the selectors of the elements
 * that broke it.
 */
async function serious(page: Page, selector: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selector).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Checks first and photographs second, so a screen with violations fails the test before its
 * picture is written. With full the page is reloaded at the end, which closes the overlay: the
 * caller has to open it again before going on.
 */
async function look(page: Page, name: string, scheme: string, full = false): Promise<void> {
  await page.waitForTimeout(500);
  expect(await serious(page, '[data-velmora-overlay]:not([aria-hidden])')).toEqual([]);
  if (full) {
    // the whole scrolling body, for screens taller than the phone
    await page.locator('.vm-root:not(.vm-closing) .vm-body').evaluate((b) => {
      // Both the body and the sheet around it have their height limit lifted; with either one left
      // in place the element screenshot could still be cut off.
      b.style.maxHeight = 'none';
      (b.closest('.vm-sheet') as HTMLElement).style.maxHeight = 'none';
    });
    await page
      .locator('.vm-root:not(.vm-closing) .vm-sheet')
      .screenshot({ path: `out/account-${name}-${scheme}-full.png` });
    // The reload throws away the inline styles set above, so they can't leak into later pictures.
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
    // Expects the screen that holds the row to be showing, and leaves the new screen open, so
    // calls are paired with back().
    const to = async (row: string, name: string) => {
      await sheet(page).getByRole('button', { name: row }).click();
      await look(page, name, scheme);
    };
    await to('Edit Profile', 'edit');
    await sheet(page).getByRole('button', { name: 'Fox' }).click();
    await sheet(page).getByRole('button', { name: 'Color #ff9f0a' }).click();
    await look(page, 'edit-fox', scheme);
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

    // another app on the account, a scheduled deletion and the second factor, as the server reports them
    // a second upload keeps the first copy as a version
    await page.evaluate(async () => {
      localStorage.setItem('hushwell.shot', '1');
      await window.Velmora!.syncNow();
    });
    // Fetches the real answer and changes only parts of it, so the remaining fields stay as the
    // server sent them. The route outlives page reloads and applies until unrouteAll below.
    await page.route('**/api/v1/me', async (r) => {
      const res = await r.fetch();
      const body = await res.json();
      // The spread comes first so that the keys after it win; delete_at lands 7 * 86_400_000 =
      // 604,800,000 ms, seven days, ahead.
      body.user = {
        ...body.user,
        twofa: true,
        delete_at: Date.now() + 7 * 86_400_000,
        avatar_art: 'owl',
        color: '#5e5ce6',
      };
      // Keeps the account's real entries and adds two, dated three hours and twenty minutes back;
      // the second has no name, so the list is also drawn for an app known only by its id.
      body.apps = [
        ...body.apps,
        {
          app: 'lumen',
          name: 'Lumen Journal',
          updated_at: Date.now() - 3 * 3600_000,
          device: 'Pixel 9 · Lumen Journal',
        },
        { app: 'stride', updated_at: Date.now() - 20 * 60_000, device: '' },
      ];
      await r.fulfill({ response: res, json: body });
    });
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await topButton(page).click();
    await expect(sheet(page).locator('.vm-banner')).toBeVisible();
    await look(page, 'profile-apps-banner', scheme, true);
    await page.reload();
    await openPhone(page, true);
    await topButton(page).click();
    await to('Delete Account', 'delete-code');
    await back();
    await to('Restore a Previous Version', 'versions');
    await sheet(page).locator('[data-act="version"]').first().click();
    await look(page, 'restore', scheme);
    // Removed before the restore, so that the restore and the start after it get the server's own
    // answers.
    await page.unrouteAll();
    await sheet(page).getByRole('button', { name: 'Restore This Version' }).click();
    await page.waitForEvent('load');
    // The page has just loaded by itself, so true skips the navigation and only waits for the
    // client and its button.
    await openPhone(page, true);

    // the Settings row signed in, then signed out
    await app.tab('Settings').click();
    const row = page.locator('#account-row');
    await expect(row).toContainText('Account & Sync • Backed up');
    expect(await serious(page, '#account-row')).toEqual([]);
    await row.screenshot({ path: `out/account-row-signed-in-${scheme}.png` });
    // Signs out through the client directly, with no screen involved; the row has to follow
    // without a reload.
    await page.evaluate(() => window.Velmora!.core.signedOut());
    await expect(row).toContainText('Optional. Sign in to back up and sync your focus history');
    expect(await serious(page, '#account-row')).toEqual([]);
    await row.screenshot({ path: `out/account-row-signed-out-${scheme}.png` });
  });
}
