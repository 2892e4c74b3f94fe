// Colour theme of the page and the window frame.
import { platform } from '../platform';
import { ui } from './services';
import { S } from './state';
import type { Theme } from './types';

export const FRAME_LIGHT = '#f4f6fa';
export const FRAME_DARK = '#07090d';

export function themeFor(setting: Theme, prefersLight: boolean): 'light' | 'dark' {
  return setting === 'light' || (setting === 'system' && prefersLight) ? 'light' : 'dark';
}

/** The theme the page shows: the setting, or the system's when it is "system". */
export const shownTheme = (): 'light' | 'dark' => themeFor(S.settings.theme, platform.display.prefersLight());

export function applyTheme(): void {
  const t = shownTheme();
  platform.display.setTheme(t, t === 'light' ? FRAME_LIGHT : FRAME_DARK);
  ui.themeApplied(t);
}
