// The session editor, reached as users reach it: a day of the Stats calendar, the History's
// "+ Add session" and its rows. Adding a forgotten session, its refusals, editing, the guard, delete.
import type { Page } from '@playwright/test';
import { type App, expect, test } from './fixture';

const T0 = new Date('2026-03-10T09:00:00').getTime();
/**
 * The span from start to end is 27 min, but sec counts 25 min of focus. The two differ on purpose:
 * a save that worked out one from the other would be noticed.
 */
const timed = {
  id: 'timed-1',
  start: T0 - 3 * 3_600_000,
  end: T0 - 3 * 3_600_000 + 1_620_000,
  sec: 1500,
  planned: 1500,
  project: 'p-work',
  label: 'Draft intro',
  done: false,
  dist: 2,
  mb: 4,
  eb: 2,
  ma: 5,
};
/**
 * This one starts 26 hours before T0, at 07:00 on March 9, and lasts 30 min. It has a mood before
 * but no other rating, which an edit must not lose.
 */
const manual = {
  id: 'hand-1',
  start: T0 - 26 * 3_600_000,
  end: T0 - 26 * 3_600_000 + 1_800_000,
  sec: 1800,
  planned: 1800,
  project: 'p-study',
  label: 'Reading',
  done: true,
  manual: true,
  mb: 3,
};

// The seed is in order of start, the older one first, so the checks on order can compare against
// it directly.
test.use({ seed: { sessions: [manual, timed] } });

const history = (page: Page) => page.getByRole('region', { name: 'History' });

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.tab('Stats').click();
});

/** Opens the editor from a History row (id given by its title) or its "+ Add session" button. */
async function openEditor(app: App, title: string | null): Promise<void> {
  const h = history(app.page);
  // The row's name goes on after the title, so only its beginning is matched. The title becomes
  // part of a pattern unescaped and should be plain words.
  if (title) await h.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  else await h.getByRole('button', { name: '+ Add session' }).click();
  await app.forward(400);
}

