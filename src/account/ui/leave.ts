// Leaving the account: signing out (keeping or removing this phone's data) and deleting the account.
import { html } from 'lit-html';
import { StaleAnswer, type DeleteMode } from '../manage';
import { ICON } from './icons';
import {
  bigTitle,
  btnOf,
  codeField,
  dangerBtn,
  emblem,
  err,
  errLine,
  field,
  fields,
  fine,
  lead,
  mainBtn,
  needsCode,
  secondBtn,
  val,
} from './parts';
import type { View } from './views';

/**
 * The overlay renders html first and calls bind with the rendered screen afterwards, so the
 * buttons exist when bind looks them up.
 */
const signout: View = (scr) => ({
  title: 'Sign Out',
  left: '‹ Back',
  html: html`${bigTitle('Sign out of Velmora?')}${lead(
    'Your data stays in your account. Choose whether to keep a copy on this phone.',
  )}${mainBtn('Sign Out, Keep Data on Phone', 'keep')}${dangerBtn('Sign Out and Remove from Phone', 'remove')}`,
  bind(body) {
    // The names double as the buttons' data-act values and as the choice: only 'remove' makes the
    // flag passed to signOut true.
    for (const act of ['keep', 'remove'] as const) {
      btnOf(body, act)?.addEventListener('click', async () => {
        // A failed request comes back as a result with ok false instead of a throw, and null means
        // another request of this screen is still out.
        const res = await scr.send(btnOf(body, act), 'Signing out…', () =>
          scr.core.signOut(act === 'remove'),
        );
        // stopped before anything changed: something is still unsent
        if (res && !res.ok && !(res.error instanceof StaleAnswer)) scr.toast(res.error.message);
      });
    }
  },
});

const del: View = (scr) => {
  const { core } = scr;
  // Read once while the screen is built, so the code field is either there for the life of this
  // screen or absent.
  const twofa = needsCode(scr);
  return {
    title: 'Delete Account',
    left: '‹ Back',
    focus: true,
    html: html`${emblem(ICON.trash(), '#ff453a')}${bigTitle('Delete your account?')}${lead(
      'Your profile and the cloud data of every Velmora app are deleted on all devices. Data saved on this phone is kept.',
    )}${fields([
      field('Password', 'pw', 'password', 'Confirm with your password', '', 'current-password'),
      ...(twofa ? [codeField()] : []),
    ])}${errLine()}<button type="button" class="vm-btn-main vm-btn-red" data-act="grace">Delete in 7 Days</button>${fine(
      'You can change your mind by signing in during those 7 days.',
    )}${dangerBtn('Delete Now, Permanently', 'now')}${secondBtn('Export My Data First', 'export')}`,
    bind(body) {
      for (const mode of ['grace', 'now'] as DeleteMode[]) {
        btnOf(body, mode)?.addEventListener('click', async () => {
          // The fields are read inside the callback, which send runs at once on an accepted press
          // and skips when it ignores the press.
          const res = await scr.send(btnOf(body, mode), 'Deleting…', () =>
            core.deleteAccount(mode, val(body, 'pw'), val(body, 'code')),
          );
          // Null means this press was ignored; the request already out will report its own
          // outcome.
          if (!res) return;
          if (!res.ok) {
            // The error line sits in this screen, so the message is written only while the screen
            // still shows. A stale answer is passed over silently.
            if (!(res.error instanceof StaleAnswer) && scr.live()) err(body, res.error.message);
            return;
          }
          // In the scheduled case the account still exists, so the overlay stays open on the
          // profile. Otherwise there is no account left to show and the overlay closes.
          if (res.value.scheduled) {
            const date = core.date(res.value.deleteAt);
            scr.toast(date ? `Your account will be deleted on ${date}` : 'Your account will be deleted');
            // Resetting empties the stack, so Back from the profile closes the overlay instead of
            // returning to this form.
            if (scr.live()) scr.reset('profile');
          } else {
            scr.close();
            scr.toast('Your account was deleted');
          }
        });
      }
      // The result is not awaited, and send turns a rejection into a result, so a failed export
      // leaves no unhandled rejection.
      btnOf(body, 'export')?.addEventListener('click', () => {
        void scr.send(btnOf(body, 'export'), 'Please wait…', () => core.exportData());
      });
    },
  };
};

/**
 * The keys are the screen ids. "delete" is a reserved word that works as a key but not as a
 * constant's name, hence del.
 */
export const leaveViews: Record<string, View> = { signout, delete: del };
