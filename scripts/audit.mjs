// The release audit: builds the app, serves it as `npm start` does, and runs Lighthouse against it in
// the machine's Chromium with a phone's screen and network. Prints the four category scores, what
// keeps a category under 100, and the first-load JavaScript and CSS gzipped. Reports go to out/.
//   npm run audit            (AUDIT_PORT and AUDIT_ACCOUNT_PORT pick the ports, CHROMIUM_PATH the browser)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { gzSize, JS_AIM_KB, kb } from './first-load.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.AUDIT_PORT) || 4190;
const accountPort = Number(process.env.AUDIT_ACCOUNT_PORT) || 8890;
const outDir = join('out', `audit-${port}`);
const url = `http://127.0.0.1:${port}/`;
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const server = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    ACCOUNT_PORT: String(accountPort),
    ACCOUNT_DB: ':memory:',
    ACCOUNT_OUTBOX: join('out', `outbox-${port}`),
    OUT_DIR: outDir,
  },
});
const stop = () => server.kill('SIGTERM');
process.on('exit', stop);

async function up() {
  for (let i = 0; i < 240; i++) {
    if (server.exitCode !== null) throw new Error('the app server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`${url} did not come up`);
}

/** The scripts and style sheets the page loads before it runs: its entries, their preloads and imports, its own styles. */
function firstLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)) js.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g)) js.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)) css.add(m[1]);
  // static imports between chunks load at once too; dynamic ones (the phone plugins) do not
  const queue = [...js];
  while (queue.length) {
    const f = queue.pop();
    const text = readFileSync(join(dist, f), 'utf8');
    for (const m of text.matchAll(
      /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      const dep = join(dirname(f), m[1]);
      if (!js.has(dep)) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  const size = (f) => gzSize(readFileSync(join(dist, f)));
  const list = (set) => [...set].map((f) => ({ f, gz: size(f) }));
  // style sheets written into the page count as much as linked ones
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  const styles = list(css);
  if (inline) styles.push({ f: 'index.html (inline)', gz: gzSize(inline) });
  return { js: list(js), css: styles };
}

try {
  await up();
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  let result;
  try {
    result = await lighthouse(url, {
      port: chrome.port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
  } finally {
    await chrome.kill();
  }
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr, report } = result;
  mkdirSync(join(root, 'out'), { recursive: true });
  writeFileSync(join(root, 'out', 'lighthouse.html'), report[0]);
  writeFileSync(join(root, 'out', 'lighthouse.json'), report[1]);

  console.log(`\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
  for (const cat of Object.values(lhr.categories)) {
    const score = Math.round((cat.score ?? 0) * 100);
    console.log(`  ${cat.title.padEnd(16)} ${String(score).padStart(3)}`);
    if (score < 100) {
      for (const ref of cat.auditRefs) {
        const a = lhr.audits[ref.id];
        if (ref.weight > 0 && a && a.score !== null && a.score < 1) {
          console.log(`      ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
        }
      }
    }
  }
  const m = (id) => lhr.audits[id]?.displayValue ?? '-';
  console.log(
    `  First contentful paint ${m('first-contentful-paint')}, largest ${m('largest-contentful-paint')}, ` +
      `blocking ${m('total-blocking-time')}, layout shift ${m('cumulative-layout-shift')}`,
  );

  const dist = join(root, outDir);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`);
  const { js, css } = firstLoad(dist);
  const sum = (l) => l.reduce((s, x) => s + x.gz, 0);
  const jsTotal = sum(js);
  console.log(
    `  First-load JS   ${kb(jsTotal)} gzipped (aim ${JS_AIM_KB} KB${jsTotal > JS_AIM_KB * 1024 ? ', missed' : ''}): ` +
      js.map((x) => `${x.f.split('/').pop()} ${kb(x.gz)}`).join(', '),
  );
  console.log(
    `  First-load CSS  ${kb(sum(css))} gzipped: ${css.map((x) => `${x.f.split('/').pop()} ${kb(x.gz)}`).join(', ')}`,
  );
  console.log('  Full report: out/lighthouse.html');
} catch (e) {
  console.error(`audit failed: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
} finally {
  stop();
}
