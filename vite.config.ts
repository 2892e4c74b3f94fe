import { VitePWA } from 'vite-plugin-pwa';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { firstFramePlugin, firstPaintPlugin } from './scripts/first-paint.mjs';
import { pageHeaders, pagePolicyPlugin } from './scripts/page-policy.mjs';

/** The dark theme's page colour: the installed app's frame and splash. */
const DARK_BG = '#07090d';
/** The account client's overlay and the screens only it shows. */
const ACCOUNT_SCREENS =
  /\/src\/account\/ui\/(screens|overlay|overlay-styles|parts|signin|conflict|profile|edit|versions|security|leave)\.ts$/;
/** Pages of the account service: never answered by the app's worker. */
const ACCOUNT_PAGES = [/^\/api\//, /^\/account/, /^\/reset/, /^\/privacy/, /^\/photos\//];

export default defineConfig({
  // VELMORA_API (the account server's address) is a build setting, read only here
  envPrefix: ['VITE_', 'VELMORA_'],
  plugins: [
    // the page's first script, its picture of the introduction and the first frame's light colours
    firstFramePlugin(),
    // the first frame paints from the page alone (before the policy, which hashes the loader it adds)
    firstPaintPlugin(),
    // the security policy goes into the built page and into the preview server's headers
    pagePolicyPlugin(),
    VitePWA({
      // the app registers the worker itself (src/platform/worker.ts), outside the phone shell
      injectRegister: false,
      // a new version waits in the background and takes over at the next start; nothing reloads the page
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'favicon.ico', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Hushwell',
        short_name: 'Hushwell',
        description: 'Hushwell: focus timer & sounds',
        lang: 'en',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        id: '/',
        theme_color: DARK_BG,
        background_color: DARK_BG,
        categories: ['productivity', 'health'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/monochrome-512.png', sizes: '512x512', type: 'image/png', purpose: 'monochrome' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        // the phone plugins and their unused web halves load only inside the shell
        globIgnores: ['**/assets/plugins-*.js', '**/assets/web-*.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: ACCOUNT_PAGES,
        runtimeCaching: [
          {
            // the worker gets this function's text alone, so the pattern is written out here; another
            // origin's requests (the account service elsewhere) are never taken by the worker at all
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(api\/|account|reset|privacy|photos\/)/.test(url.pathname),
            handler: 'NetworkOnly',
          },
        ],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        sourcemap: false,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // the browsers the app runs in (Chromium, the phone's web view) preload modules themselves
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // the account client is its own bundle, evaluated before the app's code (see index.html); it
        // holds lit-html, which its screens draw with, and what it shares with the app (the seam), so
        // it never imports from the app's chunk (its overlay and screens, loaded on the first sheet,
        // are a chunk of their own that imports it). The rest of the first draw is one chunk: shared
        // pieces split off would cost a request and their share of the compression each.
        codeSplitting: {
          groups: [
            {
              name: 'velmora',
              priority: 2,
              test: (id: string) =>
                (id.includes('/src/account/') &&
                  !id.includes('/src/account/app/') &&
                  !ACCOUNT_SCREENS.test(id)) ||
                id.includes('/node_modules/lit-html/'),
            },
            { name: 'index', priority: 1, tags: ['$initial'] },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
    // the built page's inline scripts (the source's, and any a plugin adds) are the ones to allow
    headers: pageHeaders(
      existsSync(join(process.env.OUT_DIR || 'dist', 'index.html'))
        ? join(process.env.OUT_DIR || 'dist', 'index.html')
        : 'index.html',
    ),
  },
});
