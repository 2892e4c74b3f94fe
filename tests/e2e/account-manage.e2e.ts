// The signed-in account screens against the real test server, page clock at real time: the profile and
// its editor, the sync switch, earlier versions and restoring one, the password and devices, both ways
// of signing out, deleting the account and the data export.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  ACCOUNT,
  accountToast,
  apiRegister,
  cloudOf,
  KEY,
  newPhone,
  openPhone,
  PASSWORD,
  putCloud,
  sheet,
  signInWithScreens,
  storedGoal,
  token,
  topButton,
  turnOnTwofa,
  versionsOf,
} from './account-kit';
import { expect, test } from './fixture';

// Computed once when the module loads, not anew for each test. Texts such as "Synced just now" and
// the deletion date set the page's clock against the server's, so the two have to agree.
test.use({ startAt: new Date().toISOString() });

/** A button of the shown screen whose name starts with `name` (a row's name ends with its value). */
const btn = (page: Page, name: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
const syncLine = (page: Page) => sheet(page).locator('.vm-sync');
const alertLine = (page: Page) => sheet(page).getByRole('alert');
/**
 * Only keys with the app's own prefix are listed. What the account client stores under other
 * names, such as velmora.photo, does not count, so an empty list means the app's data is gone, not
 * that the storage is empty.
 */
const appKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('hushwell.')));
/**
 * Read from the page anew on each call, so a test that waits for a change has to poll this and not
 * keep an earlier result.
 */
const syncState = (page: Page) => page.evaluate(() => window.Velmora!.syncState);

/** A phone signed in to a new account (through the client, not the screens), with the profile open. */
async function signedIn(page: Page, request: APIRequestContext, name = 'Ada') {
  // The token that comes back is the one the page is signed in with below. Calls a test makes with
  // acct.token therefore act as this phone's own sign-in and not as a second device.
  const acct = await apiRegister(request, name);
  await openPhone(page);
  // the first upload, then the profile
  await page.evaluate((a) => window.Velmora!.core.signedIn(a), { token: acct.token, user: acct.user });
  await expect(sheet(page).getByRole('heading', { name: 'Account' })).toBeVisible();
  // The account has no cloud copy before this, so a revision above 0 proves that the first upload
  // reached the server. Tests that count uploads or versions afterwards build on it.
  expect((await syncState(page)).rev).toBeGreaterThan(0);
  return acct;
}

/** A change made in the app itself (the session label), saved as the app saves. */
async function label(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Session label' }).fill(text);
  // Filling the field does not mean the record is stored yet, so this polls the storage itself.
  // Without the wait, a following hide, sync or sign-out could run before the change exists. The
  // text has to be new to the record, or the poll passes at once.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) ?? '', KEY)).toContain(text);
}

/** The app's record in the cloud as text, read with a sign-in of the test's own. */
async function cloudText(request: APIRequestContext, email: string): Promise<string> {
  // Every call signs in again as the device "Check", so it works without the page's token, also
  // after the page has signed out. It needs the account to still have PASSWORD and no second
  // factor, and it adds a sign-in, which matters to a test that counts devices.
  const r = await request.post(`${ACCOUNT}/api/v1/auth/login`, {
    data: { email, password: PASSWORD, app: 'hushwell', device: 'Check', client: 2 },
  });
  const { token: t } = (await r.json()) as { token: string };
  // An account without a cloud copy gives an empty string, so a toContain check on it fails with a
  // readable message and not with an exception.
  return (await cloudOf(request, t)).data?.ls[KEY] ?? '';
}

/**
 * Counts from the moment of the call and hands back a function that reads the running total. The
 * listener belongs to the page object, so it goes on counting after a reload. Requests made
 * through the request fixture are not the page's and are not counted.
 */
