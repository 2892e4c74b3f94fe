// The system Back button: one history entry per open layer, so Back closes the topmost one.
import { expect, type Page, START, test } from './fixture';
import { type Exposed, exposeApp } from './tasks-harness';

/**
 * An entry with no state, or one whose state has no hwnav, reads as 0. So 0 means the app's own
 * entry, and the tests expect one more for each layer above it.
 */
const depth = (page: Page) => page.evaluate(() => (history.state?.hwnav as number | undefined) ?? 0);
/**
 * history.back() only starts the step and returns before the page has moved. What follows must
 * therefore be a retrying expect or a poll, since a plain read right after it could still see the
 * old entry.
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
    // Plain read, no poll: the assertions above have already waited until Stats is on screen.
    expect(await depth(page)).toBe(1);
    await back(page);
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
    await expect(app.tab('Stats')).not.toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Start focus' })).toBeVisible();
    expect(await depth(page)).toBe(0);
    // At depth 0 the next step leaves the document, so page.goBack() is used here: it waits for
    // the navigation, which the back helper does not. A leftover entry would keep the page in the
    // app and fail the URL check, because about:blank is where a new Playwright page starts.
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
    // With depth 1 the entry belongs to the sheet, so this step may close the sheet only. Depth 0
    // afterwards shows that closing did not push or drop a second entry.
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await depth(page)).toBe(0);

    await app.tab('Stats').click();
    // Waiting for 'hidden' also passes when the button is not in the DOM at all, so this holds
    // whether the app hides it or removes it.
    await page.getByRole('button', { name: 'Show timer' }).waitFor({ state: 'hidden' });
    await app.tab('Focus').click();
    await page.getByRole('button', { name: 'Change length' }).click();
    await page.getByRole('dialog', { name: 'Focus length' }).getByRole('button', { name: 'Close' }).click();
    // Closing with × is not a Back press, so the app has to step the history back itself. That
    // step finishes later than the click, hence the poll.
    await expect.poll(() => depth(page)).toBe(0);
    // Opening Stats and going back once must land on Focus. This shows that the history still
    // works normally after the sheet was closed by its button.
    await app.tab('Stats').click();
    await back(page);
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
  });

  test('a length picked but not used: the backdrop closes the sheet at once and keeps the length', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Change length' }).click();
    await page.getByRole('dialog', { name: 'Focus length' }).getByRole('button', { name: '45 min' }).click();
    // A plain click aims at the middle of the layer, where the sheet may lie. The point 20,20 is
    // near the top left corner and hits the backdrop. Layers with the class closing are skipped,
    // so a sheet on its way out is not hit by mistake.
    await page
      .locator('.sheet-layer:not(.closing)')
      .first()
      .click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
    // Picking 45 min changes only the sheet. The button must still read 25:00, because the choice
    // was never applied.
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('25:00');
  });
});

// Sheets that open from screens built elsewhere are reached through the app's own functions.
test.describe('Back with sheets from other screens', () => {
  // A session that began three hours before START and lasted 1,500,000 ms, which is 1500 s or 25
  // min, so end, sec and planned agree. It carries no rating; the guarded test relies on that when
  // it treats 0 as unchanged.
  const timed = {
    id: 'timed-1',
    start: new Date(START).getTime() - 3 * 3_600_000,
    end: new Date(START).getTime() - 3 * 3_600_000 + 1_500_000,
    sec: 1500,
    planned: 1500,
    label: 'Draft intro',
  };
  test.use({ seed: { sessions: [timed] } });
  // Exposing comes before opening, and hw below reads window.__hw from the page that was opened.
  test.beforeEach(async ({ app, page }) => {
    await exposeApp(page);
    await app.open();
  });
  // A handle is needed because the object holds functions, which evaluate could not copy out of
  // the page. It is fetched anew on each call, and its functions then run inside the page through
  // the handle's own evaluate.
  const hw = (page: Page) => page.evaluateHandle(() => (window as unknown as { __hw: Exposed }).__hw);

  test('Stats with a sheet: Back closes the sheet and stays on Stats, the next shows Focus', async ({
    app,
    page,
  }) => {
    await app.tab('Stats').click();
    await (await hw(page)).evaluate((h) => h.newProjectSheet());
    await expect(page.getByRole('dialog', { name: 'New project' })).toBeVisible();
    // Stats is the first entry and the sheet the second, so the two Backs below go 2, 1, 0 and
    // take off one layer each.
    await expect.poll(() => depth(page)).toBe(2);
    await back(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(app.tab('Stats')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => depth(page)).toBe(1);
    await back(page);
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => depth(page)).toBe(0);
  });

  test('a guarded sheet with changes: backdrop and Back ask first, Discard unwinds both', async ({
    app,
    page,
  }) => {
    // Locators look up their element at each use, so these can be set up before any sheet is open
    // and stay valid when the sheet is closed and opened again.
    const sheet = page.getByRole('dialog', { name: 'Session' });
    const rating = sheet.getByLabel('How focused were you?');
    const ask = page.getByRole('dialog', { name: 'Discard changes?' });
    const open = async () => {
      await (await hw(page)).evaluate((h) => h.sessionSheet('timed-1'));
      await expect(sheet).toBeVisible();
    };
    const backdrop = () =>
      page
        .locator('.sheet-layer:not(.closing)')
        .first()
        .click({ position: { x: 20, y: 20 } });

    // unchanged, and changed then changed back: the backdrop closes it at once
    await open();
    await backdrop();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await open();
    // From no rating to 4 and back to 0 ends where it began. The guard has to compare values, not
    // note that the field was touched, or the backdrop click below would bring up the question.
    await rating.selectOption('4');
    await rating.selectOption('0');
    await backdrop();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await open();
    await rating.selectOption('4');
    await backdrop();
    await expect(ask).toBeVisible();
    await expect(ask).toContainText('You have changes in this form that are not saved yet.');
    // a second tap on the backdrop while asking opens no second question
    await page.locator('.sheet-layer:not(.closing)').first().dispatchEvent('click');
    // The dispatched click goes straight to the layer, with no check that it is the topmost
    // element there, so it arrives even while the question is open.
    await expect(ask).toHaveCount(1);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect(rating).toHaveValue('4');
    // Cancel takes away the question and its entry, while the sheet keeps its own, so the depth is
    // 1 and not 0.
    await expect.poll(() => depth(page)).toBe(1);

    // Back on a changed sheet raises the depth from 1 to 2: the sheet has to keep its entry and
    // the question adds another. If the entry used up by Back were not restored, the count would
    // end too low and a later Back would leave too early.
    await back(page);
    await expect(ask).toBeVisible();
    await expect.poll(() => depth(page)).toBe(2);
    // Back on the question counts as Cancel: only the question closes, the rating stays 4 and the
    // depth returns to 1.
    await back(page);
    await expect(ask).toHaveCount(0);
    await expect(rating).toHaveValue('4');
    await expect.poll(() => depth(page)).toBe(1);

    await back(page);
    // Discard closes two layers with one click, so the history has to go from 2 to 0. Stopping at
    // 1 would leave an entry with nothing to close.
    await ask.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
    // A session never rated has no q, so a missing value counts as 0. A stored 4 here would mean
    // the discarded change was saved.
    expect((await app.stored()).sessions[0].q ?? 0).toBe(0);
  });
});

test.describe('after a reload deep in the history', () => {
  test('the history unwinds to the app entry', async ({ app, page }) => {
    await app.open();
    await app.tab('Stats').click();
    await page.getByRole('button', { name: 'Show timer' }).waitFor({ state: 'hidden' });
    expect(await depth(page)).toBe(1);
    // The browser keeps history.state over a reload, so the page comes back on an entry with depth
    // 1 while the app starts on Focus with no layer open. The app has to step back to its own
    // entry, otherwise the first Back would seem to do nothing. The step is not immediate, hence
    // the poll.
    await page.reload();
    await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => depth(page)).toBe(0);
  });
});
