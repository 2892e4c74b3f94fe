// Settings and the user's data in Chromium: backup, CSV export, restore by merge or replace, erase,
// the refused files, a backup too big for the browser's storage, the caps, and every Undo.
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { LIMITS } from '../../src/core/model/limits';
import { type App, expect, MAIN_KEY, DEVICE_KEY, type Page, test } from './fixture';
import { HOSTILE, fullSeed } from './settings-data';

test.use({ seed: fullSeed() });

/**
 * These 16 columns fix the positions the row checks below rely on, counted from 0: project is 5,
 * label 6, note 12 and the last mood 15. A new or moved column means changing those indexes too.
 */
const HEADER =
  'date,start,end,focused_minutes,planned_minutes,project,label,full_length,added_by_hand,task,distractions,focus_rating,note,mood_before,energy_before,mood_after';

/** Opens Settings with the seed stored as the app writes it (hidden once, which saves). */
async function openSettings(app: App): Promise<void> {
  await app.open();
  // The comparisons of raw storage below need a record in the app's own wording. The seed's text
  // might differ from it in layout alone.
  await app.hide();
  await app.show();
  await app.tab('Settings').click();
}

/**
 * The wait for the download starts together with the click, so a quick download is not missed. The
 * text comes from the temporary file Playwright keeps, and the name is the one the page suggested.
 */
async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  const [d] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  return { name: d.suggestedFilename(), text: readFileSync((await d.path()) as string, 'utf8') };
}

async function chooseFile(
  page: Page,
  button: string,
  text: string | Buffer,
  name = 'backup.json',
): Promise<void> {
  // The chooser is awaited before the click that opens it. Text is encoded as UTF-8, while a
  // Buffer goes in untouched, which the oversized file needs.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.isBuffer(text) ? text : Buffer.from(text),
  });
}

/**
 * Returns the raw strings of both storage keys and not parsed objects, so a comparison also
 * notices a changed order of members or a rewritten number.
 */
const keys = (page: Page) =>
  page.evaluate(([a, b]) => [localStorage.getItem(a!), localStorage.getItem(b!)], [MAIN_KEY, DEVICE_KEY]);

/** The stored record without the settings that a restore takes from this phone. */
function comparable(rec: any): any {
  // The four named settings are taken out and the rest kept, so a setting added later is compared
  // without any change here.
  const { notify, remind, planRemind, onboarded, ...settings } = rec.settings;
  return { ...rec, settings };
}

test('back up, erase, restore by replacing: everything comes back but the four phone settings', async ({
  app,
  page,
}) => {
  await openSettings(app);
  const original = await app.stored();
  const backup = await download(page, 'Back up (JSON)');
  expect(backup.name).toBe('hushwell-backup-2026-03-10.json');
  const file = JSON.parse(backup.text);
  // Comparing the key list as an array fixes the order of the members as well as their names.
  expect(Object.keys(file)).toEqual(['app', 'format', 'exportedAt', 'data']);
  expect(file.data.sessions).toHaveLength(original.sessions.length);
  expect(file.data.settings.onboarded).toBe(true);

  await page.getByRole('button', { name: 'Erase all data', exact: true }).click();
  await page.getByRole('dialog', { name: 'Erase all data?' }).getByRole('button', { name: 'Erase' }).click();
  await expect(app.toast).toHaveText('All data erased');
  const erased = await app.stored();
  expect([erased.sessions, erased.tasks, erased.screen]).toEqual([[], [], []]);
  // Erasing empties the record, but the flag in the device key stays on.
  expect((await app.storedDevice()).onboarded).toBe(true);

  await chooseFile(page, 'Restore backup', backup.text);
  const sheet = page.getByRole('dialog', { name: 'Import backup' });
  // The phone was just emptied, so all 9 sessions in the file count as new.
  await expect(sheet).toContainText(
    `This backup has 9 sessions, 2 tasks, 1 plan block, 2 screen-time entries, 1 reflection. 9 sessions are new to this phone.`,
  );
  await sheet.getByRole('button', { name: 'Replace everything on this phone' }).click();
  const ask = page.getByRole('dialog', { name: 'Replace all data?' });
  // The question names both sides, what will be lost and what will come. Here the phone's side is
  // zero.
  await expect(ask).toContainText(
    'This replaces the 0 sessions, 0 tasks and everything else on this phone with the 9 sessions in the backup.',
  );
  await ask.getByRole('button', { name: 'Replace' }).click();
  await expect(app.toast).toHaveText('Data replaced from backup');
  const back = await app.stored();
  expect(comparable(back)).toEqual(comparable(original));
  // on only when on both sides; notifications as this phone has them
  expect([back.settings.notify, back.settings.remind, back.settings.planRemind]).toEqual([
    false,
    false,
    false,
  ]);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  // By now the app has loaded the restored record itself, so this also shows that loading drops or
  // changes nothing.
  expect(comparable(await app.stored())).toEqual(comparable(original));
});