async function puts(page: Page): Promise<() => number> {
  let n = 0;
  page.on('request', (r) => {
    // The count rises when a request is sent, whether or not the server accepts it. Matching the
    // end of the address leaves out uploads for other apps and the restore calls.
    if (r.method() === 'PUT' && r.url().endsWith('/api/v1/data/hushwell')) n++;
  });
  return () => n;
}

test('profile after registering, and the editor saves name, colour, illustration and emoji', async ({
  app,
  page,
  request,
}) => {
  void app;
  await openPhone(page);
  await topButton(page).click();
  await btn(page, 'Create Account').click();
  // The time in base 36 makes the address new on each run, since registering an address the test
  // server already knows could be refused.
  const email = `prof-${Date.now().toString(36)}@example.com`;
  await sheet(page).getByLabel('Name').fill('Ada');
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await sheet(page).getByLabel('Password').press('Enter');
  // no cloud copy yet: the first upload, then the profile
  await expect(sheet(page).getByRole('heading', { name: 'Ada', level: 1 })).toBeVisible();
  await expect(sheet(page).getByText(email)).toBeVisible();
  await expect(syncLine(page)).toHaveText('Synced just now');
  await expect(btn(page, 'Two-Step Verification')).toContainText('Off');

  await btn(page, 'Edit Profile').click();
  await sheet(page).getByLabel('Name').fill('Ada L');
  await btn(page, 'Color #ff9f0a').click();
  await btn(page, 'Fox').click();
  await expect(sheet(page).locator('.vm-emblem svg[aria-label="Fox avatar"]')).toBeVisible();
  await expect(btn(page, 'Fox')).toHaveAttribute('aria-pressed', 'true');
  // an emoji clears the illustration; "Initial" clears the emoji
  await sheet(page).locator('[data-emoji]').nth(14).click();
  await expect(btn(page, 'Fox')).toHaveAttribute('aria-pressed', 'false');
  await btn(page, 'Initial').click();
  await expect(btn(page, 'Initial')).toHaveAttribute('aria-pressed', 'true');
  // With neither emoji nor illustration, the emblem falls back to the first letter of the name:
  // "Ada L" gives "A".
  await expect(sheet(page).locator('.vm-emblem')).toHaveText('A');
  // The illustration is picked again as the last choice before saving. That is why the server is
  // expected to hold avatar_art "fox" together with an empty avatar.
  await btn(page, 'Fox').click();
  await btn(page, 'Save').click();
  await expect(accountToast(page)).toHaveText('Profile saved');
  await expect(sheet(page).getByRole('heading', { name: 'Ada L', level: 1 })).toBeVisible();
  await expect(topButton(page)).toHaveAccessibleName('Account: Ada L');
  await expect(topButton(page).locator('svg[aria-label="Fox avatar"]')).toBeVisible();
  // Asks the server with the page's own token, because the heading and the button could show the
  // new values without the save having been stored.
  const me = await request.get(`${ACCOUNT}/api/v1/me`, {
    headers: { Authorization: `Bearer ${await token(page)}` },
  });
  expect((await me.json()).user).toMatchObject({
    name: 'Ada L',
    color: '#ff9f0a',
    avatar: '',
    avatar_art: 'fox',
  });
});

