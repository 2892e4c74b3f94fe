// Screenshots of the report, insights, weekly goal strip and break idea, both themes, at 390×844 (out/),
// with an accessibility check of each state.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixture';

const MIN = 60_000;
const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March: the 10th at 09:00 local time, a Tuesday. The seeded times
 * are counted back from it.
 */
const T0 = new Date(2026, 2, 10, 9).getTime();

/**
 * The values come from remainders of the day and session numbers, not from chance, so each run
 * draws the same pictures. Days are built from 40 back to 1, which leaves the sessions ordered by
 * start.
 */
function fullRecord() {
  const projects = [
    { id: 'p-th', name: 'Thesis', color: '#a78bfa' },
    { id: 'p-rd', name: 'R&D', color: '#f59e0b' },
    { id: 'p-ops', name: 'Operations', color: '#34d399' },
  ];
  const sessions: Record<string, unknown>[] = [];
  for (let d = 40; d >= 1; d--) {
    // Gives 0 to 3 sessions a day: day 40 has none, 39 one, 38 two and 37 three, so empty days
    // appear among the full ones.
    const n = (d * 7) % 4;
    for (let i = 0; i < n; i++) {
      // Sessions of a day start two hours apart and last at most 50 min, so they cannot overlap.
      // For day 37 and i = 2 the offset is 2 * 2 + 1 = 5 hours, a start at 14:00 counted from
      // 09:00.
      const start = T0 - d * DAY + (i * 2 + (d % 3)) * 3_600_000;
      const min = [25, 50, 40, 30][(d + i) % 4] as number;
      // For day 37 and i = 2 the sum is 39: 30 min, done, project p-th, q 3. One sum in five gives
      // an unfinished session, and only a day's first session belongs to the task.
      sessions.push({
        id: `s${d}-${i}`,
        start,
        end: start + min * MIN,
        sec: min * 60,
        planned: min * 60,
        done: (d + i) % 5 !== 0,
        project: projects[(d + i) % 3]?.id,
        q: (d + i) % 6,
        dist: (d * i) % 3,
        mb: (d % 5) + 1,
        ma: ((d + 1) % 5) + 1,
        eb: ((d + i) % 5) + 1,
        task: i === 0 ? 't-1' : '',
      });
    }
  }
  // Screen time rises going back: 60 min for yesterday, 15 more for each earlier day, up to 225
  // min on the twelfth.
  const screen = Array.from({ length: 12 }, (_, i) => ({
    id: `sc-${i}`,
    day: new Date(T0 - (i + 1) * DAY).toISOString().slice(0, 10),
    cat: 'Social',
    min: 60 + i * 15,
  }));
  return {
    settings: { weekStart: 1, goal: 90, weekGoal: 900 },
    projects,
    tasks: [{ id: 't-1', text: 'Literature review', est: 8, done: true, doneAt: T0 - 2 * DAY }],
    sessions,
    screen,
  };
}

/** The page with the element scrolled to just under the top bar: what a user sees of it. */
async function shotOf(page: Page, el: import('@playwright/test').Locator, path: string) {
  // The rectangle is measured from the window, so the scroll position is added to get a place on
  // the page. With a top of 500 and a scroll of 200 the page goes to 624, which leaves 76 px above
  // the element.
  await el.evaluate((e) => window.scrollTo(0, e.getBoundingClientRect().top + window.scrollY - 76));
  // This wait runs on real time, whereas app.forward moves only the app's clock.
  await page.waitForTimeout(150);
  await page.screenshot({ path });
}

