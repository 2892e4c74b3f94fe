// Tasks on the Focus tab: add, pick, tick off with Undo, the sheet with delete and finished tasks.
import { expect, test } from './fixture';

/**
 * Read as local time, since the string names no zone, so the calendar day is 10 March wherever the
 * test runs.
 */
const T0 = new Date('2026-03-10T09:00:00').getTime();
/**
 * Makes a stored task with an estimate of one session and no project. The overrides come last and
 * win, and done is left out unless a test passes it.
 */
const task = (id: string, text: string, o: Record<string, unknown> = {}) => ({
  id,
  text,
  est: 1,
  project: '',
  created: T0,
  ...o,
});

test.describe('an empty list', () => {
  test('adding a task with an estimate, and the refusal of blank text', async ({ app, page }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    await expect(card.getByRole('heading', { name: 'Plan what to focus on' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'All tasks', exact: true })).toBeVisible();

    const field = card.getByRole('textbox', { name: 'New task' });
    // Three spaces are not an empty string, so this shows that the text is trimmed before it is
    // checked.
    await field.fill('   ');
    await card.getByRole('button', { name: 'Add' }).click();
    await expect(app.toast).toHaveText('Type a task first.');
    // The fallbacks let the check pass when no record has been stored yet as well as when the
    // stored list is empty.
    expect((await app.stored())?.tasks ?? []).toHaveLength(0);
    // the toast sits over the foot of the screen until it goes
    await app.forward(3300);

    await card.getByRole('button', { name: 'Estimated focus sessions' }).click();
    // sheets slide in on the next frame, and the page's clock moves only when told
    await app.forward(400);
    const est = page.getByRole('dialog', { name: 'Estimated sessions' });
    await expect(
      est.getByText('How many focus blocks of 25 min do you think this task needs?'),
    ).toBeVisible();
    await expect(est.getByRole('button', { name: '1', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // One click both picks the number and closes the sheet; there is no separate confirm step. The
    // choice is held on the card's button until a task is added.
    await est.getByRole('button', { name: '3', exact: true }).click();
    await expect(est).toBeHidden();
    await expect(card.getByRole('button', { name: 'Estimated focus sessions' })).toHaveText('3 sessions');

    const evil = '<img src=x onerror=alert(1)>';
    // The spaces around the text must be gone in the stored task, which is compared with the bare
    // string below. Enter is used this time, where the blank attempt used the Add button.
    await field.fill(`  ${evil}  `);
    await field.press('Enter');
    await expect(app.toast).toHaveText('Task added. Tap it to work on it.');
    await expect(field).toHaveValue('');
    // The estimate goes back to 1 for the next task, while the task just added keeps its 3, as the
    // row's "0 of 3 sessions" shows.
    await expect(card.getByRole('button', { name: 'Estimated focus sessions' })).toHaveText('1 session');
    await expect(
      card.getByRole('button', { name: `Work on this task: ${evil}, 0 of 3 sessions` }),
    ).toBeVisible();
    await expect(card.getByRole('button', { name: `Mark done: ${evil}` })).toBeVisible();
    // The markup was drawn as characters, so it made no image element in the card.
    await expect(card.locator('img')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'All tasks (1)' })).toBeVisible();
    const [t] = (await app.stored()).tasks;
    expect(t).toMatchObject({ text: evil, est: 3, project: 'p-work', done: false });
    expect(t.id).toMatch(/^t-/);
  });
});

test.describe('picking and ticking off', () => {
  // The label starts empty, so any text found in it later must have come from the picked task.
  test.use({
    seed: {
      tasks: [task('t-a', 'Write abstract', { est: 2, project: 'p-study' }), task('t-b', 'Email Sam')],
      label: '',
    },
  });

  test('picking links the task, copies its text and project; picking again unlinks', async ({
    app,
    page,
  }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    await card.getByRole('button', { name: 'Work on this task: Write abstract, 0 of 2 sessions' }).click();
    await expect(app.toast).toHaveText('Next focus block counts towards "Write abstract".');
    await expect(page.getByRole('textbox', { name: 'Session label' })).toHaveValue('Write abstract');
    await expect(page.getByRole('button', { name: 'Choose project' })).toHaveText('Study');
    await expect(card.getByText('Working on it')).toBeVisible();
    expect(await app.stored()).toMatchObject({ taskId: 't-a', label: 'Write abstract', project: 'p-study' });

    // The same row is clicked again, but its accessible name has changed from "Work on this task"
    // to "Current task", so the locator has to change with it.
    await card.getByRole('button', { name: 'Current task: Write abstract, 0 of 2 sessions' }).click();
    await expect(app.toast).toHaveText('Not linked to a task any more.');
    // Unlinking clears the task id alone; the label copied from the task stays.
    await expect(page.getByRole('textbox', { name: 'Session label' })).toHaveValue('Write abstract');
    expect((await app.stored()).taskId).toBe('');

    // during a block the wording says so, and the block logs against the task
    await card.getByRole('button', { name: /^Work on this task: Email Sam/ }).click();
    // The block starts linked to "Email Sam", and the next click moves the link while it is
    // running.
    await page.getByRole('button', { name: 'Start focus' }).click();
    await card.getByRole('button', { name: /^Work on this task: Write abstract/ }).click();
    await expect(app.toast).toHaveText('This block now counts towards "Write abstract".');
    // The full 25 minutes plus half a second, 1,500,500 ms on the page's clock, so the block has
    // ended before the row is checked.
    await app.forward(25 * 60_000 + 500);
    await expect(
      card.getByRole('button', { name: 'Current task: Write abstract, 1 of 2 sessions' }),
    ).toBeVisible();
    await expect(card.getByText('1/2 sessions • 25m')).toBeVisible();
    // The whole block is logged against the task linked when it ended. It is not split with the
    // one it started on, so "Write abstract" goes from 0 to 1 of 2 sessions with all 25 minutes.
    expect((await app.stored()).sessions[0].task).toBe('t-a');
  });

  test('ticking off the current task unlinks it and clears the label; Undo only reopens', async ({
    app,
    page,
  }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    // Picked first so that ticking it off has both a link and a label to clear.
    await card.getByRole('button', { name: /^Work on this task: Write abstract/ }).click();
    await card.getByRole('button', { name: 'Mark done: Write abstract' }).click();
    await expect(app.toast).toHaveText('Done: Write abstract (0 of 2 estimated sessions)');
    await expect(page.getByRole('textbox', { name: 'Session label' })).toHaveValue('');
    await expect(card.getByText('Done today: 1')).toBeVisible();
    await expect(card.getByRole('button', { name: /Write abstract/ })).toHaveCount(0);
    let st = await app.stored();
    expect(st.taskId).toBe('');
    // An exact match with the current time works because the page's clock stands still between the
    // click and this read. A forward call in between would break it.
    expect(st.tasks[0]).toMatchObject({ done: true, doneAt: await page.evaluate(() => Date.now()) });

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(
      card.getByRole('button', { name: 'Work on this task: Write abstract, 0 of 2 sessions' }),
    ).toBeVisible();
    st = await app.stored();
    // Undo sets done and doneAt back, but the link and the label stay cleared. This differs from
    // undoing a delete, which restores the link too.
    expect(st.tasks[0]).toMatchObject({ done: false, doneAt: 0 });
    expect(st.taskId).toBe('');
    expect(st.label).toBe('');
  });
});

test.describe('the All tasks sheet', () => {
  // 18:00 on the day before T0, so this task is finished but must not count in "Done today". The
  // other finished task is stamped 08:00 on the same day as T0 and does count.
  const yesterday = new Date('2026-03-09T18:00:00').getTime();
  test.use({
    seed: {
      tasks: [
        ...Array.from({ length: 7 }, (_, i) => task(`t-${i}`, `Task ${i + 1}`)),
        task('t-old', 'Finished yesterday', { done: true, doneAt: yesterday }),
        task('t-new', 'Finished this morning', { done: true, doneAt: T0 - 3_600_000 }),
      ],
      taskId: 't-2',
    },
  });

  test('seven open tasks: five rows on the card and the rest counted', async ({ app, page }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    // Seven open tasks with five shown leaves the two in "+2 more". The button's count of 9 also
    // takes in the two finished ones.
    await expect(card.locator('.task-row')).toHaveCount(5);
    await expect(card.getByText('+2 more in All tasks')).toBeVisible();
    await expect(card.getByText('Done today: 1')).toBeVisible();
    await expect(card.getByRole('button', { name: 'All tasks (9)' })).toBeVisible();
    // Rows on the card have no delete button; deleting is done from the sheet, as the next test
    // does.
    await expect(card.getByRole('button', { name: /^Delete task/ })).toHaveCount(0);
  });

  test('deleting the current task and Undo put back the task and the link', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'All tasks (9)' }).click();
    await app.forward(400);
    const sheet = page.getByRole('dialog', { name: 'Tasks' });
    // Seven rows, not nine, because finished tasks stay hidden until they are asked for.
    await expect(sheet.locator('.task-row')).toHaveCount(7);
    // Texts count from 1 and ids from 0, so "Task 3" is 't-2', the task seeded as current.
    await sheet.getByRole('button', { name: 'Delete task Task 3' }).click();
    await expect(app.toast).toHaveText('Task deleted. Its sessions stay in your history.');
    await expect(sheet.locator('.task-row')).toHaveCount(6);
    let st = await app.stored();
    expect(st.taskId).toBe('');
    expect(st.tasks.map((t: { id: string }) => t.id)).not.toContain('t-2');

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(sheet.getByRole('button', { name: /^Current task: Task 3/ })).toBeVisible();
    st = await app.stored();
    expect(st.taskId).toBe('t-2');
    // Undo puts the task back in its old place between 't-1' and 't-3' rather than at the end of
    // the list.
    expect(st.tasks.map((t: { id: string }) => t.id).slice(0, 4)).toEqual(['t-0', 't-1', 't-2', 't-3']);
  });

  test('finished tasks: shown newest first, picked to reopen, cleared with Undo', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'All tasks (9)' }).click();
    await app.forward(400);
    const sheet = page.getByRole('dialog', { name: 'Tasks' });
    await sheet.getByRole('button', { name: 'Show finished (2)' }).click();
    const finished = sheet.locator('.task-list.finished .task-text');
    // Passing an array checks the number of rows and their order. The seed lists yesterday's task
    // first, so this order shows that the sheet sorts by finish time.
    await expect(finished).toHaveText(['Finished this morning', 'Finished yesterday']);
    await expect(sheet.getByRole('button', { name: 'Mark not done: Finished yesterday' })).toBeVisible();

    // Picking a finished task reopens it and makes it current in one step, so the finished count
    // drops from 2 to 1 and the link moves away from 't-2'.
    await sheet.getByRole('button', { name: /^Work on this task: Finished yesterday/ }).click();
    await expect(app.toast).toHaveText('Next focus block counts towards "Finished yesterday".');
    await expect(sheet.getByRole('button', { name: 'Hide finished (1)' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Current task: Finished yesterday/ })).toBeVisible();
    expect((await app.stored()).taskId).toBe('t-old');

    await sheet.getByRole('button', { name: 'Clear finished tasks' }).click();
    await expect(app.toast).toHaveText('Finished tasks cleared');
    // The pattern fits both the "Show finished" and "Hide finished" wording, so it proves that the
    // toggle is gone altogether.
    await expect(sheet.getByRole('button', { name: /finished \(/ })).toHaveCount(0);
    // Nine tasks less the one still finished leaves eight; the task reopened above is not cleared.
    expect((await app.stored()).tasks).toHaveLength(8);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(sheet.getByRole('button', { name: 'Hide finished (1)' })).toBeVisible();
    expect((await app.stored()).tasks).toHaveLength(9);
  });
});

