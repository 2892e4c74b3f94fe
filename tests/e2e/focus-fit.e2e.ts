// The timer card at the smallest phone width and a common one: the time, the mode names and the
// main button each keep to one line, and the card does not move when the time crosses an hour.
import { expect, type Page, test } from './fixture';

/** Lines taken by the text of each element, and the boxes of the clock and the round buttons. */
const measure = (page: Page) =>
  page.evaluate(() => {
    // lines of the element's own words (an icon beside them is no line)
    const lines = (el: Element) => {
      const tops = new Set<number>();
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const r = document.createRange();
        r.selectNodeContents(n);
        for (const b of r.getClientRects()) tops.add(Math.round(b.top));
      }
      return tops.size;
    };
    const box = (sel: string) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, height: r.height, width: r.width };
    };
    return {
      clockLines: lines(document.querySelector('#clock-text')!),
      clock: box('.clock'),
      center: box('.dial-center'),
      start: lines(document.querySelector('.start-btn')!),
      modes: [...document.querySelectorAll('.mode-tabs > button')].map(lines),
      round: [...document.querySelectorAll('.controls > .ctl')].map((b) => {
        const r = b.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      }),
    };
  });

test.use({ seed: { settings: { focus: 90 } } });

for (const width of [320, 390]) {
  test(`at ${width} px a block of an hour and a half fits its ring and its buttons`, async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await app.open();
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('1:30:00');
    const idle = await measure(page);
    expect(idle.clockLines).toBe(1);
    expect(idle.clock.left).toBeGreaterThanOrEqual(idle.center.left - 0.5);
    expect(idle.clock.right).toBeLessThanOrEqual(idle.center.right + 0.5);
    expect(idle.modes).toEqual([1, 1, 1]);
    expect(idle.start).toBe(1);
    for (const [w, h] of idle.round) {
      expect(w).toBe(h);
      expect(w).toBeGreaterThanOrEqual(44);
    }

    await page.getByRole('button', { name: 'Start focus', exact: true }).click();
    await app.forward(31 * 60_000);
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('59:00');
    const short = await measure(page);
    expect(short.clockLines).toBe(1);
    expect(short.clock.right).toBeLessThanOrEqual(short.center.right + 0.5);
    // the time's box keeps its place and height as the hours drop away
    expect(short.clock.height).toBeCloseTo(idle.clock.height, 0);
    expect(short.clock.top - short.center.top).toBeCloseTo(idle.clock.top - idle.center.top, 0);
  });
}

/** The main button's box against the tab bar's top, without scrolling. */
const startInView = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector('.start-btn')!.getBoundingClientRect();
    const bar = document.querySelector('nav[aria-label="Sections"]')!.getBoundingClientRect();
    return { scrolled: window.scrollY, top: b.top >= 0, above: b.bottom <= bar.top };
  });

for (const width of [320, 360]) {
  test(`at ${width}×640 "Start focus" is in view without scrolling`, async ({ app, page }) => {
    await page.setViewportSize({ width, height: 640 });
    await app.open();
    await expect(page.getByRole('button', { name: 'Start focus', exact: true })).toBeVisible();
    expect(await startInView(page)).toEqual({ scrolled: 0, top: true, above: true });
    // the dial gave way, but not so far that the time leaves its ring
    const idle = await measure(page);
    expect(idle.clock.right).toBeLessThanOrEqual(idle.center.right + 0.5);
    expect(idle.clockLines).toBe(1);
  });
}
