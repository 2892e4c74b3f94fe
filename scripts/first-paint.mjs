// Vite plugins: the built page paints its first frame from itself alone, before the app's code runs.
// - Its style sheet is written into it: a linked sheet holds the first paint back by a request, on a
//   slow phone network the longest wait before anything shows.
// - On a first start (the page's first script marks it) the app's code starts once the page has put
//   its own picture of the introduction on screen; run sooner, a slow phone would show nothing until
//   the whole start-up had run. The code is fetched at once either way (a module preload).
import { readFileSync } from 'node:fs';
import { firstFrameHtml } from './first-frame.mjs';
import { pageLoader } from './loader.js';

/** The loader that takes the place of the entry's script tag (`scripts/loader.js`, linted as any module). */
export function entryLoader(files) {
  return `<script>(${pageLoader})(${JSON.stringify(files)});</script>`;
}

const PAGE_START = '<script src="/src/app/page-start.js"></script>';
const FIRST_FRAME = '<!-- first-frame -->';

/** The page's first script without its leading comment, which the page has no use for. */
export function pageStart() {
  const text = readFileSync(new URL('../src/app/page-start.js', import.meta.url), 'utf8');
  return text.replace(/^(\/\/[^\n]*\n)+/, '').trim();
}

/**
 * The light colours are written once, for the chosen light theme; "system" before the app has set a
 * theme (the first frame) takes the same block under the platform's preference.
 */
export function lightForSystem(css) {
  const m = /\[data-theme="light"\] \{([^}]*)\}/.exec(css);
  if (!m) return css;
  return `${css}\n@media (prefers-color-scheme: light) {\n  :root:not([data-theme]) {${m[1]}}\n}\n`;
}

/**
 * Dev and build: the page's first script and its picture of the introduction's first step go into the
 * page, and the light colours follow the system's preference on the first frame.
 */
export function firstFramePlugin() {
  return {
    name: 'hushwell-first-frame',
    transform(code, id) {
      return id.endsWith('/src/ui/tokens.css') ? lightForSystem(code) : null;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const frame = html.includes(FIRST_FRAME) ? await firstFrameHtml() : '';
        return html
          .replace(PAGE_START, () => `<script>${pageStart()}</script>`)
          .replace(FIRST_FRAME, () => frame);
      },
    },
  };
}

export function firstPaintPlugin() {
  return {
    name: 'hushwell-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let entry = null;
        const out = html
          .replace(/<link rel="stylesheet"[^>]*\bhref="\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          })
          .replace(/<script type="module" crossorigin src="(\/[^"]+\.js)"><\/script>/, (_tag, src) => {
            entry = src;
            return `<link rel="modulepreload" crossorigin href="${src}">`;
          });
        if (!entry) return out;
        const first = [...out.matchAll(/<link rel="modulepreload"[^>]*\bhref="(\/[^"]+\.js)"/g)].map(
          (m) => m[1],
        );
        const files = [...first.filter((f) => f !== entry), entry];
        // the page paints without them: its own picture, its style sheet and icons come first
        return out
          .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
          .replace(/<\/body>/, `  ${entryLoader(files)}\n  </body>`);
      },
    },
  };
}
