// The narrowest phone: every segmented choice on every screen keeps each label on one line.
import { expect, test } from './fixture';
import { history, PROJECTS } from './stats-data';

test.use({ seed: { projects: PROJECTS, sessions: history('2026-03-10', 30) } });

test('at 320 px no segmented choice wraps a label', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  // Filled only for tabs with a wrapped label, so an empty object means that none was found.
  const wrapped: Record<string, string[]> = {};
  for (const tab of ['Focus', 'Sounds', 'Stats', 'Balance', 'Settings']) {
    await app.tab(tab).click();
    const bad = await page.locator('.view:not([hidden]) .seg > button').evaluateAll((bs) =>
      bs
        .filter((b) => {
          // The contents' rectangles are compared by their rounded tops: 40 and 58 make a set of
          // two, so the button is reported, while one shared top means a single line.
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
