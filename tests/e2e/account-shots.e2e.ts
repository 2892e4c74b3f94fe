// The account screens and the account button in both schemes at 390×844: no serious or critical
// accessibility issue, and screenshots in out/ for looking at.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ACCOUNT, openPhone, sheet, topButton } from './account-kit';
import { expect, test } from './fixture';

// Read when the file loads, not once per test. The conflict screens further down get an updated_at
// taken from Date.now() in the test process, so the age on the picture only makes sense if the
// page starts near real time.
test.use({ startAt: new Date().toISOString() });

/**
 * Gives one string per violated rule, the rule id and then the selectors of the failing elements,
 * so a failed comparison with [] prints what to look for. Minor and moderate findings are dropped.
 */
async function serious(page: Page, selector: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selector).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits for the slide and the field focus, checks the shown screen, and keeps a picture. */
async function look(page: Page, name: string | null, scheme: string): Promise<void> {
  await page.waitForTimeout(500);
  // The :not matches on the mere presence of aria-hidden, whatever its value. The check comes
  // before the picture, so a failing screen ends the test without a new file.
  expect(await serious(page, '[data-velmora-overlay]:not([aria-hidden])')).toEqual([]);
  if (name) await page.screenshot({ path: `out/account-${name}-${scheme}.png` });
}

const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

for (const scheme of ['light', 'dark'] as const) {
  test(`account screens in ${scheme}`, async ({ app, page }) => {
    // Naming app in the parameters is what makes Playwright set that fixture up; the value itself
    // is not needed.
    void app;
    // Set before the page opens, so the first render already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openPhone(page);
    await topButton(page).click();
    await look(page, 'welcome', scheme);

    await sheet(page).getByRole('button', { name: 'Create Account' }).click();
    await sheet(page).getByLabel('Name').fill('Ada');
    // The domain has no dot and Password stays empty, so submitting has to end in an alert on this
    // same screen.
    await sheet(page).getByLabel('Email').fill('ada@example');
    await sheet(page).getByRole('button', { name: 'Create Account' }).click();
    await expect(sheet(page).getByRole('alert')).not.toBeEmpty();
    await look(page, 'register-error', scheme);

    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await look(page, 'login', scheme);
    await sheet(page).getByLabel('Email').fill('ada@example.com');
    await sheet(page).getByRole('button', { name: 'Forgot password?' }).click();
    await look(page, 'forgot', scheme);
    await sheet(page).getByRole('button', { name: 'Back' }).click();

    // The login answer is made up here, so the second step opens without an account that has one,
    // and without a password.
    await page.route('**/api/v1/auth/login', (r) =>
      r.fulfill(json({ error: 'Enter the code from your authenticator app.', twofa_required: true }, 403)),
    );
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Two-Step Verification' })).toBeVisible();
    await look(page, 'twofa', scheme);

    const cloud = { rev: 4, updated_at: Date.now() - 5 * 60_000, device: 'Pixel 9 · Hushwell', data: {} };
    await page.evaluate((c) => window.Velmora!.core.ui.conflict(c, true), cloud);
    await look(page, 'conflict-first', scheme);
    await page.evaluate((c) => window.Velmora!.core.ui.conflict(c, false), cloud);
    await look(page, 'conflict-download', scheme);
  });

  test(`account button looks in ${scheme}`, async ({ app, page }) => {
    void app;
    await page.emulateMedia({ colorScheme: scheme });
    await openPhone(page);
    const png = await page.screenshot({ clip: { x: 60, y: 250, width: 120, height: 120 } });
    await page.route(`${ACCOUNT}/photos/**`, (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    // The box is measured again for every picture because the button changes. The clip reaches 150
    // px to the left and 8 px past the other edges: a 40×40 button at x 340 gives x 190, width
    // 198, height 56.
    const shot = async (name: string) => {
      const box = await topButton(page).boundingBox();
      if (!box) throw new Error('no button');
      expect(await serious(page, '#topbar-actions .vm-acct')).toEqual([]);
      await page.screenshot({
        path: `out/account-button-${name}-${scheme}.png`,
        clip: { x: box.x - 150, y: box.y - 8, width: box.width + 158, height: box.height + 16 },
      });
    };
    // Writes the account state straight into the page, with no sign-in. The user object is
    // replaced whole, so the fox art does not linger when the photo user follows.
    const as = (user: Record<string, unknown>, sync = true) =>
      page.evaluate(
        ([u, s]) => {
          const { core } = window.Velmora!;
          Object.assign(core.ctx.st, { token: 't', user: u, sync: s });
          core.ui.refreshButtons();
          core.ui.fetchPhoto();
        },
        [user, sync] as const,
      );
    await shot('signed-out');
    await as({ name: 'Ada', avatar_art: 'fox', color: '#ff9f0a' });
    await expect(topButton(page)).toHaveAccessibleName('Account: Ada');
    await shot('fox');
    await as({ name: 'Ada', photo: '/photos/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png' });
    await expect(topButton(page).locator('img')).toBeVisible();
    await shot('photo');
    await as({ name: 'Ada', color: '#5e5ce6' }, false);
    await expect(topButton(page).locator('.vm-dot')).toBeVisible();
    await shot('dot');
  });
}
