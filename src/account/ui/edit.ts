// The profile editor: name, colour, illustration or emoji, with a live preview of the avatar.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { StaleAnswer } from '../manage';
import { AVATAR_ART, EMOJI, PROFILE_COLORS, avatarSvg, initials } from './avatar';
import { ART_BY_ID } from './art';
import { hex6 } from './colors';
import { err, errLine, field, fields } from './parts';
import { userEmblem } from './profile';
import type { View } from './views';

/**
 * The editor keeps a draft of name, emoji, drawing and colour in local variables and draws the
 * whole screen from them. Input and clicks change the draft and redraw; the account's user record
 * is left alone until Save sends the draft to the server. Binding must come before redraws or
 * saving, because both need the body element it stores. A successful save refreshes the photo and
 * leaves the screen, while a failed one keeps the draft for another try.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const edit: View = (scr) => {
  const { core } = scr;
  const user = scr.user() ?? {};
  let name = str(user.name);
  let avatar = str(user.avatar);
  // a drawing chosen in another app of the account, unknown here, stays until another is chosen
  let art = str(user.avatar_art);
  const foreign = art !== '' && !ART_BY_ID.has(art);
  // The draft needs six hex digits, as the drawings accept nothing shorter: an accent of "#08f" is
  // passed over here and #0a84ff is used.
  let color = hex6(user.color, hex6(scr.accent(), '#0a84ff'));
  let holder: HTMLElement | null = null;

  // An emptied name field previews with the stored name, though Save sends the empty text. The
  // stored photo is carried along too, so it can still come first in the emblem.
  const preview = () => ({
    ...user,
    name: name || str(user.name),
    avatar,
    avatar_art: art,
    color,
  });

  // Marks the chosen option. Emoji are compared only while no drawing is set, so a drawing and an
  // emoji are never both ringed.
  const ring = (on: boolean) => (on ? 'vm-pick vm-chosen' : 'vm-pick');

  const tpl = (): TemplateResult => {
    const p = preview();
    return html`${userEmblem(scr, p)}
      ${
        str(user.photo)
          ? html`<p class="vm-fine">Your photo is shown first. Change or remove it in
              <a class="vm-link" href=${core.portal('profile')} rel="noopener noreferrer" target="_blank" data-act="manage"
                >Manage Account</a
              >.</p>`
          : nothing
      }
      ${
        foreign && art === str(user.avatar_art)
          ? html`<p class="vm-fine">Your avatar is a drawing from another app. It stays until you choose another.</p>`
          : nothing
      }
      ${fields([field('Name', 'name', 'text', 'Your name', name, 'name')])}
      <section class="vm-section"><h3 class="vm-group-head" id="vm-h-color">Color</h3>
        <div class="vm-group vm-picks vm-swatches" role="group" aria-labelledby="vm-h-color">
          ${PROFILE_COLORS.map(
            (c) => html`<button type="button" class=${ring(color === c.color)} data-color=${c.color}
              aria-label=${`Color ${c.color}`} aria-pressed=${color === c.color ? 'true' : 'false'}>
              <span class="vm-swatch" style=${styleMap({ background: c.color })}></span></button>`,
          )}
        </div>
      </section>
      <section class="vm-section"><h3 class="vm-group-head" id="vm-h-art">Avatar</h3>
        <div class="vm-group vm-picks" role="group" aria-labelledby="vm-h-art">
          ${AVATAR_ART.map(
            (
              a,
            ) => html`<button type="button" class=${ring(art === a.id)} data-art=${a.id} aria-label=${a.name}
              aria-pressed=${art === a.id ? 'true' : 'false'}><span aria-hidden="true">${unsafeSVG(avatarSvg(a.id, color, 48))}</span></button>`,
          )}
        </div>
      </section>
      <section class="vm-section"><h3 class="vm-group-head" id="vm-h-emoji">Or an Emoji</h3>
        <div class="vm-group vm-picks" role="group" aria-labelledby="vm-h-emoji">
          <button type="button" class=${ring(!avatar && !art)} data-emoji="" aria-label="Initial"
            aria-pressed=${!avatar && !art ? 'true' : 'false'}><span class="vm-pick-face" style=${styleMap({ background: color })}
              >${initials(p)}</span></button>
          ${EMOJI.map(
            (e) => html`<button type="button" class=${ring(!art && avatar === e)} data-emoji=${e}
              aria-pressed=${!art && avatar === e ? 'true' : 'false'}><span class="vm-pick-emoji">${e}</span></button>`,
          )}
        </div>
      </section>
      ${errLine()}`;
  };

  // Does nothing before the body is bound or once the screen is no longer live.
  const draw = (): void => {
    if (holder && scr.live()) render(tpl(), holder);
  };

  async function saveProfile(): Promise<void> {
    const body = holder;
    if (!body) return;
    // Read before the request goes out, so the answer is handed over with the sign-in it was asked
    // for, even if the token changes meanwhile.
    const token = core.ctx.st.token;
    // the bar's Save is turned off with the screen's other controls while this is out
    const res = await scr.send(null, '', async () =>
      core.takeUser(token, await core.req('PATCH', '/me', { name, avatar, avatar_art: art, color })),
    );
    if (!res) return;
    if (!res.ok) {
      // A stale answer ends without a message, and other errors are written only while this screen
      // is still live.
      if (!(res.error instanceof StaleAnswer) && scr.live()) err(body, res.error.message);
      return;
    }
    core.ui.fetchPhoto();
    scr.toast('Profile saved');
    // The photo fetch and the toast happen even if the user has left; going back must not, as it
    // would act on whichever screen is showing by then.
    if (scr.live()) scr.back();
  }

  return {
    title: 'Edit Profile',
    left: 'Cancel',
    right: 'Save',
    onRight: () => void saveProfile(),
    html: tpl(),
    // Both listeners sit on the body rather than on the controls, so redraws need no new binding.
    bind(body) {
      holder = body;
      body.addEventListener('input', (e) => {
        const t = e.target as HTMLInputElement;
        if (t.name !== 'name') return;
        name = t.value;
        draw();
      });
      body.addEventListener('click', (e) => {
        // A click usually lands on a span or a shape inside the drawing, so the search goes up to
        // the element carrying the data attribute.
        const t = (e.target as Element).closest?.('[data-color], [data-art], [data-emoji], [data-act]');
        if (!t) return;
        const d = (t as HTMLElement).dataset;
        if (d.act === 'manage') {
          // Stops the link's own navigation, which would otherwise open the page in addition to
          // the call below.
          e.preventDefault();
          scr.openUrl(core.portal('profile'));
          return;
        }
        // Tested against undefined, not for truth, because the Initial button carries an empty
        // data-emoji that must still count as a choice.
        if (d.color !== undefined) color = d.color;
        else if (d.art !== undefined) art = d.art;
        else if (d.emoji !== undefined) {
          // A drawing outranks an emoji when the avatar is shown, so it has to be cleared for the
          // emoji to appear. The Initial button empties both, which leaves the first letter.
          // Choosing a drawing keeps the emoji in the draft, merely hidden.
          avatar = d.emoji;
          art = '';
        }
        draw();
      });
    },
  };
};

export const editViews: Record<string, View> = { edit };