test('Undo of a merge, a replace and an erase each bring back the record as it was', async ({
  app,
  page,
}) => {
  await openSettings(app);
  const before = await keys(page);
  // One unknown session and one changed setting, so that a merge, a replace and their Undo each
  // have both kinds of change to deal with.
  const extra = JSON.stringify({
    data: {
      sessions: [
        {
          id: 'new',
          start: Date.parse('2026-03-09T10:00:00'),
          end: Date.parse('2026-03-09T10:25:00'),
          sec: 1500,
        },
      ],
      settings: { focus: 45 },
    },
  });
  await chooseFile(page, 'Restore backup', extra);
  await page.getByRole('button', { name: 'Merge: add what is missing' }).click();
  await expect(app.toast).toHaveText('Backup merged: 1 session added');
  // A merge takes settings from the file too, not just the missing records.
  expect((await app.stored()).settings.focus).toBe(45);
  await page.getByRole('button', { name: 'Undo' }).click();
  expect(await keys(page)).toEqual(before);

  // Undo has removed the session again, so the same file can serve for the replace.
  await chooseFile(page, 'Restore backup', extra);
  await page.getByRole('button', { name: 'Replace everything on this phone' }).click();
  await page
    .getByRole('dialog', { name: 'Replace all data?' })
    .getByRole('button', { name: 'Replace' })
    .click();
  await expect(app.toast).toHaveText('Data replaced from backup');
  // Replacing leaves just the one session of the file, where a merge would have kept the others
  // beside it.
  expect((await app.stored()).sessions).toHaveLength(1);
  await page.getByRole('button', { name: 'Undo' }).click();
  expect(await keys(page)).toEqual(before);

  await page.getByRole('button', { name: 'Erase all data', exact: true }).click();
  await page.getByRole('dialog', { name: 'Erase all data?' }).getByRole('button', { name: 'Erase' }).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  // All three undone steps are compared with the same first snapshot, so a small leftover from an
  // earlier round would show up here.
  expect(await keys(page)).toEqual(before);
  // the Settings screen shows the record it came back to
  await expect(page.getByRole('textbox', { name: 'Project name' }).nth(1)).toHaveValue('Thesis <b>');
});

test('the same file chosen twice opens the import sheet twice', async ({ app, page }) => {
  await openSettings(app);
  const text = JSON.stringify({ sessions: [] });
  // A browser sends no change event when a file input is given the file it already holds. The
  // second round passes only if the input is cleared or made anew after each choice.
  for (let i = 0; i < 2; i++) {
    await chooseFile(page, 'Restore backup', text);
    const sheet = page.getByRole('dialog', { name: 'Import backup' });
    await expect(sheet).toContainText('This backup has no records. 0 sessions are new to this phone.');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before the next round, or the second pass could find the first sheet
    // and prove nothing.
    await expect(sheet).toHaveCount(0);
  }
});

test('the sessions file reads back exactly, hostile labels and notes included, formulas behind an apostrophe', async ({
  app,
  page,
}) => {
  await openSettings(app);
  const csv = await download(page, 'Sessions (CSV)');
  expect(csv.name).toBe('hushwell-sessions-2026-03-10.csv');
  expect(csv.text.startsWith(`${HEADER}\r\n`)).toBe(true);
  expect(csv.text.endsWith('\r\n')).toBe(true);
  // The line ending is given and not guessed, because notes may hold line breaks of their own.
  // Skipping empty lines drops the one after the final line ending.
  const rows = Papa.parse<string[]>(csv.text, { newline: '\r\n', skipEmptyLines: true }).data;
  expect(rows[0]).toEqual(HEADER.split(','));
  // A comma, quote or line break that was not quoted properly would split a row and change its
  // length.
  for (const r of rows) expect(r).toHaveLength(16);
  // Leaves out the header, then picks the hostile sessions by their note, which is column 12 and
  // empty in the other rows.
  const hostile = rows.slice(1).filter((r) => r[12] !== '');
  // Repeats the expected rule. A text starting with =, +, -, @, a tab or a carriage return gets an
  // apostrophe in front, so "=cmd|calc" becomes "'=cmd|calc". A text that starts with a letter
  // stays as it is.
  const guard = (h: string) => (/^[=+\-@\t\r]/.test(h) ? `'${h}` : h);
  // stored order is oldest first: the third hostile session is the oldest of them
  expect(hostile.map((r) => r[6])).toEqual([...HOSTILE].reverse().map(guard));
  expect(hostile.map((r) => r[12])).toEqual([...HOSTILE].reverse().map(guard));
  // From 06:00 to 06:10 is ten minutes, written with one decimal, while the planned 25 has none.
  // The last of these fields is the project, empty because the session has none.
  expect(hostile[0]!.slice(0, 6)).toEqual(['2026-03-10', '06:00', '06:10', '10.0', '25', '']);
  expect(hostile[0]!.slice(13)).toEqual(['3', '2', '4']);
  // The first row after the header. The slice runs from focused minutes (3) to the focus rating
  // (11) and stops before the note.
  const plain = rows[1]!;
  expect(plain.slice(3, 12)).toEqual(['25.0', '25', 'Work', 'Chapter', 'yes', 'no', 'Write intro', '0', '4']);
});

