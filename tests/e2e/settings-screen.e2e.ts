// The Settings screen's controls in Chromium: steppers, switches and the rows they show, reminder days
// in week order, the theme, projects with delete, Undo and renaming, and the selective delete.
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, type Page, test } from './fixture';
import { fullSeed } from './settings-data';

test.use({ seed: fullSeed() });

async function openSettings(app: App): Promise<void> {
  await app.open();
  await app.tab('Settings').click();
}

/**
 * An exact name is needed because role names otherwise match as substrings, which could pick up a
 * second group.
 */
const stepper = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test('steppers follow the step rule and redraw the focus screen', async ({ app, page }) => {
  await openSettings(app);
  const focus = stepper(page, 'Focus length');
  await expect(focus).toContainText('30 min');
  await focus.getByRole('button', { name: 'More' }).click();
  await expect(focus).toContainText('35 min');
  const week = stepper(page, 'Weekly goal');
  await expect(week).toContainText('10 h');
  // Ten clicks take the goal from 10 h down to Off, and a single More from there lands on 1 h, so
  // Off sits where zero hours would be.
  for (let i = 0; i < 10; i++) await week.getByRole('button', { name: 'Less' }).click();
  await expect(week).toContainText('Off');
  await expect(page.getByText('Off. Set hours to track your week')).toBeVisible();
  await week.getByRole('button', { name: 'More' }).click();
  await expect(week).toContainText('1 h');
  await expect(page.getByText('Focus hours per week')).toBeVisible();
  // The weekly goal is stored in minutes, so the 1 h on screen is 60 in the record. The focus
  // length is 35 after one step up from 30.
  expect((await app.stored()).settings).toMatchObject({ focus: 35, weekGoal: 60 });
  await app.tab('Focus').click();
  // Either locator may find the clock. Taking the first match keeps the assertion from failing on
  // strictness when both do.
  await expect(page.getByRole('timer').or(page.locator('.clock')).first()).toContainText('35:00');
});

test('the daily reminder rows, its days in week order, and the skip switch', async ({ app, page }) => {
  await openSettings(app);
  const days = page.getByRole('group', { name: 'Reminder days' });
  // en-US starts the week on Sunday
  await expect(days.getByRole('button')).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  // Each click toggles one day. Monday (1) leaves the list and Sunday (0) joins it, giving 0, 3,
  // 5. The stored list is in ascending order, although Sunday was clicked last.
  await days.getByRole('button', { name: 'Monday' }).click();
  await days.getByRole('button', { name: 'Sunday' }).click();
  expect((await app.stored()).settings.remindDays).toEqual([0, 3, 5]);
  // Changing the first day of the week only reorders the buttons. Sunday moves from the front but
  // stays pressed, because days are stored by number and not by position.
  await page.getByRole('group', { name: 'Week starts on' }).getByRole('button', { name: 'Monday' }).click();
  await expect(days.getByRole('button').first()).toHaveAccessibleName('Monday');
  await expect(days.getByRole('button', { name: 'Sunday' })).toHaveAttribute('aria-pressed', 'true');

  const time = page.getByLabel('Reminder time');
  await time.fill('07:45');
  // The hint repeats the chosen time, so it shows that the row was redrawn and not just that the
  // field took the text.
  await expect(page.getByText('A nudge at 07:45 on the days you pick')).toBeVisible();
  await expect(page.getByText('No reminder on days you already reached 1 h 30 min')).toBeVisible();
  expect((await app.stored()).settings.remindAt).toBe('07:45');

  // Switching off comes last because the rows used above exist only while the reminder is on. A
  // count of zero means they are gone from the page, not merely hidden.
  await page.getByRole('switch', { name: 'Daily focus reminder' }).click();
  await expect(page.getByLabel('Reminder time')).toHaveCount(0);
  await expect(days).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Skip reminder once the goal is met' })).toHaveCount(0);
  await expect(page.getByText('A notification to start your first block of the day')).toBeVisible();
});

