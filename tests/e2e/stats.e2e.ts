// Journeys through the Stats tab as a new user tries it: empty, after a block on Focus, a forgotten
// session added from the calendar, the Year heatmap, the history's search, filter, paging and bulk
// actions with Undo, Back through the sheets, and days on which the clocks change.
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { PROJECTS, history as seedHistory } from './stats-data';

const MIN = 60_000;
/**
 * Playwright matches a name as a case-insensitive substring unless told otherwise; exact keeps a
 * card from being found through a longer name that contains its own.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * A history entry with no state, or with a state that lacks hwnav, counts as depth 0. Callers
 * compare against a depth read earlier in the same test, not against a fixed number.
 */
const depth = (page: Page) => page.evaluate(() => (history.state?.hwnav as number | undefined) ?? 0);

test('the empty Stats tab', async ({ app, page }) => {
  await app.open();
  await app.tab('Stats').click();
  const tiles = region(page, 'Overview');
  // Each value stands directly before its label in the card's text, hence 0mToday; only the gaps
  // between tiles may hold whitespace.
  await expect(tiles).toHaveText(/0mToday\s*0mLast 7 days\s*0 daysCurrent streak\s*0 daysBest streak/);
  await expect(tiles.getByText(/^All time/)).toHaveCount(0);
  await expect(region(page, 'March 2026').getByText(/^No focus time this month yet\./)).toBeVisible();
  await expect(region(page, 'March 2026').getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expect(region(page, 'Last 7 days')).toContainText('0m • goal 120m/day');
  await expect(region(page, 'Focus heatmap').getByText('Tap a day to see its total.')).toBeVisible();
  await expect(region(page, 'Projects').getByText('No focus time in this range yet')).toBeVisible();
  const hist = region(page, 'History');
  await expect(hist.getByText('No sessions yet')).toBeVisible();
  await expect(hist.getByRole('button', { name: 'Select' })).toHaveCount(0);
  await expect(hist.getByRole('button', { name: '+ Add session' })).toBeVisible();
});

test('a block run on Focus shows in every card, the timeline and the streak', async ({ app, page }) => {
  await app.open();
  await expect(page.locator('#timeline-card')).toBeEmpty();
  await page.getByRole('button', { name: 'Start focus' }).click();
  // The page's time is moved by hand in two steps, 10 and then 15 minutes, which add up to the
  // 25-minute block. The stop in between is the only point where the bar can be seen live.
  await app.forward(10 * MIN);
  // the live block is on the timeline while it runs
  const strip = page.getByRole('img', { name: "Today's focus sessions on a timeline from 6 AM to midnight" });
  await expect(strip.locator('.tl-bar.live')).toHaveCount(1);
  await app.forward(15 * MIN);
  await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
  // The same block now counts as a bar without the live class, so it has changed over and not
  // vanished when the break began.
  await expect(strip.locator('.tl-bar:not(.live)')).toHaveCount(1);
  await expect(page.locator('#today-goal')).toContainText('1 day streak');

  await app.tab('Stats').click();
  await expect(region(page, 'Overview')).toHaveText(
    /25mToday\s*25mLast 7 days\s*1 dayCurrent streak\s*1 dayBest streak/,
  );
  // The one session ran its planned 25 minutes to the end, so 1 of 1 gives 100%.
  await expect(region(page, 'Overview')).toContainText(
    'All time: 25 min in 1 session • 100% ran the full planned time',
  );
  const cal = region(page, 'March 2026');
  await expect(cal.getByRole('button', { name: 'Tuesday, March 10: 25 minutes' })).toContainText('25m');
  // The goal here is the 120 minutes a day seen on the empty tab. 25 minutes fall short of it, so
  // the day counts as focused but not as a met goal, while the streak above already stands at 1.
  await expect(cal).toContainText('25 min focused on 1 day. Daily goal met on 0. Tap a day for details.');
  await expect(region(page, 'Last 7 days').locator('.week-col.today .week-val')).toHaveText('25');
  await region(page, 'Focus heatmap').getByRole('button', { name: 'Tue, Mar 10: 25 minutes' }).click();
  await expect(region(page, 'Focus heatmap')).toContainText('Tuesday, March 10, 2026: 25 min in 1 session');
  // A single expected text makes the locator strict, so this also fails if a second project line
  // appears. Work holds 25 of the 25 minutes, which is the 100%.
  await expect(region(page, 'Projects').locator('.proj-line')).toHaveText(/^\s*Work\s*25m • 100%\s*$/);
  await expect(region(page, 'History').getByRole('button', { name: /^Work/ })).toContainText('25m');
});

test.describe('with weeks of history', () => {
  // The goal of 60 replaces the 120 seen on the empty tab, and the calendar test's 70 minutes are
  // chosen to pass it. The note on 9 March is the reflection that the Back test opens from that
  // day's sheet.
  test.use({
    seed: {
      projects: PROJECTS,
      sessions: seedHistory('2026-03-10', 40),
      notes: [{ id: 'n-1', day: '2026-03-09', text: 'Slow start, good afternoon.', mood: 4, t: 1 }],
      settings: { goal: 60 },
    },
  });

  test('calendar: a month back, a day sheet, a forgotten session added there', async ({ app, page }) => {
    await app.open();
    await app.tab('Stats').click();
    const cal = region(page, 'March 2026');
    // Today is Tuesday 10 March, so the 11th lies ahead and must not be offered as a button.
    await expect(cal.getByRole('button', { name: /^Wednesday, March 11/ })).toHaveCount(0);
    await cal.getByRole('button', { name: 'Previous month' }).click();
    const feb = region(page, 'February 2026');
    await expect(feb.getByRole('button', { name: 'Next month' })).toBeEnabled();
    await expect(feb).toContainText('Daily goal met on');
    // Going forward and back again shows that both buttons work from a month reached by paging,
    // not just from the one shown first.
    await feb.getByRole('button', { name: 'Next month' }).click();
    // 27 February had no focus (every eleventh day rests)
    await region(page, 'March 2026').getByRole('button', { name: 'Previous month' }).click();
    await region(page, 'February 2026')
      .getByRole('button', { name: 'Friday, February 27: 0 minutes' })
      .click();
    // The page's clock moves only when the test moves it, so the time a sheet needs to change is
    // passed by hand here and after the later openings.
    await app.forward(400);
    const day = page.getByRole('dialog', { name: 'Friday, February 27' });
    await expect(day.getByText('No focus time recorded on this day.')).toBeVisible();
    await day.getByRole('button', { name: 'Add a session on this day' }).click();
    await app.forward(400);
    const editor = page.getByRole('dialog', { name: 'Add a session' });
    // The date comes from the day sheet the editor was opened from. If it fell back to today, it
    // would read 2026-03-10 and the session would land in the wrong month.
    await expect(editor.getByLabel('Date')).toHaveValue('2026-02-27');
    // 70 minutes are over the seeded goal of 60. That is why the cell below is expected at level
    // l4, and why the day sheet reads 1 h 10 min with the daily goal met.
    await editor.getByLabel('Minutes focused').fill('70');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast).toHaveText('Session added');
    // the calendar still shows February, now with the added day at the goal
    const cell = region(page, 'February 2026').getByRole('button', {
      name: 'Friday, February 27: 70 minutes',
    });
    await expect(cell).toHaveClass(/l4/);
    await cell.click();
    await app.forward(400);
    await expect(page.getByRole('dialog', { name: 'Friday, February 27' }).locator('.day-lead')).toHaveText(
      '1 h 10 min in 1 session • daily goal met',
    );
  });

  test('Year heatmap: scrolled to this week; a tap marks the day without scrolling', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.tab('Stats').click();
    const heat = region(page, 'Focus heatmap');
    const scroller = heat.locator('.heat-scroll');
    // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference still
    // counts as fitting. The 12-week grid has to fit and the Year grid has to overflow.
    const fits = () => scroller.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(await fits()).toBe(true);
    await heat.getByRole('button', { name: 'Year' }).click();
    await expect(heat.getByRole('button', { name: 'Year' })).toHaveAttribute('aria-pressed', 'true');
    expect(await fits()).toBe(false);
    // scrolled before the next frame (the test's clock holds frames back until it moves)
    await app.forward(50);
    // This is the distance left to scroll, 0 at the far right. scrollLeft can hold fractions while
    // the two widths are whole numbers, hence the check for less than 2 and not for exactly 0.
    const end = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft);
    expect(end).toBeLessThan(2);
    // a little back from the end, so that a tap scrolling the grid would show
    const left = await scroller.evaluate((el) => {
      // The position is read back after it is set because the browser may clamp or round it. The
      // check after the tap compares with this value exactly.
      el.scrollLeft = el.scrollWidth - el.clientWidth - 40;
      return el.scrollLeft;
    });
    // a finger on a cell in view (a locator click would scroll it into view first)
    const cell = heat.getByRole('button', { name: /^Mon, Feb 9: / });
    // The mouse clicks at page coordinates and does not care what lies there, so the cell must
    // first be shown to be wholly inside the scroller, with 16 pixels to spare on the left.
    const box = (await cell.boundingBox())!;
    const view = (await scroller.boundingBox())!;
    expect(box.x).toBeGreaterThan(view.x + 16);
    expect(box.x + box.width).toBeLessThan(view.x + view.width);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(heat.locator('.heat-info')).toHaveText(/^Monday, February 9, 2026: .+ in \d sessions/);
    await expect(cell).toHaveClass(/sel/);
    // Selecting the day must leave the grid where it was; a jump back to the end would add about
    // 40 pixels.
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(left);
    // one tab stop, moved by the arrow keys
    await expect(heat.locator('button.heat-cell[tabindex="0"]')).toHaveCount(1);
    // The tapped cell has the focus. Columns are weeks, so one step to the right is seven days on,
    // from 9 to 16 February.
    await page.keyboard.press('ArrowRight');
    await expect(heat.getByRole('button', { name: /^Mon, Feb 16: / })).toBeFocused();
    // 9 February is 29 days before today and so lies inside the 12 weeks too; changing the range
    // must keep it as the chosen day.
    await heat.getByRole('button', { name: '12 weeks' }).click();
    expect(await fits()).toBe(true);
    await expect(heat.locator('.heat-info')).toHaveText(/^Monday, February 9, 2026/);
  });

  test('history: search, filter, Show more, select-delete-Undo, move-Undo', async ({ app, page }) => {
    await app.open();
    await app.tab('Stats').click();
    const hist = region(page, 'History');
    const rows = hist.locator('.stat-row');
    await expect(rows).toHaveCount(30);
    // The total comes from storage because the list draws only its first 30 rows. The button names
    // what is left, so 100 sessions would give Show more (70), and one press adds 30 more.
    const total = (await app.stored()).sessions.length;
    await hist.getByRole('button', { name: `Show more (${total - 30})` }).click();
    await expect(rows).toHaveCount(60);
    const search = hist.getByRole('searchbox', { name: 'Search labels and notes' });
    await search.fill('coffee');
    // The summary line appears only while a filter is on. Waiting for it matters because the
    // count() below is read once and does not retry: read before the search took effect, it would
    // be compared with a different list.
    await expect(hist.locator('.hist-sum')).toHaveText(/^\d+ sessions • /);
    await expect(rows).toHaveCount(
      await hist.locator('.stat-row-note', { hasText: 'Good flow after coffee' }).count(),
    );
    // no day totals while filtered
    await expect(hist.locator('.hist-day .num')).toHaveCount(0);
    await search.fill('');
    await hist.getByRole('combobox', { name: 'Filter by project' }).selectOption({ label: 'Home' });
    // A project filter alone brings the summary back, and All projects ends the filtering, after
    // which the day totals return.
    await expect(hist.locator('.hist-sum')).toBeVisible();
    await hist.getByRole('combobox', { name: 'Filter by project' }).selectOption({ label: 'All projects' });
    await expect(hist.locator('.hist-day .num').first()).toBeVisible();

    await hist.getByRole('button', { name: 'Select' }).click();
    await expect(hist.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The texts are taken before anything is chosen and compared again after Undo, outside select
    // mode. A match shows the same rows back in the same order, which the stored count alone would
    // not.
    const first3 = await rows.evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent));
    for (let i = 0; i < 3; i++) await rows.nth(i).click();
    await expect(hist.getByText('3 selected')).toBeVisible();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await hist.getByRole('button', { name: 'Delete' }).click();
    await expect(app.toast).toHaveText('3 sessions deleted');
    await expect(hist.getByRole('button', { name: 'Select' })).toBeVisible();
    // Storage is read once, without polling, so the deletion must already be saved when its toast
    // shows. Undo is held to the same rule.
    expect((await app.stored()).sessions).toHaveLength(total - 3);
    await page.getByRole('button', { name: 'Undo' }).click();
    expect((await app.stored()).sessions).toHaveLength(total);
    expect(await rows.evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent))).toEqual(first3);

    // Deleting ended select mode, so it has to be entered again; in normal mode a row click opens
    // the session instead.
    await hist.getByRole('button', { name: 'Select' }).click();
    await rows.nth(0).click();
    await rows.nth(1).click();
    await hist.getByRole('button', { name: 'Move' }).click();
    await app.forward(400);
    const move = page.getByRole('dialog', { name: 'Move 2 sessions' });
    await expect(move.getByText('Pick the project these sessions belong to.')).toBeVisible();
    // The list shows the newest session first while storage keeps it last, so rows 0 and 1 are the
    // last two stored. This relies on the Undo above having put the deleted sessions back in their
    // places. The projects are read before the move so that its own Undo can be checked against
    // them.
    const before = (await app.stored()).sessions.slice(-2).map((s: { project: string }) => s.project);
    await move.getByRole('button', { name: 'Study' }).click();
    await expect(app.toast).toHaveText('2 sessions moved');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await app.stored()).sessions.slice(-2).map((s: { project: string }) => s.project)).toEqual([
      'p-study',
      'p-study',
    ]);
    await page.getByRole('button', { name: 'Undo' }).click();
    expect((await app.stored()).sessions.slice(-2).map((s: { project: string }) => s.project)).toEqual(
      before,
    );
  });

  test('Back closes the sheets one at a time and stays on Stats', async ({ app, page }) => {
    await app.open();
    await app.tab('Stats').click();
    // The starting depth is measured after the tab change, so the checks hold whatever the app has
    // put into the history by then.
    const base = await depth(page);
    await region(page, 'March 2026')
      .getByRole('button', { name: /^Monday, March 9: / })
      .click();
    await app.forward(400);
    const day = page.getByRole('dialog', { name: 'Monday, March 9' });
    await expect(day).toBeVisible();
    expect(await depth(page)).toBe(base + 1);
    // The session editor takes the day sheet's place and its history entry. One dialog is open and
    // the depth stays at base + 1, not base + 2, so a single Back closes everything. The depth is
    // polled because history changes can settle later than the dialog.
    await day.locator('.stat-row').first().click();
    await app.forward(400);
    await expect(page.getByRole('dialog', { name: 'Session' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect.poll(() => depth(page)).toBe(base + 1);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(base);
    await expect(app.tab('Stats')).toHaveAttribute('aria-current', 'page');

    // the day's reflection opens the reflection editor in its place
    await region(page, 'March 2026')
      .getByRole('button', { name: /^Monday, March 9: / })
      .click();
    await app.forward(400);
    // Locators are looked up afresh at each use, so day finds the newly opened sheet although it
    // was defined for the earlier one.
    await day.getByRole('button', { name: /^Reflection • Good/ }).click();
    await app.forward(400);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: 'Reflection' })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const hist = region(page, 'History');
    await hist.getByRole('button', { name: 'Select' }).click();
    await hist.locator('.stat-row').first().click();
    await hist.getByRole('button', { name: 'Move' }).click();
    await expect(page.getByRole('dialog', { name: 'Move 1 session' })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back closes only the Move sheet. Select mode and the chosen row survive, so a user who backs
    // out can still pick another action.
    await expect(hist.getByText('1 selected')).toBeVisible();
    await expect(app.tab('Stats')).toHaveAttribute('aria-current', 'page');
  });
});

