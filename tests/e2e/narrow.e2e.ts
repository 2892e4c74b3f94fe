// The narrowest phone: every segmented choice on every screen keeps each label on one line.
import { expect, test } from './fixture';
import { history, PROJECTS } from './stats-data';

test.use({ seed: { projects: PROJECTS, sessions: history('2026-03-10', 30) } });

test('at 320 px no segmented choice or card title wraps', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  const wrapped: Record<string, string[]> = {};
  for (const tab of ['Focus', 'Sounds', 'Stats', 'Balance', 'Settings']) {
    await app.tab(tab).click();
    const bad = await page.locator('.view:not([hidden]) :is(.seg > button, .card-title)').evaluateAll((bs) =>
      bs
        .filter((b) => {
          const r = document.createRange();
          r.selectNodeContents(b);
          return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size > 1;
        })
        .map((b) => b.textContent?.trim() ?? ''),
    );
    if (bad.length) wrapped[tab] = bad;
  }
  expect(wrapped).toEqual({});
});

test.describe('the top bar during a long block', () => {
  test.use({ seed: { settings: { focus: 90 } } });

  test('at 320 px the status pill keeps its time on one line and the bar its height', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    const bar = page.locator('#topbar');
    const before = await bar.evaluate((e) => e.getBoundingClientRect().height);
    await page.getByRole('button', { name: 'Start focus', exact: true }).click();
    await app.tab('Stats').click();
    const pill = page.getByRole('button', { name: 'Show timer' });
    await expect(pill).toContainText('1:30:00');
    const time = await pill.locator('.pill-time').evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(time).toBe(1);
    expect(await bar.evaluate((e) => e.getBoundingClientRect().height)).toBeCloseTo(before, 0);
  });
});

test('at 320 px the rating card keeps its Skip button whole beside a wrapping title', async ({
  app,
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  await page.getByRole('button', { name: 'Start focus', exact: true }).click();
  await app.forward(25 * 60_000 + 1000);
  const skip = page
    .getByRole('region', { name: 'Rate your last block' })
    .getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  const lines = await skip.evaluate((b) => {
    const r = document.createRange();
    r.selectNodeContents(b);
    return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
  });
  expect(lines).toBe(1);
});
