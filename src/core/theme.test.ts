/*
 * Covers the theme from setting to host: the choice of light or dark, the page theme with its
 * frame colour, and the separate storage key kept beside the record. The last part runs the real
 * load, watch and update sequence on fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { DEV_KEY, KEY, loadRecord, resetPersistForTests } from './persist';
import { S } from './state';
import { resetStoreForTests, startWatches, update } from './store';
import { applyTheme, THEME_KEY, themeFor, watchTheme } from './theme';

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
    // Under `system` the host's preference decides, so flipping it changes the result with the
    // setting untouched.
    host.display.light = true;
    applyTheme();
    expect([host.display.theme, host.display.frame]).toEqual(['light', '#f4f6fa']);
    host.display.light = false;
    applyTheme();
    expect([host.display.theme, host.display.frame]).toEqual(['dark', '#07090d']);
  });
});

describe("the first paint's theme key", () => {
  it('start-up writes a missing key, and every change of the setting keeps it in step', () => {
    // Storage begins with a record but no theme key. The order below matters: the record is loaded
    // before `startWatches`, which writes the key from the loaded setting, and `watchTheme` comes
    // first because only declared watches run.
    const host = fakePlatform({ storage: { [KEY]: JSON.stringify({ settings: { theme: 'light' } }) } });
    resetPersistForTests();
    resetStoreForTests();
    loadRecord();
    watchTheme();
    startWatches();
    expect(host.storage.get(THEME_KEY)).toBe('light');
    update(() => (S.settings.theme = 'dark'));
    expect(host.storage.get(THEME_KEY)).toBe('dark');
    // the record still carries the theme, and the device key its single field
    expect(JSON.parse(host.storage.get(KEY) ?? '{}').settings.theme).toBe('dark');
    expect(JSON.parse(host.storage.get(DEV_KEY) ?? '{}')).toEqual({ onboarded: false });
  });
});
