// Facts about where the client runs: whether the storage origin is shared, the device model,
// and which addresses may be given the sign-in token.

/** Only a local file, an extension, the native shell's scheme or a loopback host is this app's alone. */
export function isSharedOrigin(loc: { protocol: string; hostname: string }): boolean {
  const proto = loc.protocol.toLowerCase();
  if (proto === 'file:' || proto === 'capacitor:' || proto === 'ionic:' || proto === 'app:') return false;
  if (proto.endsWith('-extension:')) return false;
  const host = loc.hostname.toLowerCase();
  return !(host === 'localhost' || host === '127.0.0.1');
}

/** The model as the platform reports it: Android's model name, "iPhone" on Apple devices, else "Web". */
export function deviceModel(ua: string): string {
  const android = /Android[^;)]*;\s*([^;)]+)/.exec(ua);
  if (android?.[1]) {
    const m = android[1].split(' Build')[0]?.trim();
    if (m) return m;
  }
  if (/iPhone|iPad|iPod/.test(ua)) return 'iPhone';
  return 'Web';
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
