// The weekly plan: the card and its sheets, and the in-app alert before a block.
import { expect, test } from './fixture';
import { emulatePhone, phoneNotes } from './phone-harness';

const MIN = 60_000;
/**
 * Day 2 is Tuesday, and 10 March 2026, the start date used below, is a Tuesday, so the block falls
 * on today.
 */
const block = { id: 'pl-1', at: '09:00', days: [2], min: 50, label: 'Deep work', project: 'p-study' };

test.describe('in-app alert', () => {
  // The clock starts ten minutes before the block, so the times below add up from 08:50.
  test.use({ startAt: '2026-03-10T08:50:00', seed: { settings: { planRemind: true }, plan: [block] } });

  test('shows from 08:55 once, and its Start starts the block', async ({ app, page }) => {
    await app.open();
    const card = page.getByRole('region', { name: "Today's plan" });
    await expect(card).toContainText('Deep work');
    await expect(card).toContainText('50 min • Study');
    await expect(card.getByRole('button', { name: 'Start Deep work now' })).toHaveClass(/btn-primary/);
    // 08:54, a minute before the alert is due.
    await app.forward(4 * MIN);
    await expect(app.toast).toBeHidden();
    await app.forward(MIN);
    await expect(app.toast).toHaveText('Deep work at 9:00 AM (50 min)');
    // 7 seconds later the toast has gone by itself, still well before 09:00.
    await app.forward(7000);
    await expect(app.toast).toBeHidden();
    // once per run of the app
    await app.forward(4 * MIN);
    // Just past 08:59 and still inside the window, so the silence comes from the alert having been
    // shown already, not from the time.
    await expect(app.toast).toBeHidden();
    // A reload counts as a new run of the app, so the alert may show once more while the window is
    // open.
    await page.reload();
    await app.forward(2000);
    await expect(app.toast).toHaveText('Deep work at 9:00 AM (50 min)');
    // Limited to the visible toast, because the card's "Start Deep work now" button also matches
    // "Start".
    await page.locator('.toast.shown').getByRole('button', { name: 'Start' }).click();
    await expect(card.getByText('In progress')).toBeVisible();
    const st = await app.stored();
    // 50 minutes in milliseconds, 3,000,000: the run takes its length from the block, and its
    // label and project as well.
    expect(st.run).toMatchObject({ mode: 'focus', planned: 50 * MIN });
    expect(st.label).toBe('Deep work');
    expect(st.project).toBe('p-study');
  });

  test('stays quiet while a timer runs and after 09:05', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // 08:58, inside the window, yet the running timer keeps the alert back.
    await app.forward(8 * MIN);
    await expect(app.toast).toBeHidden();
    await app.forward(8 * MIN);
    await page.getByRole('button', { name: 'Reset timer' }).click();
    // 09:06: past the alert's window, so the reset brings no late alert
    await app.forward(MIN);
    await expect(app.toast).toBeHidden();
  });
});

