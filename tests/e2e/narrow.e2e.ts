// The narrowest phone: every segmented choice on every screen keeps each label on one line.
import { openPhone, sheet, topButton } from './account-kit';
import { expect, test } from './fixture';
import { at, history, PROJECTS } from './stats-data';

// The seed for every test that sets none of its own. A group below that calls test.use with a seed
// replaces this one whole; the two are not merged.
test.use({ seed: { projects: PROJECTS, sessions: history('2026-03-10', 30) } });

test('at 320 px no segmented choice or card title wraps', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  // Wrapped labels are gathered by tab and compared once at the end, so a failure lists every tab
  // and label concerned instead of stopping at the first.
  const wrapped: Record<string, string[]> = {};
  for (const tab of ['Focus', 'Sounds', 'Stats', 'Balance', 'Settings']) {
    await app.tab(tab).click();
    const bad = await page.locator('.view:not([hidden]) :is(.seg > button, .card-title)').evaluateAll((bs) =>
      bs
        .filter((b) => {
          // A range over the contents gives rectangles for each line the text runs on. Their
          // rounded tops go into a set: 100.2 and 100.4 both become 100 and count as one line,
          // while 100 and 118 make two, which is a wrap.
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
  // Ninety minutes makes the time read 1:30:00, with an hour part, so it needs more width than a
  // 25-minute block would.
  test.use({ seed: { settings: { focus: 90 } } });

  test('at 320 px the status pill keeps its time on one line and the bar its height', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    const bar = page.locator('#topbar');
    // Measured before the block starts, as the height the bar must still have once the pill shows
    // the running time.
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
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout but not for an added line.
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
  // The block's 25 minutes and one second more, 1,501,000 ms, so the clock is past the end and the
  // rating card can show.
  await app.forward(25 * 60_000 + 1000);
  // A name given as a string matches any button whose name contains it, so the search is kept
  // inside the rating card.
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

/** How many lines the text of the element takes. */
const lineCount = (el: Element) => {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the page's globals, nothing from this module.
  const r = document.createRange();
  r.selectNodeContents(el);
  return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
};

test.describe('two buttons side by side', () => {
  // With the check-in on, "Start focus" opens the "Check in" dialog, which holds the third button
  // measured below.
  test.use({
    seed: { projects: PROJECTS, sessions: history('2026-03-10', 30), settings: { checkin: true } },
  });

  test('at 320 px "Copy summary", "Save report" and "Skip and start" keep to one line', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    const lines: Record<string, number> = {};
    await app.tab('Stats').click();
    for (const name of ['Copy summary', 'Save report'])
      lines[name] = await page.getByRole('button', { name }).evaluate(lineCount);
    await app.tab('Focus').click();
    await page.getByRole('button', { name: 'Start focus', exact: true }).click();
    lines['Skip and start'] = await page
      .getByRole('dialog', { name: 'Check in' })
      .getByRole('button', { name: 'Skip and start' })
      .evaluate(lineCount);
    expect(lines).toEqual({ 'Copy summary': 1, 'Save report': 1, 'Skip and start': 1 });
  });
});

test.describe('names beside bars', () => {
  // The id is built from the day offset, so each call needs a different one to keep the ids apart.
  // The cast lets the extra rating fields through the helper's parameter type.
  const rated = (back: number, project: string, q: number, eb: number) =>
    at('2026-03-10', back, 14, 0, 25, { id: `r-${back}`, project, q, eb, mb: 3, ma: 4 } as never);
  // Two projects with two rated blocks each: eb is 5 and 4 for the long name, 1 and 2 for the
  // other.
  test.use({
    seed: {
      projects: [...PROJECTS, { id: 'p-t', name: 'Thesis & "Notes"', color: '#f472b6' }],
      sessions: [
        rated(4, 'p-t', 4, 5),
        rated(3, 'p-t', 5, 4),
        rated(2, 'p-work', 3, 1),
        rated(1, 'p-work', 4, 2),
      ],
    },
  });

  test('at 320 px every Insights row shows its whole name', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await app.open();
    await app.tab('Stats').click();
    const rows = page.getByRole('region', { name: 'Insights' }).locator('.bar-name');
    // These two checks also wait for the rows to be drawn. evaluateAll does not wait, and on an
    // empty list the test would pass without measuring anything. The ampersand and quotes must
    // appear as typed: a name shown as "&amp;" would not match.
    await expect(rows.filter({ hasText: 'Thesis & "Notes"' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'High energy (4-5)' })).toHaveCount(1);
    const cut = await rows.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
  });
});

test('at 320 px the delete pickers of "Profile & data" show their whole choices', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  await app.tab('Settings').click();
  await page
    .getByRole('button', { name: /Profile & data/ })
    .first()
    .click();
  // Inside this test the name stands for the settings dialog and hides the imported helper.
  const sheet = page.getByRole('dialog', { name: 'Profile & data' });
  for (const label of ['What', 'Which']) {
    // room for the longest choice (projects' own names aside) beside the picker's arrow
    const fit = await sheet.getByLabel(label).evaluate((s: HTMLSelectElement) => {
      const cs = getComputedStyle(s);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const texts = [...s.options].map((o) => o.text.trim()).filter((t) => !t.startsWith('Project:'));
      // The 20 px are for the arrow. If the longest text is 150 px, need is 170; a select 200 px
      // wide inside with 12 px of padding on each side has room for 176 and passes.
      const need = Math.max(...texts.map((t) => ctx.measureText(t).width)) + 20;
      return { need, room: s.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) };
    });
    expect(fit.room, label).toBeGreaterThanOrEqual(fit.need);
  }
});

test('from 480 px the Insights and report tiles stay two to a row', async ({ app, page }) => {
  await page.setViewportSize({ width: 600, height: 900 });
  await app.open();
  await app.tab('Stats').click();
  for (const name of ['Insights', 'Report']) {
    const tops = await page
      .getByRole('region', { name })
      .locator('.stat-tiles')
      .first()
      .locator('.stat-tile')
      .evaluateAll((ts) => ts.map((t) => Math.round(t.getBoundingClientRect().top)));
    // The count comes first because the next check relies on it: four tiles with tops 300, 300,
    // 380, 380 give two distinct values. A single column would give four and a single row one.
    expect(tops, name).toHaveLength(4);
    expect(new Set(tops).size, name).toBe(2);
  }
});

test.describe('account sheet titles', () => {
  test.use({ startAt: new Date().toISOString() });

  test('at 320 px sit in the middle of the sheet, whole, beside "‹ Back"', async ({ app, page }) => {
    void app;
    await page.setViewportSize({ width: 320, height: 640 });
    await openPhone(page);
    // Has to be in place before the form is sent. The 403 with twofa_required takes the sheet to
    // its second step without a real account, and the leading ** matches the call whatever host it
    // goes to.
    await page.route('**/api/v1/auth/login', (r) =>
      r.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Enter the code from your authenticator app.', twofa_required: true }),
      }),
    );
    await topButton(page).click();
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    // A function, not a value, so each poll finds the title again and measures it afresh, also
    // after the sheet has changed to its next step.
    const placed = () =>
      sheet(page)
        .locator('.vm-title')
        .evaluate((t) => {
          // The range measures the words themselves; the title's box can be wider than they are
          // and would hide a shift.
          const r = document.createRange();
          r.selectNodeContents(t);
          const text = r.getBoundingClientRect();
          const box = t.closest('[role="dialog"]')!.getBoundingClientRect();
          // Despite its name, off is true when the text is centred. Half the difference of the
          // edge sums is the distance between the two middles: text from 104 to 220 in a sheet
          // from 0 to 320 gives 4 / 2 = 2 px, too far for the 1.5 limit. whole needs the text to
          // start inside the title's box and not run over its width.
          return {
            title: t.textContent,
            off: Math.abs(text.left + text.right - (box.left + box.right)) / 2 < 1.5,
            whole: text.left >= t.getBoundingClientRect().left - 0.5 && t.scrollWidth <= t.clientWidth,
          };
        });
    await expect.poll(placed).toEqual({ title: 'Sign In', off: true, whole: true });
    await sheet(page).getByLabel('Email').fill('ada@example.com');
    await sheet(page).getByLabel('Password').fill('correct horse battery');
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Two-Step Verification' })).toBeVisible();
    await expect.poll(placed).toEqual({ title: 'Two-Step Verification', off: true, whole: true });
  });
});
