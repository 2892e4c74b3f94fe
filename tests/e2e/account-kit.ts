// Helpers for the account screens in the browser: phones configured as the app configures the client,
// accounts made straight on the test server, and the account page's second factor.
import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test';
import { totpCode } from '../../server/twofa';

export const ACCOUNT = `http://127.0.0.1:${Number(process.env.E2E_ACCOUNT_PORT) || 8797}`;
export const OUTBOX = `out/outbox-${Number(process.env.E2E_PORT) || 4310}`;
export const PASSWORD = 'correct horse battery';
export const KEY = 'hushwell.v2';

export const newEmail = (tag: string): string =>
  `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;

export interface Answer {
  token: string;
  user: Record<string, unknown>;
}

export async function apiRegister(request: APIRequestContext, name = 'Ada', email = newEmail('acct')) {
  const r = await request.post(`${ACCOUNT}/api/v1/auth/register`, {
    data: { name, email, password: PASSWORD, app: 'hushwell', device: 'Test', color: '#22d3ee', client: 2 },
  });
  expect(r.status(), await r.text()).toBeLessThan(300);
  return { ...((await r.json()) as Answer), email };
}

export async function cloudOf(request: APIRequestContext, token: string) {
  const r = await request.get(`${ACCOUNT}/api/v1/data/hushwell`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await r.json()) as { rev: number; data: { ls: Record<string, string> } | null; device: string };
}

export async function putCloud(
  request: APIRequestContext,
  token: string,
  ls: Record<string, string>,
  device = 'Pixel 9 · Hushwell',
) {
  const cur = await cloudOf(request, token);
  const r = await request.put(`${ACCOUNT}/api/v1/data/hushwell`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { base_rev: cur.rev ?? 0, data: { v: 1, ls, at: Date.now() }, device },
  });
  expect(r.status(), await r.text()).toBeLessThan(300);
}

export async function versionsOf(request: APIRequestContext, token: string) {
  const r = await request.get(`${ACCOUNT}/api/v1/data/hushwell/versions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await r.json()) as { versions: { reason: string }[] }).versions;
}

/** A second phone: its own context, past the introduction as the fixture's page is. */
export async function newPhone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext();
  await ctx.addInitScript(() => {
    if (!location.protocol.startsWith('http') || localStorage.getItem('hushwell-device')) return;
    localStorage.setItem('hushwell-device', JSON.stringify({ onboarded: true }));
  });
  return ctx.newPage();
}

/** Opens the app and waits for its start-up to have configured the client and mounted the button. */
export async function openPhone(page: Page, reload = false): Promise<void> {
  if (!reload) await page.goto('/');
  // the app configures the client at start-up and mounts its button in the top bar
  await page.waitForFunction(
    () => !!window.Velmora?.core.ctx.inited && !!document.querySelector('#topbar-actions .vm-acct'),
  );
}

/** The phone's main record with a daily goal, written as the app's own save would. */
export async function setGoal(page: Page, goal: number): Promise<void> {
  await page.evaluate(
    ([key, g]) => {
      const rec = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...rec, settings: { ...rec.settings, goal: g } }));
    },
    [KEY, goal] as const,
  );
}

export const storedGoal = async (page: Page): Promise<unknown> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}').settings?.goal;

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Velmora Account' });
export const accountToast = (page: Page) => page.locator('.vm-toast.vm-shown');
export const topButton = (page: Page) => page.locator('#topbar-actions .vm-acct');
export const token = (page: Page): Promise<string> =>
  page.evaluate(() => window.Velmora!.core.ctx.st.token ?? '');

/** Signs in through the screens: the account button, "Sign In", e-mail and password. */
export async function signInWithScreens(page: Page, email: string, password = PASSWORD): Promise<void> {
  await topButton(page).click();
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByLabel('Password').fill(password);
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
}

/** Turns the second factor on through the account page; gives the setup key and the backup codes. */
export async function turnOnTwofa(browser: Browser, email: string) {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(`${ACCOUNT}/account#security`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Turn On Two-Step Verification' }).click();
  const key = ((await page.getByLabel('Setup key').textContent()) ?? '').replace(/\s/g, '');
  await page.getByLabel('Code').fill(totpCode(key, Date.now()));
  await page.getByRole('button', { name: 'Turn On' }).click();
  const list = page.getByRole('list', { name: 'Backup codes' }).locator('li');
  await expect(list).toHaveCount(10);
  const backups = await list.allTextContents();
  await ctx.close();
  return { key, backups };
}

/** Uploads a photo on the account page, as a user would. */
export async function uploadPhoto(browser: Browser, email: string, png: Buffer): Promise<void> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(`${ACCOUNT}/account#profile`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page
    .getByLabel('Profile photo')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await expect(page.getByRole('status')).toHaveText('Your photo was saved.');
  await ctx.close();
}
