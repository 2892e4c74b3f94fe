// The breathing sheet: pacing by the wall clock, the orb's targets, what gets logged.
import { expect, type Page, test } from './fixture';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Breathe' });
const orb = (page: Page) => sheet(page).locator('.breath-orb');
const word = (page: Page) => sheet(page).locator('.breath-word');
const count = (page: Page) => sheet(page).locator('.breath-count');

/**
 * The title goes into the expression unescaped, which works for the titles used here: letters,
 * digits, spaces and hyphens. A title with brackets would need escaping.
 */
async function openOn(page: Page, title: string) {
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Balance' }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(sheet(page)).toBeVisible();
}
/**
 * The scale is awaited, the duration is read once, so the order matters. When a step keeps the
 * scale, the first check passes at once; callers therefore wait for the word of the new step
 * before calling this. Both values are the orb's targets, not its size at that moment.
 */
const orbIs = async (page: Page, scale: string, dur: string) => {
  await expect(orb(page)).toHaveAttribute('data-scale', scale);
  expect(await orb(page).evaluate((el) => (el as HTMLElement).style.transitionDuration)).toBe(dur);
};

test('4-7-8 paces in, hold, out and a new cycle, never the second hold', async ({ app, page }) => {
  await app.open();
  await openOn(page, '4-7-8 breathing');
  const s = sheet(page);
  await expect(
    s.getByRole('group', { name: 'Breathing pattern' }).getByRole('button', { name: '4-7-8' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(s).toContainText('4-7-8 breathing: In 4, hold 7, out 8 seconds.');
  // One cycle is 4 + 7 + 8 = 19 s, and 120 / 19 is a little over 6.
  await expect(s).toContainText('2 min, about 6 breaths');
  await expect(word(page)).toHaveText('Ready');
  await orbIs(page, '0.45', '0s');
  await s.getByRole('button', { name: 'Start' }).click();
  await expect(word(page)).toHaveText('Breathe in');
  await expect(count(page)).toHaveText('4');
  await orbIs(page, '1', '4s');
  await expect(s).toContainText('2:00 left');
  await app.forward(1000);
  await expect(count(page)).toHaveText('3');
  // With the second before it, this makes 4 s: the breath in is over.
  await app.forward(3000);
  await expect(word(page)).toHaveText('Hold');
  await expect(count(page)).toHaveText('7');
  // Holding changes nothing on the orb; it keeps the scale and duration of the breath in.
  await orbIs(page, '1', '4s');
  await app.forward(7000);
  await expect(word(page)).toHaveText('Breathe out');
  await orbIs(page, '0.45', '8s');
  // 4 + 7 = 11 s have passed, and 120 − 11 = 109 s, or 1:49.
  await expect(s).toContainText('1:49 left');
  // Checks each of the first seven seconds of the 8 s breath out. The eighth, after the loop,
  // completes the 19 s cycle and must lead straight to a new breath in, as a pause of no length
  // may not show up as "Hold".
  for (let i = 0; i < 7; i++) {
    await app.forward(1000);
    await expect(word(page)).toHaveText('Breathe out');
  }
  await app.forward(1000);
  await expect(word(page)).toHaveText('Breathe in');
  await expect(s.getByRole('button', { name: 'Stop' })).toBeVisible();
  // picks are refused while it runs
  await s.getByRole('button', { name: 'Even' }).click();
  await expect(app.toast).toHaveText('Stop first to change the pattern or length.');
  await expect(s).toContainText('4-7-8 breathing');
});

test('Box for 1 minute ends with "Well done" and one 60 s record', async ({ app, page }) => {
  await app.open();
  await openOn(page, 'Box breathing');
  const s = sheet(page);
  await s.getByRole('group', { name: 'Length' }).getByRole('button', { name: '1 min' }).click();
  // A box cycle takes 4 × 4 = 16 s, and 60 / 16 = 3.75 rounds to 4.
  await expect(s).toContainText('1 min, about 4 breaths');
  await s.getByRole('button', { name: 'Start' }).click();
  // The whole minute passes in one call and ends the session without a press on Stop.
  await app.forward(60_000);
  await expect(word(page)).toHaveText('Well done');
  await expect(app.toast).toHaveText('Breathing saved: 1 min.');
  await expect(s.getByRole('button', { name: 'Start' })).toBeVisible();
  // At the end the orb goes back to its small size over 1.2 s, not at once as in the Ready state.
  await orbIs(page, '0.45', '1.2s');
  await app.forward(1000);
  const st = await app.stored();
  // The end must be recorded once only, even though the clock runs on for another second before
  // this read.
  expect(st.breaths).toHaveLength(1);
  expect(st.breaths[0]).toMatchObject({ p: 'box', sec: 60 });
});

test('stopping at 30 s saves 30 s, at 19 s nothing; a hidden phone never logs past the length', async ({
  app,
  page,
}) => {
  await app.open();
  await openOn(page, 'Even breathing');
  const s = sheet(page);
  await s.getByRole('button', { name: 'Start' }).click();
  // Too short to count: no toast and no record. The session below runs 30 s and is kept.
  await app.forward(19_000);
  await s.getByRole('button', { name: 'Stop' }).click();
  await expect(word(page)).toHaveText('Ready');
  await expect(app.toast).toBeHidden();
  expect((await app.stored())?.breaths ?? []).toHaveLength(0);

  await s.getByRole('button', { name: 'Start' }).click();
  await app.forward(30_000);
  await s.getByRole('button', { name: 'Stop' }).click();
  // The toast rounds to whole minutes, so 30 s reads as 1 min, while the record below holds the
  // exact 30.
  await expect(app.toast).toHaveText('Saved 1 min of breathing.');
  expect((await app.stored()).breaths.map((b: { sec: number }) => b.sec)).toEqual([30]);

  // 2 min chosen, the phone sleeps 3 min: the record holds the 2 min only
  await s.getByRole('button', { name: 'Start' }).click();
  await app.sleep(180_000);
  // After the sleep the page needs a moment to run its timers and find that the end has passed.
  // The session is then closed at its chosen 120 s, not at the 180 s that went by.
  await app.forward(200);
  await expect(word(page)).toHaveText('Well done');
  expect((await app.stored()).breaths.map((b: { sec: number }) => b.sec)).toEqual([30, 120]);
});

test('with reduced motion the orb stays still at 0.75', async ({ app, page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await app.open();
  await openOn(page, 'Box breathing');
  await sheet(page).getByRole('button', { name: 'Start' }).click();
  await expect(word(page)).toHaveText('Breathe in');
  // The orb would normally move between 0.45 and 1. Here it takes one size in between and a
  // duration of 0 s, while the words still change.
  await orbIs(page, '0.75', '0s');
});
