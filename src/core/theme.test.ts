/*
 * Covers the choice between light and dark and what reaches the display. The table runs themeFor
 * alone, while the last test goes through the record and the fake host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { S } from './state';
import { applyTheme, themeFor } from './theme';

describe('theme', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakePlatform();
  });

  it.each([
    ['system', true, 'light'],
    ['system', false, 'dark'],
    ['light', false, 'light'],
    ['dark', true, 'dark'],
  ] as const)('%s with light preferred %s is %s', (setting, light, want) => {
    expect(themeFor(setting, light)).toBe(want);
  });

  it('sets the page theme and the frame colour', () => {
    S.settings.theme = 'system';
    host.display.light = true;
    applyTheme();
    expect([host.display.theme, host.display.frame]).toEqual(['light', '#f4f6fa']);
    // The setting stays on system, so the host's preference alone causes the switch to dark.
    host.display.light = false;
    applyTheme();
    expect([host.display.theme, host.display.frame]).toEqual(['dark', '#07090d']);
  });
});