test('the sync switch: paused uploads nothing; on uploads a change, or downloads without one', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request);
  // Starts only after signedIn has seen the first upload finish, so the count begins at 0 and the
  // totals below (0, then 1, then 2) are made up of this test's own steps.
  const putCount = await puts(page);
  // A locator is looked up again at each use, so this one still works after the profile has been
  // closed and opened again.
  const sw = sheet(page).getByRole('switch', { name: 'Sync this app' });
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(syncLine(page)).toHaveText('Sync is paused');
  await expect(topButton(page).locator('.vm-dot')).toBeVisible();
  await btn(page, 'Done').click();
  // the app's own words say so too, never "Backed up"
  await app.tab('Settings').click();
  await expect(page.locator('#account-row')).toContainText('Account & Sync • Sync is paused');
  await page
    .getByRole('button', { name: /Profile & data/ })
    .first()
    .click();
  const pd = page.getByRole('dialog', { name: 'Profile & data' });
  await expect(pd.locator('.pd-acct')).toContainText('Sync is paused');
  await expect(pd.locator('.pd-acct')).not.toContainText('Backed up');
  await pd.getByRole('button', { name: 'Close' }).click();
  await expect(pd).toHaveCount(0);
  await app.tab('Focus').click();
  await label(page, 'Paused work');
  // Leaving the app and coming back must not send the change either. It stays marked as dirty, and
  // that mark is what makes the switch upload and not download when it is turned on again.
  await app.hide();
  await app.show();
  expect(putCount()).toBe(0);
  expect((await syncState(page)).dirty).toBe(true);
  // on with that change: it goes up
  await topButton(page).click();
  await sw.click();
  await expect.poll(putCount).toBe(1);
  await expect(syncLine(page)).toHaveText('Synced just now');
  await expect(topButton(page).locator('.vm-dot')).toHaveCount(0);
  expect(await cloudText(request, acct.email)).toContain('Paused work');

  // off, another phone uploads, on without a change here: the newer copy comes down and the app restarts
  await sw.click();
  await expect(syncLine(page)).toHaveText('Sync is paused');
  // The other phone's copy is built from the current cloud record with only the goal changed to
  // 95. The rest stays valid, and the goal alone shows which copy the app runs on after the
  // restart.
  const rec = JSON.parse(await cloudText(request, acct.email));
  await putCloud(request, acct.token, {
    [KEY]: JSON.stringify({ ...rec, settings: { ...rec.settings, goal: 95 } }),
  });
  // The wait is set up before the click, since a load that fires before anyone listens would be
  // missed and the test would hang. The toast has to be read before the load is awaited, because
  // the restart takes it away.
  const reloaded = page.waitForEvent('load');
  await sw.click();
  await expect(accountToast(page)).toHaveText('Your Hushwell data is up to date');
  await reloaded;
  await openPhone(page, true);
  expect(await storedGoal(page)).toBe(95);
  // Still the one upload from before: turning sync on without a local change only downloaded, and
  // neither that nor the restart sent anything back.
  expect(putCount()).toBe(1);

  // Sync Now uploads what is unsent
  await label(page, 'Now work');
  await topButton(page).click();
  await btn(page, 'Sync Now').click();
  await expect.poll(putCount).toBe(2);
  await expect(btn(page, 'Sync Now')).toContainText('just now');
  expect(await cloudText(request, acct.email)).toContain('Now work');
});

