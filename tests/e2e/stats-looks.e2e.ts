// Accessibility (axe, WCAG 2.2 AA tags) and screenshots of the Stats screen in its states, its
// sheets and the focus screen's timeline, both themes. Screenshots go to out/ for looking at.
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, test } from './fixture';
import { PROJECTS, at, history } from './stats-data';

/**
 * Has to agree with the date on the app's clock. The card name "March 2026" and the buttons for
 * Mar 9 and March 10 below depend on it, so they change together.
 */
const TODAY = '2026-03-10';
// the fixed top bar and tab bar would cover parts of a card shot on its own
const style = 'header, nav[aria-label="Sections"] { visibility: hidden !important; }';
/**
 * Pairs the accessible name of each card's region with the part of the file name its screenshot
 * gets.
 */
const CARDS = [
  ['Overview', 'overview'],
  ['March 2026', 'cal'],
  ['Last 7 days', 'week'],
  ['Focus heatmap', 'heat'],
  ['Projects', 'proj'],
  ['History', 'history'],
] as const;

/**
 * Limits the scan to the listed WCAG tags and keeps the serious and critical findings, each as a
 * rule id with its selectors, so a failure says where to look.
 */
async function serious(app: App): Promise<string[]> {
  const r = await app.live(() =>
    new AxeBuilder({ page: app.page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze(),
  );
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Lets a sheet's slide-in (a CSS transition on real time) finish. */
async function settle(app: App): Promise<void> {
  // The app's timers follow the fake clock while the transition follows real time, so both have to
  // move on.
  await app.forward(400);
  await app.page.waitForTimeout(450);
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test(`empty Stats in ${scheme}`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await app.open();
      await app.tab('Stats').click();
      await expect(page.getByText('No sessions yet')).toBeVisible();
      await page.screenshot({ path: `out/stats-empty-${scheme}.png`, fullPage: true });
      expect(await serious(app)).toEqual([]);
    });

    test.describe('full', () => {
      // history() ends yesterday, so the two sessions of today are added by hand. One label looks
      // like markup and should appear as plain text.
      test.use({
        seed: {
          projects: PROJECTS,
          sessions: [
            ...history(TODAY, 120),
            at(TODAY, 0, 7, 10, 25, { label: 'Morning pages' }),
            at(TODAY, 0, 8, 0, 25, { project: 'p-study', label: '<img src=x onerror=alert(1)>' }),
          ],
          notes: [{ id: 'n-1', day: TODAY, text: 'A calm start, then the inbox.', mood: 4, t: 1 }],
          settings: { goal: 90 },
        },
      });

      test(`full Stats, its sheets and the timeline in ${scheme}`, async ({ app, page }) => {
        // seven axe passes over a long page
        test.setTimeout(120_000);
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await app.open();
        await page.getByRole('button', { name: 'Start focus' }).click();
        // Leaves the focus block running for twenty minutes, so the timeline shows it beside the
        // two finished sessions of today.
        await app.forward(20 * 60_000);
        await page.locator('#today-card').screenshot({ path: `out/focus-timeline-${scheme}.png` });
        expect(await serious(app)).toEqual([]);

        await app.tab('Stats').click();
        await expect(page.getByRole('region', { name: 'Overview' })).toBeVisible();
        await page.screenshot({ path: `out/stats-full-${scheme}.png`, fullPage: true, style });
        // Taken one by one, the cards need the style that hides the fixed bars, which would
        // otherwise lie over them.
        for (const [name, file] of CARDS) {
          await page
            .getByRole('region', { name })
            .screenshot({ path: `out/stats-${file}-${scheme}.png`, style });
        }
        expect(await serious(app)).toEqual([]);

        const heat = page.getByRole('region', { name: 'Focus heatmap' });
        await heat.getByRole('button', { name: 'Year' }).click();
        // March 9 is one day back, so history() gives it 2 + 1 % 3 = 3 blocks of 25, 20 and 25
        // minutes; the chosen cell is not an empty day.
        await heat.getByRole('button', { name: /^Mon, Mar 9: / }).click();
        await heat.screenshot({ path: `out/stats-year-${scheme}.png`, style });
        expect(await serious(app)).toEqual([]);

        await page.getByRole('button', { name: /^Tuesday, March 10: / }).click();
        await settle(app);
        await page.screenshot({ path: `out/stats-day-${scheme}.png` });
        expect(await serious(app)).toEqual([]);
        // Escape closes the day sheet, and the wait lets it slide away before the History card is
        // used.
        await page.keyboard.press('Escape');
        await settle(app);

        const hist = page.getByRole('region', { name: 'History' });
        await hist.getByRole('button', { name: 'Select' }).click();
        await hist.getByRole('button', { name: /^Morning pages/ }).click();
        // This label comes round on many days of the history, so the first match is taken.
        await hist
          .getByRole('button', { name: /^Review notes/ })
          .first()
          .click();
        await hist.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `out/stats-select-${scheme}.png` });
        expect(await serious(app)).toEqual([]);
        await hist.getByRole('button', { name: 'Move', exact: true }).click();
        await settle(app);
        await page.screenshot({ path: `out/stats-move-${scheme}.png` });
        expect(await serious(app)).toEqual([]);
      });
    });
  });
}

test.describe('at the smallest phone width', () => {
  test.use({ seed: { projects: PROJECTS, sessions: history(TODAY, 60) } });

  test('the insights keep every hour label and every value to one line', async ({ app, page }) => {
    // Set before the app opens, so the page is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    await app.tab('Stats').click();
    const card = page.getByRole('region', { name: 'Insights' });
    // evaluate() below looks once and doesn't wait for content, so the card has to be filled
    // first.
    await expect(card.getByText('Average by weekday')).toBeVisible();
    // An element taller than twice its font size has wrapped. At 10px with a line height of 1.2,
    // one line is 12px and passes the limit of 20px, while two lines are 24px and don't. The texts
    // are returned so that a failure names the labels.
    const tall = await card.evaluate((c) =>
      [...c.querySelectorAll<HTMLElement>('.hour-lbl, .bar-val')]
        .filter((e) => e.scrollHeight > parseFloat(getComputedStyle(e).fontSize) * 2)
        .map((e) => e.textContent),
    );
    expect(tall).toEqual([]);
  });
});
