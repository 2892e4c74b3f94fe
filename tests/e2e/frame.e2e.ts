// The frame: top bar, tabs, status pill, window title and theme.
import { expect, type Page, test } from './fixture';

/**
 * Reads the value once, without retrying. Callers first wait for the data-theme attribute to
 * change, or they could still get the old colour. A missing tag gives undefined or null and fails
 * the comparison.
 */
const frameColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

test('top bar, five tabs in order, one view shown at a time', async ({ app, page }) => {
  await app.open();
  await expect(page.getByText('Hushwell', { exact: true })).toBeVisible();
  await expect(page.getByText('Focus timer & sounds')).toBeVisible();
  const tabs = page.getByRole('navigation', { name: 'Sections' }).getByRole('button');
  // Given an array, toHaveText checks the number of elements and their order as well as each text,
  // so an extra or moved tab fails here.
  await expect(tabs).toHaveText(['Focus', 'Sounds', 'Stats', 'Balance', 'Settings']);
  await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
  // Focus comes last, so it is also reached by a click from another tab, and the loop ends on the
  // screen whose idle title is checked below.
  for (const [name, title] of [
    ['Sounds', 'Sounds'],
    ['Stats', 'Stats'],
    ['Balance', 'Balance'],
    ['Settings', 'Settings'],
    ['Focus', 'Focus'],
  ] as const) {
    await app.tab(name).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    // Counted over the whole page: the old tab must lose its mark when the new one gets it.
    await expect(page.locator('[aria-current="page"]')).toHaveCount(1);
    await expect(app.tab(name)).toHaveAttribute('aria-current', 'page');
  }
  await expect(page).toHaveTitle('Hushwell - Focus Timer & Sounds');
});

test('the status pill shows the timer away from Focus and brings it back', async ({ app, page }) => {
  await app.open();
  const pill = page.getByRole('button', { name: 'Show timer' });
  await app.tab('Stats').click();
  // The pill needs both a timer under way and a tab other than Focus. This is the case without a
  // timer, and the next hidden check is the one with a timer but on Focus.
  await expect(pill).toBeHidden();
  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Start focus' }).click();
  await expect(pill).toBeHidden();
  await app.tab('Stats').click();
  await app.forward(60_000);
  await expect(pill).toBeVisible();
  await expect(pill).toHaveText('24:00');
  // The title carries the same remaining time as the pill, 25 minutes less one, and does so on
  // every tab.
  await expect(page).toHaveTitle('24:00 Focus - Hushwell');
  await expect(pill).not.toHaveClass(/paused/);
  await pill.click();
  await expect(app.tab('Focus')).toHaveAttribute('aria-current', 'page');
  await expect(pill).toBeHidden();
  await page.getByRole('button', { name: 'Pause' }).click();
  await app.tab('Sounds').click();
  await expect(pill).toHaveClass(/paused/);
  // a completion while another tab shows redraws that tab and the pill
  await app.tab('Focus').click();
  await page.getByRole('button', { name: 'Resume' }).click();
  await app.tab('Stats').click();
  // One minute ran before the pause, so 24 more complete the block while Stats is showing.
  await app.forward(24 * 60_000);
  await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
  await expect(pill).toHaveClass(/break/);
  // The break has just begun, so its full five minutes are still left.
  await expect(page).toHaveTitle('05:00 Short break - Hushwell');
});

test('the top bar takes its separated look once the page scrolls', async ({ app, page }) => {
  await app.open();
  const bar = page.locator('#topbar');
  await expect(bar).not.toHaveClass(/scrolled/);
  await page.mouse.wheel(0, 300);
  await expect(bar).toHaveClass(/scrolled/);
  await app.tab('Stats').click();
  // The page was scrolled a moment ago, but the newly opened tab must begin with the plain bar. A
  // class left over from the previous tab would fail here.
  await expect(bar).not.toHaveClass(/scrolled/);
});

test.describe('theme', () => {
  test('follows the system preference on "system", at once', async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await app.open();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await frameColor(page)).toBe('#f4f6fa');
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('light');
    // The preference changes while the page is open, with no reload in between, so the app has to
    // react to the change itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await frameColor(page)).toBe('#07090d');
  });

  test.describe('set to dark', () => {
    test.use({ seed: { settings: { theme: 'dark' } } });
    test('ignores the system preference', async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await app.open();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      // Opening under a light system covers only the first drawing. Switching to dark and back
      // sends change events too, and a handler that ignored the setting would turn the page light.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    });
  });
});

test.describe('a block that ended while the app was closed', () => {
  // The run started at 08:00 with 1,500,000 ms planned and no pause, so it was due at 08:25,
  // before the app is opened. With autoBreak off the completion leaves the break waiting, which is
  // why the toast says it is time for one and a Start break button appears.
  test.use({
    seed: {
      run: {
        mode: 'focus',
        planned: 1_500_000,
        start: new Date('2026-03-10T08:00:00').getTime(),
        first: new Date('2026-03-10T08:00:00').getTime(),
        paused: null,
        pausedMs: 0,
        dist: 0,
      },
      settings: { autoBreak: false },
    },
  });
  test('is completed at its real end before the first drawing, with its toast', async ({ app, page }) => {
    await app.open();
    await expect(app.toast).toHaveText('25 min of focus saved. Time for a short break.');
    const s = await app.stored();
    // The end comes from the start and the planned length. Taking the time of opening would record
    // too late an end.
    expect(s.sessions[0].end).toBe(new Date('2026-03-10T08:25:00').getTime());
    await expect(page.getByRole('button', { name: 'Start break' })).toBeVisible();
    await expect(page.getByText('How focused were you?')).toHaveCount(0);
  });
});
