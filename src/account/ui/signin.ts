// The screens a signed-out user meets: welcome, account creation, sign-in, the second factor and
// the reset request. Nothing typed is checked here; the server's own message shows in the error line.
import { html } from 'lit-html';
import { isObject } from '../keys';
import { ICON } from './icons';
import {
  actOf,
  bigTitle,
  btnOf,
  codeField,
  emblem,
  errLine,
  err,
  field,
  fields,
  fine,
  group,
  lead,
  mainBtn,
  iconRow,
  secondBtn,
  smallPrint,
  val,
} from './parts';
import type { Scr, View, ViewDesc } from './views';

export const EXAMPLE_EMAIL = 'name@example.com';

/**
 * Shared by registration, sign-in and the reset request; only the reset request passes a value, to
 * carry over what was typed on the sign-in screen.
 */
const emailField = (value = '') =>
  field('Email', 'email', 'email', EXAMPLE_EMAIL, value, 'email', { inputmode: 'email' });

/** A form whose submit (button or Enter in any field) runs `go`; the browser never navigates. */
function onSubmit(body: HTMLElement, go: () => void): void {
  // A screen without a form is left alone, with no error.
  body.querySelector('form')?.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a page over the running app.
    e.preventDefault();
    go();
  });
}

/**
 * The complete body of a login request. It is kept as one object so that the second step can send
 * the same values again with the code added.
 */
interface Cred {
  email: string;
  password: string;
  app: string;
  device: string;
  client: 2;
}

const welcome: View = (scr) => {
  const name = scr.core.ctx.cfg.name;
  return {
    right: 'Close',
    html: html`${emblem(ICON.person(), scr.accent())}${bigTitle('Velmora Account')}${lead(
      `Back up your ${name} data, keep it in sync across your phones and pick up right where you left off.`,
    )}${group([
      iconRow('cloud', '#0a84ff', 'Automatic cloud backup', undefined, { still: true }),
      iconRow('phone', '#30d158', 'Sync across devices', undefined, { still: true }),
      iconRow('clock', '#ff9f0a', 'Restore earlier versions', undefined, { still: true }),
      iconRow('lock', '#5e5ce6', 'Private: export or delete anytime', undefined, { still: true }),
    ])}${mainBtn('Create Account', 'register')}${secondBtn('Sign In', 'login')}${fine(
      `Accounts are optional. ${name} works fully without one.`,
    )}`,
    bind(body) {
      body.addEventListener('click', (e) => {
        const act = actOf(e);
        // The action name doubles as the id of the screen to open; other clicks on the page are
        // ignored.
        if (act === 'register' || act === 'login') scr.sheet(act);
      });
    },
  };
};

/**
 * Sends the request and hands a good answer to `signedIn`, all as the screen's one request, so the
 * button stays busy until the sign-in has settled; a failure shows on the screen while it shows.
 */
async function signIn(
  scr: Scr,
  body: HTMLElement,
  label: string,
  request: () => Promise<unknown>,
  onFail?: (e: { body?: unknown; message: string }) => boolean,
): Promise<void> {
  const res = await scr.send(btnOf(body, 'submit'), label, async () => {
    // The request runs first, then signedIn with its answer. An error in either one ends the send,
    // so it reaches the failure handling below in the same way.
    await scr.core.signedIn(await request());
  });
  // Nothing is left to do after a success, since signedIn has done the work, nor when send gave no
  // result or the screen has been left.
  if (!res || res.ok || !scr.live()) return;
  // onFail may deal with the error itself; true means it has, and the error line stays empty.
  // Without onFail, or when it returns false, the message is shown.
  if (onFail?.(res.error)) return;
  err(body, res.error.message);
}

const register: View = (scr) => ({
  title: 'Create Account',
  left: '‹ Back',
  focus: true,
  html: html`<form novalidate>
    ${fields([
      field('Name', 'name', 'text', 'Your name', '', 'name'),
      emailField(),
      field('Password', 'password', 'password', 'At least 8 characters', '', 'new-password'),
    ])}${errLine()}${mainBtn('Create Account', 'submit', true)}${smallPrint(scr)}
  </form>`,
  bind(body) {
    const { core } = scr;
    // The fields are read when the form is submitted, so the request carries what they hold at
    // that moment.
    onSubmit(body, () => {
      void signIn(scr, body, 'Creating…', () =>
        core.req('POST', '/auth/register', {
          name: val(body, 'name'),
          email: val(body, 'email'),
          password: val(body, 'password'),
          app: core.ctx.cfg.app,
          device: core.device(),
          color: core.ctx.cfg.accent,
          client: 2,
        }),
      );
    });
  },
});

