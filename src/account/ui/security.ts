// Changing the password, and the devices signed in to the account.
import { html, type TemplateResult } from 'lit-html';
import { seg } from '../http';
import { isObject, numOr0 } from '../keys';
import { btnOf, fill, err, errLine, field, fields, fine, group, mainBtn, iconRow } from './parts';
import type { Scr, View } from './views';

/**
 * Gives an empty text for anything but a string, so the `||` fallbacks and the optional country
 * below work on missing fields.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const password: View = (scr) => ({
  title: 'Password',
  left: '‹ Back',
  focus: true,
  // no form: Enter does not submit here
  html: html`${fields([
    field('Current', 'cur', 'password', 'Required', '', 'current-password'),
    field('New', 'pw', 'password', 'At least 8 characters', '', 'new-password'),
  ])}${fine('Changing your password signs you out on your other devices.')}${errLine()}${mainBtn(
    'Change Password',
    'change',
  )}`,
  bind(body) {
    const { core } = scr;
    btnOf(body, 'change')?.addEventListener('click', async () => {
      // Remembered before the request so the answer can be matched to the sign-in it was made for.
      // If the token has changed by then, neither an error nor a success is shown.
      const token = core.ctx.st.token;
      const value = (n: string) => body.querySelector<HTMLInputElement>(`input[name="${n}"]`)?.value ?? '';
      const res = await scr.send(btnOf(body, 'change'), 'Please wait…', () =>
        core.req('POST', '/me/password', { current: value('cur'), password: value('pw') }),
      );
      if (!res || core.ctx.st.token !== token) return;
      if (!res.ok) {
        // The error line belongs to this screen, so it is written only while the screen shows; the
        // success toast below appears either way.
        if (scr.live()) err(body, res.error.message);
        return;
      }
      scr.toast('Password changed');
      if (scr.live()) scr.back();
    });
  },
});

interface Session {
  /**
   * Sent back as data-id on the row and used in the DELETE path; empty when the server gave none.
   */
  id: string;
  label: string;
  sub: string;
  /**
   * True for the session this phone uses; its row cannot be tapped.
   */
  mine: boolean;
}

/** The sessions of GET /me as the list shows them. */
export function sessionsOf(scr: Pick<Scr, 'core'>, answer: unknown): Session[] {
  // An answer of the wrong shape ends as an empty list instead of an exception, and entries that
  // are not objects are dropped.
  const a = isObject(answer) ? answer : {};
  const list = Array.isArray(a.sessions) ? a.sessions.filter(isObject) : [];
  const current = a.current_session;
  return list.map((s) => {
    // The null check matters: without it, a session with no id in an answer with no
    // current_session would compare undefined with undefined and pass as this device.
    const mine = s.id != null && s.id === current;
    const country = str(s.country);
    return {
      id: String(s.id ?? ''),
      label: str(s.device) || 'Device',
      sub: `${mine ? 'This device' : `Last active ${scr.core.ago(numOr0(s.last_used))}`}${country ? ` · ${country}` : ''}`,
      mine,
    };
  });
}

/**
 * `list` holds the sessions last shown and `place` the element they are drawn into. load() fills
 * the list from the server, while signing out one device edits it locally; both end in draw().
 */
const devices: View = (scr) => {
  const { core } = scr;
  let list: Session[] = [];
  let place: HTMLElement | null = null;
  const rows = (): TemplateResult =>
    group(
      list.map((s) =>
        s.mine
          ? iconRow('phone', '#30d158', s.label, undefined, { sub: s.sub, disabled: true })
          : iconRow('phone', '#8e8e93', s.label, undefined, { sub: s.sub, act: 'device', id: s.id }),
      ),
    );
  const draw = () => {
    if (place && scr.live()) fill(place, rows());
  };
  // Fetches the sessions and redraws. An answer that arrives after a change of token or after the
  // screen was left is dropped; an error is shown unless the token has changed.
  async function load(): Promise<void> {
    const token = core.ctx.st.token;
    try {
      const a = await core.req('GET', '/me');
      if (core.ctx.st.token !== token || !scr.live()) return;
      list = sessionsOf(scr, a);
      draw();
    } catch (e) {
      if (core.ctx.st.token === token) scr.toast((e as Error).message);
    }
  }
  return {
    title: 'Devices',
    left: '‹ Back',
    html: html`<section class="vm-section"><h3 class="vm-group-head">Signed in on</h3>
        <div class="vm-list">${group([html`<p class="vm-loading">Loading…</p>`])}</div>
        <p class="vm-group-foot">Tap a device to sign it out.</p></section>
      <button type="button" class="vm-btn-danger" data-act="others">Sign Out All Other Devices</button>`,
    bind(body) {
      // Must come before load(), because draw() does nothing without a place.
      place = body.querySelector('.vm-list');
      void load();
      body.addEventListener('click', async (e) => {
        // The tap may land on an icon or label inside the button, so the button is looked up from
        // there. Taps elsewhere, and on this device's own row, which is given no action, end here
        // or match neither branch.
        const t = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
        if (!t) return;
        const token = core.ctx.st.token;
        if (t.dataset.act === 'device') {
          const id = t.dataset.id ?? '';
          const res = await scr.send(null, '', () => core.req('DELETE', `/sessions/${seg(id)}`));
          // The row leaves the list only after a good answer under the same token.
          if (!res?.ok || core.ctx.st.token !== token) return;
          // Filters the list as it is now, not as it was at the tap, so two devices signed out in
          // quick succession both stay gone.
          list = list.filter((s) => s.id !== id);
          draw();
          scr.toast('Device signed out');
        } else if (t.dataset.act === 'others') {
          const res = await scr.send(t, 'Please wait…', () => core.req('DELETE', '/sessions'));
          if (!res || core.ctx.st.token !== token) return;
          if (!res.ok) {
            scr.toast(res.error.message);
            return;
          }
          scr.toast('Other devices signed out');
          // Asks the server for the list again, so the rows show which sessions really remain.
          await load();
        }
      });
    },
  };
};

export const securityViews: Record<string, View> = { password, devices };
