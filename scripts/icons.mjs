// Draws the app's icons from its one mark, icons/hushwell.svg, into public/: the plain icon, a
// full-bleed maskable one, a monochrome one, the touch icon and the favicons. Run it again after
// changing the mark and commit the results (`node scripts/icons.mjs`). Chromium draws the SVG exactly
// as the browser will; ImageMagick only packs the favicon's sizes into one .ico.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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

const shots = [
  ['icons/icon-192.png', mark, 192],
  ['icons/icon-512.png', mark, 512],
  ['icons/maskable-512.png', fullBleed, 512],
  ['icons/monochrome-512.png', mono, 512],
  ['icons/apple-touch-icon.png', fullBleed, 180],
];
const favSizes = [16, 32, 48];
const tmp = join(tmpdir(), `hushwell-icons-${process.pid}`);
mkdirSync(tmp, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const draw = async (svg, size, file) => {
    await page.setViewportSize({ width: size, height: size });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style><img width="${size}" height="${size}" src="${src}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: file, omitBackground: true });
  };
  for (const [name, svg, size] of shots) await draw(svg, size, join(out, name));
  for (const s of favSizes) await draw(mark, s, join(tmp, `fav-${s}.png`));
} finally {
  await browser.close();
}
execFileSync('convert', [...favSizes.map((s) => join(tmp, `fav-${s}.png`)), join(out, 'favicon.ico')]);
rmSync(tmp, { recursive: true, force: true });
writeFileSync(join(out, 'favicon.svg'), mark);
console.log(`icons written to ${out}`);
