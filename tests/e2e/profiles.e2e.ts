// Timer profiles: the chip row, applying with Undo, saving with its refusals, the Settings list.
import { expect, test } from './fixture';
import { type Exposed, exposeApp } from './tasks-harness';

/**
 * The colon ends the match, so "Mine 1" finds its own chip and not those of "Mine 10" or "Mine
 * 11". Angle brackets in a name become a wildcard for one character; other characters with a
 * meaning in a pattern are passed on as they are, so names given here must not hold any.
 */
const chip = (page: import('@playwright/test').Page, name: string) =>
  page
    .getByRole('group', { name: 'Timer profiles' })
    .getByRole('button', { name: new RegExp(`^${name.replace(/[<>]/g, '.')}:`) });

test('apply a profile with Undo; applying is refused while a block runs', async ({ app, page }) => {
  await app.open();
  await expect(chip(page, 'Pomodoro')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Deep work')).toHaveAccessibleName('Deep work: 50 minutes focus, 10 minute breaks');
  await chip(page, 'Deep work').click();
  await expect(app.toast).toHaveText('Deep work: 50 min focus, 10 min breaks');
  // The timer's face is the button that changes the length, so its text shows that the new focus
  // length is in use and not only stored.
  await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('50:00');
  await expect(chip(page, 'Deep work')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Pomodoro')).toHaveAttribute('aria-pressed', 'false');
  // The chip names just two lengths, but applying writes four settings, the long break and its
  // interval among them. Undo has to bring back all four together.
  expect((await app.stored()).settings).toMatchObject({ focus: 50, short: 10, long: 20, every: 3 });
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('25:00');
  expect((await app.stored()).settings).toMatchObject({ focus: 25, short: 5, long: 15, every: 4 });

  await page.getByRole('button', { name: 'Start focus' }).click();
  // The block is paused before the next chip is tapped: a paused block still counts as a timer in
  // use, so the profile is refused.
  await page.getByRole('button', { name: 'Pause' }).click();
  await chip(page, 'Study').click();
  await expect(app.toast).toHaveText('Finish or reset the current timer first.');
  expect((await app.stored()).settings.focus).toBe(25);
});

test('Undo after a block was started meanwhile changes nothing', async ({ app, page }) => {
  await app.open();
  await chip(page, 'Quick sprint').click();
  // Starting a block between the tap and its Undo is the point here. The late Undo must leave the
  // 15 min of the sprint in the settings, not put back the earlier 25.
  await page.getByRole('button', { name: 'Start focus' }).click();
  // the toast and its Undo are still there; the run holds its own planned length
  await page.getByRole('button', { name: 'Undo' }).click();
  expect((await app.stored()).settings.focus).toBe(15);
});

test('save a profile, refuse blank and duplicate names', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Change length' }).click();
  // The app's clock stands still unless it is moved, so 400 ms are passed by hand after a sheet
  // opens and before it is used.
  await app.forward(400);
  await page.getByRole('button', { name: '30 min' }).click();
  await page.getByRole('button', { name: 'Use this length' }).click();
  // 30 min with a 5 min break, a 15 min long break and 4 blocks equals no profile, so no chip may
  // be pressed.
  await expect(
    page.getByRole('group', { name: 'Timer profiles' }).locator('[aria-pressed="true"]'),
  ).toHaveCount(0);

  await page.getByRole('button', { name: 'Save the current lengths as a profile' }).click();
  await app.forward(400);
  // A locator is looked up anew at each use, so this one also serves for the second opening of the
  // sheet at the end of the test.
  const sheet = page.getByRole('dialog', { name: 'Save timer profile' });
  await expect(
    sheet.getByText(
      'Save the current lengths (30 min focus, 5 min short break, 15 min long break after 4 blocks) to switch to them in one tap.',
    ),
  ).toBeVisible();
  const field = sheet.getByRole('textbox', { name: 'Profile name' });
  await expect(field).toBeFocused();
  await sheet.getByRole('button', { name: 'Save profile' }).click();
  await expect(app.toast).toHaveText('Give the profile a name');
  await expect(field).toBeFocused();
  // Spaces and case are both off on purpose: the name must be trimmed and compared without case to
  // collide with the built-in Pomodoro.
  await field.fill('  pomodoro ');
  await field.press('Enter');
  await expect(app.toast).toHaveText('There is already a profile with that name');
  await expect(sheet).toBeVisible();

  // The brackets show that a name is kept and displayed as plain text, in the toast as well as on
  // the chip.
  await field.fill('Exam <revision>');
  await field.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(app.toast).toHaveText('Profile "Exam <revision>" saved');
  // Saving changes no length. The new chip is pressed because its four values equal the current
  // ones.
  await expect(chip(page, 'Exam <revision>')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Exam <revision>')).toContainText('30/5');
  // The first stored entry is the profile just saved; the built-in ones do not come before it in
  // this list.
  const [p] = (await app.stored()).profiles;
  expect(p).toMatchObject({ name: 'Exam <revision>', focus: 30, short: 5, long: 15, every: 4 });
  expect(p.id).toMatch(/^pf-/);

  // a saved name is taken too, whatever its case
  await page.getByRole('button', { name: 'Save the current lengths as a profile' }).click();
  await app.forward(400);
  await sheet.getByRole('textbox', { name: 'Profile name' }).fill('EXAM <REVISION>');
  await sheet.getByRole('button', { name: 'Save profile' }).click();
  await expect(app.toast).toHaveText('There is already a profile with that name');
});

test.describe('with twelve saved', () => {
  // Focus runs from 20 min for "Mine 0" to 31 for "Mine 11", so a row can be told by its minutes.
  // The ids follow the same order, which the Undo check relies on.
  const twelve = Array.from({ length: 12 }, (_, i) => ({
    id: `pf-${i}`,
    name: `Mine ${i}`,
    focus: 20 + i,
    short: 5,
    long: 15,
    every: 4,
  }));
  test.use({ seed: { profiles: twelve } });

  test('the thirteenth is refused; the Settings list deletes with Undo, and then saving works', async ({
    app,
    page,
  }) => {
    await exposeApp(page);
    await app.open();
    const save = page.getByRole('button', { name: 'Save the current lengths as a profile' });
    // The limit is checked on the tap itself, before a name is asked for, so no dialog may open.
    await save.click();
    await expect(app.toast).toHaveText('You can keep up to 12 profiles. Delete one in Settings first.');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the Settings card's list, drawn into a stand-in container
    await page.evaluate(() => {
      const el = document.createElement('div');
      el.id = 'prof-list-test';
      document.querySelector('main')?.prepend(el);
      const hw = (window as unknown as { __hw: Exposed }).__hw;
      hw.renderProfList(el);
      // the Settings screen redraws its list with the app; stand in for that here
      const again = () => hw.renderProfList(el);
      // Listening on the document lets the clicked button's own handler run first, as the click
      // bubbles up. The list is then drawn from the changed profiles, after Delete and after Undo
      // alike.
      document.addEventListener('click', again);
    });
    const list = page.locator('#prof-list-test');
    await expect(list.getByText('21 min focus · 5 / 15 min breaks · long break after 4')).toBeVisible();
    // Without the exact match this name would also fit the buttons of "Mine 10" and "Mine 11", and
    // the click would fail on several hits.
    await list.getByRole('button', { name: 'Delete profile Mine 1', exact: true }).click();
    await expect(app.toast).toHaveText('Profile "Mine 1" deleted');
    await expect(chip(page, 'Mine 1')).toHaveCount(0);
    expect((await app.stored()).profiles).toHaveLength(11);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(chip(page, 'Mine 1')).toBeVisible();
    // Comparing the ids in order shows that Undo puts the profile back at its old second place and
    // not at the end.
    const ids = (await app.stored()).profiles.map((p: { id: string }) => p.id);
    expect(ids).toEqual(twelve.map((p) => p.id));

    // This brings the count from 12 to 11 again, which is what lets the save button open its sheet
    // now.
    await list.getByRole('button', { name: 'Delete profile Mine 11' }).click();
    await save.click();
    await app.forward(400);
    await expect(page.getByRole('dialog', { name: 'Save timer profile' })).toBeVisible();
  });
});
