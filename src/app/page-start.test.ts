// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_KEY, KEY } from '../core/persist';
import { THEME_KEY } from '../core/theme';

/**
 * Read as text because the script runs as soon as it is evaluated. An import would run it once,
 * while these tests need it again for each stored state.
 */
const script = readFileSync(join(import.meta.dirname, 'page-start.js'), 'utf8');
const root = document.documentElement;

/**
 * Runs the script on exactly the given storage and returns the keys it read, in order. The spy
 * starts after the storage is filled, and the calls are copied out before it is restored.
 */
function firstScript(stored: Record<string, string>): string[] {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  const read = vi.spyOn(window.localStorage, 'getItem');
  new Function(script)();
  const keys = read.mock.calls.map((c) => String(c[0]));
  read.mockRestore();
  return keys;
}

beforeEach(() => {
  // The script only ever sets these marks, so one left by an earlier test would look like its
  // result.
  delete root.dataset.theme;
  delete root.dataset.intro;
  // Rebuilt for each test, since the script changes the tags' colour and removes their media
  // attribute.
  document.head.innerHTML =
    '<meta name="theme-color" content="#07090d" media="(prefers-color-scheme: dark)">' +
    '<meta name="theme-color" content="#f4f6fa" media="(prefers-color-scheme: light)">';
});
afterEach(() => localStorage.clear());

/**
 * The order of the keys matters: the script's pattern is anchored to the start of the text and
 * expects "v", then "settings" with "theme" first. Moving sessions to the front would leave the
 * theme unfound.
 */
const BIG = JSON.stringify({ v: 3, settings: { theme: 'dark', onboarded: true }, sessions: [] });
/**
 * The script searches for the exact text "onboarded":true without spaces, which is how
 * JSON.stringify writes it.
 */
const done = JSON.stringify({ onboarded: true });

describe("the page's first script", () => {
  it.each<{ name: string; stored: Record<string, string>; theme: string | undefined }>([
    { name: 'the theme key', stored: { [THEME_KEY]: 'light', [DEV_KEY]: done, [KEY]: BIG }, theme: 'light' },
    {
      name: '"system" left to the style sheet',
      stored: { [THEME_KEY]: 'system', [DEV_KEY]: done },
      theme: undefined,
    },
  ])('takes $name and reads only the small keys', ({ stored, theme }) => {
    const read = firstScript(stored);
    // In the first case the large record says "dark" and the small key "light", so the expected
    // theme also shows which one was used.
    expect(read).not.toContain(KEY);
    expect(root.dataset.theme).toBe(theme);
    expect(root.hasAttribute('data-intro')).toBe(false);
  });

  it('a record without the key still gives its theme, read once', () => {
    const read = firstScript({ [KEY]: BIG, [DEV_KEY]: done });
    expect(read.filter((k) => k === KEY)).toHaveLength(1);
    expect(root.dataset.theme).toBe('dark');
    // With media gone from both tags, the chosen colour holds whatever the system prefers.
    expect([...document.querySelectorAll('meta')].map((m) => m.getAttribute('media'))).toEqual([null, null]);
  });

  it('marks a first start when nothing says the introduction was done', () => {
    // Both small keys exist, so the large record is not consulted; a stored false counts the same
    // as no answer.
    firstScript({ [THEME_KEY]: 'dark', [DEV_KEY]: JSON.stringify({ onboarded: false }) });
    expect(root.hasAttribute('data-intro')).toBe(true);
    firstScript({});
    expect(root.hasAttribute('data-intro')).toBe(true);
  });
});