const login: View = (scr) => ({
  title: 'Sign In',
  left: '‹ Back',
  focus: true,
  html: html`<form novalidate>
    ${fields([
      emailField(),
      field('Password', 'password', 'password', 'Required', '', 'current-password'),
    ])}${errLine()}${mainBtn('Sign In', 'submit', true)}${secondBtn('Forgot password?', 'forgot')}${smallPrint(scr)}
  </form>`,
  bind(body) {
    const { core } = scr;
    onSubmit(body, () => {
      // Built once, before the request starts. If the user edits a field while waiting, the code
      // step still uses the email and password that the server was asked about.
      const cred: Cred = {
        email: val(body, 'email'),
        password: val(body, 'password'),
        app: core.ctx.cfg.app,
        device: core.device(),
        client: 2,
      };
      void signIn(
        scr,
        body,
        'Signing in…',
        () => core.req('POST', '/auth/login', cred),
        (e) => {
          // A request for the second factor arrives as a failed login whose body has
          // twofa_required. Any other failure, a wrong password for example, returns false and
          // shows as a message.
          if (!(isObject(e.body) && e.body.twofa_required)) return false;
          scr.sheet('twofa', { cred });
          return true;
        },
      );
    });
    // Handles the link to the reset screen apart from the form, so opening it sends no login. The
    // email typed so far goes along to prefill the next screen.
    body.addEventListener('click', (e) => {
      if (actOf(e) === 'forgot') scr.sheet('forgot', { email: val(body, 'email') });
    });
  },
});

const twofa: View = (scr) => ({
  title: 'Two-Step Verification',
  left: '‹ Back',
  focus: true,
  html: html`<form novalidate>
    ${emblem(ICON.shield(), '#30d158')}${lead(
      'Enter the 6-digit code from your authenticator app, or one of your backup codes.',
    )}${fields([codeField()])}${errLine()}${mainBtn('Verify', 'submit', true)}
  </form>`,
  bind(body) {
    // The screen's data is untyped, so anything but an object is replaced by an empty one; the
    // request then carries the code alone and the server's answer decides.
    const cred = isObject(scr.data.cred) ? scr.data.cred : {};
    onSubmit(body, () => {
      // No onFail is given here, so a rejected code shows its message on this screen, even if the
      // answer has twofa_required again, instead of opening a second copy of it.
      void signIn(scr, body, 'Verifying…', () =>
        scr.core.req('POST', '/auth/login', { ...cred, code: val(body, 'code') }),
      );
    });
  },
});

/**
 * Has no form, unlike the other screens with fields here: the button's click is the one way to
 * send, and Enter does nothing.
 */
const forgot: View = (scr): ViewDesc => ({
  title: 'Reset Password',
  left: '‹ Back',
  focus: true,
  html: html`${lead("Enter your account email and we'll send you a link to choose a new password.")}${fields([
    emailField(typeof scr.data.email === 'string' ? scr.data.email : ''),
  ])}${errLine()}${mainBtn('Send Reset Link', 'submit')}`,
  bind(body) {
    btnOf(body, 'submit')?.addEventListener('click', async () => {
      const res = await scr.send(btnOf(body, 'submit'), 'Sending…', () =>
        scr.core.req('POST', '/auth/forgot', { email: val(body, 'email') }),
      );
      if (!res) return;
      if (!res.ok) {
        // The error line is part of this screen, so it is written only while the screen still
        // shows.
        if (scr.live()) err(body, res.error.message);
        return;
      }
      scr.toast('Check your email for the reset link');
      // The user may have pressed Back during the request. Going back again would then close the
      // sign-in screen as well, so this step needs the check while the toast does not.
      if (scr.live()) scr.back();
    });
  },
});

/**
 * The keys are the ids passed to scr.sheet, so renaming one means changing its callers too.
 */
export const signinViews: Record<string, View> = { welcome, register, login, twofa, forgot };
