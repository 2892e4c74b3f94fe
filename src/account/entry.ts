// The account client's own bundle, loaded before the app: it starts watching storage and publishes
// `window.Velmora`. Addresses are build settings only; nothing on the page can change them.
import { browserPlatform } from '../platform/browser';
import { saveOutcome } from '../platform/files';
import { isNativeHost, native } from '../platform/native';
import { type Client, createClient } from './client';
import { trackedLocalStorage } from './local-storage';
import { readLimited } from './limited';
import { deviceModel, isSharedOrigin } from './origin';
import { installOverlayLater } from './ui';

/** The account service's own address and a second address of the same service. */
const DEFAULT_API = 'https://account.velmora.app';
const FALLBACK_API = import.meta.env.VELMORA_API_FALLBACK || 'https://account-eu.velmora.app';

declare global {
  interface Window {
    Velmora?: Client;
    VelmoraProfile?: unknown;
  }
}

function start(): void {
  if (typeof window === 'undefined' || window.Velmora?.version) return;
  const p = browserPlatform();
  const client = createClient({
    storage: trackedLocalStorage(window),
    clock: p.clock,
    timers: p.timers,
    visibility: p.visibility,
    fetch: async (url, init) => {
      const r = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
      return { status: r.status, text: () => r.text() };
    },
    api: { configured: import.meta.env.VELMORA_API, default: DEFAULT_API, fallback: FALLBACK_API },
    sharedOrigin: isSharedOrigin(window.location),
    model: deviceModel(window.navigator.userAgent, isNativeHost(window)),
    language: p.locale.language,
    reload: () => window.location.reload(),
    profile: () => window.VelmoraProfile,
    openUrl: (url) => {
      const phone = native();
      if (phone?.openUrl) void phone.openUrl(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
    fetchBytes: async (url, max) => {
      const r = await fetch(url, { credentials: 'omit', cache: 'no-store', redirect: 'error' });
      const bytes = r.ok ? await readLimited(r.body, max + 1) : new Uint8Array(0);
      return { status: r.status, type: r.headers.get('content-type') ?? '', bytes };
    },
    saveFile: (name, text, mime) => saveOutcome(() => p.files.save(name, text, mime)),
  });
  try {
    const ui = installOverlayLater(client, document, () => import('./ui/screens'));
    // the screens arrive once the page is idle, so a tap on the account button opens at once
    p.timers.idle?.(() => void ui.preload());
  } catch {
    // without screens the client still syncs
  }
  Object.defineProperty(window, 'Velmora', { value: client, configurable: false, writable: false });
}

try {
  start();
} catch {
  // the account is optional: the app starts without the client
}
