// The Report and Insights cards of Stats, the weekly goal strip and the break idea on Focus.
import { readFileSync } from 'node:fs';
import { expect, test } from './fixture';

const MIN = 60_000;
// Tuesday 10 March 2026, 09:00 local: the week (from Monday) has begun two days ago
const at = (d: number, h: number, m = 0, mo = 3) => new Date(2026, mo - 1, d, h, m).getTime();
/**
 * The id comes from the start, so two sessions of one seed must not begin at the same moment.
 * Extra fields are spread last and can replace any default.
 */
const ses = (start: number, min: number, extra: Record<string, unknown> = {}) => ({
  id: `s-${start}`,
  start,
  end: start + min * MIN,
  sec: min * 60,
  planned: min * 60,
  done: true,
  ...extra,
});

/**
 * The second name holds an ampersand and a tag, so each place that shows it also proves that it is
 * treated as text.
 */
const projects = [
  { id: 'p-th', name: 'Thesis', color: '#a78bfa' },
  { id: 'p-rd', name: 'R&D <b>', color: '#f59e0b' },
];
/**
 * This week holds 50 + 25 on Monday and 20 on Tuesday, 95 min in 3 sessions; last week holds the
 * 50 of March 2; the month holds all 4. The expected figures below follow from these numbers, so a
 * change here must be carried through to them.
 */
const week = {
  settings: { weekStart: 1, goal: 60, weekGoal: 600 },
  projects,
  tasks: [{ id: 't-1', text: 'Write intro', est: 2, done: true, doneAt: at(9, 12) }],
  sessions: [
    ses(at(2, 9), 50, { project: 'p-th' }),
    ses(at(9, 9), 50, { project: 'p-th', task: 't-1', q: 4, mb: 2, ma: 4, eb: 4, dist: 1 }),
    ses(at(9, 10), 25, { project: 'p-rd', task: 't-1', q: 3, mb: 3, ma: 3, eb: 2 }),
    ses(at(10, 8), 20, { manual: true }),
  ],
  screen: [
    { id: 'sc-1', day: '2026-03-07', cat: 'Social', min: 200 },
    { id: 'sc-2', day: '2026-03-08', cat: 'Social', min: 60 },
    { id: 'sc-3', day: '2026-03-09', cat: 'Video', min: 90 },
  ],
};

async function openStats(app: import('./fixture').App) {
  await app.open();
  await app.tab('Stats').click();
  return app.page.getByRole('region', { name: 'Report' });
}

