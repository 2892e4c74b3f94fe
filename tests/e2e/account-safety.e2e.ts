// Hostile text from the server never becomes markup or a request elsewhere, and only a checked image
// is ever shown as the profile photo.
import type { Page, Route } from '@playwright/test';
import {
  ACCOUNT,
  accountToast,
  apiRegister,
  cloudOf,
  openPhone,
  putCloud,
  sheet,
  signInWithScreens,
  topButton,
  uploadPhoto,
} from './account-kit';
import { expect, test } from './fixture';

// A real start time keeps the page's clock in step with the server that the accounts below are
// registered on.
test.use({ startAt: new Date().toISOString() });

const CORPUS = [
  '<img src=x onerror="window.__xss=1">',
  '"><svg onload="window.__xss=1">',
  '</style><script>window.__xss=1</script>',
  'javascript:window.__xss=1',
  'red;background:url(//127.0.0.2:9/x)',
  `${'long '.repeat(2000)}`,
  '\u202Eevil\u202C \u200Fname',
];

/** Every request the page makes, to check that none leaves this machine. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs, so it is read at the end
  // of a test. Call this before the page is opened, or the requests of the first load are missed.
  const hosts: string[] = [];
  page.on('request', (r) => hosts.push(new URL(r.url()).hostname));
  return hosts;
}

/** Nothing from the corpus became an element, an attribute handler or ran. */
async function nothingRan(page: Page): Promise<void> {
  // Looks at the page as it is now, so it has to be called while the screens with the hostile text
  // are still open. Only window.__xss remembers earlier screens, as long as the page has not been
  // reloaded.
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __xss?: number }).__xss ?? 0,
    handlers: document.querySelectorAll('[onerror], [onload]').length,
    scripts: document.querySelectorAll('body script').length,
    strayImages: [...document.querySelectorAll('img')].filter((i) => !i.src.startsWith('data:image/')).length,
  }));
  // All four numbers are compared in one go, so a failure shows at once whether something ran, was
  // left as a handler or script, or became an image from outside.
  expect(found).toEqual({ ran: 0, handlers: 0, scripts: 0, strayImages: 0 });
}

test('names and device labels stored through the server show as text', async ({ app, page, request }) => {
  void app;
  const hosts = watchRequests(page);
  await openPhone(page);
  for (const text of CORPUS) {
    const acct = await apiRegister(request, text);
    await putCloud(request, acct.token, { 'hushwell.v2': '{}' }, text);
    // Expected texts are built from what the server kept and not from the corpus, since the server
    // may shorten or change a name or label before storing it.
    const stored = { name: acct.user.name as string, device: (await cloudOf(request, acct.token)).device };
    // The phone's record has to differ from the cloud's "{}". Two different copies are what makes
    // the sign-in ask which one to keep, and that question is where the device label is shown.
    await page.evaluate(() => localStorage.setItem('hushwell.v2', '{"mine":1}'));
    await page.evaluate((a) => window.Velmora!.core.signedIn(a), { token: acct.token, user: acct.user });
    await expect(sheet(page).getByRole('heading', { name: 'Choose Your Data' })).toBeVisible();
    await expect(topButton(page)).toHaveAccessibleName(`Account: ${stored.name}`);
    // Read as raw text because toHaveText evens out white space, and the stored label has to
    // appear exactly as it is.
    expect(await sheet(page).locator('.vm-lead').textContent()).toContain(` on ${stored.device}. `);
    await nothingRan(page);
    // Closing and signing out puts the page back to the signed-out state that the next text starts
    // from, as the page is not reloaded between rounds.
    await page.evaluate(() => {
      window.Velmora!.close();
      window.Velmora!.core.signedOut();
    });
  }
  expect([...new Set(hosts)]).toEqual(['127.0.0.1']);
});