async function check(page: Page, include: string) {
  const r = await new AxeBuilder({ page })
    .include(include)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Violations of lower impact are let through. Comparing the list with an empty one, instead of
  // its length with 0, prints the offending rules when it fails.
  expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`full record in ${scheme}`, () => {
    test.use({ seed: fullRecord() });

    test('report and insights', async ({ app, page, browser }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await app.tab('Stats').click();
      const report = page.getByRole('region', { name: 'Report' });
      await shotOf(page, report, `out/report-week-${scheme}.png`);
      // Checks of the app's page go through app.live because its clock is paused; the saved report
      // further down has a clock of its own and is checked directly.
      await app.live(() => check(page, '#stats-report'));
      await report.getByRole('button', { name: 'Month' }).click();
      await shotOf(page, report, `out/report-month-${scheme}.png`);
      const ins = page.getByRole('region', { name: 'Insights' });
      // The seed reaches back 40 days, so 90 days takes in the whole record.
      await ins.getByRole('button', { name: '90 days' }).click();
      await shotOf(page, ins, `out/insights-full-${scheme}.png`);
      await app.live(() => check(page, '#stats-insights'));

      // The report was left on Month above; the saved page must be that of the week again.
      await report.getByRole('button', { name: 'This week' }).click();
      // Waiting for the download begins before the click, so a quick download cannot slip by.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        report.getByRole('button', { name: 'Save report' }).click(),
      ]);
      // a context of its own: the app's context has its clock paused
      const ctx = await browser.newContext();
      const view = await ctx.newPage();
      await view.emulateMedia({ colorScheme: scheme });
      await view.setContent(readFileSync((await download.path()) as string, 'utf8'));
      await view.screenshot({ path: `out/report-page-${scheme}.png`, fullPage: true });
      const axe = await new AxeBuilder({ page: view })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'])
        .analyze();
      expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      // The PDF's name carries no scheme, so a second pass would overwrite the first; just the
      // light one writes it.
      if (scheme === 'light') await view.pdf({ path: 'out/report-page.pdf', format: 'A4' });
      await ctx.close();
    });

    test('weekly goal strip and break idea', async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      const today = page.getByRole('region', { name: 'Today' });
      await shotOf(page, today, `out/week-goal-underway-${scheme}.png`);
      await page.getByRole('button', { name: 'Start focus' }).click();
      // One second more than the block's 25 min makes sure that its end has passed.
      await app.forward(25 * MIN + 1000);
      await expect(page.locator('.mode-label')).toHaveText('Short break');
      await app.forward(7000);
      await page.waitForTimeout(400);
      await shotOf(page, page.getByRole('region', { name: 'Break idea' }), `out/break-idea-${scheme}.png`);
      await app.live(() => check(page, '#app'));
    });
  });
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`met in ${scheme}`, () => {
    // Monday's 70 min exceed the goal of 60 in a week that begins on Monday, so the goal is met at
    // the start. Mode "short" puts the app on a break without a block being run first.
    test.use({
      seed: {
        settings: { weekStart: 1, weekGoal: 60, breakTips: false },
        mode: 'short',
        sessions: [
          { id: 's1', start: T0 - DAY, end: T0 - DAY + 70 * MIN, sec: 70 * 60, planned: 4200, done: true },
        ],
      },
    });

    test('the strip met and the break button alone', async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      await expect(page.getByText('Weekly goal met')).toBeVisible();
      await shotOf(page, page.getByRole('region', { name: 'Today' }), `out/week-goal-met-${scheme}.png`);
      const idea = page.getByRole('region', { name: 'Break idea' });
      // With the tips off the region itself remains, as the shot below needs it; only the idea's
      // text is gone.
      await expect(idea.getByText('Break idea:')).toHaveCount(0);
      await shotOf(page, idea, `out/break-button-${scheme}.png`);
    });
  });

  // This test stands outside the two groups, so neither seed applies and both cards show their
  // empty state.
  test(`cards without data in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.open();
    await app.tab('Stats').click();
    await shotOf(page, page.getByRole('region', { name: 'Report' }), `out/report-empty-${scheme}.png`);
    await shotOf(page, page.getByRole('region', { name: 'Insights' }), `out/insights-empty-${scheme}.png`);
    await app.live(() => check(page, '#stats-report'));
    await app.live(() => check(page, '#stats-insights'));
  });
}
