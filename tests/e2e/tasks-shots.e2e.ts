// Screenshots of the tasks card, the "All tasks" sheet, the session editor in its three kinds and the
// profile row, both themes, for looking at (written to out/).
import { expect, test } from './fixture';
import { type Exposed, exposeApp } from './tasks-harness';

// the fixed top bar and tab bar would cover parts of a card shot on its own
const style = 'header, nav[aria-label="Sections"] { visibility: hidden !important; }';

/**
 * The string has no zone, so it is read as local time on the machine that runs the test. The
 * seeded times below are offsets from it.
 */
const T0 = new Date('2026-03-10T09:00:00').getTime();
/**
 * The first text is markup, so a row that drew it as HTML would show in the pictures as a broken
 * image. Even indexes go to 'p-work' and odd ones to 'p-study', and each task is one millisecond
 * older than the one before it.
 */
const tasks = Array.from({ length: 7 }, (_, i) => ({
  id: `t-${i}`,
  text: i === 0 ? '<img src=x onerror=alert(1)>' : `Task number ${i + 1}`,
  est: [3, 1, 14, 2, 4, 1, 5][i],
  project: i % 2 ? 'p-study' : 'p-work',
  created: T0 - i,
}));
/**
 * Builds a 25 minute block that began h hours before T0: sess('a', 5) runs from 04:00 to 04:25.
 * The spread comes last, so extra can replace any default, as the unfinished and manual sessions
 * below do.
 */
const sess = (id: string, h: number, extra: Record<string, unknown> = {}) => ({
  id,
  start: T0 - h * 3_600_000,
  end: T0 - h * 3_600_000 + 1_500_000,
  sec: 1500,
  planned: 1500,
  project: 'p-work',
  label: 'Draft',
  done: true,
  task: 't-0',
  ...extra,
});

for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    test(`tasks card empty in ${scheme}`, async ({ app, page }) => {
      // Set before the app opens, so the first draw is already in the scheme being pictured.
      await page.emulateMedia({ colorScheme: scheme });
      await app.open();
      const card = page.locator('#tasks-card');
      // A screenshot does not wait for the app's content, so this line makes sure the empty state
      // is drawn first.
      await expect(card.getByText('Plan what to focus on')).toBeVisible();
      await card.screenshot({ path: `out/tasks-empty-${scheme}.png`, style });
    });

    // The seed is scoped to this inner group, which leaves the empty-card test above without it.
    test.describe('with tasks', () => {
      test.use({
        seed: {
          tasks: [
            ...tasks,
            { id: 't-d', text: 'Finished one', est: 2, done: true, doneAt: T0 - 60_000, created: 1 },
          ],
          taskId: 't-1',
          sessions: [
            sess('a', 5),
            sess('b', 4),
            sess('c', 3, { mb: 4, eb: 2, ma: 5, dist: 2, done: false, sec: 900 }),
            sess('d', 2),
            sess('e', 1.5, { manual: true, task: '' }),
          ],
          profiles: [{ id: 'pf-1', name: 'Exam revision', focus: 40, short: 8, long: 20, every: 3 }],
        },
      });
      test(`card, sheet and editor in ${scheme}`, async ({ app, page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await app.open();
        const card = page.locator('#tasks-card');
        await card.screenshot({ path: `out/tasks-seven-${scheme}.png`, style });
        await page.locator('#profiles-row').screenshot({ path: `out/profiles-row-${scheme}.png`, style });
        // The button's name goes on with a count, so only its start is matched.
        await card.getByRole('button', { name: /^All tasks/ }).click();
        await app.forward(400);
        await page.getByRole('button', { name: /^Show finished/ }).click();
        // the slide-in is a CSS transition, which runs on real time
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/tasks-sheet-${scheme}.png` });
        // Each sheet is closed before the next is opened from a button on the page underneath.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Choose project' }).click();
        // Two clocks are involved: this moves the page's own clock so the sheet begins to open,
        // and the wait after it lets real time pass for the transition.
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/project-sheet-${scheme}.png` });
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Save the current lengths as a profile' }).click();
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/profile-save-${scheme}.png` });
      });

      test(`estimate sheet, New project sheet and saved profiles in ${scheme}`, async ({ app, page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // The route has to be in place before the page asks for its script, otherwise the built
        // one loads and window.__hw is missing further down.
        await exposeApp(page);
        await app.open();
        await page.getByRole('button', { name: 'Estimated focus sessions' }).click();
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/tasks-est-${scheme}.png` });
        // Choosing a number closes the estimate sheet by itself, so no Escape is needed. The exact
        // match keeps out longer names that contain a 4.
        await page.getByRole('button', { name: '4', exact: true }).click();
        await app.forward(400);

        await page.evaluate(() => (window as unknown as { __hw: Exposed }).__hw.newProjectSheet());
        await app.forward(400);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `out/project-new-${scheme}.png` });
        await page.keyboard.press('Escape');
        await app.forward(400);

        // the Settings card's list, drawn into a stand-in card
        await page.evaluate(() => {
          // The card is attached to the page before the list is drawn into it. If there were no
          // main element it would stay detached, and the screenshot below would time out looking
          // for its id.
          const card = document.createElement('section');
          card.className = 'card';
          card.id = 'prof-card-shot';
          const list = document.createElement('div');
          card.append(list);
          document.querySelector('main')?.prepend(card);
          (window as unknown as { __hw: Exposed }).__hw.renderProfList(list);
        });
        await page.locator('#prof-card-shot').screenshot({ path: `out/profiles-list-${scheme}.png`, style });
      });
    });
  });
}
