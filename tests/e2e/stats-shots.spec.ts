// Screenshots of the Stats screen, its sheets and the focus screen's timeline, both themes, for looking
// at (written to out/).
import { expect, test } from './fixture';
import { PROJECTS, at, history } from './stats-data';

/**
 * The seeded sessions are placed against this day, and the names March 2026 and Tuesday, March 10
 * used below belong to it, so a new date here means changing those too.
 */
const TODAY = '2026-03-10';
// the fixed top bar and tab bar would cover parts of a card shot on its own
const style = 'header, nav[aria-label="Sections"] { visibility: hidden !important; }';
/**
 * Each pair holds the accessible name of a card's region and the word that goes into its file
 * name.
 */
const CARDS = [
  ['Overview', 'overview'],
  ['March 2026', 'cal'],
  ['Last 7 days', 'week'],
  ['Focus heatmap', 'heat'],
  ['Projects', 'proj'],
  ['History', 'history'],
] as const;

for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test(`empty Stats in ${scheme}`, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await app.tab('Stats').click();
      await expect(page.getByText('No sessions yet')).toBeVisible();
      await page.screenshot({ path: `out/stats-empty-${scheme}.png`, fullPage: true });
    });

    test.describe('full', () => {
      // The seed sits in its own describe, so the empty test above runs without it.
      test.use({
        seed: {
          projects: PROJECTS,
          sessions: [
            ...history(TODAY, 120),
            at(TODAY, 0, 7, 10, 25, { label: 'Morning pages' }),
            at(TODAY, 0, 8, 0, 25, { project: 'p-study', label: '<img src=x onerror=alert(1)>' }),
          ],
          settings: { goal: 90 },
        },
      });
      test(`full Stats in ${scheme}`, async ({ app, page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await app.open();
        // The timeline belongs to the focus screen, so it is shot before the tab changes.
        await page.locator('#today-card').screenshot({ path: `out/focus-timeline-${scheme}.png` });
        await app.tab('Stats').click();
        // A screenshot does not wait for content, so this check holds it back until the Overview
        // card is drawn.
        await expect(page.getByRole('region', { name: 'Overview' })).toBeVisible();
        await page.screenshot({ path: `out/stats-full-${scheme}.png`, fullPage: true, style });
        for (const [name, file] of CARDS) {
          await page
            .getByRole('region', { name })
            .screenshot({ path: `out/stats-${file}-${scheme}.png`, style });
        }
        const heat = page.getByRole('region', { name: 'Focus heatmap' });
        await heat.getByRole('button', { name: 'Year' }).click();
        // The colon in the pattern keeps 170 minutes from matching, and first() is needed because
        // several days can share a total of 70, which a strict click would refuse.
        await heat
          .getByRole('button', { name: /: 70 minutes$/ })
          .first()
          .click();
        await heat.screenshot({ path: `out/stats-year-${scheme}.png`, style });
        // The calendar spells the day out in full while the heatmap shortens it to Tue, Mar 10, so
        // this name picks the calendar's button.
        await page.getByRole('button', { name: /Tuesday, March 10/ }).click();
        // sheets slide in by a CSS transition, which runs on real time
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/stats-day-${scheme}.png` });
        await page.keyboard.press('Escape');
        await app.forward(400);
        await page.getByRole('button', { name: 'Select' }).click();
        await page
          .getByRole('region', { name: 'History' })
          .getByRole('button', { name: /Morning pages/ })
          .click();
        await page
          .getByRole('region', { name: 'History' })
          .screenshot({ path: `out/stats-select-${scheme}.png` });
        // Without exact, the name would match any button with "move" somewhere in it, such as
        // Remove.
        await page.getByRole('button', { name: 'Move', exact: true }).click();
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/stats-move-${scheme}.png` });
      });
    });
  });
}