test('hostile answers in every field and error line show as text', async ({ app, page }) => {
  void app;
  const hosts = watchRequests(page);
  await openPhone(page);
  await page.evaluate(() => localStorage.setItem('hushwell.v2', '{"mine":1}'));
  for (const [i, text] of CORPUS.entries()) {
    const json = (route: Route, status: number, body: unknown) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
    // The name is left empty so that the client has to fall back on another field of the user. As
    // those all hold the same text, the label can be checked whichever one it takes.
    const user = {
      name: '',
      email: text,
      username: text,
      avatar: text,
      avatar_art: text,
      color: text,
      photo: text,
    };
    // Counts the login calls of this round: the first is refused, the second asks for the second
    // factor, the third refuses the code, and from the fourth on the sign-in succeeds. It is
    // declared inside the loop, so each text starts from the first answer again.
    let step = 0;
    await page.route('**/api/v1/auth/register', (r) => json(r, 400, { error: text }));
    await page.route('**/api/v1/auth/forgot', (r) => json(r, 500, { error: text }));
    await page.route('**/api/v1/auth/login', (r) => {
      step++;
      if (step === 1) return json(r, 403, { error: text });
      if (step === 2) return json(r, 403, { error: text, twofa_required: true });
      if (step === 3) return json(r, 403, { error: text });
      return json(r, 200, { token: `t${i}`, user });
    });
    // the profile that opens after the sign-in asks for the user again
    await page.route('**/api/v1/me', (r) => json(r, 200, { user }));
    // Downloads succeed but bring a revision without data and with text where a time belongs,
    // while uploads fail. So both the dates and the error lines receive the hostile text.
    await page.route('**/api/v1/data/hushwell', (r) =>
      r.request().method() === 'GET'
        ? json(r, 200, { rev: 3, updated_at: text, device: text, data: null })
        : json(r, 500, { error: text }),
    );

    await topButton(page).click();
    await sheet(page).getByRole('button', { name: 'Create Account' }).click();
    // The first click opened the form and this one sends it with empty fields, since the stub
    // answers without looking at them.
    await sheet(page).getByRole('button', { name: 'Create Account' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await sheet(page).getByRole('button', { name: 'Forgot password?' }).click();
    await sheet(page).getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    // First login call. The clicks on "Sign In" and "Verify" from here on have to stay in step
    // with the four answers above, so an added or dropped click shifts all that follow.
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await sheet(page).getByRole('button', { name: 'Sign In' }).click();
    await sheet(page).getByLabel('Code').fill('123456');
    await sheet(page).getByRole('button', { name: 'Verify' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await sheet(page).getByRole('button', { name: 'Verify' }).click();
    // signed in as the hostile user: the upload the choice needs fails with a hostile message
    await expect(topButton(page)).toHaveAccessibleName(`Account: ${text}`);
    await expect(topButton(page).locator('.vm-av-text')).toHaveText(text);
    // the sign-in ends on the profile once its upload has failed
    await expect(sheet(page).getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
    // Opens the question directly, because the stubbed answers lead the sign-in to the profile and
    // not to it. The cast lets text stand where the type asks for a number, as a server could send
    // it.
    await page.evaluate(
      (t) =>
        window.Velmora!.core.ui.conflict(
          { rev: 3, updated_at: t as unknown as number, device: t, data: null },
          false,
        ),
      text,
    );
    await expect(sheet(page).getByRole('heading', { name: 'Choose Your Data' })).toBeVisible();
    // A time that cannot be read becomes "never", so the hostile text appears once, in place of
    // the device, and not in the date.
    expect(await sheet(page).locator('.vm-lead').textContent()).toBe(
      `Cloud copy saved never on ${text}. Which version do you want to keep?`,
    );
    await sheet(page).getByRole('button', { name: 'Use Cloud Data' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await nothingRan(page);
    await page.evaluate(() => {
      window.Velmora!.close();
      window.Velmora!.core.signedOut();
    });
    // The stubs hold this round's text and user, so they are taken off before the next round sets
    // up its own.
    await page.unrouteAll();
  }
  expect([...new Set(hosts)]).toEqual(['127.0.0.1']);
});

test('a real photo uploaded on the account page shows on the button', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Flo');
  await page.goto('/');
  // A real image is needed here, since the check below asks the browser for its decoded width. A
  // 96 × 96 cut-out of the page saves keeping a picture file.
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
  await uploadPhoto(browser, acct.email, png);
  await openPhone(page);
  await signInWithScreens(page, acct.email);
  const img = topButton(page).locator('img');
  // The button shows the picture as a data address made from the fetched bytes, not a link to the
  // server.
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The width is returned only once the picture has finished loading, otherwise the result is
  // false. A picture that could not be decoded would give 0.
  expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(96);
  // The stored entry keeps the path next to the photo. Without an entry the path is undefined and
  // the match fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmora.photo') ?? '{}').path)).toMatch(
    /^\/photos\//,
  );
});

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Each entry holds the words for the test's title, the content type the photo is served with, and
 * its bytes. The first is filled up with zeros to one byte over the limit: 8 + 299,993 = 300,001.
 * The next two each have a type and content that do not fit together, and in the last they agree
 * but the kind of image is not accepted.
 */
const BAD_PHOTOS: [string, string, Buffer][] = [
  ['one byte past 300,000', 'image/png', Buffer.concat([PNG_HEAD, Buffer.alloc(300_001 - PNG_HEAD.length)])],
  ['a PNG sent as a web page', 'text/html', Buffer.concat([PNG_HEAD, Buffer.alloc(64)])],
  ['a web page sent as a PNG', 'image/png', Buffer.from('<html><body><script>window.__xss=1</script>')],
  [
    'a drawing with a script',
    'image/svg+xml',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss=1"/>'),
  ],
];

for (const [what, type, body] of BAD_PHOTOS) {
  // Runs while the file is loading, so each entry becomes a test of its own with a fresh page and
  // can fail alone.
  test(`${what} is never shown or stored`, async ({ app, page, request }) => {
    void app;
    const acct = await apiRegister(request, 'Gus');
    // The illustration gives the button something to fall back on, so the test can wait for the
    // fox and need not only look for a missing photo.
    const user = { ...acct.user, photo: '/photos/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png', avatar_art: 'fox' };
    await page.route('**/api/v1/auth/login', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ token: acct.token, user }),
      }),
    );
    // the profile that opens after the sign-in asks for the user again
    await page.route('**/api/v1/me', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ user }) }),
    );
    // The status is 200 each time, so a photo can be turned down only for its size, type or
    // content and not because the download failed.
    await page.route(`${ACCOUNT}/photos/**`, (r) => r.fulfill({ status: 200, contentType: type, body }));
    await openPhone(page);
    const fetched = page.waitForResponse((r) => r.url().includes('/photos/'));
    await signInWithScreens(page, acct.email);
    // Proves that the client did ask for the photo. Without it, the checks below would also pass
    // if nothing had ever been fetched.
    await fetched;
    await expect(topButton(page)).toHaveAccessibleName('Account: Gus');
    // The response has arrived, but the page still has to examine it. The pause gives a wrongly
    // accepted photo time to appear before its absence is checked.
    await page.waitForTimeout(100);
    await expect(topButton(page).locator('svg[aria-label="Fox avatar"]')).toBeVisible();
    expect(await topButton(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('velmora.photo'))).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss ?? 0)).toBe(0);
  });
}

