// Hostile long words in every text the user can store: no screen or sheet ever runs past the
// screen's edge, at the smallest phone width and at a common one.
import { expect, type Page, test } from './fixture';
import { hostile } from './hostile-seed';

/** What runs past the screen's sides without a sideways scroller or a clipping box around it. */
function overflow(page: Page, inSheet = false) {
  // The function runs inside the page, where nothing from this module is in reach, so the flag
  // goes in as an argument and the helper is defined within.
  return page.evaluate((inSheet) => {
    const vw = document.documentElement.clientWidth;
    const bad: string[] = [];
    if (document.documentElement.scrollWidth > vw) bad.push(`page ${document.documentElement.scrollWidth}px`);
    // Looks at ancestors only, stopping below body. A parent with any overflow-x other than
    // visible clips or scrolls its content, so a wide child in a scrolling chip row is no fault.
    const held = (el: Element): boolean => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') return true;
      }
      return false;
    };
    const dialogs = [...document.querySelectorAll('.sheet-layer:not(.closing) [role="dialog"]')];
    // The last dialog still open is taken as the top one. Without an open dialog the whole page is
    // measured instead.
    const scope = inSheet && dialogs.length ? (dialogs[dialogs.length - 1] as Element) : document.body;
    // The page's own width is reported by the screen's check, so it is not blamed on the sheet as
    // well.
    if (inSheet) bad.length = 0;
    for (const el of scope.querySelectorAll('*')) {
      if (el.closest('.closing, [hidden]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (held(el)) continue;
      // text running out of its own box counts like the box itself
      const he = el as HTMLElement;
      // Example at 320 px: a box from 16 to 304 fits, but with a scrollWidth of 310 its words
      // reach 326, past 320.5, and count as spilling.
      const spill = r.left + he.scrollWidth > vw + 0.5 && getComputedStyle(he).overflowX === 'visible';
      // Half a pixel of slack absorbs fractional layout: a right edge at 320.4 passes, one at 321
      // does not.
      if (!spill && r.right <= vw + 0.5 && r.left >= -0.5) continue;
      bad.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(r.left)}–${Math.round(r.right)}`,
      );
    }
    // a sheet or card that scrolls sideways inside itself counts too
    for (const el of scope.querySelectorAll<HTMLElement>('.sheet-body, .sheet, .card, .view')) {
      if (el.closest('.closing, [hidden]')) continue;
      // Needed because the loop above excuses everything inside a scrolling box. One pixel is
      // allowed, as both widths are rounded to whole numbers.
      if (el.scrollWidth > el.clientWidth + 1)
        bad.push(`inside ${el.className} ${el.scrollWidth}/${el.clientWidth}`);
    }
    // Repeated entries are merged and the list is cut at eight, which keeps a failure message
    // readable.
    return [...new Set(bad)].slice(0, 8);
  }, inSheet);
}

// buttons whose tap changes or deletes data, leaves the app, or needs the account server
const SKIP =
  /delete|erase|remove|reset|clear|sign|log ?out|restore|import|export|back ?up|download|share|copy|undo|skip|finish|start|pause|resume|done|discard|stop|play|save|add|use |got distracted|mark|apply|end |quit|next|previous|close|cancel|rate|\d of \d|^\d+$|^[−+]$|less|more|on or off/i;

/**
 * Taps every button of the current screen whose name SKIP lets through, measures the dialog if one
 * opens, and closes it again. The result maps "screen › button" to what ran over, and is empty
 * when all fits.
 */
async function openEverySheet(page: Page, app: { forward(ms: number): Promise<void> }, where: string) {
  const found: Record<string, string[]> = {};
  // Names are read once, up front, because taps may redraw the screen; each button is then found
  // again by its name.
  const names = await page
    .locator('main button:visible, #topbar button:visible')
    .evaluateAll((bs) =>
      bs.map((b) => (b.getAttribute('aria-label') || b.textContent || '').trim()).filter((n) => n !== ''),
    );
  // Buttons sharing a name are visited once, through the first of them.
  for (const name of [...new Set(names)]) {
    if (SKIP.test(name)) continue;
    const btn = page.locator('main, #topbar').getByRole('button', { name, exact: true }).first();
    if (!(await btn.isVisible().catch(() => false))) continue;
    // A button that is covered or gone costs two seconds at most and is passed over, so one failed
    // tap does not end the tour.
    await btn.click({ timeout: 2000 }).catch(() => {});
    const dialog = page.getByRole('dialog').last();
    if (await dialog.isVisible().catch(() => false)) {
      const bad = await overflow(page, true);
      if (bad.length) found[`${where} › ${name}`] = bad;
      // close every layer it opened, answering a guarded form's question
      for (let i = 0; i < 4 && (await page.getByRole('dialog').count()) > 0; i++) {
        await page.keyboard.press('Escape');
        const discard = page.getByRole('button', { name: 'Discard' });
        if (await discard.isVisible().catch(() => false)) await discard.click();
        // The page's clock is paused, so timers that finish a closing sheet run only when time is
        // moved on here.
        await app.forward(300);
      }
    }
  }
  return found;
}

test.use({ seed: hostile });

for (const width of [320, 390]) {
  test(`at ${width} px no screen or sheet is wider than the screen`, async ({ app, page }) => {
    // Visiting every sheet of five screens takes far longer than an ordinary test.
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 844 });
    await app.open();
    const found: Record<string, string[]> = {};
    const roots: Record<string, string> = {
      Focus: 'focus-root',
      Sounds: 'sounds-root',
      Stats: 'stats-root',
      Balance: 'balance-root',
      Settings: 'settings-root',
    };
    for (const [tab, root] of Object.entries(roots)) {
      await app.tab(tab).click();
      // a screen may arrive a moment after the tap
      await expect(page.locator(`#${root} .card`).first()).toBeVisible();
      // Gives timers started by the tab change 300 ms of page time before anything is measured.
      await app.forward(300);
      const bad = await overflow(page);
      if (bad.length) found[tab] = bad;
      Object.assign(found, await openEverySheet(page, app, tab));
      await page.evaluate(() => window.scrollTo(0, 0));
    }
    // a finished block: the check-in sheet before it and the rating card with the long label after it
    await app.tab('Focus').click();
    // SKIP keeps the tour away from start, skip and finish buttons, so the check-in sheet and the
    // rating card have to be reached by hand.
    await page.getByRole('button', { name: 'Start focus' }).click();
    const checkin = page.getByRole('dialog');
    await expect(checkin).toBeVisible();
    const inSheet = await overflow(page, true);
    if (inSheet.length) found['check-in'] = inSheet;
    await checkin.getByRole('button', { name: 'Skip and start' }).click();
    await app.forward(2 * 60_000);
    await page.getByRole('button', { name: 'Finish and save now' }).click();
    await expect(page.getByRole('region', { name: 'Rate your last block' })).toBeVisible();
    const rated = await overflow(page);
    if (rated.length) found['rating card'] = rated;
    // Findings are gathered to the end, so a single failure names every screen and sheet that is
    // too wide.
    expect(found).toEqual({});
  });
}

