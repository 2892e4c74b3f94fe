// Saving the current mix from a sheet, and deleting a saved mix with Undo.
import { html } from 'lit-html';
import { update } from '../core/store';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { closeSheet, guardForm, openSheet } from '../ui/sheets';
import { MAX_MIXES, addMix, removeMix } from './mixes';
import { SOUND_BY, activeLayers, layerOf } from './sounds';

export const FULL = 'You can keep up to 50 mixes. Delete one first.';

/** The sheet's lead line: each active layer with its volume. */
export function mixSummary(ids: readonly string[]): string {
  return ids
    .map((id) => `${SOUND_BY.get(id)?.name ?? id} ${Math.round(layerOf(id as never).vol * 100)}%`)
    .join(', ');
}

/** Stores a new mix of the layers active when the sheet opened; gives false when refused. */
export function saveMixNamed(raw: string, ids: readonly string[]): boolean {
  const name = raw.trim();
  if (!name) {
    toast('Give the mix a name.');
    return false;
  }
  if (S.mixes.length >= MAX_MIXES) {
    toast(FULL);
    return false;
  }
  update(() => addMix(name, ids), { msg: 'Mix saved' });
  return true;
}

export function saveMixSheet(): void {
  const ids = activeLayers();
  if (ids.length === 0) {
    toast('Turn on at least one layer first.');
    return;
  }
  if (S.mixes.length >= MAX_MIXES) {
    toast(FULL);
    return;
  }
  const submit = (e: Event) => {
    e.preventDefault();
    const field = ent.body.querySelector<HTMLInputElement>('input[name="name"]');
    if (saveMixNamed(field?.value ?? '', ids)) closeSheet(ent, true);
  };
  const ent = openSheet(
    'Save mix',
    html`<p class="lead">${mixSummary(ids)}</p>
      <form class="snd-form" @submit=${submit}>
        <input class="field" type="text" name="name" maxlength="30" placeholder="Mix name"
          aria-label="Mix name" autocomplete="off" />
        <button class="btn btn-primary btn-block" type="submit">Save</button>
      </form>`,
    // a typed name is not thrown away by a stray tap on the backdrop
    (body, e) => guardForm(body, e),
  );
  ent.body.querySelector<HTMLInputElement>('input[name="name"]')?.focus();
}

export function deleteMixWithUndo(id: string): void {
  const gone = removeMix(id);
  if (!gone) return;
  update(() => {}, {
    msg: `Mix "${gone.mix.name}" deleted`,
    action: { label: 'Undo', run: () => update(gone.undo) },
  });
}
