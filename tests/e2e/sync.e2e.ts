// Two browser contexts are two phones on one account: a change made on one reaches the other
// through the account server; the client is driven through window.Velmora.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';

const ACCOUNT = `http://127.0.0.1:${Number(process.env.E2E_ACCOUNT_PORT) || 8797}`;
const KEY = 'hushwell.v2';

async function registerAccount(request: APIRequestContext) {
  const email = `phones-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const r = await request.post(`${ACCOUNT}/api/v1/auth/register`, {
    data: {
      name: 'Ada',
      email,
      password: 'correct horse battery',
      app: 'hushwell',
      device: 'Test',
      color: '#22d3ee',
      client: 2,
    },
  });
  expect(r.status()).toBeLessThan(300);
  return (await r.json()) as { token: string; user: Record<string, unknown> };
}

/** Opens the app; its start-up configures the client as every phone does. */
async function openPhone(page: Page, reload = false) {
  if (!reload) await page.goto('/');
  await page.waitForFunction(() => !!window.Velmora?.core.ctx.inited);
}

const syncState = (page: Page) => page.evaluate(() => window.Velmora!.syncState);

/** The phone's main record with a new daily goal, written as the app's own save would. */
async function setGoal(page: Page, goal: number) {
  await page.evaluate(
    ([key, g]) => {
      const rec = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...rec, settings: { ...rec.settings, goal: g } }));
    },
    [KEY, goal] as const,
  );
}

const storedGoal = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}').settings?.goal;

test('a change on one phone reaches the other through the account server', async ({ browser, request }) => {
  const answer = await registerAccount(request);
  const a = await (await browser.newContext()).newPage();
  const b = await (await browser.newContext()).newPage();
  await openPhone(a);
  await openPhone(b);

  // phone A signs in first: its data becomes the account's first copy
  await setGoal(a, 135);
  await a.evaluate((ans) => window.Velmora!.core.signedIn(ans), answer);
  await expect.poll(() => syncState(a)).toMatchObject({ rev: 1, dirty: false, status: 'ok' });

  // phone B signs in with no data of its own, takes the cloud copy and restarts the app on it
  await b.evaluate(() => localStorage.removeItem('hushwell.v2'));
  const reloaded = b.waitForEvent('load');
  await b.evaluate((ans) => window.Velmora!.core.signedIn(ans), answer);
  await reloaded;
  await openPhone(b, true);
  expect(await storedGoal(b)).toBe(135);
  expect(await b.evaluate(() => window.Velmora!.signedIn)).toBe(true);
  expect(await syncState(b)).toMatchObject({ rev: 1, dirty: false });

  // B changes something and uploads it; A's next download brings it over
  await setGoal(b, 150);
  expect(await syncState(b)).toMatchObject({ dirty: true });
  await b.evaluate(() => window.Velmora!.syncNow());
  expect(await syncState(b)).toMatchObject({ rev: 2, dirty: false, status: 'ok' });
  const aReloaded = a.waitForEvent('load');
  await a.evaluate(() => window.Velmora!.syncNow());
  await aReloaded;
  await openPhone(a, true);
  expect(await storedGoal(a)).toBe(150);

  // the app's own storage writes are what the client sees: the same text again is no change
  await a.evaluate((k) => localStorage.setItem(k, localStorage.getItem(k)!), KEY);
  expect(await syncState(a)).toMatchObject({ rev: 2, dirty: false });
});

test('the account client is its own bundle and is published before the app runs', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.addInitScript(() => {
    // note whether the client was already published when the app first drew into the page
    const w = window as unknown as { clientFirst: boolean | null };
    w.clientFirst = null;
    new MutationObserver((_m, obs) => {
      const root = document.getElementById('app');
      if (!root?.firstChild) return;
      w.clientFirst = !!window.Velmora;
      obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => !!window.Velmora?.version);
  expect(scripts.some((s) => /velmora-[\w-]+\.js$/.test(s))).toBe(true);
  expect(await page.evaluate(() => window.Velmora!.manageUrl('profile'))).toBe(`${ACCOUNT}/account#profile`);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { clientFirst: boolean | null }).clientFirst))
    .toBe(true);
});

test("the client sees the page's writes to local storage, not to the per-page storage", async ({ page }) => {
  await openPhone(page);
  const dirtyAfter = (fn: string) =>
    page.evaluate((code) => {
      const v = window.Velmora!;
      v.core.ctx.st.dirty = false;
      new Function(code)();
      return v.syncState.dirty;
    }, fn);
  expect(await dirtyAfter("sessionStorage.setItem('hushwell.v2', 'temp')")).toBe(false);
  expect(await dirtyAfter("localStorage.setItem('hushwell-device', '{}')")).toBe(false);
  expect(await dirtyAfter("localStorage.setItem('hushwell.extra', 'x')")).toBe(true);
  expect(await dirtyAfter("localStorage.setItem('hushwell.extra', 'x')")).toBe(false);
  expect(await dirtyAfter("localStorage.removeItem('hushwell.extra')")).toBe(true);
  expect(await dirtyAfter("localStorage.setItem('hushwell.extra', 'y')")).toBe(true);
  expect(await dirtyAfter('localStorage.clear()')).toBe(true);
});
