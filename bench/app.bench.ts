// The built app in Chromium with the record of a heavy user after nine and a half years, the most
// one key of the browser's storage holds: start-up to the drawn focus screen, the Stats tab's first
// and repeat visits and one full redraw, each against a bare JSON.parse of the same text taken right
// after it in the same page; then the renderer's CPU while sounds play and while a block runs, with
// the page's animations on against the same page with them off.
import { heavyRecord } from './big-record';
import {
  type App,
  DEV_KEY,
  KEY,
  openApp,
  parseInPage,
  rendererWork,
  settle,
  startApp,
  store,
} from './app-page';
import { aim, median, reps, SHORT, span } from './timing';

const ms = (x: number) => `${x.toFixed(1)} ms`;
const NO_MOTION = '*, *::before, *::after { animation: none !important; transition: none !important; }';

/** Largest text (in characters) that one key takes beside the device key. */
function capacity(app: App): Promise<number> {
  return app.page.evaluate(
    ({ key, dev }) => {
      localStorage.setItem(dev, '{"onboarded":true}');
      let lo = 0;
      let hi = 16 * 1024 * 1024;
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem(key, 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.removeItem(key);
      return lo;
    },
    { key: KEY, dev: DEV_KEY },
  );
}

/** One full redraw: the return to the foreground redraws every screen that depends on the record. */
const redrawNow = (app: App) =>
  app.page.evaluate(() => {
    const w = window as any;
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      // going to the background saves, which is not counted
      w.__hwHidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      w.__hwHidden = false;
      const a = performance.now();
      document.dispatchEvent(new Event('visibilitychange'));
      runs.push(performance.now() - a);
    }
    return runs.sort((a, b) => a - b)[2]!;
  });

/** A tap on a tab until the screen is painted (the frame after it, and the task after that frame). */
const tapTab = (app: App, name: string) =>
  app.page.evaluate(async (t) => {
    const a = performance.now();
    document.querySelector<HTMLElement>(`#tab-${t}`)!.click();
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - a;
  }, name);

/** Work of the renderer over `secs`, per second, with the page's animations and without, in turns. */
async function motionCost(app: App, secs: number): Promise<{ on: number; off: number; ratios: number[] }> {
  const on: number[] = [];
  const off: number[] = [];
  const ratios: number[] = [];
  const window = () => rendererWork(app, secs);
  for (let r = 0; r < reps(7); r++) {
    const a = await window();
    const still = await app.page.addStyleTag({ content: NO_MOTION });
    await app.page.waitForTimeout(300);
    const b = await window();
    await still.evaluate((el) => (el as HTMLElement).remove());
    await app.page.waitForTimeout(300);
    on.push(a);
    off.push(b);
    ratios.push(a / b);
  }
  return { on: median(on), off: median(off), ratios };
}

async function main(): Promise<void> {
  const app = await openApp();
  const { page } = app;
  const cap = await capacity(app);
  const heavy = heavyRecord(Date.now());
  const text = heavy.text;
  if (text.length > cap)
    throw new Error(`the record (${text.length} characters) is more than one key holds (${cap})`);
  console.log(
    `storage holds ${cap.toLocaleString('en')} characters for the record; the heavy record: ` +
      `${heavy.state.sessions.length.toLocaleString('en')} sessions, ${heavy.state.tasks.length} tasks, ` +
      `${heavy.state.projects.length} projects, ${heavy.state.notes.length} reflections, ` +
      `${heavy.state.screen.length} screen-time entries, ${heavy.state.plan.length} plan blocks: ` +
      `${text.length.toLocaleString('en')} characters`,
  );

  await store(app, null);
  const empty: number[] = [];
  for (let i = 0; i < reps(3); i++) empty.push(await startApp(app));
  await store(app, text);

  // the machine may be busy with other work: each figure is set against a parse taken right after it
  // in the same page, and the ratios' medians are reported
  const up: number[] = [];
  const re: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < reps(7); i++) {
    const u = await startApp(app);
    const p = await parseInPage(page);
    up.push(u / p);
    re.push((await redrawNow(app)) / p);
    // the Stats screen's code comes after the first draw; a visit is timed once it is in
    await settle(page);
    const s1 = await tapTab(app, 'stats');
    await tapTab(app, 'focus');
    await settle(page, 300);
    const s2 = await tapTab(app, 'stats');
    await tapTab(app, 'focus');
    const p2 = await parseInPage(page);
    first.push(s1 / p2);
    again.push(s2 / p2);
    parses.push(p, p2);
  }
  const streak = await page.locator('.facts li:last-child').textContent();
  console.log(`focus screen: ${streak}; bare JSON.parse in the page: ${ms(median(parses))}`);
  console.log(`start-up with no data: ${ms(median(empty))}`);
  let ok = true;
  const r = (xs: number[]) => `${median(xs).toFixed(2)}× the parse (runs ${span(xs)})`;
  ok = aim('start-up to the drawn focus screen', median(up), r(up), '≤', 3) && ok;
  ok = aim('Stats tab, first visit', median(first), r(first), '≤', 2) && ok;
  ok = aim('Stats tab, repeat visit', median(again), r(again), '≤', 1) && ok;
  ok = aim('one full redraw', median(re), r(re), '≤', 0.1) && ok;

  // the renderer while sounds play (the mini player shows it), then while a block runs as well
  await startApp(app);
  await settle(page);
  await page.getByRole('button', { name: 'Play' }).first().click();
  await page.waitForTimeout(1000);
  const secs = SHORT ? 1 : 3;
  const sound = await motionCost(app, secs);
  // the renderer's medians set against each other: with nothing moving both are near idle, where
  // the ratio of single windows swings widely
  ok =
    aim(
      'renderer CPU with sounds playing, animations on ÷ off',
      sound.on / sound.off,
      `${ms(sound.on)} ÷ ${ms(sound.off)} a second (single windows ${span(sound.ratios)})`,
      '≤',
      1.3,
    ) && ok;
  await page.getByRole('button', { name: 'Start focus' }).click();
  await page.waitForTimeout(1000);
  const both = await motionCost(app, secs);
  ok =
    aim(
      'the same while a block runs',
      both.on / both.off,
      `${ms(both.on)} ÷ ${ms(both.off)} a second (single windows ${span(both.ratios)})`,
      '≤',
      1.3,
    ) && ok;
  await app.close();
  console.log(ok ? 'all aims met' : 'some aims missed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
