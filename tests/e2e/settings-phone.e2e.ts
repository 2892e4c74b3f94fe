// Exporting in the phone app: a cache file and the share dialog, a dismissed dialog, and a shell
// without the file service.
import { expect, test } from './fixture';
import { emulatePhone } from './phone-harness';
import { fullSeed } from './settings-data';

test.use({ seed: fullSeed() });

/**
 * Reads the list the emulated phone keeps in the page afresh at each call, so it can be polled.
 * Other plugins are filtered out because the tests rely on the count of two and on the positions
 * of the calls.
 */
const calls = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    ((window as any).__phone.calls as { plugin: string; method: string; options: any }[]).filter(
      (c) => c.plugin === 'Filesystem' || c.plugin === 'Share',
    ),
  );

test('the backup is written to the cache as UTF-8 and handed to the share dialog', async ({ app, page }) => {
  await emulatePhone(page);
  await app.open();
  await app.tab('Settings').click();
  // The counter is attached before the click, so a browser download started by the export would be
  // counted too.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Back up (JSON)' }).click();
  // The export goes on after the click returns. Both calls must be there before they are unpacked
  // by position, the write first and the share second.
  await expect.poll(async () => (await calls(page)).length).toBe(2);
  const [write, share] = await calls(page);
  expect(write!.options).toMatchObject({
    path: 'hushwell-backup-2026-03-10.json',
    directory: 'CACHE',
    encoding: 'utf8',
  });
  // The data option is the JSON text itself, and the project name keeps its angle brackets
  // unescaped.
  expect(JSON.parse(write!.options.data).data.projects[1].name).toBe('Thesis <b>');
  expect(share!.options).toEqual({
    title: 'hushwell-backup-2026-03-10.json',
    files: ['file:///cache/hushwell-backup-2026-03-10.json'],
    dialogTitle: 'Save or send hushwell-backup-2026-03-10.json',
  });
  expect(downloads).toBe(0);
  await expect(app.toast).toHaveCount(0);
});

test('a dismissed share dialog says nothing', async ({ app, page }) => {
  await emulatePhone(page, { shareError: 'Share canceled' });
  await app.open();
  await app.tab('Settings').click();
  await page.getByRole('button', { name: 'Sessions (CSV)' }).click();
  // Waiting for the share call proves the dialog was reached. Without it the zero toast count
  // would pass before anything had happened.
  await expect.poll(async () => (await calls(page)).length).toBe(2);
  await app.forward(500);
  await expect(app.toast).toHaveCount(0);
});

// Both cases must end in the same toast. Share errors are told apart by their text: "Share
// canceled" above stays silent, while this message is reported.
for (const [name, opts] of [
  ['a failing share dialog', { shareError: 'No app can take this file' }],
  ['a shell without the file service', { noFiles: true }],
] as const) {
  test(`${name} is "Could not export the file.", never a download`, async ({ app, page }) => {
    await emulatePhone(page, opts);
    await app.open();
    await app.tab('Settings').click();
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Back up (JSON)' }).click();
    // The toast marks the end of the attempt, so the download count below is read after the export
    // has given up.
    await expect(app.toast).toHaveText('Could not export the file.');
    expect(downloads).toBe(0);
  });
}
