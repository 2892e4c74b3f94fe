// Facts about where the client runs: whether the storage origin is shared, the device's name,
// and which addresses may be given the sign-in token.

/** Only a local file, an extension, the native shell's scheme or a loopback host is this app's alone. */
export function isSharedOrigin(loc: { protocol: string; hostname: string }): boolean {
  const proto = loc.protocol.toLowerCase();
  if (proto === 'file:' || proto === 'capacitor:' || proto === 'ionic:' || proto === 'app:') return false;
  if (proto.endsWith('-extension:')) return false;
  const host = loc.hostname.toLowerCase();
  return !(host === 'localhost' || host === '127.0.0.1');
}

/** Browsers by the marks they put in their user agent, the more specific first. */
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\bCriOS\//, 'Chrome'],
  [/\bChromium\//, 'Chromium'],
  [/Chrome\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const first = (ua: string, list: readonly [RegExp, string][]): string =>
  list.find(([re]) => re.test(ua))?.[1] ?? '';

/**
 * The device as its user knows it. In the phone app: the phone's model ("Pixel 8"), from the
 * system's web view. In a browser: the browser and the system ("Chrome on Android", "Safari on
 * iPhone"), since a browser's model is often withheld (Chrome on Android says "K").
 */
export function deviceModel(ua: string, inApp = false): string {
  const android = /Android[^;)]*;\s*([^;)]+)/.exec(ua);
  const model = android?.[1]?.split(' Build')[0]?.trim() ?? '';
  if (inApp && model && model !== 'K' && !/^wv$/i.test(model)) return model;
  const browser = first(ua, BROWSERS);
  const system = first(ua, SYSTEMS);
  if (browser && system) return `${browser} on ${system}`;
  if (inApp) return system ? `${system} phone` : 'Phone';
  return browser || system || 'Web';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Passwords and tokens go only over https, or to this machine. */
export function isSafeAddress(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
  } catch {
    return false;
  }
}
