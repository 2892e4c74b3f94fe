// The account screens against the real test server, page clock at real time (the server stamps
// revisions): registering, signing in, the first-sign-in conflict, a conflict met by a download, the
// second factor and the reset request.
import { WRONG_CODE } from '../../server/routes/auth';
import { latestResetLink } from '../../server/outbox';
import { totpCode } from '../../server/twofa';
import {
  accountToast,
  apiRegister,
  cloudOf,
  KEY,
  newEmail,
  newPhone,
  OUTBOX,
  openPhone,
  PASSWORD,
  putCloud,
  setGoal,
  sheet,
  signInWithScreens,
  storedGoal,
  token,
  topButton,
  versionsOf,
  turnOnTwofa,
} from './account-kit';
import { expect, test } from './fixture';

test.use({ startAt: new Date().toISOString() });

test('register backs the phone up; an empty phone signing in takes that copy and restarts', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  await openPhone(page);
  // 135 is the value followed through the whole test: stored here, read from the cloud copy, then
  // found on the second phone.
  await setGoal(page, 135);
  await expect(topButton(page)).toHaveAccessibleName('Sign in to Velmora Account');
  await topButton(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'Velmora Account' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Create Account' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Create Account' })).toBeVisible();
  const email = newEmail('reg');
  await sheet(page).getByLabel('Name').fill('Ada');
  await sheet(page).getByLabel('Email').fill(email);
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  // a double Enter sends one request
  let registers = 0;
  // Attached before the first Enter and counting requests as they leave, so a second one is seen
  // even if its answer never matters.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/register')) registers++;
  });
  await sheet(page).getByLabel('Password').press('Enter');
  await sheet(page).getByLabel('Password').press('Enter');
  await expect(accountToast(page)).toHaveText('Signed in. Hushwell is now backed up');
  await expect(topButton(page)).toHaveAccessibleName('Account: Ada');
  expect(registers).toBe(1);
  const cloud = await cloudOf(request, await token(page));
  expect(cloud.rev).toBe(1);
  // Each entry under ls is itself a JSON string, hence the second parse. With no copy in the cloud
  // the fallback has no settings, and the line throws instead of passing.
  expect(JSON.parse(cloud.data?.ls['hushwell.v2'] ?? '{}').settings.goal).toBe(135);

  const other = await newPhone(browser);
  await openPhone(other);
  // The wait is created before signing in and awaited after it, since waitForEvent only sees
  // events that come later than the call.
  const reloaded = other.waitForEvent('load');
  await signInWithScreens(other, email);
  await reloaded;
  await openPhone(other, true);
  expect(await storedGoal(other)).toBe(135);
  await expect(topButton(other)).toHaveAccessibleName('Account: Ada');
  // Still revision 1 and not dirty: taking the cloud copy must not count as a change on this phone
  // and upload it again.
  expect(await other.evaluate(() => window.Velmora!.syncState)).toMatchObject({ rev: 1, dirty: false });
  await other.context().close();
});

test('first sign-in with data on both sides: once the cloud copy, once the phone copy', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Bea');
  // The account gets its copy through the API, so no phone has synced with it before. The inner
  // stringify is needed because ls holds strings.
  await putCloud(request, acct.token, { 'hushwell.v2': JSON.stringify({ settings: { goal: 90 } }) });

  await openPhone(page);
  // 30 here against 90 in the cloud: the goal read at the end tells which copy won.
  await setGoal(page, 30);
  await signInWithScreens(page, acct.email);
  await expect(
    sheet(page).getByRole('heading', { name: 'Your account already has Hushwell data' }),
  ).toBeVisible();
  await expect(sheet(page)).toContainText(
    'Cloud copy saved just now on Pixel 9. Which version do you want to keep?',
  );
  const reloaded = page.waitForEvent('load');
  await sheet(page).getByRole('button', { name: 'Use Cloud Data' }).click();
  await reloaded;
  await openPhone(page, true);
  expect(await storedGoal(page)).toBe(90);

  // The first phone took the cloud copy, so the account still holds 90 and this phone meets the
  // same question with 45.
  const second = await newPhone(browser);
  await openPhone(second);
  await setGoal(second, 45);
  await signInWithScreens(second, acct.email);
  await sheet(second).getByRole('button', { name: "Keep This Phone's Data" }).click();
  await expect(accountToast(second)).toHaveText("This phone's data is now in your account");
  await expect(sheet(second)).toBeHidden();
  const cloud = await cloudOf(request, acct.token);
  expect(JSON.parse(cloud.data?.ls['hushwell.v2'] ?? '{}').settings.goal).toBe(45);
  // Keeping the phone's data replaces the cloud copy, and the replaced one has to survive as a
  // version. The list may hold other versions, so only this reason is looked for.
  expect((await versionsOf(request, acct.token)).map((v) => v.reason)).toContain('before-overwrite');
  await second.context().close();
});

