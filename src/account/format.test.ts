/*
 * Pins the exact text of relative and absolute times, and the rules for where the client runs,
 * what a device is called and which server addresses are accepted. Most cases are table rows fed
 * to one assertion, so a new boundary is a new row. The functions get their time, language,
 * location and user agent as arguments, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { ago, when } from './format';
import { deviceModel, isSafeAddress, isSharedOrigin } from './origin';

/**
 * Months count from 0, so this is 15 January. Noon UTC keeps that date in local zones below
 * UTC+12, which the `when` check relies on.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

describe('ago', () => {
  // Rows sit on both sides of the unit limits. Halves round up: 90 s is 1.5 min and gives 2, while
  // 3599 s is still under an hour and rounds to 60 min.
  it.each([
    [44, 'just now'],
    [45, '1 min ago'],
    [90, '2 min ago'],
    [3599, '60 min ago'],
    [3600, '1 h ago'],
    [86399, '24 h ago'],
  ])('%i s ago gives "%s"', (s, want) => {
    expect(ago(NOW - s * 1000, NOW, 'en-GB')).toBe(want);
  });
  it('a full day gives the local date; 0 gives "never"', () => {
    // The expected date is built with the same locale call, so the result holds in any time zone.
    expect(ago(NOW - 86400_000, NOW, 'en-GB')).toBe(new Date(NOW - 86400_000).toLocaleDateString('en-GB'));
    expect(ago(0, NOW, 'en-GB')).toBe('never');
  });
  it('when: day, short month, year, then the time', () => {
    expect(when(NOW, 'en-US')).toMatch(/^Jan 15, 2026, \d{2}:\d{2}( [AP]M)?$/);
    // The malformed tag makes the locale call throw, and the retry uses the machine's default
    // locale; only the year is predictable there.
    expect(when(NOW, 'not a tag!')).toContain('2026');
  });
});

describe('where the client runs', () => {
  it.each([
    [{ protocol: 'https:', hostname: 'apps.example.com' }, true],
    [{ protocol: 'http:', hostname: 'localhost' }, false],
    [{ protocol: 'http:', hostname: '127.0.0.1' }, false],
    [{ protocol: 'file:', hostname: '' }, false],
    [{ protocol: 'capacitor:', hostname: 'localhost' }, false],
    [{ protocol: 'chrome-extension:', hostname: 'abc' }, false],
  ])('%o is shared: %s', (loc, want) => {
    expect(isSharedOrigin(loc)).toBe(want);
  });

  // the phone app names the model; a browser names itself and its system
  it.each([
    [
      true,
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019; wv) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      'Pixel 8',
    ],
    [
      true,
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      false,
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      false,
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
      'Samsung Internet on Android',
    ],
    [
      false,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    [
      false,
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 CriOS/130.0 Mobile/15E148 Safari/604.1',
      'Chrome on iPad',
    ],
    [
      false,
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36 Edg/130.0',
      'Edge on Windows',
    ],
    [
      false,
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Firefox on macOS',
    ],
    [
      false,
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130.0 Safari/537.36',
      'Chrome on Linux',
    ],
    [
      false,
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/130.0 Safari/537.36',
      'Chrome on ChromeOS',
    ],
    [false, 'something else', 'Web'],
  ])('in the app %s: %s is "%s"', (inApp, ua, want) => {
    // Several strings name more than one browser: Edge and Samsung Internet also carry Chrome and
    // Safari, so the more specific name has to win.
    expect(deviceModel(ua, inApp)).toBe(want);
  });

  it.each([
    ['https://account.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:1', true],
    ['http://account.example.com', false],
    ['http://127.0.0.1.evil.example', false],
    ['javascript:alert(1)', false],
  ])('tokens may go to %s: %s', (url, want) => {
    expect(isSafeAddress(url)).toBe(want);
  });
});
