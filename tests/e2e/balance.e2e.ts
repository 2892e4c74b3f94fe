// The Balance tab as a user goes through it: log a day, run a challenge, reflect; and axe on each part.
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, type Page, test } from './fixture';
import { fullSeed } from './balance-seed';

const toBalance = (page: Page) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Balance' }).click();
const journal = (page: Page) => page.getByRole('region', { name: 'Screen-time journal' });
/**
 * Looks only inside the toast that is showing, so an Undo button elsewhere cannot be pressed.
 */
const undo = (page: Page) => page.locator('.toast.shown').getByRole('button', { name: 'Undo' }).click();

/**
 * Runs axe on the page as it is now and keeps serious and critical findings; minor and moderate
 * ones are dropped. Each comes back as one string, the rule's id followed by the selectors it hit,
 * so a failed comparison with [] prints what is wrong and where.
 */
async function serious(app: App) {
  const r = await app.live(() => new AxeBuilder({ page: app.page }).analyze());
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('journal: log with the starting values, a full day, refuse a minute more, move between days', async ({
  app,
  page,
}) => {
  await app.open();
  await toBalance(page);
  const j = journal(page);
  await expect(j).toContainText('Nothing logged for this day');
  // Today is the last day that can be shown, so there is no way forward from it.
  await expect(j.getByRole('button', { name: 'Next day' })).toBeDisabled();
  await j.getByRole('button', { name: 'Log screen time' }).click();
  const ed = page.getByRole('dialog', { name: 'Log screen time' });
  // Saved without touching a field: the toast shows that the editor starts at 30 min and Social.
  await ed.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Logged 30 min of social');
  await expect(j).toContainText('30 min logged');
  // The target is 2 h, so 120 − 30 leaves 90 min.
  await expect(j).toContainText('1 h 30 min under target');

  await j.getByRole('button', { name: 'Previous day' }).click();
  await expect(j.locator('.sj-day')).toHaveText('Mon, Mar 9');
  await j.getByRole('button', { name: 'Log screen time' }).click();
  // 24 h and 1 min make 1441 min, one more than a day has. The save is refused and the editor
  // stays open with its values, so the lines below only change the minutes. Exactly 1440 is then
  // accepted, which puts the limit itself inside the allowed range.
  await ed.getByLabel('Hours').fill('24');
  await ed.getByLabel('Minutes').fill('1');
  await ed.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('That would be more than 24 hours on one day.');
  await ed.getByLabel('Minutes').fill('0');
  // The spaces around the name test trimming and the tags test escaping. The stored value at the
  // end has no outer spaces but still has its tags.
  await ed.getByLabel('App (optional)').fill('  <i>Streams</i>  ');
  await ed.getByLabel('Category').selectOption('Video');
  await ed.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Logged 24 h of video');
  await expect(j).toContainText('24 h logged');
  // 24 h less the 2 h target.
  await expect(j).toContainText('22 h over target');
  await expect(j.locator('.sj-bar')).toHaveClass(/over/);
  // The tags must show up literally in the button's name. Had they been parsed as HTML, the name
  // would read "Edit Streams, 24 h" and this would not match.
  await expect(j.getByRole('button', { name: 'Edit <i>Streams</i>, 24 h' })).toBeVisible();
  await j.getByRole('button', { name: 'Next day' }).click();
  await expect(j.locator('.sj-day')).toHaveText('Today');
  await expect(j.getByRole('button', { name: 'Next day' })).toBeDisabled();
  await expect(j).toContainText('Top categories, 7 days');
  // Video has 1440 min over the week against 30 for Social, so it has to come first.
  await expect(j.locator('.sj-cat').first()).toContainText('Video');

  // delete and Undo from the editor
  await j.getByRole('button', { name: 'Edit Social, 30 min' }).click();
  // The editor is called "Screen time" for an existing entry and "Log screen time" for a new one,
  // so ed cannot be used here.
  await page.getByRole('dialog', { name: 'Screen time' }).getByRole('button', { name: 'Delete' }).click();
  await expect(app.toast).toHaveText('Entry deleted');
  await expect(j).toContainText('Nothing logged for this day');
  await undo(page);
  await expect(j).toContainText('30 min logged');
  const st = await app.stored();
  // toEqual also compares the order, so the entry brought back by Undo must stand first again and
  // not at the end. 1440 is 24 h in minutes.
  expect(st.screen.map((e: { app: string; min: number }) => [e.app, e.min])).toEqual([
    ['', 30],
    ['<i>Streams</i>', 1440],
  ]);
});

test('challenge: start, tick, stop asks alone, Undo brings it back with its tick', async ({ app, page }) => {
  await app.open();
  await toBalance(page);
  const card = page.getByRole('region', { name: 'Detox challenges' });
  await card.getByRole('button', { name: 'Start Phone-free mornings' }).click();
  await expect(app.toast).toHaveText('Phone-free mornings started. Day 1 is today.');
  // Once started, the challenge has a region under its own name, while card still stands for the
  // general one that lists past challenges after a stop.
  const run = page.getByRole('region', { name: 'Phone-free mornings' });
  await expect(run).toContainText('DAY 1 OF 7');
  await run.getByRole('button', { name: 'I did it today' }).click();
  await expect(run).toContainText('1 of 7 days done.');
  // A ticked day stays a button, so the tick can be taken back. A day still to come is only an
  // image, as the check on Day 2 shows, and cannot be ticked early.
  await expect(run.getByRole('button', { name: 'Day 1, done. Tap to untick' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(run.getByRole('img', { name: 'Day 2, upcoming' })).toBeVisible();

  await run.getByRole('button', { name: 'Stop this challenge' }).click();
  const ask = page.getByRole('dialog', { name: 'Stop this challenge?' });
  await expect(ask).toContainText('Your result so far (1 of 7 days) is kept in Past challenges.');
  // The question has to be the only dialog, not one stacked on another sheet.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await ask.getByRole('button', { name: 'Stop challenge' }).click();
  await expect(app.toast).toHaveText('Challenge stopped');
  await expect(card).toContainText('Past challenges');
  await expect(card).toContainText('1/7 days');
  await expect(card).toContainText('stopped early');
  await undo(page);
  await expect(run).toContainText('1 of 7 days done.');
  const st = await app.stored();
  // marks counts days from 0, so the tick on Day 1 is stored as 0. Undo has to reverse both halves
  // of the stop: the challenge returns with its start and tick, and the entry made for Past
  // challenges is gone from chLog.
  expect(st.challenge).toMatchObject({ id: 'mornings', start: '2026-03-10', marks: [0] });
  expect(st.chLog).toEqual([]);
});

test('reflection: typing saves, clearing removes, delete and Undo', async ({ app, page }) => {
  await app.open();
  await toBalance(page);
  await page.getByRole('button', { name: "Write today's reflection" }).click();
  const ed = page.getByRole('dialog', { name: 'Reflection' });
  await expect(ed).toContainText('What went well today?');
  await ed.getByRole('button', { name: 'Another prompt' }).click();
  await expect(ed).toContainText('What pulled your attention away today?');
  await ed.getByRole('button', { name: 'Day mood 4 of 5, Good' }).click();
  // Saving follows a change with a delay; moving the clock on by 500 ms gives it time to happen.
  // Without this step the check below would pass even if a save were still pending.
  await app.forward(500);
  // A mood without text is not worth a note, so nothing is stored yet. The fallbacks cover the
  // case that nothing at all has been written.
  expect((await app.stored())?.notes ?? []).toEqual([]);
  await ed.getByRole('textbox', { name: 'Reflection' }).fill('A calm <b>morning</b>');
  await app.forward(500);
  // The mood picked before any text was kept in the editor and is saved along with the first
  // words. The tags are stored as typed.
  expect((await app.stored()).notes).toMatchObject([
    { day: '2026-03-10', text: 'A calm <b>morning</b>', mood: 4 },
  ]);
  await ed.getByRole('textbox', { name: 'Reflection' }).fill('');
  await app.forward(500);
  // Empty text removes the note even though a mood is still chosen.
  expect((await app.stored()).notes).toEqual([]);
  await ed.getByRole('textbox', { name: 'Reflection' }).fill('Back again');
  // Done is pressed with no time moved on, so closing must not lose text typed a moment ago. The
  // card then says Good, which shows that mood 4 also survived the clearing.
  await ed.getByRole('button', { name: 'Done' }).click();
  const card = page.getByRole('region', { name: 'Reflection' });
  await expect(card).toContainText('Today • Good');
  await expect(card).toContainText('Back again');
  await card.getByRole('button', { name: /^Today/ }).click();
  await ed.getByRole('button', { name: 'Delete' }).click();
  await expect(app.toast).toHaveText('Reflection deleted');
  await expect(card.getByRole('button', { name: "Write today's reflection" })).toBeVisible();
  await undo(page);
  await expect(card).toContainText('Back again');
  // One note, not two: Undo has to put the old one back without adding a copy.
  expect((await app.stored()).notes).toHaveLength(1);
});

test.describe('with data', () => {
  test.use({ seed: fullSeed });

  test('axe on the screen and each sheet', async ({ app, page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    expect(await serious(app)).toEqual([]);
    await toBalance(page);
    expect(await serious(app)).toEqual([]);
    // the other theme, with a day under its target and a block done
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    // The day before is under its target, so the bar and text get colours that today does not
    // show. Both themes are scanned in this state.
    await journal(page).getByRole('button', { name: 'Previous day' }).click();
    await expect(journal(page)).toContainText('under target');
    expect(await serious(app), 'dark').toEqual([]);
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    expect(await serious(app), 'light, under target').toEqual([]);
    // Waits until the dialog is gone, so the next scan does not include a sheet still on its way
    // out.
    const close = async (name: string) => {
      await page.getByRole('dialog', { name }).getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog', { name })).toHaveCount(0);
    };
    // Pairs of the start of a button's name and the name of the dialog it opens.
    const sheets: [string, string][] = [
      ['Box breathing', 'Breathe'],
      ['Log screen time', 'Log screen time'],
      ['Target: 2h', 'Daily screen-time target'],
      ['All (4)', 'Reflections'],
      ['Stop this challenge', 'Stop this challenge?'],
    ];
    for (const [button, name] of sheets) {
      // Brackets and question marks are escaped because the name becomes a regular expression.
      // Unescaped, "All (4)" would be a group and match "All 4" instead. The anchor allows longer
      // names that only begin with this text, and first() takes one if several do.
      await page
        .getByRole('button', { name: new RegExp(`^${button.replace(/[()?]/g, '\\$&')}`) })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      // The name is passed as the message, so a failure tells which sheet it came from.
      expect(await serious(app), name).toEqual([]);
      await close(name);
    }
    await page.getByRole('button', { name: /^Today/ }).click();
    expect(await serious(app), 'Reflection').toEqual([]);
    await close('Reflection');
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Focus' }).click();
    // Waits for the plan card to show its finished block, so that state is part of the scan.
    await expect(page.getByRole('region', { name: "Today's plan" }).getByText('Done')).toBeVisible();
    expect(await serious(app), 'plan card').toEqual([]);
    await page.getByRole('button', { name: 'Edit week' }).click();
    expect(await serious(app), 'plan').toEqual([]);
    // Opened from within the plan sheet, so that sheet is not closed before this scan.
    await page.getByRole('button', { name: 'Edit Deep work at 09:00' }).click();
    expect(await serious(app), 'editor').toEqual([]);
  });

  test('the reflection card lists the three latest other days, and the list searches', async ({
    app,
    page,
  }) => {
    await app.open();
    await toBalance(page);
    const card = page.getByRole('region', { name: 'Reflection' });
    // There are four reflections in all, but the card stops at three.
    await expect(card.locator('.reflect-recent li')).toHaveCount(3);
    await card.getByRole('button', { name: 'All (4)' }).click();
    const list = page.getByRole('dialog', { name: 'Reflections' });
    // Written in capitals to show that the search ignores case.
    await list.getByRole('searchbox', { name: 'Search reflections' }).fill('WALK');
    await expect(list.locator('li')).toHaveCount(1);
    await list.getByRole('searchbox', { name: 'Search reflections' }).fill('nothing like this');
    await expect(list).toContainText('No reflections match.');
    // Clearing the field has to bring the full list back, or the entry tapped next could not be
    // found.
    await list.getByRole('searchbox', { name: 'Search reflections' }).fill('');
    await list.getByRole('button', { name: /First week/ }).click();
    await expect(
      page.getByRole('dialog', { name: 'Reflection' }).getByRole('textbox', { name: 'Reflection' }),
    ).toHaveValue('First week of the plan.');
  });
});

test.describe('hostile long words', () => {
  // Sixty wide letters with no space give the browser no place to break the line, so only the
  // layout's own rules can keep it inside 320 px.
  const long = 'W'.repeat(60);
  // The rest of fullSeed stays, while plan, screen and notes are replaced. The block is set for
  // all seven days, so it shows whatever weekday the test runs on, and the single note makes the
  // button below read "All (1)".
  test.use({
    viewport: { width: 320, height: 700 },
    seed: {
      ...fullSeed,
      plan: [{ id: 'pl-x', at: '09:00', days: [0, 1, 2, 3, 4, 5, 6], min: 50, label: long, project: '' }],
      screen: [{ id: 'sc-x', day: '2026-03-10', cat: 'Social', app: 'A'.repeat(30), min: 60 }],
      notes: [{ id: 'n-x', day: '2026-03-09', text: 'N'.repeat(2000), mood: 3, t: 1 }],
    },
  });

  test('never widen the page', async ({ app, page }) => {
    await app.open();
    // How far the content reaches past the window. Above 0 the page could be scrolled sideways;
    // below 0 is fine, as a scroll bar can make the content narrower than the window.
    const wide = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(await wide()).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'Edit week' }).click();
    expect(await wide()).toBeLessThanOrEqual(0);
    // The sheet has to go before the tab bar is used.
    await page
      .getByRole('dialog', { name: 'Weekly focus plan' })
      .getByRole('button', { name: 'Close' })
      .click();
    await toBalance(page);
    expect(await wide()).toBeLessThanOrEqual(0);
    // Opens the list with the 2000-letter note, the longest unbroken text in the seed.
    await page.getByRole('button', { name: 'All (1)' }).click();
    expect(await wide()).toBeLessThanOrEqual(0);
  });
});