test('a forgotten session on a past day is proposed at 10:00 and stored by hand', async ({ app, page }) => {
  await page.getByRole('button', { name: 'Saturday, March 7: 0 minutes' }).click();
  await app.forward(400);
  const day = page.getByRole('dialog', { name: 'Saturday, March 7' });
  await expect(day.getByText('No focus time recorded on this day.')).toBeVisible();
  await day.getByRole('button', { name: 'Add a session on this day' }).click();
  await app.forward(400);
  // the day's sheet closes first, so only the editor is open
  await expect(page.getByRole('dialog')).toHaveCount(1);
  const sheet = page.getByRole('dialog', { name: 'Add a session' });
  await expect(sheet.getByText(/^Forgot to start the timer\?/)).toBeVisible();
  await expect(sheet.getByLabel('Date')).toHaveValue('2026-03-07');
  await expect(sheet.getByLabel('Date')).toHaveAttribute('max', '2026-03-10');
  // A past day has no natural time, so 10:00 is offered; length and project come from the current
  // settings, 25 min and Work.
  await expect(sheet.getByLabel('Start time')).toHaveValue('10:00');
  await expect(sheet.getByLabel('Minutes focused')).toHaveValue('25');
  await expect(sheet.getByLabel('Project')).toHaveValue('p-work');
  // A session that is not stored yet has nothing to delete, so the button is left out.
  await expect(sheet.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await sheet.getByLabel('Minutes focused').fill('40');
  await sheet.getByLabel('Label').fill('  Tax return  ');
  await sheet.getByLabel('Project').selectOption({ label: 'No project' });
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Session added');
  await expect(sheet).toBeHidden();
  // Built from local parts, like the date and time typed into the form, so the comparison holds in
  // whatever zone both run in.
  const start = new Date(2026, 2, 7, 10, 0).getTime();
  const s = (await app.stored()).sessions;
  // sorted by start: the new one, three days back, comes first
  expect(s.map((x: { id: string }) => x.id).slice(1)).toEqual(['hand-1', 'timed-1']);
  // The 40 min typed set all three lengths: 2400 seconds for sec and planned, and an end 40 min
  // after the start. The label is trimmed, and ratings that were not asked for are stored as 0.
  expect(s[0]).toMatchObject({
    start,
    end: start + 40 * 60_000,
    sec: 2400,
    planned: 2400,
    label: 'Tax return',
    project: '',
    manual: true,
    done: true,
    mb: 0,
    eb: 0,
    ma: 0,
    task: '',
  });
});

test('the three refusals leave the sheet open with what was typed', async ({ app, page }) => {
  await openEditor(app, null);
  const sheet = page.getByRole('dialog', { name: 'Add a session' });
  // a new session without a day starts one focus length ago, and so ends now
  await expect(sheet.getByLabel('Date')).toHaveValue('2026-03-10');
  // 09:00 less the focus length of 25 min gives 08:35.
  await expect(sheet.getByLabel('Start time')).toHaveValue('08:35');
  const save = sheet.getByRole('button', { name: 'Save' });

  await sheet.getByLabel('Date').fill('');
  await save.click();
  await expect(app.toast).toHaveText('Pick a valid date and time.');

  // Yesterday is chosen so that only the minutes can be at fault: even 601 min from 08:35 end at
  // 18:36 that same day, well in the past. 0 and 601 lie one step outside the allowed range on
  // either side.
  await sheet.getByLabel('Date').fill('2026-03-09');
  for (const m of ['0', '601']) {
    await sheet.getByLabel('Minutes focused').fill(m);
    await save.click();
    await expect(app.toast).toHaveText('Minutes must be between 1 and 600.');
  }

  await sheet.getByLabel('Date').fill('2026-03-10');
  await sheet.getByLabel('Start time').fill('08:40');
  await sheet.getByLabel('Minutes focused').fill('30');
  // 08:40 plus 30 min ends at 09:10, ten minutes after the app's present time.
  await save.click();
  await expect(app.toast).toHaveText('That session would end in the future.');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Start time')).toHaveValue('08:40');
  expect((await app.stored()).sessions).toHaveLength(2);

  // ending within the next minute is fine
  await sheet.getByLabel('Minutes focused').fill('21');
  // 08:40 plus 21 min ends at 09:01, less than a minute ahead of the app's clock, so this is
  // accepted where 30 min were not.
  await save.click();
  await expect(app.toast).toHaveText('Session added');
  expect((await app.stored()).sessions).toHaveLength(3);
});

test('a timed session keeps its times; a changed rating asks before it is discarded', async ({
  app,
  page,
}) => {
  await openEditor(app, 'Draft intro');
  const sheet = page.getByRole('dialog', { name: 'Session' });
  // The 25 min come from sec, not from the 27 min span; "ended early" follows from done being
  // false.
  await expect(
    sheet.getByText(/25 min focused \(ended early\) • 2 distractions\. Timed sessions keep/),
  ).toBeVisible();
  await expect(sheet.getByText('Check-in: mood good, energy tired → mood after great')).toBeVisible();
  // The form for a timed session has no fields for date or minutes, so a save cannot alter what
  // the timer measured.
  await expect(sheet.getByLabel('Date')).toHaveCount(0);
  await expect(sheet.getByLabel('Minutes focused')).toHaveCount(0);
  await expect(sheet.getByLabel('Label')).toHaveValue('Draft intro');

  await sheet.getByLabel('How focused were you?').selectOption('4');
  // tap the dimmed backdrop above the panel (below where a toast would sit)
  await page.mouse.click(195, 150);
  const ask = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(ask).toBeVisible();
  // Cancel here refers to discarding, so the editor comes back with the changed rating still in
  // it.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toBeHidden();
  await expect(sheet.getByLabel('How focused were you?')).toHaveValue('4');

  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Session updated');
  const s = (await app.stored()).sessions.find((x: { id: string }) => x.id === 'timed-1');
  // The rating is the one thing changed. The seed had no manual field; after the save it is stored
  // as false.
  expect(s).toMatchObject({
    q: 4,
    start: timed.start,
    end: timed.end,
    sec: 1500,
    manual: false,
    done: false,
  });

  // unchanged: the backdrop closes at once
  await openEditor(app, 'Draft intro');
  // The sheet must be seen open before the backdrop is tapped; otherwise the count of 0 below
  // could pass without it having opened.
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 150);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an edited hand-added session keeps its check-in; delete and Undo restore it in place', async ({
  app,
  page,
}) => {
  await openEditor(app, 'Reading');
  const sheet = page.getByRole('dialog', { name: 'Session' });
  await expect(sheet.getByText('Added by hand.')).toBeVisible();
  await expect(sheet.getByLabel('Minutes focused')).toHaveValue('30');
  await sheet.getByLabel('Start time').fill('06:00');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(app.toast).toHaveText('Session updated');
  let s = (await app.stored()).sessions;
  // Only the time was changed, from 07:00 to 06:00, so the day, the 1800 seconds and the mood
  // before must come through as they were.
  expect(s[0]).toMatchObject({ id: 'hand-1', mb: 3, start: new Date(2026, 2, 9, 6, 0).getTime(), sec: 1800 });

  await openEditor(app, 'Reading');
  // Deleting asks no question first; Undo in the toast is the way back.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(app.toast).toHaveText('Session deleted');
  expect((await app.stored()).sessions.map((x: { id: string }) => x.id)).toEqual(['timed-1']);
  await page.getByRole('button', { name: 'Undo' }).click();
  s = (await app.stored()).sessions;
  // The restored session stands first again, which is its place by start; one put back at the end
  // would follow the timed one.
  expect(s.map((x: { id: string }) => x.id)).toEqual(['hand-1', 'timed-1']);
});

for (const scheme of ['dark', 'light'] as const) {
  test(`editor screenshots in ${scheme}`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const kinds: [string, string | null][] = [
      ['timed', 'Draft intro'],
      ['manual', 'Reading'],
      ['new', null],
    ];
    // The three forms are shot in turn on one page. Nothing is typed, so Escape closes each
    // without asking about changes, and the clock is moved on before the next one opens.
    for (const [name, title] of kinds) {
      await openEditor(app, title);
      await app.forward(100);
      // the slide-in is a CSS transition, which runs on real time
      await page.waitForTimeout(450);
      await page.screenshot({ path: `out/session-${name}-${scheme}.png` });
      await page.keyboard.press('Escape');
      await app.forward(400);
    }
  });
}
