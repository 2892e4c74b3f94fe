// The saved timer profiles: saving the current lengths as a new one, deleting one, and the list the
// Settings card shows. They come after the first draw: the focus screen's "+ Save" chip reaches them
// through the `tasks` chunk, Settings imports them from here.
import { html, render, type TemplateResult } from 'lit-html';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { uid } from '../core/util';
import { normProfile } from '../core/normalize';
import { platform } from '../platform';
import { closeSheet, openSheet } from '../ui/sheets';
import { commit } from './commit';
import { binIcon } from './icons';
import {
  PROFILE_MAX,
  PROFILE_NAME_MAX,
  allProfiles,
  listLine,
  nameTaken,
  saveLead,
  lengthsOf,
} from './profile-logic';

export function saveProfileSheet(): void {
  if (S.profiles.length >= PROFILE_MAX) {
    toast('You can keep up to 12 profiles. Delete one in Settings first.');
    return;
  }
  let field: HTMLInputElement | null = null;
  const submit = (e: Event) => {
    e.preventDefault();
    if (!field) return;
    const name = field.value.trim();
    if (!name) {
      toast('Give the profile a name');
      field.focus();
      return;
    }
    if (nameTaken(name, allProfiles(S.profiles))) {
      toast('There is already a profile with that name');
      return;
    }
    // the sheet may have stayed open while another one was saved elsewhere
    if (S.profiles.length >= PROFILE_MAX) {
      toast('You can keep up to 12 profiles. Delete one in Settings first.');
      return;
    }
    const p = normProfile({ id: 'pf-' + uid(), name, ...lengthsOf(S.settings) });
    if (!p) return;
    S.profiles.push(p);
    closeSheet(ent, true);
    commit(`Profile "${p.name}" saved`);
  };
  const ent = openSheet(
    'Save timer profile',
    html`<p class="lead">${saveLead(S.settings)}</p>
      <form class="profile-form" @submit=${submit}>
        <input
          class="field"
          type="text"
          name="name"
          autocomplete="off"
          enterkeyhint="done"
          maxlength=${PROFILE_NAME_MAX}
          placeholder="e.g. Exam revision"
          aria-label="Profile name"
        />
        <button type="submit" class="btn btn-primary btn-block">Save profile</button>
      </form>`,
    (body) => {
      field = body.querySelector<HTMLInputElement>('input[name="name"]');
    },
  );
  // after the sheet has begun to slide in, so the keyboard does not fight the animation
  platform.timers.setTimeout(() => field?.focus(), 60);
}

export function deleteProfile(id: string): void {
  const at = S.profiles.findIndex((p) => p.id === id);
  const p = S.profiles[at];
  if (!p) return;
  S.profiles.splice(at, 1);
  commit(`Profile "${p.name}" deleted`, {
    label: 'Undo',
    run: () => {
      if (S.profiles.some((x) => x.id === id) || S.profiles.length >= PROFILE_MAX) return;
      S.profiles.splice(Math.min(at, S.profiles.length), 0, p);
      commit(null);
    },
  });
}

/** The saved profiles as the Settings card lists them. */
export function profList(): TemplateResult {
  if (!S.profiles.length) {
    return html`<p class="fine prof-empty">
      Set the lengths you like above, then tap "Save current". Ready-made profiles (Pomodoro, Deep work, Study, Quick
      sprint) are always on the Focus screen.
    </p>`;
  }
  return html`<ul class="prof-list">
    ${S.profiles.map(
      (p) => html`<li class="prof-item">
        <div class="prof-item-text">
          <strong>${p.name}</strong>
          <span class="fine">${listLine(p)}</span>
        </div>
        <button type="button" class="icon-btn plain" aria-label=${`Delete profile ${p.name}`} @click=${() => deleteProfile(p.id)}>
          ${binIcon()}
        </button>
      </li>`,
    )}
  </ul>`;
}

/** Draws the saved profiles into the Settings card's list (by default the element #prof-list). */
export function renderProfList(el?: HTMLElement | null): void {
  const target = el ?? (typeof document === 'undefined' ? null : document.getElementById('prof-list'));
  if (target) render(profList(), target);
}