test('versions and restore: pending work goes up first; a refused upload or a changed cloud stops it', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request);
  await btn(page, 'Done').click();
  await label(page, 'First work');
  await page.evaluate(() => window.Velmora!.syncNow());
  // signedIn uploaded one copy and this sync uploads the next, so the server now keeps one earlier
  // version. Polled because the list is read over a separate connection.
  await expect.poll(() => versionsOf(request, acct.token).then((v) => v.length)).toBe(1);
  // Left unsent on purpose. The restore has to upload this first, and the refused upload below has
  // something to refuse only because of it.
  await label(page, 'Second work');
  await topButton(page).click();
  await btn(page, 'Restore a Previous Version').click();
  const version = sheet(page).locator('[data-act="version"]');
  await expect(version).toHaveCount(1);
  await expect(version).toContainText('Automatic backup · Chrome on Linux · Hushwell');
  await version.click();
  await expect(sheet(page).getByRole('heading', { name: /^Restore the version from / })).toBeVisible();

  // the upload before the restore is refused: nothing changes
  await page.route('**/api/v1/data/hushwell', (r) =>
    r.request().method() === 'PUT'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Server is busy"}' })
      : r.continue(),
  );
  await btn(page, 'Restore This Version').click();
  await expect(alertLine(page)).toHaveText('Server is busy');
  // The button has to be usable again after the failure, because the same screen is used for the
  // next two tries.
  await expect(btn(page, 'Restore This Version')).toBeEnabled();
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toContain('Second work');
  // Still one version: the refused upload added none, and the restore itself was not reached.
  expect((await versionsOf(request, acct.token)).length).toBe(1);
  // The refusal of uploads has to go before the next try. Otherwise the upload would fail again
  // and the 409 from the restore would never be seen.
  await page.unrouteAll();

  // the cloud moved on meanwhile: 409
  await page.route('**/restore', (r) =>
    r.fulfill({ status: 409, contentType: 'application/json', body: '{"error":"changed"}' }),
  );
  // This time the upload is answered by the real server and only the restore call is stubbed, so
  // the pending work is stored although the restore fails.
  await btn(page, 'Restore This Version').click();
  await expect(alertLine(page)).toHaveText(
    'Your data just changed on another device. Go back and try again.',
  );
  await page.unrouteAll();

  // the second work went up with the 409 try; now the restore goes through and the app restarts on it
  await expect.poll(async () => (await syncState(page)).dirty).toBe(false);
  // Records the page's data calls in order as method and last part of the path, so the restore
  // address becomes "POST restore" and a download "GET hushwell". An upload would show as "PUT
  // hushwell" and break the comparison below.
  const steps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/data/'))
      steps.push(`${r.method()} ${new URL(r.url()).pathname.split('/').pop()}`);
  });
  const reloaded = page.waitForEvent('load');
  await btn(page, 'Restore This Version').click();
  await expect(accountToast(page)).toHaveText('Your Hushwell data is up to date');
  // the page hides before the restart: the app's save writes nothing over the restored copy
  await app.hide();
  expect((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '').not.toContain('Second work');
  await reloaded;
  await openPhone(page, true);
  // past the start-up download: nothing was uploaded after the restore
  await page.waitForTimeout(1500);
  // The restore, the download of the restored copy, and after the reload the download at start-up.
  expect(steps).toEqual(['POST restore', 'GET hushwell', 'GET hushwell']);
  const mine = (await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '';
  expect(mine).not.toContain('Second work');
  // Compared as whole text, so the phone and the cloud hold exactly the same record and not merely
  // two that both lack the second work.
  expect(await cloudText(request, acct.email)).toBe(mine);
  // The newest version comes first. The state from just before the restore was kept under this
  // reason, so the second work can still be brought back.
  expect((await versionsOf(request, acct.token)).map((v) => v.reason)[0]).toBe('before-restore');
  expect((await syncState(page)).dirty).toBe(false);
});