test.describe('the label row and the profile chips', () => {
  test.use({
    seed: {
      projects: [{ id: 'p-t', name: 'Thesis research', color: '#a78bfa' }],
      project: 'p-t',
      profiles: [{ id: 'pf-1', name: 'Writing', focus: 40, short: 8, long: 20, every: 4 }],
    },
  });

  test('the chip gives way before the placeholder; a chip row cut at the edge fades there', async ({
    app,
    page,
  }) => {
    await app.open();
    const field = await page
      .getByRole('textbox', { name: 'Session label' })
      .evaluate((f: HTMLInputElement) => {
        const cs = getComputedStyle(f);
        // A placeholder has no box to measure, so its text is drawn to scale on a canvas with the
        // field's own font.
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        // clientWidth includes the padding, which the text cannot use.
        const room = f.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return { need: ctx.measureText(f.placeholder).width, room, top: f.getBoundingClientRect().top };
      });
    expect(field.room).toBeGreaterThanOrEqual(field.need);
    const chip = page.getByRole('button', { name: 'Choose project' });
    // on one line with the field, its name cut with an ellipsis
    expect(Math.abs((await chip.boundingBox())!.y - field.top)).toBeLessThan(8);
    // Text wider than its own box proves that the chip's name was really cut.
    expect(await chip.locator('.chip-text').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    const row = page.getByRole('group', { name: 'Timer profiles' });
    // Sums up the row's state in one string: which sides have more chips to scroll to, and whether
    // a fade is drawn at all.
    const fades = () =>
      row.evaluate((e) => {
        const m = getComputedStyle(e).maskImage;
        return [
          e.classList.contains('more-l') ? 'left' : '',
          e.classList.contains('more-r') ? 'right' : '',
          m !== 'none' ? 'mask' : '',
        ]
          .filter(Boolean)
          .join(' ');
      });
    // Polled, since the classes may follow a scroll with a short delay. At the start only the
    // right side has hidden chips, after 60 px both do, and at the end only the left.
    await expect.poll(fades).toBe('right mask');
    await row.evaluate((e) => e.scrollTo({ left: 60 }));
    await expect.poll(fades).toBe('left right mask');
    await row.evaluate((e) => e.scrollTo({ left: e.scrollWidth }));
    await expect.poll(fades).toBe('left mask');
  });
});

test.describe('the clock on the narrowest screen', () => {
  test.use({ seed: { settings: { focus: 75 } } });
  test('stays on one line inside the ring, with hours too', async ({ app, page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await app.open();
    const measure = () =>
      page.locator('.clock').evaluate((c) => {
        const r = c.getBoundingClientRect();
        const box = document.getElementById('dial-center')!.getBoundingClientRect();
        // A line is reckoned as one and a half times the font size; at 40 px the clock may be just
        // under 68 px tall and still count as one line.
        const line = parseFloat(getComputedStyle(c).fontSize) * 1.5;
        return {
          text: c.textContent?.trim(),
          oneLine: r.height < line + 8,
          inside: r.left >= box.left - 1 && r.right <= box.right + 1,
        };
      });
    // 75 minutes is above an hour, so the clock shows its longest form, seven characters.
    expect(await measure()).toEqual({ text: '1:15:00', oneLine: true, inside: true });
    await page.getByRole('button', { name: 'Change length' }).click();
    for (let i = 0; i < 10; i++) await page.getByRole('dialog').getByRole('button', { name: 'Less' }).click();
    await page.getByRole('button', { name: 'Use this length' }).click();
    expect(await measure()).toMatchObject({ oneLine: true, inside: true });
    // Five characters means minutes and seconds only: the ten taps took the length below an hour,
    // whatever the exact value.
    expect((await measure()).text).toHaveLength(5);
  });
});