// days on which the clocks change: the page's zone and clock are the zone's own; each session starts
// at 03:30 wall-clock time, the last one just after the change (Berlin springs forward, LA falls back)
for (const [zone, now, starts] of [
  [
    'Europe/Berlin',
    '2026-03-29T20:00:00+02:00',
    ['2026-03-27T03:30:00+01:00', '2026-03-28T03:30:00+01:00', '2026-03-29T03:30:00+02:00'],
  ],
  [
    'America/Los_Angeles',
    '2026-11-01T20:00:00-08:00',
    ['2026-10-30T03:30:00-07:00', '2026-10-31T03:30:00-07:00', '2026-11-01T03:30:00-08:00'],
  ],
] as const) {
  test.describe(`a clock-change day in ${zone}`, () => {
    test.use({
      timezoneId: zone,
      startAt: now,
      seed: {
        projects: PROJECTS,
        sessions: starts.map((iso, i) => {
          // Each start carries its own UTC offset, so the instant is the same whatever zone the
          // test process runs in.
          const start = new Date(iso).getTime();
          return {
            id: `c${i}`,
            start,
            end: start + 1_800_000,
            sec: 1800,
            planned: 1500,
            project: 'p-work',
            done: true,
          };
        }),
      },
    });

    test('streak, calendar, the seven days and the timeline keep to the wall clock', async ({
      app,
      page,
    }) => {
      await app.open();
      // The last two starts are 23 hours apart in Berlin and 25 in Los Angeles. A streak that
      // stepped back by 24 hours at a time could miss or repeat a day; counting calendar days
      // gives 3 in both.
      await expect(page.locator('#today-goal')).toContainText('3 day streak');
      const strip = page.getByRole('img', {
        name: "Today's focus sessions on a timeline from 3 AM to midnight",
      });
      // 03:30 is half an hour into the 21 wall-clock hours from 03:00 to midnight
      const left = await strip
        .locator('.tl-bar')
        .evaluate((el) => Number.parseFloat((el as HTMLElement).style.left));
      // The bar belongs at about 2.381%. Counting elapsed hours since midnight would move it:
      // 03:30 is only 2.5 hours in on the Berlin day, but 4.5 hours in on the Los Angeles day.
      expect(left).toBeCloseTo((0.5 / 21) * 100, 3);
      await app.tab('Stats').click();
      await expect(region(page, 'Overview')).toHaveText(/3 daysCurrent streak\s*3 daysBest streak/);
      // The names are built in the page so that its zone decides the weekday and date, not the
      // zone of the test process.
      const names = await page.evaluate(
        (list) =>
          list.map((iso) =>
            new Date(iso).toLocaleString('en-US', { weekday: 'long', month: 'long', day: 'numeric' }),
          ),
        [...starts],
      );
      const month = zone === 'Europe/Berlin' ? 'March 2026' : 'November 2026';
      // The Los Angeles sessions straddle two months: 30 and 31 October, then 1 November. The
      // calendar opens on November, so the day before the change, names[1], is found one month
      // back. Berlin's three days all lie in March.
      if (zone === 'America/Los_Angeles') {
        await region(page, month).getByRole('button', { name: 'Previous month' }).click();
        await expect(
          region(page, 'October 2026').getByRole('button', { name: `${names[1]}: 30 minutes` }),
        ).toBeVisible();
      } else {
        for (const n of names)
          await expect(region(page, month).getByRole('button', { name: `${n}: 30 minutes` })).toBeVisible();
      }
      // A list of expected texts also fixes their number and order: seven columns, oldest first
      // and today last. A day counted twice or skipped at the clock change would shift the three
      // 30s.
      await expect(region(page, 'Last 7 days').locator('.week-val')).toHaveText([
        '',
        '',
        '',
        '',
        '30',
        '30',
        '30',
      ]);
    });
  });
}
