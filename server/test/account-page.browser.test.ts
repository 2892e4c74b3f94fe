// The account page in a real browser: what a browser sends with a form post (its origin, the
// cookie, multipart files) differs from what a hand-made request sends.
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { totpCode } from '../twofa';
import { useServer } from './helpers';

/**
 * An empty CHROMIUM_PATH also falls back to the default path, since || skips empty strings.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ts = useServer();
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
}, 30_000);
afterAll(async () => {
  // The optional call covers a failed launch, which leaves browser undefined.
  await browser?.close();
});

/**
 * Returns once the click is done, without waiting for the outcome: the same steps lead to the
 * account page or to the code prompt, so each caller polls for the heading it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(`${ts.url}/account#security`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

describe.skipIf(!existsSync(CHROMIUM))('account page in a browser', () => {
  it('signs in, uploads a photo, turns the second factor on, and then needs the code to sign in', async () => {
    const { email, password, token } = await ts.register({ name: 'Ada' });
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await signIn(page, email, password);
    await expect.poll(() => page.getByRole('heading', { name: 'Account' }).isVisible()).toBe(true);

    // A real PNG: a screenshot of the page itself.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
    await page
      .getByLabel('Profile photo')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('button', { name: 'Upload Photo' }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Your photo was saved.');
    // Asked with the token from registration rather than through the page, so the expected path
    // comes from the server and not from what the page shows.
    const photo = (await ts.api('GET', '/me', undefined, token)).body.user.photo;
    expect(await page.getByAltText('Your profile photo').getAttribute('src')).toBe(photo);
    // A src attribute can be right while the image is broken; naturalWidth stays 0 unless the
    // picture was really loaded and decoded.
    const natural = await page
      .getByAltText('Your profile photo')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(natural).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Turn On Two-Step Verification' }).click();
    // Whitespace in the displayed key is only for reading, so it is stripped before the key is
    // used to compute codes.
    const key = ((await page.getByLabel('Setup key').textContent()) ?? '').replace(/\s/g, '');
    // Codes are computed from the test server's clock, not real time, so both sides agree on the
    // time step.
    await page.getByLabel('Code').fill(totpCode(key, ts.clock.t));
    await page.getByRole('button', { name: 'Turn On' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Backup codes' }).locator('li').count()).toBe(10);
    expect((await ts.api('GET', '/me', undefined, token)).body.user.twofa).toBe(true);

    await page.getByRole('link', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Sign Out of This Page' }).click();
    // A time step is accepted once, and turning the second factor on used the current one. Moving
    // on 30 seconds, one TOTP step, gives the next sign-in a fresh code: 59 s falls in step 1, 89
    // s in step 2.
    ts.clock.advance(30_000);
    await signIn(page, email, password);
    // The password alone must now stop at the code prompt.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Two-Step Verification' }).isVisible())
      .toBe(true);
    await page.getByLabel('Code').fill(totpCode(key, ts.clock.t));
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Account' }).isVisible()).toBe(true);
    await ctx.close();
  });
});
