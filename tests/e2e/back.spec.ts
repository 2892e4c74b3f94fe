// The system Back button: one history entry per open layer, so Back closes the topmost one.
import { expect, type Page, test } from './fixture';

/**
 * Missing state and missing hwnav both read as 0, the depth of the app's own entry; an open tab or
 * sheet is expected to add 1.
 */
const depth = (page: Page) => page.evaluate(() => (history.state?.hwnav as number | undefined) ?? 0);
/**
 * Returns before the history has moved, so each use is followed by an assertion that retries.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test.describe('Back', () => {
  test('from Stats shows Focus, and the next Back leaves the app', async ({ app, page }) => {
    await app.open();
    expect(await depth(page)).toBe(0);
    await app.tab('Stats').click();
    await expect(app.tab('Stats')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Stats', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Focus', level: 1 })).toBeHidden();
    expect(await depth(page)).toBe(1);
    await back(page);
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
    await expect(app.tab('Stats')).not.toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Start focus' })).toBeVisible();
    expect(await depth(page)).toBe(0);
    // This step crosses to another document, and goBack waits for that navigation. It reaches
    // about:blank only if the app left no entry of its own behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a sheet: Back closes it and stays on the tab; one closed by × steps the history back', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Change length' }).click();
    await expect(page.getByRole('dialog', { name: 'Focus length' })).toBeVisible();
    expect(await depth(page)).toBe(1);
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await depth(page)).toBe(0);

    // A round trip through Stats comes before the sheet is opened again, so the count is also
    // checked after a tab was visited and left.
    await app.tab('Stats').click();
    await page.getByRole('button', { name: 'Show timer' }).waitFor({ state: 'hidden' });
    await app.tab('Focus').click();
    await page.getByRole('button', { name: 'Change length' }).click();
    await page.getByRole('dialog', { name: 'Focus length' }).getByRole('button', { name: 'Close' }).click();
    // Here the app moves the history itself after the click on ×, so the depth reaches 0 a little
    // later and has to be polled.
    await expect.poll(() => depth(page)).toBe(0);
    await app.tab('Stats').click();
    await back(page);
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
  });

  test('a guarded sheet with changes: backdrop and Back ask first, Discard unwinds both', async ({
    app,
    page,
  }) => {
    await app.open();
    const sheet = page.getByRole('dialog', { name: 'Focus length' });
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    // The click lands at 20,20, near the layer's top left corner and beside the sheet, as the
    // middle could hit the sheet itself. Layers already marked closing are left out.
    const backdrop = () =>
      page
        .locator('.sheet-layer:not(.closing)')
        .first()
        .click({ position: { x: 20, y: 20 } });

    // unchanged: the backdrop closes it at once
    await page.getByRole('button', { name: 'Change length' }).click();
    await backdrop();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Change length' }).click();
    // Choosing 45 min without applying it is what counts as a change in this sheet, so the same
    // backdrop click that closed it above now has to ask first.
    await sheet.getByRole('button', { name: '45 min' }).click();
    await backdrop();
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('You have changes in this form that are not saved yet.');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    // Cancel has to return to the sheet with the choice still pressed. Depth 1 below then shows
    // that the question's entry is gone and the sheet's is not.
    await expect(sheet.getByRole('button', { name: '45 min' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => depth(page)).toBe(1);

    // The depth goes from 1 to 2 on a Back: the sheet keeps its entry and the question gets one on
    // top. The second Back answers the question like Cancel and brings it down to 1.
    await back(page);
    await expect(ask).toBeVisible();
    await expect.poll(() => depth(page)).toBe(2);
    await back(page);
    await expect(ask).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: '45 min' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => depth(page)).toBe(1);

    await back(page);
    // One click closes the question and the sheet, so both entries must go: 2 becomes 0.
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
    // With nothing stored, or no focus length in the settings, the fallback of 25 applies. Only a
    // stored length other than 25, such as the discarded 45, can fail this.
    expect((await app.stored())?.settings?.focus ?? 25).toBe(25);
  });
});

test.describe('after a reload deep in the history', () => {
  test('the history unwinds to the app entry', async ({ app, page }) => {
    await app.open();
    await app.tab('Stats').click();
    await page.getByRole('button', { name: 'Show timer' }).waitFor({ state: 'hidden' });
    expect(await depth(page)).toBe(1);
    // history.state outlives the reload but the open tab does not: the app shows Focus on an entry
    // still marked 1, and has to walk back to 0 by itself.
    await page.reload();
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => depth(page)).toBe(0);
  });
});
