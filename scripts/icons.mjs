// Draws the app's icons from its one mark, icons/hushwell.svg, into public/: the plain icon, a
// full-bleed maskable one, a monochrome one, the touch icon and the favicons; and into the Android
// project its launcher icons (plain, round, and the adaptive icon's foreground) and splash screens. Run it again after
// changing the mark and commit the results (`node scripts/icons.mjs`). Chromium draws the SVG exactly
// as the browser will; ImageMagick only packs the favicon's sizes into one .ico.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(join(root, 'icons', 'hushwell.svg'), 'utf8');
const out = join(root, 'public');
mkdirSync(join(out, 'icons'), { recursive: true });

const tile = /<g id="tile">[\s\S]*?<\/g>/;
if (!tile.test(mark) || !mark.includes('<g id="glyph"'))
  throw new Error('the mark needs its tile and glyph groups');
// the whole square coloured: launchers cut their own shape from it
const fullBleed = mark.replace(
  tile,
  '<g id="tile"><rect width="512" height="512" fill="url(#tile-fill)"/></g>',
);
// only the shape, in white: the system colours it
const mono = mark.replace(tile, '').replaceAll('#07212a', '#ffffff');

// the glyph alone, scaled into the middle two thirds of the adaptive icon's canvas
const glyph = mark
  .replace(tile, '')
  .replace('<g id="glyph"', '<g id="glyph" transform="translate(256 256) scale(1.1) translate(-256 -256)"');
const round = mark.replace(
  tile,
  '<g id="tile"><circle cx="256" cy="256" r="240" fill="url(#tile-fill)"/></g>',
);
/** The mark at `size` in the middle of a dark page of w × h. */
const splash = (w, h) => {
  const size = Math.round(Math.min(w, h) * 0.28);
  const inner = mark
    .replace(/<\?xml[^>]*>/, '')
    .replace('<svg ', `<svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" `)
    .replace(/ width="512" height="512"/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#07090d"/>${inner}</svg>`;
};

const shots = [
  ['icons/icon-192.png', mark, 192],
  ['icons/icon-512.png', mark, 512],
  ['icons/maskable-512.png', fullBleed, 512],
  ['icons/monochrome-512.png', mono, 512],
  ['icons/apple-touch-icon.png', fullBleed, 180],
];
const res = join(root, 'android', 'app', 'src', 'main', 'res');
if (existsSync(res)) {
  const dens = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, k] of Object.entries(dens)) {
    shots.push([join(res, `mipmap-${d}`, 'ic_launcher.png'), mark, 48 * k]);
    shots.push([join(res, `mipmap-${d}`, 'ic_launcher_round.png'), round, 48 * k]);
    shots.push([join(res, `mipmap-${d}`, 'ic_launcher_foreground.png'), glyph, 108 * k]);
  }
  const pages = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [d, [w, h]] of Object.entries(pages)) {
    shots.push([join(res, `drawable-port-${d}`, 'splash.png'), splash(w, h), [w, h]]);
    shots.push([join(res, `drawable-land-${d}`, 'splash.png'), splash(h, w), [h, w]]);
  }
  shots.push([join(res, 'drawable', 'splash.png'), splash(480, 320), [480, 320]]);
}
const favSizes = [16, 32, 48];
const tmp = join(tmpdir(), `hushwell-icons-${process.pid}`);
mkdirSync(tmp, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const draw = async (svg, size, file) => {
    const [width, height] = Array.isArray(size) ? size : [size, size];
    await page.setViewportSize({ width, height });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style><img width="${width}" height="${height}" src="${src}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: file, omitBackground: true });
  };
  for (const [name, svg, size] of shots) await draw(svg, size, isAbsolute(name) ? name : join(out, name));
  for (const s of favSizes) await draw(mark, s, join(tmp, `fav-${s}.png`));
} finally {
  await browser.close();
}
execFileSync('convert', [...favSizes.map((s) => join(tmp, `fav-${s}.png`)), join(out, 'favicon.ico')]);
rmSync(tmp, { recursive: true, force: true });
writeFileSync(join(out, 'favicon.svg'), mark);
console.log(`icons written to ${out}`);