test.describe('the 500-task limit', () => {
  // Indexes 0 to 10 are open and the other 489 are finished. The open tasks are far below 500, so
  // a refusal can only come from counting both kinds.
  test.use({
    seed: {
      tasks: Array.from({ length: 500 }, (_, i) => task(`t-${i}`, `T${i}`, { done: i > 10, doneAt: 5 })),
    },
  });
  test('counts finished tasks too', async ({ app, page }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    await card.getByRole('textbox', { name: 'New task' }).fill('One more');
    await card.getByRole('button', { name: 'Add' }).click();
    await expect(app.toast).toHaveText('Clear some finished tasks first (500 max).');
    // A refused task stays in the field, so the user can clear some finished ones and try again
    // without retyping. A successful add empties it.
    await expect(card.getByRole('textbox', { name: 'New task' })).toHaveValue('One more');
  });
});

test.describe('hostile stored values', () => {
  // The quote and angle bracket would end a double-quoted attribute if the id were written into
  // HTML unescaped.
  const evilId = 't-"><img src=x onerror=alert(1)>';
  const evilProject = {
    id: 'p-"><svg onload=alert(2)>',
    name: '<img src=x onerror=alert(3)>',
    color: '#60a5fa',
  };
  // The project's id is used in three places: its own record, the selected project and the task.
  // The rows and the picker must match it character for character.
  test.use({
    seed: {
      projects: [evilProject],
      project: evilProject.id,
      tasks: [task(evilId, '"quoted" & <b>bold</b>', { project: evilProject.id })],
    },
  });

  test('ids and names stay text in attributes and rows, and still find their records', async ({
    app,
    page,
  }) => {
    await app.open();
    const card = page.locator('#tasks-card');
    const text = '"quoted" & <b>bold</b>';
    await expect(card.getByText(text, { exact: true })).toBeVisible();
    await expect(card.getByText(evilProject.name, { exact: true })).toBeVisible();
    await card.getByRole('button', { name: `Work on this task: ${text}, 0 of 1 sessions` }).click();
    await expect(app.toast).toHaveText(`Next focus block counts towards "${text}".`);
    // The click has to lead back to the full id, so an escaped or shortened form in the stored
    // record would fail here.
    expect((await app.stored()).taskId).toBe(evilId);

    await card.getByRole('button', { name: 'All tasks (1)' }).click();
    await app.forward(400);
    const sheet = page.getByRole('dialog', { name: 'Tasks' });
    await sheet.getByRole('button', { name: `Delete task ${text}` }).click();
    await expect(sheet.getByText('No open tasks.')).toBeVisible();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(sheet.getByRole('button', { name: /^Current task: "quoted"/ })).toBeVisible();
    // The task was current when it was deleted, so Undo must restore the link by the same unusual
    // id.
    expect((await app.stored()).taskId).toBe(evilId);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Choose project' }).click();
    await app.forward(400);
    const picker = page.getByRole('dialog', { name: 'Project' });
    // The pressed state shows that the picker matched the seeded project id to its record.
    await expect(picker.getByRole('button', { name: evilProject.name })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await picker.getByRole('button', { name: 'No project' }).click();
    expect((await app.stored()).project).toBe('');
    // Checked over the whole page, after the card, sheet and picker have been used. Each selector
    // stands for markup from the seed, and svg is narrowed to those with onload so that ordinary
    // icons do not count.
    await expect(page.locator('img, svg[onload], b')).toHaveCount(0);
  });
});
