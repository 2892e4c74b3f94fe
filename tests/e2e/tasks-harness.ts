// Serves the app with a few of its own functions reachable from the test, for sheets whose buttons
// live on screens built elsewhere (the session editor opens from History and a day's sheet, the
// saved-profile list sits in Settings). The real app is bundled again from source with those
// functions exposed, and replaces the built script; the built styles stay.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

let bundle: Promise<string> | null = null;

function code(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: `
        import './src/main';
        import { renderProfList } from './src/tasks/saved-profiles';
        import { newProjectSheet } from './src/tasks/projects';
        import { sessionSheet } from './src/tasks/session-sheet';
        import { midnight, addDays } from './src/core/dates';
        window.__hw = { newProjectSheet, renderProfList, sessionSheet, midnight, addDays };
      `,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    loader: { '.css': 'empty' },
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

/** Call before `app.open()`. */
export async function exposeApp(page: Page): Promise<void> {
  const body = await code();
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );
}

export interface Exposed {
  newProjectSheet(): void;
  renderProfList(el: HTMLElement): void;
  sessionSheet(id?: string | null, onDay?: number): unknown;
  midnight(ts: number): number;
  addDays(ts: number, n: number): number;
}
