// What the user typed into a sheet is never reported as saved when it was not, and an editor
// saves the record it opened even after an Undo replaced the record underneath it.
import { expect, type Page, test } from './fixture';

/**
 * The search is limited to the navigation bar because names such as Focus also belong to controls
 * elsewhere on the page.
 */
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();
/**
 * Reaches the button only through a toast that is showing, so a test has to undo before the toast
 * goes away.
 */
const undo = (page: Page) => page.locator('.toast.shown').getByRole('button', { name: 'Undo' }).click();

/** From now on the main key cannot be written, as with a full storage. */
const fillStorage = (page: Page, full: boolean) =>
  page.evaluate((on) => {
    // The flags live on the page's window, so later calls can switch the failure on and off. They
    // vanish with the page, as does the replaced method.
    const w = window as unknown as { __full?: boolean; __wrapped?: boolean };
    w.__full = on;
    // The method is wrapped only once. A second call just changes the flag, which the wrapper
    // reads at each write.
    if (w.__wrapped) return;
    w.__wrapped = true;
    const inner = Storage.prototype.setItem;
    // An ordinary function and not an arrow, because the real setItem must be called on the
    // Storage object that was used.
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // The error has the name browsers give when the quota is exceeded. Only the main key fails,
      // and writes to other keys go through.
      if (w.__full && k === 'hushwell.v2') throw new DOMException('full', 'QuotaExceededError');
      return inner.call(this, k, v);
    };
  }, full);

const SAVE_FAILED = 'Could not save on this device. Storage may be full.';

test('a reflection that could not be stored says so every time, and never "Saved as you type."', async ({
  app,
  page,
}) => {
  await app.open();
  // This has to follow the opening, since it changes the page that is already loaded.
  await fillStorage(page, true);
  // an earlier failure in the page's life already used up the one-time warning
  await page.getByRole('button', { name: 'Start focus' }).click();
  await expect(app.toast).toHaveText(SAVE_FAILED);
  await page.getByRole('button', { name: 'Reset timer' }).click();
  // Lets the toast disappear. The same text is expected again below, and a toast left over from
  // here would make that check pass without a new warning.
  await app.forward(6500);

  await nav(page, 'Balance');
  await page.getByRole('button', { name: "Write today's reflection" }).click();
  const ed = page.getByRole('dialog', { name: 'Reflection' });
  await ed.getByRole('textbox', { name: 'Reflection' }).fill('Words the storage cannot take');
  await app.forward(500);
  // The status line names the day and then the failure, so the sheet keeps telling the user after
  // the toast is gone.
  await expect(ed).toContainText(`Tuesday, March 10. ${SAVE_FAILED}`);
  await expect(ed).not.toContainText('Saved as you type.');
  await expect(app.toast).toHaveText(SAVE_FAILED);
  await app.forward(6500);

  // Done warns again; reopened, the sheet still says the text is not stored
  await ed.getByRole('button', { name: 'Done' }).click();
  // Closing the sheet must warn again although the same failure was already reported twice.
  await expect(app.toast).toHaveText(SAVE_FAILED);
  await app.forward(6500);
  await page
    .getByRole('region', { name: 'Reflection' })
    .getByRole('button', { name: /^Today/ })
    .click();
  await expect(ed).toContainText(SAVE_FAILED);
  // The entry can be reopened from the list, yet the store holds no note: the text exists only in
  // the open page.
  expect((await app.stored())?.notes ?? []).toEqual([]);

  // space again: the next keystroke stores it and the line says so
  await fillStorage(page, false);
  await ed.getByRole('textbox', { name: 'Reflection' }).fill('Words the storage can take');
  await app.forward(500);
  await expect(ed).toContainText('Saved as you type.');
  // The array must match in length too, so the rejected text has not left a second note behind.
  expect((await app.stored()).notes).toMatchObject([{ text: 'Words the storage can take' }]);
});

