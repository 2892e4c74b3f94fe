// The privacy page linked from the sign-in screens.
import { html } from 'hono/html';
import { page } from './layout';

/**
 * These are promises about how the server behaves, written as fixed text. A change to the number
 * of earlier copies kept (10), the deletion delay (7 days), or the way passwords, two-step secrets
 * or backup codes are stored has to be made here as well, since nothing ties the wording to the
 * settings.
 */
export const privacyPage = () =>
  page(
    'Privacy',
    html`<h1>Privacy</h1>
<div class="card">
<p>A Velmora Account is optional. When you create one, this server keeps:</p>
<ul>
<li>your name, email address, profile colour, avatar choice and, if you upload one, your profile photo;</li>
<li>your password, only as a salted scrypt hash that cannot be turned back into the password;</li>
<li>for each device you sign in on: the device name your app sent, and when it was last used;</li>
<li>the cloud copy of each app's data that you choose to sync, with up to 10 earlier copies for recovery;</li>
<li>if you turn on two-step verification: its secret, encrypted, and your backup codes, only as hashes.</li>
</ul>
<p>Your data is used only to sign you in and to keep your apps in sync. It is not sold, shared or used for advertising.</p>
<p>You can export your data from the app at any time. Deleting your account removes your profile, your photo and the cloud data of every app, either at once or after 7 days, during which you can change your mind.</p>
</div>`,
  );
