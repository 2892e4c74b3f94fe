// The built app in Chromium with the largest record its storage holds: start-up to the drawn focus
// screen and one full redraw, each against a bare JSON.parse of the same text in the page; then the
// main thread's work per 250 ms tick while a block runs, against the same page with animations off.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize as normPath } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { pageHeaders } from '../scripts/page-policy.mjs';

const OUT = 'out/bench-app';
const KEY = 'hushwell.v2';
const DEV_KEY = 'hushwell-device';
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** The stored text of n sessions, eight a day in an unbroken run that ends today, as the app writes it. */
function recordText(n: number, today: number): string {
  const days = Math.ceil(n / 8);
  const first = new Date(today);
  first.setHours(0, 0, 0, 0);
  first.setDate(first.getDate() - (days - 1));
  const sessions = [];
  for (let i = 0; i < n; i++) {
    const d = new Date(first);
    d.setDate(d.getDate() + Math.floor(i / 8));
    const start = d.getTime() + (7 + (i % 8)) * 3_600_000;
    sessions.push({
      id: `${start.toString(36)}${(i % 46656).toString(36).padStart(3, '0')}abc`,
      start,
      end: start + 1_500_000,
      sec: 1500,
      planned: 1500,
      project: 'p-work',
      label: i % 3 ? 'Deep work' : '',
      done: true,
      manual: false,
      task: '',
      dist: i % 3,
      q: i % 6,
      note: i % 10 ? '' : 'Went well, kept the phone away.',
      mb: 0,
      eb: 0,
      ma: 0,
    });
  }
  // the app writes the record with its settings first; the rest takes its defaults on load
  return JSON.stringify({ v: 3, settings: { theme: 'dark', goal: 120 }, sessions });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

async function serve(): Promise<{ url: string; close: () => void }> {
  const headers = pageHeaders('index.html');
  const server = createServer(async (req, res) => {
    const path = normPath(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
    // a page of the app's origin without the app, to fill its storage while no app can write there
    if (path === '/blank') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    const file = join(OUT, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

/** Largest text (in characters) that one key takes beside the device key. */
function capacity(page: Page): Promise<number> {
  return page.evaluate(
    ({ key, dev }) => {
      localStorage.clear();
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

/**
 * Start-up to the drawn focus screen (clock and today's figures), from the end of the page's parsing,
 * when its scripts begin to run (fetching the files is not the app's work). The previous app page is
 * left first, so its save on leaving is not counted.
 */
async function startUp(page: Page, url: string): Promise<number> {
  await page.goto(`${url}blank`);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__hwDrawn > 0, null, { timeout: 120_000 });
  return page.evaluate(() => (window as any).__hwDrawn - (window as any).__hwParsed);
}

/** Main-thread work per 250 ms tick over `secs` seconds, from a trace. */
async function tickCost(page: Page, secs: number): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
  await page.waitForTimeout(secs * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: any[] };
  const events = trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let busy = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(`${e.pid}:${e.tid}`))
      busy += e.dur;
  }
  return busy / 1000 / ((secs * 1000) / 250);
}

const NO_MOTION = '*, *::before, *::after { animation: none !important; transition: none !important; }';

async function main(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const { url, close } = await serve();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  // the offline worker would answer the blank page with the app itself, which then writes its own record
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`page console: ${m.text()}`);
  });
  // tsx names inner functions through a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as any;
    w.__hwDrawn = 0;
    // the page's visibility under the benchmark's control, so it can go to the background and back
    w.__hwHidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.__hwHidden ? 'hidden' : 'visible'),
    });
    w.__hwParsed = 0;
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive' && !w.__hwParsed) w.__hwParsed = performance.now();
    });
    const seen = () => {
      const clock = document.getElementById('clock-text');
      if (!w.__hwDrawn && clock?.textContent && document.querySelector('.goal-num'))
        w.__hwDrawn = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${url}blank`);

  // how much the browser's storage holds, and how many sessions that is
  const cap = await capacity(page);
  const today = Date.now();
  let lo = 1000;
  let hi = 60_000;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (recordText(mid, today).length <= cap) lo = mid;
    else hi = mid - 1;
  }
  const n = lo;
  const text = recordText(n, today);
  const fits = await page.evaluate(
    ({ key, t, over }) => {
      try {
        localStorage.setItem(key, over);
        return 'too big stored';
      } catch {
        // the next size up is refused, as it should be
      }
      localStorage.setItem(key, t);
      return 'ok';
    },
    { key: KEY, t: text, over: recordText(n + 8, today) },
  );
  if (fits !== 'ok') throw new Error(`capacity check: ${fits}`);

  // start-up, with no data and with the largest record
  await page.evaluate((key) => localStorage.removeItem(key), KEY);
  const empty: number[] = [];
  for (let i = 0; i < 5; i++) empty.push(await startUp(page, url));
  await page.goto(`${url}blank`);
  await page.evaluate(({ key, t }) => localStorage.setItem(key, t), { key: KEY, t: text });
  // the machine may be busy with other work: each start-up is set against a parse taken right
  // after it in the same page, and so is each redraw, and the ratios' medians are reported
  const parseNow = () =>
    page.evaluate((key) => {
      const t = localStorage.getItem(key) as string;
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) {
        const a = performance.now();
        JSON.parse(t);
        runs.push(performance.now() - a);
      }
      return runs.sort((a, b) => a - b)[1]!;
    }, KEY);
  // one full redraw: the return to the foreground redraws every screen that depends on the record
  // (going to the background first saves, which is not counted)
  const redrawNow = () =>
    page.evaluate(() => {
      const w = window as any;
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        w.__hwHidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
        w.__hwHidden = false;
        const a = performance.now();
        document.dispatchEvent(new Event('visibilitychange'));
        runs.push(performance.now() - a);
      }
      return runs.sort((a, b) => a - b)[2]!;
    });
  const full: number[] = [];
  const parses: number[] = [];
  const redraws: number[] = [];
  const upRatios: number[] = [];
  const reRatios: number[] = [];
  for (let i = 0; i < 7; i++) {
    const up = await startUp(page, url);
    const p = await parseNow();
    const re = await redrawNow();
    full.push(up);
    parses.push(p);
    redraws.push(re);
    upRatios.push(up / p);
    reRatios.push(re / p);
  }
  const streak = await page.locator('.facts li:last-child').textContent();
  const parse = median(parses);
  const redraw = median(redraws);

  // the tick while a block runs, with the page's animations and with them off, taken in turns
  const ticks = async (): Promise<[number, number, number]> => {
    const on: number[] = [];
    const off: number[] = [];
    const ratio: number[] = [];
    for (let r = 0; r < 5; r++) {
      const a = await tickCost(page, 3);
      const still = await page.addStyleTag({ content: NO_MOTION });
      await page.waitForTimeout(300);
      const b = await tickCost(page, 3);
      await still.evaluate((el) => (el as HTMLElement).remove());
      await page.waitForTimeout(300);
      on.push(a);
      off.push(b);
      ratio.push(a / b);
    }
    return [median(on), median(off), median(ratio)];
  };
  await page.getByRole('button', { name: 'Start focus' }).click();
  await page.waitForTimeout(1000);
  const [tick, tickStill, tr] = await ticks();
  await page.getByRole('button', { name: 'Play' }).first().click();
  await page.waitForTimeout(1000);
  const [tickSound, tickSoundStill, trs] = await ticks();
  await browser.close();
  close();

  const up = median(upRatios);
  const re = median(reRatios);
  const span = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
  console.log(
    `storage holds ${cap.toLocaleString('en')} characters for the record: ${n.toLocaleString('en')} sessions`,
  );
  console.log(
    `record: ${n.toLocaleString('en')} sessions, ${text.length.toLocaleString('en')} characters, ${streak}`,
  );
  console.log(`bare JSON.parse in the page: ${ms(parse)}`);
  console.log(
    `start-up to the drawn focus screen: ${ms(median(full))} (no data: ${ms(median(empty))}) → ${up.toFixed(2)}× the parse (runs ${span(upRatios)}; aim ≤ 4×)`,
  );
  console.log(
    `one full redraw: ${ms(redraw)} → ${re.toFixed(3)}× the parse (runs ${span(reRatios)}; aim ≤ 0.2×)`,
  );
  console.log(
    `main thread per 250 ms tick while running: ${ms(tick)}, animations off ${ms(tickStill)} → ${tr.toFixed(2)}× (aim ≤ 1.5×)`,
  );
  console.log(
    `  with sounds playing: ${ms(tickSound)}, animations off ${ms(tickSoundStill)} → ${trs.toFixed(2)}×`,
  );
  console.log(
    `aims: start-up ${up <= 4 ? 'met' : 'missed'}, redraw ${re <= 0.2 ? 'met' : 'missed'}, tick ${tr <= 1.5 ? 'met' : 'missed'}`,
  );
}

void main();