test('a new password ends the other phone’s sign-in; devices sign out one by one, then all others', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request, 'Bo');
  // Each phone is a browser context of its own with separate storage, so it signs in separately.
  // Both are closed at the end of the test.
  const other = await newPhone(browser);
  await openPhone(other);
  await signInWithScreens(other, acct.email);
  await expect(topButton(other)).toHaveAccessibleName('Account: Bo');
  const third = await newPhone(browser);
  await openPhone(third);
  await signInWithScreens(third, acct.email);
  await expect(topButton(third)).toHaveAccessibleName('Account: Bo');

  await btn(page, 'Devices').click();
  const rows = sheet(page).locator('.vm-list .vm-row');
  // this phone (signed in with the test's registration, "Test") and the two others
  await expect(rows).toHaveCount(3);
  const mine = rows.filter({ hasText: 'This device' });
  await expect(mine).toBeDisabled();
  await expect(mine).toContainText('Test');
  // The row of this phone says "This device" in place of a last activity, so only the other two
  // match.
  await expect(rows.filter({ hasText: 'Last active just now' })).toHaveCount(2);
  // Which of the two goes first does not matter: the next step signs out the one that is left, and
  // both are checked in the loop below.
  await rows.filter({ hasText: 'Last active' }).first().click();
  await expect(accountToast(page)).toHaveText('Device signed out');
  await expect(rows).toHaveCount(2);
  await btn(page, 'Sign Out All Other Devices').click();
  await expect(accountToast(page)).toHaveText('Other devices signed out');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('This device');
  for (const p of [other, third]) {
    // A phone whose sign-in was ended elsewhere finds out when it next talks to the server. The
    // sync forces that contact, so the test need not wait for one to happen by itself.
    await p.evaluate(() => window.Velmora!.syncNow());
    await expect(topButton(p)).toHaveAccessibleName('Sign in to Velmora Account');
  }

  // sign the other phone in again, then change the password here
  await signInWithScreens(other, acct.email);
  await expect(topButton(other)).toHaveAccessibleName('Account: Bo');
  await btn(page, 'Back').click();
  await btn(page, 'Change Password').click();
  await sheet(page).getByLabel('Current').fill(PASSWORD);
  await sheet(page).getByLabel('New').fill('another horse battery');
  // Enter does not submit
  await sheet(page).getByLabel('New').press('Enter');
  await expect(sheet(page).getByRole('heading', { name: 'Password' })).toBeVisible();
  // The same name as the row that opened this screen, but here the button sends the form. The
  // heading checked just before proves that Enter had not already done so.
  await btn(page, 'Change Password').click();
  await expect(accountToast(page)).toHaveText('Password changed');
  await expect(sheet(page).getByRole('heading', { name: 'Account' })).toBeVisible();
  await other.evaluate(() => window.Velmora!.syncNow());
  await expect(topButton(other)).toHaveAccessibleName('Sign in to Velmora Account');
  // the other phone is told why, not only shown a grey avatar
  await expect(accountToast(other)).toHaveText(
    'You were signed out: your password was changed or this phone was signed out on another device. Sign in again to keep syncing.',
  );
  // The phone that changes the password keeps its own sign-in; only the others lose theirs.
  await expect(topButton(page)).toHaveAccessibleName('Account: Bo');
  await other.context().close();
  await third.context().close();
});

test('signing out and keeping the data', async ({ app, page, request }) => {
  void app;
  await signedIn(page, request);
  await btn(page, 'Done').click();
  await label(page, 'Kept work');
  await topButton(page).click();
  await btn(page, 'Sign Out').click();
  // On this screen both choices begin with "Sign Out", and btn matches the start of a name, so the
  // short form would find two buttons and fail.
  await btn(page, 'Sign Out, Keep Data on Phone').click();
  await expect(accountToast(page)).toHaveText('Signed out');
  await expect(topButton(page)).toHaveAccessibleName('Sign in to Velmora Account');
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toContain('Kept work');
  await app.tab('Settings').click();
  await expect(page.locator('#account-row')).toContainText(
    'Optional. Sign in to back up and sync your focus history',
  );
});

test('signing out and removing the data: nothing unsent first, nothing written back, a fresh start', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request);
  await btn(page, 'Done').click();
  await label(page, 'Unsent work');
  await topButton(page).click();

  // the upload it needs is refused: still signed in, data intact
  await page.route('**/api/v1/data/hushwell', (r) =>
    r.request().method() === 'PUT'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Server is busy"}' })
      : r.continue(),
  );
  await btn(page, 'Sign Out').click();
  await btn(page, 'Sign Out and Remove from Phone').click();
  // A refused upload is reported in the toast here and not in an alert line as on the restore
  // screen. Removing the data has to wait for a successful upload, or the unsent work would exist
  // nowhere.
  await expect(accountToast(page)).toHaveText('Server is busy');
  expect(await page.evaluate(() => window.Velmora!.signedIn)).toBe(true);
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toContain('Unsent work');
  await expect(btn(page, 'Sign Out, Keep Data on Phone')).toBeEnabled();
  await page.unrouteAll();

  const reloaded = page.waitForEvent('load');
  await btn(page, 'Sign Out and Remove from Phone').click();
  await expect(accountToast(page)).toHaveText('Signed out');
  // The keys are already gone while the toast shows, before the page reloads. The second check
  // after the hide then proves that the app's own save did not bring them back.
  expect(await appKeys(page)).toEqual([]);
  // the page hides within the 700 ms: the app's save must not write its record back
  await app.hide();
  expect(await appKeys(page)).toEqual([]);
  await reloaded;
  await openPhone(page, true);
  expect((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '').not.toContain('Unsent work');
  await expect(page.getByRole('textbox', { name: 'Session label' })).toHaveValue('');
  await expect(topButton(page)).toHaveAccessibleName('Sign in to Velmora Account');
  // The second try uploaded the pending work before clearing the phone, so the cloud is now where
  // it can be found.
  expect(await cloudText(request, acct.email)).toContain('Unsent work');
});