test('plan a week from the card: add, edit, delete and Undo', async ({ app, page }) => {
  await app.open();
  const card = page.getByRole('region', { name: 'Focus plan' });
  await expect(card).toContainText('Set recurring focus blocks');
  await card.getByRole('button', { name: 'Plan your week' }).click();
  const plan = page.getByRole('dialog', { name: 'Weekly focus plan' });
  await expect(plan).toContainText('No blocks yet');
  await plan.getByRole('button', { name: 'Add a focus block' }).click();
  const ed = page.getByRole('dialog', { name: 'New focus block' });
  // Just below the allowed range of 1 to 240. The refusal must leave the editor open, as the next
  // lines go on filling the same one.
  await ed.getByLabel('Minutes').fill('0');
  await ed.getByRole('button', { name: 'Add to plan' }).click();
  await expect(app.toast).toHaveText('Minutes must be a whole number from 1 to 240.');
  await ed.getByLabel('Minutes').fill('50');
  // Markup as a label: the card, the sheet and the button names must all show it letter for
  // letter, not as bold text.
  await ed.getByLabel('What will you work on?').fill('<b>Thesis</b>');
  // Day buttons toggle, and a new block starts with Monday to Friday chosen. Switching off Monday,
  // Wednesday and Friday leaves Tue, Thu.
  await ed.getByRole('button', { name: 'Monday' }).click();
  await ed.getByRole('button', { name: 'Wednesday' }).click();
  await ed.getByRole('button', { name: 'Friday' }).click();
  await ed.getByRole('button', { name: 'Add to plan' }).click();
  await expect(app.toast).toHaveText('Added: Tue, Thu at 9:00 AM');
  await expect(ed).toHaveCount(0);
  await expect(plan).toContainText('50 min • Tue, Thu');
  // The card for an empty plan is replaced by the "Today's plan" region once a block exists.
  await expect(card).toHaveCount(0);
  const today = page.getByRole('region', { name: "Today's plan" });
  await expect(today).toContainText('<b>Thesis</b>');

  await plan.getByRole('button', { name: 'Edit <b>Thesis</b> at 09:00' }).click();
  const ed2 = page.getByRole('dialog', { name: 'Edit focus block' });
  // The weekend goes on before Tuesday and Thursday come off, so the set is never empty on the
  // way: Tue, Thu grows to four days and ends as Sat, Sun, shown as "Weekends".
  await ed2.getByRole('button', { name: 'Saturday' }).click();
  await ed2.getByRole('button', { name: 'Sunday' }).click();
  await ed2.getByRole('button', { name: 'Tuesday' }).click();
  await ed2.getByRole('button', { name: 'Thursday' }).click();
  // unsaved changes ask before closing
  await ed2.getByRole('button', { name: 'Close' }).click();
  // Cancel must return to the editor with the edits intact; the save that follows relies on the
  // days chosen above.
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await ed2.getByRole('button', { name: 'Save changes' }).click();
  await expect(app.toast).toHaveText('Block updated');
  await expect(plan).toContainText('50 min • Weekends');
  // The block no longer falls on today, so the card stays but names the next day that has one.
  await expect(today).toContainText('Nothing planned for today. Next: Saturday at 9:00 AM.');

  await plan.getByRole('button', { name: 'Delete <b>Thesis</b> at 09:00' }).click();
  await expect(app.toast).toHaveText('Block deleted');
  await expect(plan).toContainText('No blocks yet');
  await page.locator('.toast.shown').getByRole('button', { name: 'Undo' }).click();
  await expect(plan).toContainText('50 min • Weekends');
  // Undo must bring back exactly one block, in storage as well as on screen.
  expect((await app.stored()).plan).toHaveLength(1);
});

test.describe('on the phone', () => {
  test.use({
    startAt: '2026-03-10T08:00:00',
    seed: { settings: { planRemind: true, planLead: 10 }, plan: [block] },
  });

  test('start-up plans the reminders and an edit re-plans them', async ({ app, page }) => {
    await emulatePhone(page);
    await app.open();
    // Ids from 301 up are the plan's reminders; the filter keeps other notifications out of the
    // count. Polling is needed because they are scheduled after start-up, without the test waiting
    // on it.
    await expect.poll(async () => (await phoneNotes(page)).filter((n) => n.id >= 301).length).toBe(2);
    const notes = (await phoneNotes(page)).filter((n) => n.id >= 301);
    // The notes come sorted by id, so the first is 301. A lead of 10 minutes puts the 09:00
    // block's reminder at 08:50.
    expect(notes[0]).toMatchObject({
      id: 301,
      title: 'Focus block in 10 min',
      body: 'Deep work at 9:00 AM, 50 min. Open Hushwell to start it.',
      at: new Date('2026-03-10T08:50:00').getTime(),
      allowWhileIdle: true,
    });
    await page.getByRole('button', { name: 'Edit week' }).click();
    await page.getByRole('button', { name: 'Edit Deep work at 09:00' }).click();
    await page.getByRole('button', { name: 'Thursday' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    // Adding Thursday raises the count from two to three. The fake overwrites a note with the same
    // id, so planning again must not leave doubles behind.
    await expect.poll(async () => (await phoneNotes(page)).filter((n) => n.id >= 301).length).toBe(3);
  });
});

test('other screens reach the plan and breathing by their markers', async ({ app, page }) => {
  await app.open();
  await app.tab('Settings').click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const plan = page.getByRole('dialog', { name: 'Weekly focus plan' });
  await expect(plan).toBeVisible();
  await plan.getByRole('button', { name: 'Close' }).click();
  // the break idea's "Breathe for 1 minute" opens Box at 1 minute, and only one sheet at a time
  await page.evaluate(() => {
    // The button is made outside the app's own screens, so it works only if the app reacts to the
    // data markers on whatever is clicked, not to buttons it drew itself.
    const b = document.createElement('button');
    b.dataset.breath = 'box';
    b.dataset.breathMin = '1';
    b.textContent = 'Breathe for 1 minute';
    document.body.append(b);
    // Both clicks happen in one go, with no wait for the sheet to appear between them; the second
    // must not open another.
    b.click();
    b.click();
  });
  const sheet = page.getByRole('dialog', { name: 'Breathe' });
  await expect(sheet).toHaveCount(1);
  // The marker's "1" must arrive as the chosen length, and "box" as the breathing pattern
  // described below it.
  await expect(sheet.getByRole('button', { name: '1 min' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet).toContainText('Box breathing: In 4, hold 4, out 4, hold 4 seconds.');
});
