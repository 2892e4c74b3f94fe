// Shared browser-test fixture. Import `test` and `expect` from here instead of @playwright/test.
//
//   test.use({ seed: { settings: { checkin: true } } })   stored record before the page loads
//                                                          (merged into the main key "hushwell.v2";
//                                                          the device key "hushwell-device" says
//                                                          onboarded unless `device` is given)
//   test.use({ device: { onboarded: false } })             the device record as stored
//   test.use({ startAt: '2026-03-10T09:00:00' })           the page's clock, installed before
//                                                          navigation (Playwright's `page.clock`)
//   await app.open()                                       navigate to the app, wait for it, and
//                                                          pause its clock (1 s after load)
//   await app.hide() / app.show()                          switch page visibility; Chromium's
//                                                          headless mode has no other way
//   await app.stored()                                     the main record as stored now (parsed)
//   await app.storedDevice()                               the device record as stored now
//   await app.forward(ms)                                  run the page's clock on by ms
//   await app.sleep(ms)                                    the phone sleeps: hidden, clock jumps
//                                                          without timers, then shown again
//   await app.live(() => work)                             let the page's time flow while work runs
//                                                          (tools with their own timers, such as axe)
//   test.use({ allowPageErrors: true })                    otherwise an error thrown in the page
//                                                          fails the test
//   app.tab(name) / app.toast                              the tab button, the toast text
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const MAIN_KEY = 'hushwell.v2';
export const DEVICE_KEY = 'hushwell-device';
export const START = '2026-03-10T09:00:00';

type Seed = Record<string, unknown> | null;

export interface App {
  page: Page;
  open(path?: string): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  stored(): Promise<any>;
  storedDevice(): Promise<any>;
  forward(ms: number): Promise<void>;
  sleep(ms: number): Promise<void>;
  live<T>(work: () => Promise<T>): Promise<T>;
  tab(name: string): Locator;
  toast: Locator;
}

export const test = base.extend<{
  seed: Seed;
  device: Seed;
  startAt: string;
  allowPageErrors: boolean;
  app: App;
}>({
  seed: [null, { option: true }],
  allowPageErrors: [false, { option: true }],
  device: [{ onboarded: true }, { option: true }],
  startAt: [START, { option: true }],
  app: async ({ page, seed, device, startAt, allowPageErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install({ time: new Date(startAt) });
    await page.addInitScript(
      ({ seed, device, mainKey, devKey }) => {
        // only the app's own pages (not about:blank after leaving it) have storage to seed
        if (!location.protocol.startsWith('http')) return;
        // storage is seeded only on the first load, so a reload sees what the app wrote
        if (!sessionStorage.getItem('hw-test-seeded')) {
          sessionStorage.setItem('hw-test-seeded', '1');
          if (seed) localStorage.setItem(mainKey, JSON.stringify(seed));
          if (device) localStorage.setItem(devKey, JSON.stringify(device));
        }
        const w = window as unknown as { __hwHidden: boolean };
        w.__hwHidden = false;
        Object.defineProperty(Document.prototype, 'visibilityState', {
          configurable: true,
          get: () => (w.__hwHidden ? 'hidden' : 'visible'),
        });
        Object.defineProperty(Document.prototype, 'hidden', {
          configurable: true,
          get: () => w.__hwHidden,
        });
      },
      { seed, device, mainKey: MAIN_KEY, devKey: DEVICE_KEY },
    );
    const setHidden = (h: boolean) =>
      page.evaluate((hidden) => {
        (window as unknown as { __hwHidden: boolean }).__hwHidden = hidden;
        document.dispatchEvent(new Event('visibilitychange'));
      }, h);
    const app: App = {
      page,
      async open(path = '/') {
        await page.goto(path);
        await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
        // from here the page's time moves only when a test moves it
        const t = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(new Date(t + 1000));
      },
      hide: () => setHidden(true),
      show: () => setHidden(false),
      stored: () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), MAIN_KEY),
      storedDevice: () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), DEVICE_KEY),
      forward: (ms) => page.clock.runFor(ms),
      async sleep(ms) {
        await setHidden(true);
        const now = await page.evaluate(() => Date.now());
        await page.clock.setSystemTime(now + ms);
        await setHidden(false);
      },
      async live(work) {
        await page.clock.resume();
        try {
          return await work();
        } finally {
          const t = await page.evaluate(() => Date.now());
          await page.clock.pauseAt(new Date(t + 1000));
        }
      },
      tab: (name) => page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }),
      toast: page.locator('.toast.shown .toast-msg'),
    };
    await use(app);
    // an uncaught error in the page is a fault even when the journey looked right
    if (!allowPageErrors) expect(errors, 'errors thrown in the page').toEqual([]);
  },
});

export { expect };
export type { Page };