test('deleting: in 7 days with the banner and Keep My Account, then now; the data stays', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request);
  await btn(page, 'Done').click();
  await label(page, 'Local work');
  await topButton(page).click();
  await btn(page, 'Delete Account').click();
  // This account has no second factor, so the form asks for the password only.
  await expect(sheet(page).getByLabel('Code')).toHaveCount(0);
  await sheet(page).getByLabel('Password').fill('wrong password');
  await btn(page, 'Delete in 7 Days').click();
  // Only the presence of a message is checked, as the server chooses its wording. The form stays
  // open, so the right password can be filled in straight after.
  await expect(alertLine(page)).not.toBeEmpty();
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await btn(page, 'Delete in 7 Days').click();
  // Seven days of 86,400,000 ms from now, written with month name, day and year as the screens do.
  // The date is worked out in the test process, so its time zone has to match the page's.
  const date = new Date(Date.now() + 7 * 86_400_000).toLocaleDateString('en-US', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  await expect(accountToast(page)).toHaveText(`Your account will be deleted on ${date}`);
  await expect(sheet(page).locator('.vm-banner')).toContainText(`Your account will be deleted on ${date}.`);
  // the profile is the only screen: Done closes, no Back
  await expect(btn(page, 'Back')).toHaveCount(0);
  await btn(page, 'Keep My Account').click();
  await expect(accountToast(page)).toHaveText('Your account will be kept');
  await expect(sheet(page).locator('.vm-banner')).toHaveCount(0);

  await btn(page, 'Delete Account').click();
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await btn(page, 'Delete Now, Permanently').click();
  await expect(accountToast(page)).toHaveText('Your account was deleted');
  // With the account gone there is no profile to return to, so the whole overlay closes, unlike
  // after the 7-day choice, which ends on the profile.
  await expect(page.locator('[data-velmora-overlay]')).toHaveCount(0);
  await expect(topButton(page)).toHaveAccessibleName('Sign in to Velmora Account');
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toContain('Local work');
  const login = await request.post(`${ACCOUNT}/api/v1/auth/login`, {
    data: { email: acct.email, password: PASSWORD, app: 'hushwell', device: 'Test', client: 2 },
  });
  // The password is the right one, so the refusal shows that the account is gone on the server and
  // not only signed out on this phone.
  expect(login.status()).toBe(403);
});

