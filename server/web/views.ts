// Markup of the account page: sign-in, second step, and the profile and security sections.
import { html } from 'hono/html';
import type { UserRow } from '../store/types';
import { type Markup, notice, page } from './layout';

/**
 * Either field may be left out, so `{}` is a valid message for a page with nothing to report. The
 * views hand the object to `notice` as it is and don't look inside.
 */
export interface Msg {
  ok?: string;
  error?: string;
}

/**
 * The anti-forgery token, as the field named `csrf`. Every form here embeds it except the sign-in
 * form, whose view is given no token. The `html` helper escapes the value, so a quote in it can't
 * end the attribute.
 */
const hidden = (csrf: string) => html`<input type="hidden" name="csrf" value="${csrf}">`;

/**
 * `email` refills the field after a failed attempt, so only the password has to be typed again;
 * the password itself has no way back into the page.
 */
export function signInView(msg: Msg, email = ''): Markup {
  return page(
    'Sign In',
    html`<h1>Sign In</h1>
${notice(msg)}
<form class="card" method="post" action="/account/login">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${email}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign In</button>
</form>
<p class="muted">Sign in to manage your profile photo and two-step verification.</p>`,
  );
}

/**
 * Cancelling is a form of its own: inside the first form, the `required` code field would stop the
 * browser from submitting it while empty. The code field takes up to 12 characters of text, not 6
 * digits, because backup codes go through it too.
 */
export function codeView(csrf: string, msg: Msg): Markup {
  return page(
    'Two-Step Verification',
    html`<h1>Two-Step Verification</h1>
${notice(msg)}
<form class="card" method="post" action="/account/code">
${hidden(csrf)}
<p>Enter the 6-digit code from your authenticator app, or one of your backup codes.</p>
<label for="code">Code</label>
<input id="code" name="code" type="text" inputmode="text" autocomplete="one-time-code" maxlength="12" required>
<button type="submit">Verify</button>
</form>
<form class="card" method="post" action="/account/code/cancel">
${hidden(csrf)}
<button class="secondary" type="submit">Use Another Account</button>
</form>`,
  );
}

/**
 * Picks which card `twofaCard` draws. `backupCodes` and `setup` are present only when there is
 * something to show once; `backupLeft` is required, but only the "On" card reads it.
 */
export interface DashboardExtra {
  setup?: { secret: string; uri: string };
  backupCodes?: string[];
  backupLeft: number;
}

function avatar(u: UserRow): Markup {
  if (u.photo) return html`<img class="avatar" src="${u.photo}" alt="Your profile photo">`;
  const initial = (u.name.trim()[0] ?? u.email[0] ?? '?').toUpperCase();
  return html`<span class="avatar mark" aria-hidden="true">${initial}</span>`;
}

/**
 * The order of the checks decides the card: new backup codes, then on, then setup in progress,
 * then off.
 */
function twofaCard(csrf: string, u: UserRow, x: DashboardExtra): Markup {
  // Comes before the `twofaSecret` check, since a user with the secret set would otherwise get the
  // plain "On" card and not see the codes.
  if (x.backupCodes) {
    return html`<div class="card">
<p><strong>Two-step verification is on.</strong></p>
<p>Keep these backup codes somewhere safe. Each one works once if you lose your phone; they are not shown again.</p>
<ul class="codes" aria-label="Backup codes">${x.backupCodes.map((c) => html`<li>${c}</li>`)}</ul>
<p><a href="/account#security">Done</a></p>
</div>`;
  }
  // An account that has a secret gets this card even if `setup` is passed too. Turning off asks
  // for both the password and a code, and a backup code will do.
  if (u.twofaSecret) {
    return html`<div class="card">
<p>Two-step verification: <strong>On</strong></p>
<p class="muted">Backup codes left: ${x.backupLeft}</p>
<form method="post" action="/account/2fa/disable">
${hidden(csrf)}
<label for="off-password">Password</label>
<input id="off-password" name="password" type="password" autocomplete="current-password" required>
<label for="off-code">Code</label>
<input id="off-code" name="code" type="text" autocomplete="one-time-code" maxlength="12" placeholder="6-digit or backup code" required>
<button class="danger" type="submit">Turn Off Two-Step Verification</button>
</form>
</div>`;
  }
  // The key is split into groups of four for typing by hand: "ABCDEFGHIJ" shows as "ABCD EFGH IJ".
  // This code field stops at 6 characters, as only the app's code is asked for here.
  if (x.setup) {
    return html`<div class="card">
<p>Add this key to your authenticator app, then enter the 6-digit code it shows.</p>
<p class="secret" aria-label="Setup key">${x.setup.secret.match(/.{1,4}/g)?.join(' ')}</p>
<p><a href="${x.setup.uri}">Open in authenticator app</a></p>
<form method="post" action="/account/2fa/enable">
${hidden(csrf)}
<label for="setup-code">Code</label>
<input id="setup-code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>
<button type="submit">Turn On</button>
</form>
</div>`;
  }
  return html`<div class="card">
<p>Two-step verification: <strong>Off</strong></p>
<p class="muted">With it on, signing in also needs a code from an authenticator app on your phone.</p>
<form method="post" action="/account/2fa/start">
${hidden(csrf)}
<button type="submit">Turn On Two-Step Verification</button>
</form>
</div>`;
}

/**
 * The `profile` and `security` ids are link targets; the backup codes card leads back to
 * `/account#security`. The upload form needs `multipart/form-data`, or the browser would send just
 * the file's name. `accept` only narrows the file picker, so type and size have to be checked
 * where the post is handled.
 */
export function dashboardView(u: UserRow, csrf: string, msg: Msg, x: DashboardExtra): Markup {
  return page(
    'Account',
    html`<h1>Account</h1>
${notice(msg)}
<section id="profile" aria-labelledby="profile-title">
<h2 id="profile-title">Profile</h2>
<div class="card row">
${avatar(u)}
<div><strong>${u.name || 'Your Account'}</strong><br><span class="muted">@${u.username}</span><br><span class="muted">${u.email}</span></div>
</div>
<div class="card">
<p>Your photo is shown first in every Velmora app. WebP, PNG or JPEG, at most 300 KB.</p>
<form method="post" action="/account/photo" enctype="multipart/form-data">
${hidden(csrf)}
<label for="photo">Profile photo</label>
<input id="photo" name="photo" type="file" accept="image/webp,image/png,image/jpeg" required>
<button type="submit">Upload Photo</button>
</form>
${
  u.photo
    ? html`<form method="post" action="/account/photo/remove">
${hidden(csrf)}
<button class="danger" type="submit">Remove Photo</button>
</form>`
    : ''
}
</div>
</section>
<section id="security" aria-labelledby="security-title">
<h2 id="security-title">Security</h2>
${twofaCard(csrf, u, x)}
<form class="card" method="post" action="/account/logout">
${hidden(csrf)}
<button class="secondary" type="submit">Sign Out of This Page</button>
</form>
</section>`,
  );
}

/**
 * `title` serves as both the page title and the heading. `more` takes ready markup, and its
 * default of '' adds nothing below the notice.
 */
export function messageView(title: string, msg: Msg, more: Markup | '' = ''): Markup {
  return page(title, html`<h1>${title}</h1>${notice(msg)}${more}`);
}
