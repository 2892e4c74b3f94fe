// Choosing and adding projects from the Focus tab's project chip, and the Settings "New project" sheet.
import { expect, test } from './fixture';
import { type Exposed, exposeApp } from './tasks-harness';

test('choose a project, add one that becomes current, refuse an empty name', async ({ app, page }) => {
  await app.open();
  // The button's accessible name stays the same while its text is the current project, so one
  // locator works before and after each change.
  const chip = page.getByRole('button', { name: 'Choose project' });
  await chip.click();
  await app.forward(400);
  const sheet = page.getByRole('dialog', { name: 'Project' });
  await expect(sheet.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-pressed', 'true');
  // Picking an entry closes the sheet by itself. "No project" is stored as an empty id, not as an
  // absent field.
  await sheet.getByRole('button', { name: 'No project' }).click();
  await expect(sheet).toBeHidden();
  await expect(chip).toHaveText('No project');
  expect((await app.stored()).project).toBe('');

  await chip.click();
  await app.forward(400);
  await expect(sheet.getByRole('button', { name: 'No project' })).toHaveAttribute('aria-pressed', 'true');
  const field = sheet.getByRole('textbox', { name: 'New project name' });
  // Spaces alone count as an empty name, and the refusal keeps the sheet open so that typing can
  // go on.
  await field.fill('   ');
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(app.toast).toHaveText('Type a project name first.');
  await expect(sheet).toBeVisible();

  await field.fill('<b>Thesis</b>');
  await field.press('Enter');
  await expect(sheet).toBeHidden();
  // The text must still show its tags. Had the name been read as markup, the chip would say just
  // "Thesis".
  await expect(chip).toHaveText('<b>Thesis</b>');
  const st = await app.stored();
  // Work, Study and Personal take places 0 to 2, so a project added at the end lands at 3.
  const p = st.projects[3];
  // the defaults use the first, third and fourth colours, so the second is the first free one
  expect(p).toMatchObject({ name: '<b>Thesis</b>', color: '#f59e0b' });
  expect(p.id).toMatch(/^p-/);
  // Adding from this sheet also selects: the current project is now the new id.
  expect(st.project).toBe(p.id);
});

test.describe('at the stored limit', () => {
  // The seed fills the list exactly, with p-0 to p-99, so the very next project is one over.
  test.use({
    seed: {
      projects: Array.from({ length: 100 }, (_, i) => ({ id: `p-${i}`, name: `P${i}`, color: '#22d3ee' })),
      project: 'p-0',
    },
  });
  test('a hundred and first project is refused instead of vanishing at the next start', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Choose project' }).click();
    await app.forward(400);
    const sheet = page.getByRole('dialog', { name: 'Project' });
    await sheet.getByRole('textbox', { name: 'New project name' }).fill('One too many');
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(app.toast).toHaveText('You can keep up to 100 projects.');
    // The toast alone would not prove the refusal; the stored count shows that nothing was added
    // or pushed out.
    expect((await app.stored()).projects).toHaveLength(100);
  });
});

test('the New project sheet adds without changing the current project', async ({ app, page }) => {
  await exposeApp(page);
  await app.open();
  // The sheet is opened through the exposed function, so the test does not depend on a way through
  // the Settings screen.
  await page.evaluate(() => (window as unknown as { __hw: Exposed }).__hw.newProjectSheet());
  await app.forward(400);
  const sheet = page.getByRole('dialog', { name: 'New project' });
  await sheet.getByRole('textbox', { name: 'Project name' }).fill('Garden');
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toBeHidden();
  const st = await app.stored();
  expect(st.projects.map((p: { name: string }) => p.name)).toEqual(['Work', 'Study', 'Personal', 'Garden']);
  // Here adding does not select, unlike the sheet behind the Focus chip. The stored id and the
  // chip must both still point to Work.
  expect(st.project).toBe('p-work');
  await expect(page.getByRole('button', { name: 'Choose project' })).toHaveText('Work');
});
