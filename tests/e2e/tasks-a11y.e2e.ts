// Accessibility checks of the tasks card, its sheets, the project picker, the session editor and
// the profile sheet, in both themes.
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, test } from './fixture';
import { type Exposed, exposeApp } from './tasks-harness';

/**
 * Findings of lower impact are let through. The rest become strings of rule id and selectors, so a
 * failed comparison with the empty list names the elements at fault.
 */
async function seriousViolations(app: App) {
  const r = await app.live(() => new AxeBuilder({ page: app.page }).analyze());
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const T0 = new Date('2026-03-10T09:00:00').getTime();
// One of the three tasks is done, which gives the counts in All tasks (3) and Show finished (1).
// The sessions differ on purpose: s1 belongs to a task and runs 25 minutes, from 7,200,000 to
// 5,700,000 ms before T0, while s2 is manual, has no task and lasts 30.
test.use({
  seed: {
    tasks: [
      { id: 't-a', text: 'Write abstract', est: 2, project: 'p-study', created: T0 },
      { id: 't-b', text: 'Email Sam', est: 1, project: '', created: T0 },
      { id: 't-c', text: 'Old one', est: 3, done: true, doneAt: T0 - 60_000, created: 1 },
    ],
    taskId: 't-a',
    sessions: [
      {
        id: 's1',
        start: T0 - 7_200_000,
        end: T0 - 5_700_000,
        sec: 1500,
        planned: 1500,
        task: 't-a',
        done: true,
      },
      {
        id: 's2',
        start: T0 - 3_600_000,
        end: T0 - 1_800_000,
        sec: 1800,
        planned: 1800,
        manual: true,
        done: true,
        mb: 3,
      },
    ],
  },
});

for (const scheme of ['dark', 'light'] as const) {
  test(`tasks, projects, editor and profiles have no serious violations (${scheme})`, async ({
    app,
    page,
  }) => {
    // Reduced motion keeps fades short or absent; axe reads colours as they are at that moment,
    // and a half-faded sheet could fail on contrast.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await exposeApp(page);
    await app.open();
    expect(await seriousViolations(app)).toEqual([]);

    await page.getByRole('button', { name: 'All tasks (3)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tasks' });
    await sheet.getByRole('button', { name: 'Show finished (1)' }).click();
    expect(await seriousViolations(app)).toEqual([]);
    // Each sheet is closed before the next opens, so that every check sees one sheet over the
    // page.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Estimated focus sessions' }).click();
    await expect(page.getByRole('dialog', { name: 'Estimated sessions' })).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Choose project' }).click();
    await expect(page.getByRole('dialog', { name: 'Project' })).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Save the current lengths as a profile' }).click();
    await expect(page.getByRole('dialog', { name: 'Save timer profile' })).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    await page.keyboard.press('Escape');

    // The two ids open the editor on a stored session; null opens it empty, under the title Add a
    // session.
    for (const id of ['s1', 's2', null]) {
      await page.evaluate((id) => (window as unknown as { __hw: Exposed }).__hw.sessionSheet(id), id);
      await expect(page.getByRole('dialog', { name: id ? 'Session' : 'Add a session' })).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
      await page.keyboard.press('Escape');
      // Both s1 and s2 open a dialog named Session. Letting the old one finish closing keeps it
      // from passing for the new one.
      await app.forward(400);
    }
  });
}
