// Loads the sound engine's test entry into a blank page, where it renders with OfflineAudioContext.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

let bundle: Promise<string> | null = null;

export function harnessCode(): Promise<string> {
  bundle ??= build({
    entryPoints: ['src/audio/testkit.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

let worker: Promise<string> | null = null;

/** The loop worker's code, as the app builds it into a worker of its own. */
export function loopWorkerCode(): Promise<string> {
  worker ??= build({
    entryPoints: ['src/audio/loop-worker.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0]!.text);
  return worker;
}

export async function openHarness(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await harnessCode() });
  await page.evaluate(() => (window as unknown as { HW: { ready: Promise<unknown> } }).HW.ready);
}
