// The app by keyboard alone: the mode tabs as one tab stop, and a first start walked through every tab
// and four sheets to a finished block, each stop showing where the focus is.
import { expect, type Page, test } from './fixture';

/** The accessible name of the focused element, as a reader would announce it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { name: '', role: '', ring: false, stop: false };
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered words, with their line breaks
    const name = (a.getAttribute('aria-label') || a.innerText || '').trim().replace(/\s+/g, ' ');
    const cs = getComputedStyle(a);
    return {
      name,
      role: a.getAttribute('role') || a.tagName.toLowerCase(),
      ring: cs.outlineStyle !== 'none' || cs.boxShadow !== 'none',
      // a heading given the focus by a new step or sheet is no tab stop and draws no ring; a text
      // field shows its focus by its caret and border
      stop: a.tabIndex >= 0 && !a.matches('input, textarea, select'),
    };
  });

/** Presses Tab until the focus is on `name`; every stop on the way must show its focus. */
async function tabTo(page: Page, name: string | RegExp, max = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (f.name) {
      if (f.stop) expect(f.ring, `focus ring on "${f.name}"`).toBe(true);
      if (typeof name === 'string' ? f.name === name : name.test(f.name)) return;
      seen.push(f.name);
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${name}" not reached by Tab; passed ${seen.join(' | ')}`);
}

test('the mode tabs are one tab stop; arrows, Home and End choose the mode', async ({ app, page }) => {
  await app.open();
  const tab = (name: string) => page.getByRole('tab', { name });
  await tabTo(page, 'Focus');
  await expect(tab('Focus')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tab('Short break')).toBeFocused();
  await expect(tab('Short break')).toHaveAttribute('aria-selected', 'true');
  expect((await app.stored()).mode).toBe('short');
  await page.keyboard.press('End');
  await expect(tab('Long break')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(tab('Focus')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(tab('Long break')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab('Focus')).toBeFocused();
  // one stop: Tab leaves the list, Shift+Tab comes back to the chosen tab
  await page.keyboard.press('Tab');
  expect((await focused(page)).role).not.toBe('tab');
  await page.keyboard.press('Shift+Tab');
  await expect(tab('Focus')).toBeFocused();

  // with a timer under way the arrows move the stop without trying to change the mode
  await page.getByRole('button', { name: 'Start focus', exact: true }).click();
  await tab('Focus').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab('Short break')).toBeFocused();
  await expect(tab('Focus')).toHaveAttribute('aria-selected', 'true');
  await expect(app.toast).toHaveCount(0);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(tab('Short break')).toBeFocused();
  expect(await page.getByRole('tab').evaluateAll((ts) => ts.map((t) => t.getAttribute('tabindex')))).toEqual([
    '-1',
    '0',
    '-1',
  ]);
});

test.describe('a first start', () => {
  test.use({ device: { onboarded: false }, seed: null });

  test('by keyboard alone: the introduction, every tab, four sheets and a finished block', async ({
    app,
    page,
  }) => {
    test.setTimeout(60_000);
    await app.open();
    const key = (k: string) => page.keyboard.press(k);

    // the introduction: its heading has the focus; a rhythm, then on to the end
    await expect(page.getByRole('heading', { name: 'Focus in timed blocks' })).toBeFocused();
    await tabTo(page, 'Continue');
    await key('Enter');
    await tabTo(page, '50 min 10 min break');
    await key('Enter');
    await tabTo(page, 'Continue');
    await key('Enter');
    await tabTo(page, 'Start focusing');
    await key('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await app.stored()).settings.focus).toBe(50);

    // every tab of the bar, each showing its screen
    for (const name of ['Sounds', 'Stats', 'Balance', 'Settings', 'Focus']) {
      await tabTo(page, name);
      await key('Enter');
      await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    }

    // sheet 1: the length, set by the stepper
    await tabTo(page, 'Change length');
    await key('Enter');
    const length = page.getByRole('dialog', { name: 'Focus length' });
    await expect(length).toBeVisible();
    await tabTo(page, 'Less');
    await key('Enter');
    await tabTo(page, 'Use this length');
    await key('Enter');
    await expect(length).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Change length' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('45:00');

    // sheet 2: the project, chosen from its list
    await tabTo(page, 'Choose project');
    await key('Enter');
    const projects = page.getByRole('dialog');
    await expect(projects).toBeVisible();
    await tabTo(page, /^Study/);
    await key('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Choose project' })).toContainText('Study');

    // sheet 3: a forgotten session on the Stats tab, left with Escape
    await tabTo(page, 'Stats');
    await key('Enter');
    await tabTo(page, '+ Add session', 120);
    await key('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await key('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '+ Add session' })).toBeFocused();

    // sheet 4: "Profile & data" on Settings, closed by its own button
    await tabTo(page, 'Settings');
    await key('Enter');
    await tabTo(page, /Profile & data/);
    await key('Enter');
    const pd = page.getByRole('dialog', { name: 'Profile & data' });
    await expect(pd).toBeVisible();
    await tabTo(page, 'Close');
    await key('Enter');
    await expect(pd).toHaveCount(0);

    // back to Focus, start the block and let it run to its end
    await tabTo(page, 'Focus');
    await key('Enter');
    await tabTo(page, 'Start focus');
    await key('Enter');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await app.forward(45 * 60_000 + 1000);
    await expect(app.toast).toHaveText('45 min of focus saved. Short break started.');
    const rate = page.getByRole('region', { name: 'Rate your last block' });
    await expect(rate).toBeVisible();
    await tabTo(page, '4 of 5');
    await key('Enter');
    const sessions = (await app.stored()).sessions;
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ sec: 45 * 60, done: true, project: 'p-study', q: 4 });
  });
});
