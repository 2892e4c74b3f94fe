// The Stats screen in Chromium with years of sessions as stored on a phone: the tap on the Stats tab
// until the screen is painted, a full redraw of the shown screen, and one keystroke in the history's
// search. The record is the largest of the kind of state.bench.ts that fits one storage key of the
// browser (about 5 million characters): eight sessions a day for eight years.
process.env.TZ = 'Europe/Berlin';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { normalize } from '../src/core/normalize';

/**
 * No server has to listen here: the route handler below answers the requests under this origin.
 */
const ORIGIN = 'http://127.0.0.1:4999';
/**
 * At eight sessions a day this is 2,875 days, a little under eight years.
 */
const N = 23_000;
const day = 86_400_000;
// the last day is today: the page keeps its own clock, so its timers measure true time
const t0 = Math.floor(Date.now() / day - N / 8 + 1) * day;
/**
 * Session i falls on day floor(i / 8) at hour i % 8 UTC and lasts 25 minutes: i = 9 starts on the
 * second day at 01:00. The last, i = 22,999, lands on day 2,874 after t0, which is today. Every
 * third label is empty and every tenth session has a note, so rows differ.
 */
const record = normalize({
  sessions: Array.from({ length: N }, (_, i) => ({
    id: `s${i}`,
    start: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000,
    end: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000 + 1_500_000,
    sec: 1500,
    project: `p-${i % 7}`,
    label: i % 3 ? 'Deep work' : '',
    done: true,
    q: i % 6,
    note: i % 10 ? '' : 'Went well, kept the phone away.',
  })),
  tasks: Array.from({ length: 100 }, (_, i) => ({ id: `t-${i}`, text: `Task number ${i}`, est: 3 })),
  projects: Array.from({ length: 12 }, (_, i) => ({ id: `p-${i}`, name: `Project ${i}`, color: '#22d3ee' })),
});
const text = JSON.stringify(record);

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: index 16 of the 32 keystrokes.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main(): Promise<void> {
  // The two functions are bundled together with the app, so they are the app's own module
  // instances and act on its live state; a second bundle would have a separate state. Nothing is
  // written to disk: outdir only gives the in-memory outputs their paths.
  const out = await build({
    stdin: {
      contents: `import { renderAll } from './src/core/tabs';
        import { recordEdited } from './src/core/state';
        import './src/main';
        window.__hw = { renderAll, recordEdited };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    outdir: 'out/bench-stats',
    format: 'iife',
    target: 'es2022',
    minify: true,
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  const js = out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = out.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  // Must be in place before the page opens. Any path other than the script and the style sheet
  // gets the HTML shell.
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = route.request().url();
    if (url.endsWith('/app.js')) return route.fulfill({ contentType: 'text/javascript', body: js });
    if (url.endsWith('/app.css')) return route.fulfill({ contentType: 'text/css', body: css });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="/app.css"></head><body><div id="app"></div><script src="/app.js"></script></body></html>',
    });
  });
  // tsx names inner functions through a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Init scripts run before the page's own scripts, so the app finds the record at its first read.
  // They run again on each navigation, hence the check that leaves an already stored record alone.
  await page.addInitScript(
    ([main]) => {
      if (!localStorage.getItem('hushwell.v2')) localStorage.setItem('hushwell.v2', main as string);
      localStorage.setItem('hushwell-device', '{"onboarded":true}');
    },
    [text],
  );
  await page.goto(`${ORIGIN}/`);
  // The app has drawn its navigation once this resolves; the tab taps below need it.
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();

  // The clock is read inside the page, so the cost of talking to the browser from Node stays out
  // of the samples.
  const tap = await page.evaluate(async () => {
    // An animation frame callback runs before its frame is painted; the timeout queued from it
    // fires in a later task, so the wait covers the frame's rendering work too.
    const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const tab = (name: string) => document.querySelector<HTMLElement>(`#tab-${name}`) as HTMLElement;
    const xs: number[] = [];
    const ref: number[] = [];
    // Going to Focus first makes every Stats tap a real change of screen, and its own time serves
    // as a reference from the same run.
    for (let i = 0; i < 15; i++) {
      const f = performance.now();
      tab('focus').click();
      await painted();
      ref.push(performance.now() - f);
      const a = performance.now();
      tab('stats').click();
      await painted();
      xs.push(performance.now() - a);
    }
    return { xs, ref };
  });
  const redraw = await page.evaluate(async () => {
    const hw = (window as unknown as { __hw: { renderAll(): void; recordEdited(): void } }).__hw;
    const xs: number[] = [];
    for (let i = 0; i < 25; i++) {
      // a redraw after a change: with nothing changed the Stats screen draws nothing again
      hw.recordEdited();
      const a = performance.now();
      hw.renderAll();
      // Reading geometry makes the browser finish style and layout at once, so their cost falls
      // inside the sample instead of in a later frame.
      document.body.getBoundingClientRect();
      void document.body.offsetHeight;
      xs.push(performance.now() - a);
      // The pause gives work left over from this round a chance to run outside the next sample.
      await new Promise((r) => setTimeout(r, 10));
    }
    return xs;
  });
  const key = await page.evaluate(async () => {
    const field = document.querySelector<HTMLInputElement>(
      '#stats-history input[type="search"]',
    ) as HTMLInputElement;
    field.focus();
    const xs: number[] = [];
    // Types a word letter by letter and deletes it again, so the search both narrows and widens.
    // Each entry differs from the one before, also where the list repeats ('' to 'w').
    const words = [
      'w',
      'we',
      'wel',
      'well',
      'wel',
      'we',
      'w',
      '',
      'd',
      'de',
      'dee',
      'deep',
      'dee',
      'de',
      'd',
      '',
    ];
    // The spread is read in full before the push, so this doubles the list from 16 to 32 and ends.
    words.push(...words);
    for (const w of words) {
      const a = performance.now();
      field.value = w;
      // Setting the value from a script fires no event, so the input event is sent by hand; it
      // bubbles as a typed one does.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      xs.push(performance.now() - a);
      await new Promise((r) => setTimeout(r, 10));
    }
    return xs;
  });
  await browser.close();
  const f = (n: number) => n.toFixed(1);
  console.log(`${N.toLocaleString('en')} sessions, ${text.length.toLocaleString('en')} characters stored`);
  console.log(
    `Stats tab tap to painted: ${f(median(tap.xs))} ms (aim ≤ 60 ms; the Focus tab's tap in the same run: ${f(median(tap.ref))} ms)`,
  );
  console.log(`Stats redraw (script, style and layout): ${f(median(redraw))} ms (aim ≤ 12 ms)`);
  console.log(`History search keystroke: ${f(median(key))} ms (aim ≤ 8 ms)`);
}

// A failure exits with 1, which scripts/bench.mjs lists as a benchmark that did not run to the
// end. A missed aim is only visible in the printed figures.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