test('switches store their setting; the plan reminder shows its lead choice; the theme applies', async ({
  app,
  page,
}) => {
  await openSettings(app);
  await page.getByRole('switch', { name: 'Start focus after a break' }).click();
  await page.getByRole('switch', { name: 'Chime' }).click();
  // Each switch was clicked once, so the pair shows both directions: one setting ends on and the
  // other ends off.
  expect((await app.stored()).settings).toMatchObject({ autoFocus: true, chime: false });
  await expect(page.getByText('A reminder while Hushwell is open')).toBeVisible();
  const lead = page.getByRole('group', { name: 'Remind me' });
  await lead.getByRole('button', { name: '15 min' }).click();
  // The pressed state is awaited before the record is read, so the stored lead of 15 is looked up
  // after the screen has reacted.
  await expect(lead.getByRole('button', { name: '15 min' })).toHaveAttribute('aria-pressed', 'true');
  expect((await app.stored()).settings.planLead).toBe(15);
  await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Light' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // the plan row's Edit opens the plan
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // Taking the first match lets the check pass when more than one dialog is in the page.
  await expect(page.getByRole('dialog').first()).toBeVisible();
});

test('without a screen wake lock on the host the "Keep screen on" row is absent', async ({ app, page }) => {
  // Init scripts run before the page's own scripts, so this must come before the app is opened.
  // The getter returns undefined but the property still exists, which means the app has to look at
  // its value: a test with the "in" operator would still find it.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined, configurable: true });
  });
  await openSettings(app);
  // A neighbouring row is awaited first, so that the missing row is looked for on a drawn screen
  // and not on an empty one.
  await expect(page.getByRole('switch', { name: 'Sounds only while focusing' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Keep screen on' })).toHaveCount(0);
});

test('projects: colour, renaming to blanks keeps the name, delete with Undo restores the current one', async ({
  app,
  page,
}) => {
  await openSettings(app);
  await page.getByRole('button', { name: 'Change colour of Work' }).click();
  expect((await app.stored()).projects[0].color).toBe('#f59e0b');
  const names = page.getByRole('textbox', { name: 'Project name' });
  // Three blanks count as no name at all, so Enter brings back "Work" instead of saving an empty
  // name.
  await names.nth(0).fill('   ');
  await names.nth(0).press('Enter');
  await expect(names.nth(0)).toHaveValue('Work');
  await names.nth(0).fill('  Office  ');
  // Leaving the field commits the name just as Enter does, and the blanks around "Office" are
  // trimmed.
  await names.nth(0).blur();
  await expect(names.nth(0)).toHaveValue('Office');

  // The name holds markup on purpose. The button and the toast must both show the tag as plain
  // text.
  await page.getByRole('button', { name: 'Delete Thesis <b>' }).click();
  await expect(app.toast).toHaveText('Project "Thesis <b>" deleted. Its sessions now show as No project.');
  let s = await app.stored();
  // The deleted project was the current one, so the choice moves to the project that is left. Undo
  // has to restore both the list, in its old order, and that choice, which is why the two are
  // compared together.
  expect([s.projects.map((p: { id: string }) => p.id), s.project]).toEqual([['p-work'], 'p-work']);
  await page.getByRole('button', { name: 'Undo' }).click();
  s = await app.stored();
  expect([s.projects.map((p: { id: string }) => p.id), s.project]).toEqual([
    ['p-work', 'p-thesis'],
    'p-thesis',
  ]);

  // With both projects gone there is nothing to move to, and the current project becomes an empty
  // string.
  await page.getByRole('button', { name: 'Delete Office' }).click();
  await page.getByRole('button', { name: 'Delete Thesis <b>' }).click();
  await expect(page.getByText('No projects. Sessions are saved without one.')).toBeVisible();
  expect((await app.stored()).project).toBe('');
});

test('selective delete: year options, exact counts, the fallback after deleting a year, and Undo', async ({
  app,
  page,
}) => {
  await openSettings(app);
  await page.getByRole('button', { name: /Profile & data/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Profile & data' });
  await expect(sheet.getByText('Not signed in')).toBeVisible();
  await expect(sheet.getByText('Optional cloud backup and sync')).toBeVisible();
  const what = sheet.getByLabel('What');
  const which = sheet.getByLabel('Which');
  await expect(what.locator('option')).toHaveText([
    'Focus sessions (9)',
    'Screen-time entries (2)',
    'Reflections (1)',
    'Breathing sessions (1)',
  ]);
  // Years are listed newest first, followed by the projects. The list is compared whole, so an
  // added, missing or moved option fails here.
  await expect(which.locator('option')).toHaveText([
    'Older than 3 months',
    'Older than 6 months',
    'Older than 1 year',
    'Older than 2 years',
    'From 2026',
    'From 2025',
    'Project: Work',
    'Project: Thesis <b>',
    'No project',
    'All of them',
  ]);
  await which.selectOption({ label: 'From 2025' });
  // The count is previewed before anything is deleted, and the same 5 must then appear on the
  // button, in the question and in the toast.
  await expect(sheet.getByText('5 focus sessions match.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Delete 5 focus sessions' }).click();
  const ask = page.getByRole('dialog', { name: 'Delete 5 focus sessions?' });
  await expect(ask).toContainText(
    'This deletes exactly 5 focus sessions (from 2025). Everything else stays. You can undo right after.',
  );
  // The search stays inside the question because role names match by substring: the sheet's own
  // "Delete 5 focus sessions" button would match too.
  await ask.getByRole('button', { name: 'Delete 5' }).click();
  await expect(app.toast).toHaveText('Deleted 5 focus sessions');
  // Nine sessions less the five from 2025 leave four.
  expect((await app.stored()).sessions).toHaveLength(4);
  // No session from 2025 is left, so that option disappears while it is still the selected one.
  // The choice falls back to the first option, "Older than 3 months", and never to a value that is
  // no longer listed.
  await expect(which.locator('option', { hasText: 'From 2025' })).toHaveCount(0);
  await expect(which).toHaveValue('older:3');
  await page.getByRole('button', { name: 'Undo' }).click();
  expect((await app.stored()).sessions).toHaveLength(9);
  // The sheet stays open during Undo, so its own count has to return to 9 as well as the stored
  // list.
  await expect(sheet.getByRole('listitem').filter({ hasText: 'Focus sessions' })).toContainText('9');

  await what.selectOption('notes');
  // Reflections are not offered by project, so changing the kind of record must rebuild the second
  // list.
  await expect(which.locator('option', { hasText: 'Project:' })).toHaveCount(0);
  await which.selectOption({ label: 'Older than 3 months' });
  await expect(sheet.getByText('Nothing matches.')).toBeVisible();
  // With no match the button drops its count and reads just "Delete". The exact name makes sure
  // that this is the button found.
  await expect(sheet.getByRole('button', { name: 'Delete', exact: true })).toBeDisabled();
});

/**
 * Keeps the two gravest impact levels and turns each finding into one string of rule id and
 * element selectors. Comparing with an empty list then prints what is wrong and where when a test
 * fails.
 */
async function seriousViolations(app: App) {
  const r = await app.live(() => new AxeBuilder({ page: app.page }).analyze());
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const scheme of ['dark', 'light'] as const) {
  test(`no serious accessibility faults on Settings, the profile and import sheets (${scheme})`, async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openSettings(app);
    // The theme must follow the system here. With a fixed theme both runs would check the same
    // colours, whatever scheme the browser emulates.
    await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'System' }).click();
    expect(await seriousViolations(app)).toEqual([]);
    await page.getByRole('button', { name: /Profile & data/ }).click();
    // Gives the sheet time to settle, so that the scan sees it in its final state.
    await page.waitForTimeout(450);
    expect(await seriousViolations(app)).toEqual([]);
    await page.getByRole('dialog', { name: 'Profile & data' }).getByRole('button', { name: 'Close' }).click();
    // The wait is registered before the click, since the chooser could otherwise open before
    // anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore backup' }).click();
    // A bare object with an empty sessions list is the least that opens the import sheet.
    await (await chooser).setFiles({
      name: 'b.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"sessions":[]}'),
    });
    await expect(page.getByRole('dialog', { name: 'Import backup' })).toBeVisible();
    await page.waitForTimeout(450);
    expect(await seriousViolations(app)).toEqual([]);
  });
}

test('"Sign in" on the profile sheet opens the account screens', async ({ app, page }) => {
  await openSettings(app);
  await page.getByRole('button', { name: /Profile & data/ }).click();
  await page.getByRole('dialog', { name: 'Profile & data' }).getByRole('button', { name: 'Sign in' }).click();
  // The child selector counts only overlays placed directly under the body, and exactly one must
  // be there.
  await expect(page.locator('body > [data-velmora-overlay]')).toHaveCount(1);
});