test.describe('an editor open while an Undo replaces the record', () => {
  test.use({
    seed: {
      plan: [
        { id: 'pl-a', at: '09:00', days: [0, 1, 2, 3, 4, 5, 6], min: 50, label: 'Deep work', project: '' },
      ],
      screen: [{ id: 'sc-a', day: '2026-03-10', cat: 'Social', app: 'Chat', min: 60 }],
    },
  });

  /** Merges a backup holding one more plan block and one more screen entry; its toast offers Undo. */
  async function mergeBackup(page: Page) {
    // Begins by going to Settings, so it can be called from any tab as long as no sheet covers the
    // bar.
    await nav(page, 'Settings');
    // The wait is set up before the click and awaited later. Started after the click, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore backup', exact: true }).click();
    // The ids differ from the seeded ones, so the merge adds both records and leaves the seeded
    // ones in place. With no sessions in it the toast reports 0.
    const backup = {
      data: {
        sessions: [],
        plan: [
          { id: 'pl-b', at: '10:00', days: [0, 1, 2, 3, 4, 5, 6], min: 30, label: 'Reading', project: '' },
        ],
        screen: [{ id: 'sc-b', day: '2026-03-10', cat: 'Video', app: 'Clips', min: 20 }],
      },
    };
    await (await chooser).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page.getByRole('button', { name: 'Merge: add what is missing' }).click();
    await expect(app_toast(page)).toHaveText('Backup merged: 0 sessions added');
  }
  // mergeBackup reads this constant only when a test runs, and by then the describe body has set
  // it.
  const app_toast = (page: Page) => page.locator('.toast.shown .toast-msg');

  test('the plan-block editor updates its block in place, or says it is gone and keeps the text', async ({
    app,
    page,
  }) => {
    await app.open();
    await mergeBackup(page);
    await nav(page, 'Focus');
    await page.getByRole('button', { name: 'Edit week' }).click();
    await page.getByRole('button', { name: 'Edit Deep work at 09:00' }).click();
    const ed = page.getByRole('dialog', { name: 'Edit focus block' });
    await ed.getByLabel('Minutes').fill('45');
    // The Undo goes back to the state before the merge while the editor is open. The block pl-a
    // exists in both states, so the save must find it by its id in the restored plan.
    await undo(page);
    await ed.getByRole('button', { name: 'Save changes' }).click();
    await expect(app.toast).toHaveText('Block updated');
    // One block with the same id and 45 minutes: the edit neither added a copy nor went to the
    // record from before the Undo.
    expect((await app.stored()).plan).toMatchObject([{ id: 'pl-a', min: 45 }]);
    // Saving closes the editor but leaves the weekly plan open beneath it, and that has to go
    // before the navigation bar is used again.
    await page
      .getByRole('dialog', { name: 'Weekly focus plan' })
      .getByRole('button', { name: 'Close' })
      .click();

    // the block the Undo takes away
    await mergeBackup(page);
    await nav(page, 'Focus');
    await page.getByRole('button', { name: 'Edit week' }).click();
    await page.getByRole('button', { name: 'Edit Reading at 10:00' }).click();
    await ed.getByLabel('What will you work on?').fill('Reading, slowly');
    // This time the open block came from the backup, so undoing the merge removes it while its
    // text is being edited.
    await undo(page);
    await ed.getByRole('button', { name: 'Save changes' }).click();
    await expect(app.toast).toHaveText(
      'This block is no longer in the plan: it was removed meanwhile. Nothing was saved.',
    );
    // The editor stays open with the typed words, so the user can still copy them.
    await expect(ed.getByLabel('What will you work on?')).toHaveValue('Reading, slowly');
    // The refused save must not bring the removed block back under its old id or a new one.
    expect((await app.stored()).plan.map((p: { id: string }) => p.id)).toEqual(['pl-a']);
  });

  test('the screen-time editor updates its entry in place, or says it is gone and keeps the text', async ({
    app,
    page,
  }) => {
    await app.open();
    await mergeBackup(page);
    await nav(page, 'Balance');
    const j = page.getByRole('region', { name: 'Screen-time journal' });
    await j.getByRole('button', { name: 'Edit Chat, 1 h' }).click();
    const ed = page.getByRole('dialog', { name: 'Screen time' });
    // Only the minutes field changes. The entry of 60 minutes opens as 1 hour and 0 minutes, so 15
    // here makes 60 + 15 = 75 in the store.
    await ed.getByLabel('Minutes').fill('15');
    await undo(page);
    await ed.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast).toHaveText('Entry updated');
    expect((await app.stored()).screen).toMatchObject([{ id: 'sc-a', min: 75 }]);

    await mergeBackup(page);
    await nav(page, 'Balance');
    await j.getByRole('button', { name: 'Edit Clips, 20 min' }).click();
    await ed.getByLabel('App (optional)').fill('Clips at night');
    // Clips exists only in the merged state, so after the Undo the editor holds an entry that is
    // gone from the journal.
    await undo(page);
    await ed.getByRole('button', { name: 'Save' }).click();
    await expect(app.toast).toHaveText(
      'This entry is no longer here: it was removed meanwhile. Nothing was saved.',
    );
    await expect(ed.getByLabel('App (optional)')).toHaveValue('Clips at night');
    // Only the seeded entry remains: the failed save did not add the removed one again.
    expect((await app.stored()).screen.map((e: { id: string }) => e.id)).toEqual(['sc-a']);
  });
});
