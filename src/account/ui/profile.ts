// The account's home screen for a signed-in user: who is signed in, how the sync stands, and the
// ways to every other account screen. It fetches the profile each time it shows and redraws in place.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { isObject, numOr0 } from '../keys';
import { StaleAnswer } from '../manage';
import { avatarHTML } from './avatar';
import { cssColor } from './colors';
import { actOf, btnOf, emblem, group, iconRow, section, switchRow } from './parts';
import type { Scr, View } from './views';

/**
 * Turns any value that is not a string into an empty one, so fields from the server can be chained
 * with || to a fallback and a missing field never shows up as "undefined" in the page.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Another app of the account, as the profile lists it. */
export interface OtherApp {
  /**
   * The app's name, or its id when the answer has no name for it.
   */
  label: string;
  sub: string;
}

/** Of GET /me's `apps`, those that are not this app, at most five, in the server's order. */
export function otherApps(scr: Pick<Scr, 'core'>, apps: unknown): OtherApp[] {
  // An answer without a list gives an empty result, and the profile then leaves out the whole
  // section.
  if (!Array.isArray(apps)) return [];
  const { core } = scr;
  // This app is filtered out before the cut to five, so it never uses up a place: of seven entries
  // that include it, six remain and the first five show.
  return apps
    .filter((a): a is Record<string, unknown> => isObject(a) && a.app !== core.ctx.cfg.app)
    .slice(0, 5)
    .map((a) => {
      // With no device the separator goes too, so the line ends after the time.
      const device = str(a.device);
      return {
        label: str(a.name) || str(a.app),
        sub: `Synced ${core.ago(numOr0(a.updated_at))}${device ? ` · ${device}` : ''}`,
      };
    });
}

/** The sync line's dot: a spinning ring in the accent, else a coloured dot. */
const dot = (d: string) =>
  d === 'spin'
    ? html`<span class="vm-sdot vm-spin" aria-hidden="true"></span>`
    : html`<span class="vm-sdot" style=${styleMap({ background: cssColor(d, '#8e8e93') })} aria-hidden="true"></span>`;

/** The profile's emblem: the user's avatar on their colour. */
export const userEmblem = (scr: Scr, user: Record<string, unknown> | null): TemplateResult =>
  emblem(avatarHTML(user, 84, scr.photos.current(), scr.accent()), user?.color, 84, scr.accent());

/**
 * The state lives in this closure, one set for each opening of the screen: `apps` from the fetch,
 * `syncing` for the row text, and `holder` as the place to redraw. Handlers change a variable and
 * then call draw(), which builds the whole template again from that state and from what the core
 * holds.
 */
