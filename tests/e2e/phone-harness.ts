// The phone app emulated in the page: before any of the app's code runs, the shell's bridge
// (`androidBridge`, the plugin headers and `nativePromise`) is put in place, answering from a recording
// fake. `window.__phone` holds the permission, the notifications the system would hold and every call.
import type { Page } from '@playwright/test';

export interface PhoneOpts {
  /** The notification permission before asking, and what asking turns it into. */
  perm?: 'granted' | 'denied' | 'prompt';
  answer?: 'granted' | 'denied';
  /** The share dialog's failure message (a dismissal says "Share canceled"); none: it shares. */
  shareError?: string;
  /** Leaves out the file and share plugins, as a shell built without them would. */
  noFiles?: boolean;
}

export interface PhoneNote {
  id: number;
  title: string;
  body: string;
  at: number;
  allowWhileIdle: boolean;
}

export async function emulatePhone(page: Page, opts: PhoneOpts = {}): Promise<void> {
  await page.addInitScript((o) => {
    if (!location.protocol.startsWith('http')) return;
    const promise = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const listen = [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ];
    const phone = {
      perm: o.perm ?? 'granted',
      answer: o.answer ?? 'granted',
      calls: [] as { plugin: string; method: string; options: unknown }[],
      system: {} as Record<number, unknown>,
      awake: false,
      files: {} as Record<string, string>,
      listeners: {} as Record<string, ((data: unknown) => void)[]>,
    };
    const answer = (plugin: string, method: string, options: any): unknown => {
      if (plugin === 'LocalNotifications') {
        if (method === 'checkPermissions') return { display: phone.perm };
        if (method === 'requestPermissions') {
          if (phone.perm === 'prompt') phone.perm = phone.answer;
          return { display: phone.perm };
        }
        if (method === 'schedule') {
          for (const n of options.notifications) {
            phone.system[n.id] = {
              id: n.id,
              title: n.title,
              body: n.body,
              at: Date.parse(n.schedule.at),
              allowWhileIdle: n.schedule.allowWhileIdle,
            };
          }
          return { notifications: options.notifications.map((n: { id: number }) => ({ id: n.id })) };
        }
        if (method === 'cancel') {
          for (const n of options.notifications) delete phone.system[n.id];
          return undefined;
        }
      }
      if (plugin === 'Filesystem' && method === 'writeFile') {
        phone.files[options.path] = options.data;
        return { uri: `file:///cache/${options.path}` };
      }
      if (plugin === 'Share' && method === 'share') {
        if (o.shareError) throw new Error(o.shareError);
        return {};
      }
      if (plugin === 'KeepAwake') {
        if (method === 'keepAwake') phone.awake = true;
        if (method === 'allowSleep') phone.awake = false;
        if (method === 'isSupported') return { isSupported: true };
        return undefined;
      }
      return undefined;
    };
    const w = window as any;
    w.__phone = phone;
    w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'LocalNotifications',
          methods: promise(['checkPermissions', 'requestPermissions', 'schedule', 'cancel', 'getPending']),
        },
        { name: 'KeepAwake', methods: promise(['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake']) },
        { name: 'App', methods: [...listen, ...promise(['exitApp', 'minimizeApp'])] },
        { name: 'StatusBar', methods: promise(['setStyle', 'setBackgroundColor']) },
        { name: 'SystemBars', methods: promise(['setNavigationBar']) },
        ...(o.noFiles
          ? []
          : [
              { name: 'Filesystem', methods: promise(['writeFile']) },
              { name: 'Share', methods: promise(['share', 'canShare']) },
            ]),
      ],
      nativePromise(plugin: string, method: string, options: unknown) {
        // the real bridge sends JSON, so dates arrive as text
        const sent = options === undefined ? undefined : JSON.parse(JSON.stringify(options));
        phone.calls.push({ plugin, method, options: sent });
        try {
          return Promise.resolve(answer(plugin, method, sent));
        } catch (e) {
          return Promise.reject(e);
        }
      },
      nativeCallback(plugin: string, method: string, options: any, cb: (d: unknown) => void) {
        phone.calls.push({ plugin, method, options });
        if (method === 'addListener') {
          const key = `${plugin}.${options.eventName}`;
          phone.listeners[key] = [...(phone.listeners[key] ?? []), cb];
        }
        return String(phone.calls.length);
      },
    };
  }, opts);
}

/** The notifications the emulated phone holds now, by id. */
export const phoneNotes = (page: Page): Promise<PhoneNote[]> =>
  page
    .evaluate(() => Object.values((window as any).__phone.system) as PhoneNote[])
    .then((l) => l.sort((a, b) => a.id - b.id));

export const phoneCalls = (page: Page, plugin?: string): Promise<string[]> =>
  page.evaluate(
    (p) =>
      ((window as any).__phone.calls as { plugin: string; method: string }[])
        .filter((c) => !p || c.plugin === p)
        .map((c) => c.method),
    plugin,
  );

/** Calls with their options, of one plugin. */
export const phoneCallsWith = (page: Page, plugin: string): Promise<{ method: string; options: any }[]> =>
  page.evaluate(
    (p) =>
      ((window as any).__phone.calls as { plugin: string; method: string; options: unknown }[]).filter(
        (c) => c.plugin === p,
      ),
    plugin,
  );

/** The shell sends an event to the page's listeners, such as 'App.backButton'. */
export const phoneFire = (page: Page, event: string, data: unknown = {}): Promise<void> =>
  page.evaluate(
    ([e, d]) => {
      for (const cb of (window as any).__phone.listeners[e as string] ?? []) cb(d);
    },
    [event, data] as const,
  );

export const phoneAwake = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as any).__phone.awake);