test('photo paths that would leave the account server are never fetched', async ({ app, page, request }) => {
  void app;
  const hosts = watchRequests(page);
  await openPhone(page);
  // Each form leads to another host in its own way: two slashes keep only the scheme, browsers
  // read a backslash as a slash, an "@" right after the server's address turns that address into a
  // user name, and the last is a complete address.
  for (const photo of [
    '//127.0.0.2:9/x.png',
    '/\\127.0.0.2:9/x.png',
    '@127.0.0.2:9/x.png',
    'https://127.0.0.2:9/x',
  ]) {
    const acct = await apiRegister(request, 'Hal');
    await page.evaluate((a) => window.Velmora!.core.signedIn(a), {
      token: acct.token,
      user: { ...acct.user, photo },
    });
    await expect(topButton(page)).toHaveAccessibleName('Account: Hal');
    await page.evaluate(() => window.Velmora!.core.signedOut());
  }
  // Nothing in the loop waits for a photo, so a request that starts late gets a moment to show up
  // in the list.
  await page.waitForTimeout(200);
  expect([...new Set(hosts)]).toEqual(['127.0.0.1']);
});

test('hostile profile, apps, devices, versions, dates and errors on the management screens show as text', async ({
  app,
  page,
}) => {
  void app;
  const hosts = watchRequests(page);
  await openPhone(page);
  // Names go into the pattern as they are, so this helper is for fixed names without special
  // characters, not for texts from the corpus.
  const btn = (name: string) => sheet(page).getByRole('button', { name: new RegExp(`^${name}`) });
  for (const text of CORPUS) {
    const user = {
      name: text,
      email: text,
      username: text,
      avatar: text,
      avatar_art: text,
      color: text,
      photo: text,
      delete_at: text,
    };
    // One handler plays the whole server: the user and the version list are answered with hostile
    // fields, and every other call is refused with a hostile message. That way each action on the
    // screens ends in an error line or a toast.
    await page.route('**/api/v1/**', (r) => {
      const path = new URL(r.request().url()).pathname.replace('/api/v1', '');
      const method = r.request().method();
      const ok = (body: unknown) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      if (method === 'GET' && path === '/me')
        return ok({
          user,
          apps: [{ app: text, name: text, updated_at: text, device: text }],
          sessions: [
            { id: 'mine', device: text, last_used: text, country: text },
            { id: text, device: text, last_used: text, country: text },
          ],
          current_session: 'mine',
        });
      if (method === 'GET' && path.endsWith('/versions'))
        return ok({ versions: [{ id: text, updated_at: text, reason: text, device: text }] });
      return r.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: text }),
      });
    });
    await page.evaluate((u) => {
      const { core } = window.Velmora!;
      // Puts the signed-in state in place directly, without a sign-in or a first upload. With
      // dirty false there is no change waiting, and the buttons have to be redrawn by hand because
      // nothing else announces the new user.
      Object.assign(core.ctx.st, { token: 't', user: u, dirty: false });
      core.ui.refreshButtons();
      window.Velmora!.open();
    }, user);
    await expect(sheet(page).locator('.vm-group-head', { hasText: 'Also on Your Account' })).toBeVisible();
    const rows = sheet(page)
      .locator('section')
      .filter({ hasText: 'Also on Your Account' })
      .locator('.vm-row');
    await expect(rows).toHaveText(`${text}Synced never · ${text}`);
    await expect(sheet(page).locator('h1')).toHaveText(text);
    // The date that cannot be read is left out of the sentence, where a real one would give "will
    // be deleted on" and the day.
    await expect(sheet(page).locator('.vm-banner p')).toHaveText('Your account will be deleted.');
    await btn('Keep My Account').click();
    await expect(accountToast(page)).toHaveText(text);

    await btn('Edit Profile').click();
    await btn('Save').click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await btn('Cancel').click();

    await btn('Restore a Previous Version').click();
    const version = sheet(page).locator('[data-act="version"]');
    await expect(version).toContainText(`Automatic backup · ${text}`);
    await version.click();
    await btn('Restore This Version').click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    // Two steps back: from the single version to the list, and from there to the profile, where
    // the next row is.
    await btn('Back').click();
    await btn('Back').click();

    await btn('Change Password').click();
    await btn('Change Password').click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    await btn('Back').click();

    await btn('Devices').click();
    const devices = sheet(page).locator('.vm-list .vm-row');
    // The session whose id equals current_session is the phone itself. The second one has the
    // hostile text as its id too, so clicking its row also takes that text into the request.
    await expect(devices.first()).toHaveText(`${text}This device · ${text}`);
    await expect(devices.nth(1)).toContainText(`${text}Last active never · ${text}`);
    await devices.nth(1).click();
    await btn('Sign Out All Other Devices').click();
    await expect(accountToast(page)).toHaveText(text);
    await btn('Back').click();

    await btn('Delete Account').click();
    await btn('Delete in 7 Days').click();
    await expect(sheet(page).getByRole('alert')).toHaveText(text);
    // The page was not reloaded in this round, so a script that ran on any of the screens before
    // would still show here.
    await nothingRan(page);
    await page.evaluate(() => {
      window.Velmora!.close();
      window.Velmora!.core.signedOut();
    });
    await page.unrouteAll();
  }
  expect([...new Set(hosts)]).toEqual(['127.0.0.1']);
});