const profile: View = (scr) => {
  const { core } = scr;
  const { ctx } = core;
  const name = ctx.cfg.name;
  let apps: OtherApp[] = [];
  let syncing = false;
  // Stays null until bind() runs; a status or photo change before that draws nothing.
  let holder: HTMLElement | null = null;

  const tpl = (): TemplateResult => {
    const u = scr.user();
    const line = core.syncLine();
    const del = u?.delete_at;
    // Three outcomes: null means no deletion is planned and hides the banner, a text shows the
    // banner with the date, and an empty text from core.date still shows the banner but without a
    // date. That is why the template compares with null and does not just test for a value.
    const delDate = del == null || del === '' ? null : core.date(del);
    const handle = str(u?.username);
    return html`${userEmblem(scr, u)}
      <div class="vm-who">
        <h1 class="vm-big">${str(u?.name) || 'Your Account'}</h1>
        ${handle ? html`<p class="vm-handle">@${handle}</p>` : nothing}
        ${str(u?.email) ? html`<p class="vm-mail">${str(u?.email)}</p>` : nothing}
      </div>
      <p class="vm-sync" role="status">${dot(line.dot)}<span>${line.text}</span></p>
      ${
        delDate === null
          ? nothing
          : html`<div class="vm-banner"><p>${delDate ? `Your account will be deleted on ${delDate}.` : 'Your account will be deleted.'}</p>
              <button type="button" class="vm-btn-danger" data-act="keep">Keep My Account</button></div>`
      }
      ${group([
        iconRow('person', '#0a84ff', 'Edit Profile', undefined, { act: 'edit' }),
        iconRow('globe', '#5e5ce6', 'Manage Account', undefined, { act: 'manage' }),
      ])}
      ${section(
        `${name} Cloud`,
        [
          switchRow('cloud', '#0a84ff', 'Sync this app', core.syncOn(), 'sync'),
          iconRow('sync', '#30d158', 'Sync Now', syncing ? 'Syncing…' : core.ago(ctx.st.syncedAt), {
            act: 'now',
          }),
          iconRow('clock', '#ff9f0a', 'Restore a Previous Version', undefined, { act: 'versions' }),
        ],
        `Your ${name} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.`,
      )}
      ${
        apps.length
          ? section(
              'Also on Your Account',
              apps.map((a) => iconRow('grid', '#8e8e93', a.label, undefined, { still: true, sub: a.sub })),
            )
          : nothing
      }
      ${section('Security & Data', [
        iconRow('lock', '#8e8e93', 'Change Password', undefined, { act: 'password' }),
        iconRow('shield', '#30d158', 'Two-Step Verification', u?.twofa ? 'On' : 'Off', { act: 'security' }),
        iconRow('phone', '#0a84ff', 'Devices', undefined, { act: 'devices' }),
        iconRow('down', '#5e5ce6', 'Export My Data', undefined, { act: 'export' }),
      ])}
      <div class="vm-group">
        <button type="button" class="vm-row vm-plain" data-act="signout"><span class="vm-row-label vm-accent">Sign Out</span></button>
        <button type="button" class="vm-row vm-plain" data-act="delete"><span class="vm-row-label vm-danger">Delete Account</span></button>
      </div>`;
  };

  const draw = (): void => {
    // Answers and status changes can arrive after the user has left, so a screen that no longer
    // shows is not drawn. lit-html's render changes just the parts that differ.
    if (holder && scr.live()) render(tpl(), holder);
  };

  // Runs the action named by a row's data-act. A name without a case here does nothing.
  async function act(a: string, body: HTMLElement): Promise<void> {
    switch (a) {
      case 'edit':
      case 'versions':
      case 'password':
      case 'devices':
      case 'signout':
      case 'delete':
        // For these rows the action name is also the id of the screen to open, so the two must
        // stay equal.
        scr.sheet(a);
        return;
      case 'manage':
        scr.openUrl(core.portal('profile'));
        return;
      case 'security':
        scr.openUrl(core.portal('security'));
        return;
      case 'sync': {
        // The wanted state is worked out before the request starts, since syncOn() may already
        // answer differently once setSync has run.
        const on = !core.syncOn();
        // the switch moves at once; the upload or download follows
        const sent = scr.send(null, '', () => core.setSync(on));
        draw();
        // The second draw shows the state as it stands after the request, whether or not the
        // change went through.
        await sent;
        draw();
        return;
      }
      case 'now': {
        const sent = scr.send(null, '', () => core.syncNow());
        // Set only while the request runs; the row reads "Syncing…" in that time and goes back to
        // the age of the last sync with the second draw.
        syncing = true;
        draw();
        await sent;
        syncing = false;
        draw();
        return;
      }
      case 'export':
        await scr.send(null, '', () => core.exportData());
        return;
      case 'keep': {
        const res = await scr.send(btnOf(body, 'keep'), 'Please wait…', () => core.keepAccount());
        if (!res) return;
        if (!res.ok) {
          // A StaleAnswer gets no message; other errors show their text as a toast.
          if (!(res.error instanceof StaleAnswer)) scr.toast(res.error.message);
          return;
        }
        scr.toast('Your account will be kept');
        // Opens the profile afresh, so bind() runs again and fetches the account anew. The toast
        // above shows even if the user has moved on, but the screen is replaced only if it still
        // shows.
        if (scr.live()) scr.replace('profile');
      }
    }
  }

  return {
    title: 'Account',
    right: 'Done',
    html: tpl(),
    bind(body) {
      holder = body;
      // One listener on the body serves all rows, so rows that a redraw adds or replaces need no
      // listener of their own.
      body.addEventListener('click', (e) => {
        const a = actOf(e);
        if (a) void act(a, body);
      });
      core.fetchMe().then(
        (answer) => {
          // Only the app list is taken from the answer here; name, email and deletion date come
          // from scr.user() when the template is built again.
          apps = otherApps(scr, answer.apps);
          draw();
        },
        () => {
          // the profile as last known stays
        },
      );
    },
    onStatus: () => draw(),
    onPhoto: () => draw(),
  };
};

export const profileViews: Record<string, View> = { profile };