test('deleting with the second factor: the code field shows, and an empty one sends no code', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Cy');
  // Two different backup codes are used: the first for the sign-in, the second for the deletion,
  // as such a code is normally spent once it has been accepted.
  const { backups } = await turnOnTwofa(browser, acct.email);
  await openPhone(page);
  await signInWithScreens(page, acct.email);
  await sheet(page)
    .getByLabel('Code')
    .fill(backups[0] as string);
  await btn(page, 'Verify').click();
  await expect(topButton(page)).toHaveAccessibleName('Account: Cy');
  await expect(sheet(page).getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(btn(page, 'Two-Step Verification')).toContainText('On');
  await btn(page, 'Delete Account').click();
  await expect(sheet(page).getByLabel('Code')).toBeVisible();
  const sent = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/v1/me'));
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await btn(page, 'Delete in 7 Days').click();
  // toEqual allows no further members, so this fails if the body carries a code at all, even an
  // empty one.
  expect((await sent).postDataJSON()).toEqual({ password: PASSWORD, mode: 'grace', client: 2 });
  await expect(alertLine(page)).not.toBeEmpty();
  // The first wait is already used up by the try without a code, so the second request needs a new
  // one, again set up before the click. The password is still in its field and is not filled in
  // again.
  const withCode = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/api/v1/me'));
  await sheet(page)
    .getByLabel('Code')
    .fill(backups[1] as string);
  await btn(page, 'Delete in 7 Days').click();
  expect((await withCode).postDataJSON()).toMatchObject({ code: backups[1] });
  await expect(sheet(page).locator('.vm-banner')).toBeVisible();
});

test('export: the file with four members; signed out, no profile; other apps of the account', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await signedIn(page, request);
  // Six apps, one more than the profile lists, so the limit of five is really tested. Each upload
  // is the first for its app, hence base_rev 0.
  for (const id of ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot']) {
    const r = await request.put(`${ACCOUNT}/api/v1/data/${id}`, {
      headers: { Authorization: `Bearer ${acct.token}` },
      data: { base_rev: 0, data: { v: 1, ls: {}, at: 1 }, device: `Tab · ${id}` },
    });
    expect(r.status()).toBeLessThan(300);
  }
  await btn(page, 'Done').click();
  await label(page, 'Export work');
  await topButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Also on Your Account' })).toBeVisible();
  const rows = sheet(page).locator('section').filter({ hasText: 'Also on Your Account' }).locator('.vm-row');
  await expect(rows).toHaveCount(5);
  // the first five others, in the server's order
  const me = await request.get(`${ACCOUNT}/api/v1/me`, {
    headers: { Authorization: `Bearer ${acct.token}` },
  });
  const listed = ((await me.json()).apps as { app: string }[])
    .map((x) => x.app)
    .filter((x) => x !== 'hushwell');
  expect(listed).toHaveLength(6);
  // The row's text is read without a gap between its parts, so "alpha" gives "alphaSynced just now
  // · Tab · alpha".
  for (const [i, id] of listed.slice(0, 5).entries())
    await expect(rows.nth(i)).toHaveText(`${id}Synced just now · Tab · ${id}`);

  const download = page.waitForEvent('download');
  await btn(page, 'Export My Data').click();
  const file = await download;
  // The first ten characters of the ISO form are the date in UTC, so near midnight the name can
  // differ from the local day.
  expect(file.suggestedFilename()).toBe(`hushwell-export-${new Date().toISOString().slice(0, 10)}.json`);
  await expect(accountToast(page)).toHaveText('Export saved');
  const doc = JSON.parse(readFileSync((await file.path()) as string, 'utf8'));
  // Object.keys keeps the order in which the members were written, so this checks their order as
  // well as their names.
  expect(Object.keys(doc)).toEqual(['exported_at', 'app', 'profile', 'this_device']);
  expect(doc).toMatchObject({ app: 'hushwell', profile: { name: 'Ada', email: acct.email } });
  expect(doc.this_device.ls[KEY]).toContain('Export work');

  await btn(page, 'Done').click();
  await page.evaluate(() => window.Velmora!.core.signedOut());
  const again = page.waitForEvent('download');
  await page.evaluate(() => window.Velmora!.core.exportData());
  const signedOutDoc = JSON.parse(readFileSync((await (await again).path()) as string, 'utf8'));
  // The member is still there with the value null, so the file has the same four members whether
  // or not someone is signed in.
  expect(signedOutDoc.profile).toBeNull();
});