test('a conflict met by a download on a second phone', async ({ app, page, browser, request }) => {
  void app;
  const acct = await apiRegister(request, 'Cy');
  await putCloud(request, acct.token, { 'hushwell.v2': JSON.stringify({ settings: { goal: 60 } }) });
  const b = await newPhone(browser);
  // Both phones first take the same cloud copy with goal 60. The changes made after that then
  // really diverge from a shared revision, which is a different case from the first sign-in.
  for (const p of [page, b]) {
    await openPhone(p);
    const reloaded = p.waitForEvent('load');
    await signInWithScreens(p, acct.email);
    await reloaded;
    await openPhone(p, true);
  }
  // the first phone uploads a change with two sessions; the second has one of its own and downloads
  await setGoal(page, 75);
  // Edits the stored record in place, so the goal of 75 stays beside the sessions. Each lasts
  // 1,500,000 ms, which is 1500 s. Month index 2 is March, so "b" is the newest, on March 10 at
  // 9:40 local time, and "a" starts 24 hours earlier.
  await page.evaluate((key) => {
    const rec = JSON.parse(localStorage.getItem(key) ?? '{}');
    const start = new Date(2026, 2, 10, 9, 40).getTime();
    const s = (id: string, t: number) => ({ id, start: t, end: t + 1_500_000, sec: 1500, planned: 1500 });
    rec.sessions = [s('a', start - 86_400_000), s('b', start)];
    localStorage.setItem(key, JSON.stringify(rec));
  }, KEY);
  // Awaited so that the upload is finished before the second phone asks for the cloud copy;
  // otherwise there might be nothing newer to download.
  await page.evaluate(() => window.Velmora!.syncNow());
  await setGoal(b, 20);
  // The evaluate is awaited before anyone touches the sheet, so pull has to settle while the
  // question is still open. If it waited for the choice, the test would hang here.
  await b.evaluate(() => window.Velmora!.core.pull());
  await expect(sheet(b).getByRole('heading', { name: 'Your data changed on another device' })).toBeVisible();
  await expect(sheet(b)).toContainText('Cloud copy saved just now on Chrome on Linux.');
  // each copy: its device as people know it, when it changed, what it holds
  const copy = (label: string) => sheet(b).getByRole('listitem').filter({ hasText: label });
  // Anchored at both ends, so an extra or missing line in the copy's summary fails. The \s before
  // AM also accepts the narrow no-break space that newer Chromium puts there.
  await expect(copy('Cloud copy')).toHaveText(
    /^\s*Cloud copy\s*Chrome on Linux\s*Saved just now\s*2 focus sessions, the newest Tue, Mar 10, 9:40\sAM\s*$/,
  );
  await expect(copy('This phone')).toHaveText(
    /^\s*This phone\s*Chrome on Linux\s*Changed just now\s*No focus sessions\s*$/,
  );
  await expect(topButton(b).locator('.vm-dot')).toBeVisible();
  // the scrim and Escape leave the choice open
  await b.keyboard.press('Escape');
  await b.mouse.click(200, 40);
  await expect(sheet(b).getByRole('heading', { name: 'Choose Your Data' })).toBeVisible();
  const reloaded = b.waitForEvent('load');
  await sheet(b).getByRole('button', { name: 'Use Cloud Data' }).click();
  await reloaded;
  await openPhone(b, true);
  // 75 is the first phone's goal; this phone's own 20 is gone because the cloud copy was chosen.
  expect(await storedGoal(b)).toBe(75);
  await b.context().close();
});

test('the second factor: a wrong code keeps the step, a right code and a backup code sign in', async ({
  app,
  page,
  browser,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Dee');
  const { key, backups } = await turnOnTwofa(browser, acct.email);
  await openPhone(page);
  await signInWithScreens(page, acct.email);
  await expect(sheet(page).getByRole('heading', { name: 'Two-Step Verification' })).toBeVisible();
  await sheet(page).getByLabel('Code').fill('000000');
  await sheet(page).getByLabel('Code').press('Enter');
  await expect(sheet(page).getByRole('alert')).toHaveText(WRONG_CODE);
  // A wrong code must not throw the person back to the password.
  await expect(sheet(page).getByRole('heading', { name: 'Two-Step Verification' })).toBeVisible();
  // the setup used this time step; the app's code is the next one
  await sheet(page)
    .getByLabel('Code')
    .fill(totpCode(key, Date.now() + 30_000));
  // The code filled in belongs to the 30 s step after the current one. At 59 s, for example, the
  // current step is 1 and the code is that of 89 s, step 2, so the server has to accept a code one
  // step early.
  await sheet(page).getByRole('button', { name: 'Verify' }).click();
  await expect(topButton(page)).toHaveAccessibleName('Account: Dee');

  // A backup code does not depend on the time step, so this sign-in can follow at once, without
  // waiting for a fresh code.
  const other = await newPhone(browser);
  await openPhone(other);
  await signInWithScreens(other, acct.email);
  await sheet(other)
    .getByLabel('Code')
    .fill(backups[0] as string);
  await sheet(other).getByRole('button', { name: 'Verify' }).click();
  await expect(topButton(other)).toHaveAccessibleName('Account: Dee');
  await other.context().close();
});

test('"Forgot password?" sends the mail and goes back to sign-in; the offline text', async ({
  app,
  page,
  request,
}) => {
  void app;
  const acct = await apiRegister(request, 'Eve');
  await openPhone(page);
  await topButton(page).click();
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
  await sheet(page).getByLabel('Email').fill(acct.email);
  await sheet(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The address typed on the sign-in screen is carried over, so it need not be typed twice.
  await expect(sheet(page).getByLabel('Email')).toHaveValue(acct.email);
  await sheet(page).getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(accountToast(page)).toHaveText('Check your email for the reset link');
  await expect(sheet(page).getByRole('heading', { name: 'Sign In' })).toBeVisible();
  // Polled, because the toast does not prove that the mail is already in the outbox.
  await expect.poll(() => latestResetLink(OUTBOX, acct.email)).toMatch(/\/reset\?token=/);

  // From here each API call fails as if the network were gone. It has to come after the mail step,
  // which needs the real server.
  await page.route('**/api/v1/**', (r) => r.abort('internetdisconnected'));
  await sheet(page).getByLabel('Email').fill(acct.email);
  await sheet(page).getByLabel('Password').fill(PASSWORD);
  await sheet(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'No connection. Check your internet and try again.',
  );
  // A failed request must give the button back, or a person coming online again could not retry.
  await expect(sheet(page).getByRole('button', { name: 'Sign In' })).toBeEnabled();
});