test.describe('report card', () => {
  test.use({ seed: week });

  test('this week, last week and the month', async ({ app, page }) => {
    const card = await openStats(app);
    await expect(card.getByRole('button', { name: 'This week' })).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toContainText('1h 35m');
    await expect(card).toContainText('focus in 3 sessions');
    await expect(card).toContainText('48m'); // 95 min over 2 begun days
    // Monday's 75 min reach the daily goal of 60 and Tuesday's 20 do not, so one of the two begun
    // days counts.
    await expect(card).toContainText('1 / 2');
    // The chart draws the whole week, days still to come included, while the average and the day
    // counts use begun days only.
    await expect(card.getByRole('img', { name: /Focus per day/ }).locator('.rep-col')).toHaveCount(7);
    await expect(card).toContainText('Focused on 2 of 2 days.');
    await expect(card).toContainText('R&D <b>');

    await card.getByRole('button', { name: 'Last week' }).click();
    await expect(card).toContainText('focus in 1 session');
    // A past week is complete, so it is measured against 7 days even though six of them are empty.
    await expect(card).toContainText('Focused on 1 of 7 days.');

    await card.getByRole('button', { name: 'Month' }).click();
    // The month adds the session of March 2 to the three of this week, and it is shown without the
    // daily chart.
    await expect(card).toContainText('focus in 4 sessions');
    await expect(card.locator('.rep-chart')).toHaveCount(0);
    // the range buttons redraw only this card
    await expect(
      page.getByRole('region', { name: 'Insights' }).getByRole('button', { name: '30 days' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  test('copy summary puts the text on the clipboard, or says it could not', async ({
    app,
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission of its own besides writing, so both are
    // granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const card = await openStats(app);
    await app.live(() => card.getByRole('button', { name: 'Copy summary' }).click());
    await expect(app.toast).toHaveText('Summary copied');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The dates are matched loosely because their wording is not the subject; the title, the
    // range's name and the brackets are.
    expect(text.split('\n')[0]).toMatch(/^Hushwell focus report: This week \(.+ to .+\)$/);
    expect(text).toContain('- R&D <b>: 25 min');
    expect(text.endsWith('\n')).toBe(false);

    await page.evaluate(() => {
      // The browser has granted access, so a refusal has to be made: the replaced function rejects
      // as a denied write would. It comes after the successful copy, which needs the real one.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await app.live(() => card.getByRole('button', { name: 'Copy summary' }).click());
    await expect(app.toast).toHaveText('Could not copy');
  });

  test('save report downloads a page that opens on its own', async ({ app, page, browser }) => {
    const card = await openStats(app);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Save report' }).click(),
    ]);
    // The file is named after the first day of the range, Monday the 9th, not after today, the
    // 10th.
    expect(download.suggestedFilename()).toBe('hushwell-report-2026-03-09.html');
    const html = readFileSync((await download.path()) as string, 'utf8');
    const ctx = await browser.newContext();
    const view = await ctx.newPage();
    // The page is given as a bare string in a fresh context, so it shares no storage or session
    // with the app and has to work from its own content.
    await view.setContent(html);
    await expect(view).toHaveTitle('Hushwell report This week');
    await expect(view.getByRole('heading', { name: 'Focus report: This week' })).toBeVisible();
    // A name written out unescaped would create a bold element inside its cell. None may exist,
    // and the cell must still read as the full name.
    await expect(view.locator('td b')).toHaveCount(0);
    await expect(view.getByRole('cell', { name: 'R&D <b>' })).toBeVisible();
    await expect(view.locator('script')).toHaveCount(0);
    await ctx.close();
  });
});

test.describe('empty ranges', () => {
  test('the month names itself in lower case', async ({ app }) => {
    const card = await openStats(app);
    await expect(card).toContainText('No focus time in this week yet');
    // With nothing to sum up, the copy button is not drawn at all instead of being disabled.
    await expect(card.getByRole('button', { name: 'Copy summary' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Month' }).click();
    // The text match minds case, so "March" with a capital would fail here.
    await expect(card).toContainText('No focus time in march 2026 yet');
    const ins = app.page.getByRole('region', { name: 'Insights' });
    await expect(ins).toContainText('No focus time in this range yet');
    await expect(ins).toContainText('Insights appear after a few finished sessions.');
  });
});

test.describe('insights', () => {
  test.use({ seed: week });

  test('tiles, charts, check-ins and screen time over the three ranges', async ({ app }) => {
    await openStats(app);
    const ins = app.page.getByRole('region', { name: 'Insights' });
    await expect(ins).toContainText('focused in 4 sessions');
    // The average of q is taken over rated sessions alone: (4 + 3) / 2 = 3.5. Counting the two
    // unrated ones as 0 would give 1.75.
    await expect(ins).toContainText('3.5 / 5');
    await expect(
      ins.getByRole('img', { name: /^Focus minutes by hour of day\. Most focus at / }),
    ).toBeVisible();
    // Mood before is (2 + 3) / 2 = 2.5 and after is (4 + 3) / 2 = 3.5. Sessions without a check-in
    // stay out of both.
    await expect(ins).toContainText('2.5 → 3.5');
    await expect(ins).toContainText('of blocks left you feeling better');
    // Of the two blocks with a mood before and after, one rose from 2 to 4 and the other stayed at
    // 3. An equal mood is not better, so the share is one half.
    await expect(ins).toContainText('50%');
    // The 60 and 90 min days lie under the 120 min target; the day with 200 does not.
    await expect(ins).toContainText('On 2 days under your 2 h target you focused');
    // The task was estimated at 2 sessions and two sessions carry its id, hence 2 / 2 = 1.0.
    await expect(ins).toContainText(
      '1 task finished. Finished tasks took 1.0× the sessions you estimated, a good match.',
    );
    await ins.getByRole('button', { name: 'Year' }).click();
    await expect(ins.getByRole('button', { name: 'Year' })).toHaveAttribute('aria-pressed', 'true');
    await expect(ins).toContainText('focused in 4 sessions');
    await ins.getByRole('button', { name: '90 days' }).click();
    await expect(ins.getByRole('listitem').filter({ hasText: 'R&D <b>' })).toHaveCount(0);
  });
});

test.describe('focus screen', () => {
  test.use({ seed: { settings: { weekStart: 1, weekGoal: 120, focus: 25, short: 5, autoBreak: true } } });

  test('the strip moves as blocks finish and a break shows its idea', async ({ app, page }) => {
    await app.open();
    const strip = page.getByRole('progressbar', { name: 'Weekly focus goal' });
    await expect(strip).toHaveAttribute('aria-valuenow', '0');
    // Today counts as a day that is left: Tuesday to Sunday makes 6, and 120 / 6 = 20 min each.
    await expect(page.getByText('2 h to go, about 20 min a day for 6 days')).toBeVisible();
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(25 * MIN + 1000);
    // The bar's value is in minutes, not percent; 25 of 120 would be about 21 percent.
    await expect(strip).toHaveAttribute('aria-valuenow', '25');
    const idea = page.getByRole('region', { name: 'Break idea' });
    // cycle 1 on the 10th: (1 + 10) mod 8 = 3
    await expect(idea).toContainText('Break idea: Walk around the room or to a window.');
    await expect(idea.getByRole('button', { name: 'Breathe for 1 minute' })).toHaveAttribute(
      'data-breath',
      'box',
    );
  });
});

test.describe('a week with a clock change', () => {
  // Berlin's clocks go forward on Sunday, March 29, so that day has 23 hours; 24 hours from its
  // midnight would end at 01:00 on Monday. The times carry their offset because the zone set here
  // applies to the browser, while the seed is computed in the test process.
  test.use({
    timezoneId: 'Europe/Berlin',
    startAt: '2026-03-31T12:00:00+02:00',
    seed: {
      settings: { weekStart: 1, goal: 60 },
      sessions: [
        ses(Date.parse('2026-03-29T23:30:00+02:00'), 20),
        ses(Date.parse('2026-03-28T10:00:00+01:00'), 40),
      ],
    },
  });

  test('last week keeps seven columns and its average', async ({ app }) => {
    const card = await openStats(app);
    await card.getByRole('button', { name: 'Last week' }).click();
    const cols = card.locator('.rep-col');
    await expect(cols).toHaveCount(7);
    // Columns count from Monday as 0, so 5 is Saturday and 6 is Sunday. The session late on Sunday
    // evening must not slip into the next week.
    await expect(cols.nth(5)).toContainText('40');
    await expect(cols.nth(6)).toContainText('20');
    // 60 / 7 is about 8.6, which is shown rounded to 9.
    await expect(card).toContainText('9m'); // 60 min over 7 days
    await expect(card).toContainText('Focused on 2 of 7 days.');
  });
});