test('the profile sheet saves the screen-time file, guarded like the sessions file', async ({
  app,
  page,
}) => {
  await openSettings(app);
  await page.getByRole('button', { name: /Profile & data/ }).click();
  const file = await download(page, 'Screen time (CSV)');
  expect(file.name).toBe('hushwell-screen-time-2026-03-10.csv');
  // The Video entry has no app, which leaves two commas side by side. The formula-like name gets
  // its apostrophe inside the quotes, so a reader still sees it as part of the text.
  expect(file.text).toBe(
    `date,category,app,minutes\r\n2025-11-02,Video,,40\r\n2026-03-09,Social,"'=cmd|calc",75\r\n`,
  );
});

test.describe('refused files', () => {
  // The file is made of spaces, which do not parse as JSON. Getting the message about size and not
  // the one about an invalid backup shows that the size is checked before the text is parsed.
  const big = Buffer.alloc(41 * 1024 * 1024, 0x20);
  // Each case is a name, a file body and the expected message. Text that does not parse is "not a
  // valid backup". Text that parses but has no sessions list where one is expected is "not a
  // Hushwell backup", and that includes a list wrapped around a good object and the deeply nested
  // brackets.
  const cases: [string, string | Buffer, string][] = [
    ['not JSON', 'this is not json', 'This file is not a valid backup.'],
    ['empty', '', 'This file is not a valid backup.'],
    ['without sessions', JSON.stringify({ data: { tasks: [] } }), 'This file is not a Hushwell backup.'],
    ['a list', '[{"sessions":[]}]', 'This file is not a Hushwell backup.'],
    ['41 MB', big, 'That file is too large to be a Hushwell backup.'],
    [
      '100,000 nested brackets',
      `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
      'This file is not a Hushwell backup.',
    ],
  ];
  test('each says why and leaves the stored keys byte for byte', async ({ app, page }) => {
    await openSettings(app);
    const before = await keys(page);
    // All cases run on one page against the same snapshot, so a refused file also must not affect
    // the next one. The case name is passed along to show which one failed.
    for (const [name, body, msg] of cases) {
      await chooseFile(page, 'Restore backup', body);
      await expect(app.toast, name).toHaveText(msg);
      await expect(page.getByRole('dialog', { name: 'Import backup' })).toHaveCount(0);
      expect(await keys(page), name).toEqual(before);
    }
  });

  test('__proto__ members of a backup stay data', async ({ app, page }) => {
    await openSettings(app);
    // The file is written out as text because a __proto__ member in an object literal sets the
    // prototype and would be lost in stringify. JSON.parse instead creates an ordinary member of
    // that name, which is the input wanted here.
    await chooseFile(
      page,
      'Restore backup',
      '{"__proto__":{"polluted":true},"sessions":[],"settings":{"__proto__":{"focus":5},"goal":60},"mixer":{"layers":{"__proto__":{"on":true}}}}',
    );
    await page.getByRole('button', { name: 'Merge: add what is missing' }).click();
    await expect(app.toast).toHaveText('Backup merged: 0 sessions added');
    const stored = await app.stored();
    // The goal beside the nested __proto__ is taken over, while the focus of 5 inside it must not
    // get through.
    expect(stored.settings.goal).toBe(60);
    expect(stored.settings.focus).toBe(25);
    expect(
      await page.evaluate(() => ({}) as Record<string, unknown>).then((o) => o.polluted),
    ).toBeUndefined();
    // Looks at the shared prototype inside the page itself, where a careless deep merge would have
    // left the member.
    expect(await page.evaluate(() => (Object.prototype as Record<string, unknown>).polluted)).toBeUndefined();
  });
});

test('a backup too big for the browser storage changes nothing, also after a reload', async ({
  app,
  page,
}) => {
  await openSettings(app);
  const before = await keys(page);
  // 16,000 notes of 499 characters come to 7,984,000 characters, more than localStorage holds for
  // one site. The file is still far smaller than the 41 MB one refused above, so it is read and
  // offered for merging and fails only when it is saved.
  const note = 'n'.repeat(499);
  const t = Date.parse('2020-01-01T08:00:00');
  // The sessions start one hour apart and last 25 minutes each, so none overlaps another, and
  // every id is different.
  const sessions = Array.from({ length: 16_000 }, (_, i) => ({
    id: `b${i}`,
    start: t + i * 3_600_000,
    end: t + i * 3_600_000 + 1_500_000,
    sec: 1500,
    note,
  }));
  await chooseFile(page, 'Restore backup', JSON.stringify({ data: { sessions } }));
  await page.getByRole('button', { name: 'Merge: add what is missing' }).click();
  await expect(app.toast).toHaveText(
    'Could not save on this device. Storage may be full. Nothing was changed.',
  );
  expect(await keys(page)).toEqual(before);
  // The stored keys alone do not show what the app holds in memory. Two project rows on screen
  // mean that the merge was dropped there as well.
  await expect(page.getByRole('textbox', { name: 'Project name' })).toHaveCount(2);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
  // The reload would bring out a part of the failed merge that had been saved late or had gone to
  // only one of the two keys.
  expect(await keys(page)).toEqual(before);
});

test.describe('merging at every cap', () => {
  const many = (n: number, f: (i: number) => object) => Array.from({ length: n }, (_, i) => f(i));
  // Builds one list for each capped kind of record. The function n turns a cap into the number of
  // entries, pre keeps the ids of two sets apart, and year is where the dated records begin. Day
  // numbers past the end of a month roll over: index 31 gives 1 February, so each note gets a day
  // of its own.
  const lists = (pre: string, n: (cap: number) => number, year: number) => ({
    projects: many(n(LIMITS.projects), (i) => ({
      id: `p-${pre}${i}`,
      name: `P${pre}${i}`,
      color: '#22d3ee',
    })),
    mixes: many(n(LIMITS.mixes), (i) => ({ id: `m-${pre}${i}`, name: `M${i}`, layers: { rain: 0.5 } })),
    tasks: many(n(LIMITS.tasks), (i) => ({ id: `t-${pre}${i}`, text: `T${pre}${i}` })),
    profiles: many(n(LIMITS.profiles), (i) => ({ id: `pf-${pre}${i}`, name: `F${pre}${i}` })),
    plan: many(n(LIMITS.plan), (i) => ({ id: `pl-${pre}${i}`, at: '09:00', days: [1] })),
    screen: many(n(LIMITS.screen), (i) => ({ id: `sc-${pre}${i}`, day: '2025-01-01', cat: 'Work', min: 1 })),
    notes: many(n(LIMITS.notes), (i) => ({
      id: `n-${pre}${i}`,
      day: new Date(Date.UTC(year, 0, 1 + i)).toISOString().slice(0, 10),
      text: 'x',
    })),
    breaths: many(n(LIMITS.breaths), (i) => ({ t: Date.UTC(year, 0, 1) + i * 60_000, p: 'box', sec: 60 })),
    chLog: many(n(LIMITS.chLog), (i) => ({
      id: 'builder',
      start: new Date(Date.UTC(year, 0, 1 + i)).toISOString().slice(0, 10),
      end: '2026-01-01',
    })),
  });
  // Each list starts two short of its cap, and the file brings five more. With a cap of 50 that is
  // 48 stored plus 5 offered, of which only two fit.
  test.use({ seed: { sessions: [], ...lists('a', (c) => c - 2, 1990) } });

  test('stops at each list’s cap and nothing merged vanishes after a reload', async ({ app, page }) => {
    await openSettings(app);
    await chooseFile(page, 'Restore backup', JSON.stringify({ sessions: [], ...lists('b', () => 5, 2010) }));
    await page.getByRole('button', { name: 'Merge: add what is missing' }).click();
    await expect(app.toast).toHaveText('Backup merged: 0 sessions added');
    const merged = await app.stored();
    // The loop runs over the caps themselves, so a cap added to LIMITS also needs its entry in the
    // lists above, or this fails for the new name.
    for (const [k, n] of Object.entries(LIMITS)) expect(merged[k], k).toHaveLength(n);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    // Hiding makes the app save what it has just loaded. If loading trimmed a full list or dropped
    // a merged entry, the saved record would differ from the one before the reload.
    await app.hide();
    expect(await app.stored()).toEqual(merged);
  });
});
