// The built app in Chromium, as users get it, for the browser benchmarks: a build served with the
// policy of the built page, a page whose start-up and sound the benchmark can see, and Chromium's CPU
// throttling for the phone figures.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize as normPath } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { pageHeaders } from '../scripts/page-policy.mjs';

export const OUT = 'out/bench-app';
export const KEY = 'hushwell.v2';
export const DEV_KEY = 'hushwell-device';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/** Builds the app once per run of the benchmarks (a build younger than the sources is kept). */
export async function buildApp(): Promise<void> {
  const made = join(OUT, 'index.html');
  if (process.env.BENCH_BUILT === '1' && existsSync(made)) return;
  await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  if (!statSync(made).isFile()) throw new Error('no built page');
}

export async function serve(): Promise<{ url: string; close: () => void }> {
  // the policy of the page that is served: the built one, whose loader differs from the source's
  const headers = pageHeaders(join(OUT, 'index.html'));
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

/**
 * What the page reports to the benchmark: `__hwParsed` (the end of the page's parsing, when its
 * scripts begin to run), `__hwDrawn` (the focus screen drawn with its clock and today's figures),
 * `__hwHidden` (the page's visibility, under the benchmark's control) and `__hwTaps` (an analyser on
 * everything the app connects to the speakers, to find its first sound).
 */
function instrument(): void {
  const w = window as any;
  w.__hwDrawn = 0;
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
  w.__hwTaps = [];
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...a: unknown[]) {
    const r = connect.apply(this, a);
    if (a[0] === this.context.destination && this.context instanceof AudioContext) {
      const tap = this.context.createAnalyser();
      tap.fftSize = 256;
      connect.call(this, tap);
      w.__hwTaps.push(tap);
    }
    return r;
  } as typeof AudioNode.prototype.connect;
  // the longest stretches the main thread was held, from the last mark on
  w.__hwLong = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__hwLong.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openApp(): Promise<App> {
  await buildApp();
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
  await page.addInitScript(instrument);
  await page.goto(`${url}blank`);
  const cdp = await context.newCDPSession(page);
  return {
    browser,
    context,
    page,
    url,
    cdp,
    async close() {
      await browser.close();
      close();
    },
  };
}

/** Chromium's CPU slowed `rate` times (1 for full speed): a mid-range phone is 4. */
export async function throttle(app: App, rate: number): Promise<void> {
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Stores `text` as the record, from the blank page so no app writes over it. */
export async function store(app: App, text: string | null): Promise<void> {
  await app.page.goto(`${app.url}blank`);
  await app.page.evaluate(
    ({ key, dev, t }) => {
      localStorage.setItem(dev, '{"onboarded":true}');
      if (t === null) localStorage.removeItem(key);
      else localStorage.setItem(key, t);
    },
    { key: KEY, dev: DEV_KEY, t: text },
  );
}

/** Loads the app and waits until its focus screen is drawn; the time from the end of parsing. */
export async function startApp(app: App): Promise<number> {
  await app.page.goto(`${app.url}blank`);
  await app.page.goto(app.url);
  await app.page.waitForFunction(() => (window as any).__hwDrawn > 0, null, { timeout: 120_000 });
  return app.page.evaluate(() => (window as any).__hwDrawn - (window as any).__hwParsed);
}

/** Waits `ms` and two frames: the code loaded after the first draw is in. */
export async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A bare JSON.parse of the stored record in the page, the median of three. */
export function parseInPage(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const t = localStorage.getItem(key) as string;
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const a = performance.now();
      JSON.parse(t);
      runs.push(performance.now() - a);
    }
    return runs.sort((a, b) => a - b)[1]!;
  }, KEY);
}

/**
 * The renderer's work over `secs` seconds, in milliseconds a second, from a trace: every task of
 * every thread of the page's renderer process (the main thread, the compositor, raster, audio).
 */
export async function rendererWork(app: App, secs: number): Promise<number> {
  const browser = app.browser;
  await browser.startTracing(app.page, { categories: ['toplevel', '__metadata'] });
  await app.page.waitForTimeout(secs * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: any[] };
  const events = trace.traceEvents;
  const renderer = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.pid),
  );
  let busy = 0;
  for (const e of events) {
    // the outermost task of each thread; nested ones are inside its duration
    if (e.ph === 'X' && renderer.has(e.pid) && e.name === 'ThreadControllerImpl::RunTask')
      busy += e.tdur ?? e.dur;
  }
  return busy / 1000 / secs;
}
