// Timer profiles: the chip row of the focus screen and applying one. Saving the current lengths as a
// new one and the Settings list of saved ones come after the first draw (`saved-profiles.ts`).
import { html, render, type TemplateResult } from 'lit-html';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { later } from '../core/registry';
import { edgeFades } from '../ui/edges';
import { OPEN_FAILED } from '../ui/load-failed';
import { commit } from './commit';
import { allProfiles, chipLabel, lengthsOf, profMatch } from './profile-logic';

const saveProfileSheet = later(
  'tasks',
  (m) => m.saveProfileSheet(),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);

const BUSY = 'Finish or reset the current timer first.';

export function applyProfile(id: string): void {
  const p = allProfiles(S.profiles).find((x) => x.id === id);
  if (!p) return;
  if (S.run) {
    toast(BUSY);
    return;
  }
  const before = lengthsOf(S.settings);
  Object.assign(S.settings, lengthsOf(p));
  commit(`${p.name}: ${p.focus} min focus, ${p.short} min breaks`, {
    label: 'Undo',
    run: () => {
      // a block started since runs on the new lengths; taking them back now would not match it
      if (S.run) return;
      Object.assign(S.settings, before);
      commit(null);
    },
  });
}

function chips(): TemplateResult {
  return html`<div class="chip-row prof-chips" role="group" aria-label="Timer profiles">
    ${allProfiles(S.profiles).map((p) => {
      const on = profMatch(p, S.settings);
      return html`<button
        type="button"
        class="chip prof-chip"
        aria-pressed=${on ? 'true' : 'false'}
        aria-label=${chipLabel(p)}
        @click=${() => applyProfile(p.id)}
      >
        <span class="prof-name">${p.name}</span><span class="prof-len num">${p.focus}/${p.short}</span>
      </button>`;
    })}
    <button type="button" class="chip dashed prof-save" aria-label="Save the current lengths as a profile" @click=${() => void saveProfileSheet()}>
      + Save
    </button>
  </div>`;
}

export function renderProfiles(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('profiles-row');
  if (!el) return;
  render(chips(), el);
  // Has to follow render, since on the first draw the chip row does not exist before it.
  edgeFades(el.querySelector<HTMLElement>('.prof-chips'));
}
