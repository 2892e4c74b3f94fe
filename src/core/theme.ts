// Colour theme of the page and the window frame.
import { platform } from '../platform';
import { noSave } from './persist';
import { S } from './state';
import { watch } from './store';
import type { Theme } from './types';

export const FRAME_LIGHT = '#f4f6fa';
export const FRAME_DARK = '#07090d';
/**
 * The theme setting on its own, so the page's first script (src/app/page-start.js) finds it without
 * reading the whole record. The record keeps the setting too; this is only its copy for that moment.
 */
export const THEME_KEY = 'hushwell-theme';

/**
 * The system preference counts only for 'system': ('system', true) gives light, but ('dark', true)
 * stays dark.
 */
export function themeFor(setting: Theme, prefersLight: boolean): 'light' | 'dark' {
  return setting === 'light' || (setting === 'system' && prefersLight) ? 'light' : 'dark';
}

/** The theme the page shows: the setting, or the system's when it is "system". */
export const shownTheme = (): 'light' | 'dark' => themeFor(S.settings.theme, platform.display.prefersLight());

export function applyTheme(): void {
  const t = shownTheme();
  platform.display.setTheme(t, t === 'light' ? FRAME_LIGHT : FRAME_DARK);
}

/** Keeps the first paint's copy of the setting in step with it; a refused write only costs a frame. */
function storeThemeKey(): void {
  if (noSave()) return;
  try {
    if (platform.storage.get(THEME_KEY) !== S.settings.theme)
      platform.storage.set(THEME_KEY, S.settings.theme);
  } catch {
    // the page's first script then reads the record once more
  }
}

/**
 * The page and the first paint's key follow the setting, whoever changes it, and the page the
 * system's preference (its change settles the store); start-up writes a missing key.
 */
export function watchTheme(): void {
  watch('theme', { read: shownTheme, react: applyTheme });
  watch('theme-key', { read: () => S.settings.theme, react: storeThemeKey, atStart: true });
}
