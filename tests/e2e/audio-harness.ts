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

export async function openHarness(page: Page): Promise<void> {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await harnessCode() });
}
