// A mix link opened in the app: the mix in a sheet with "Save this mix" and "Play". Nothing is saved
// or played until one of them is tapped; a link that cannot be read changes nothing.
import { html, render, type TemplateResult } from 'lit-html';
import { toast } from '../ui/toast';
import { update } from '../core/store';
import { S } from '../core/state';
import type { Mix } from '../core/types';
import { uid } from '../core/util';
import { platform } from '../platform';
import { openSheet } from '../ui/sheets';
import { A } from './engine';
import { playIcon, stopIcon } from './icons';
import { FULL } from './mix-sheet';
import { applyMix, stopSounds } from './mixer';
import { MAX_MIXES, mixMatches } from './mixes';
import { readMixFragment, type SharedMix } from './share-link';
import { SOUND_BY } from './sounds';

export const BAD_LINK = "This mix link can't be read.";
const UNNAMED = 'Shared mix';

const summary = (m: SharedMix): string =>
  Object.entries(m.layers)
    .map(([id, v]) => `${SOUND_BY.get(id)?.name ?? id} ${Math.round((v ?? 0) * 100)}%`)
    .join(', ');

/** Reads the link's fragment once (and takes it out of the address); shows the mix or says why not. */
export function openSharedMix(fragment: string): void {
  platform.page.clearFragment();
  const got = readMixFragment(fragment);
  if (got === null) return;
  if (got === 'bad') {
    toast(BAD_LINK);
    return;
  }
  sharedMixSheet(got);
}

export function sharedMixSheet(shared: SharedMix): void {
  const mix: Mix = {
    id: 'shared',
    name: shared.name || UNNAMED,
    layers: { ...shared.layers } as Record<string, number>,
  };
  // the saved copy's id is chosen once, so a second tap after a failed write stores the same mix
  const savedId = `m-${uid()}`;
  let saved = false;
  let body: HTMLElement | null = null;
  const playingIt = (): boolean => A.playing && mixMatches(mix);
  const draw = (): void => {
    if (body) render(view(), body);
  };
  const onSave = (): void => {
    if (saved) return;
    const had = S.mixes.some((m) => m.id === savedId);
    if (!had && S.mixes.length >= MAX_MIXES) {
      toast(FULL);
      return;
    }
    // "Saved" only once it is stored; after a failure the storage message shows and Save stays
    saved = update(
      () => {
        if (!had) S.mixes.push({ id: savedId, name: mix.name, layers: { ...mix.layers } });
      },
      { msg: 'Mix saved' },
    );
    draw();
  };
  const onPlay = (): void => {
    if (playingIt()) stopSounds();
    else applyMix(mix);
    draw();
  };
  const view = (): TemplateResult => {
    const on = playingIt();
    return html`<p class="lead">A mix shared with you: ${summary(shared)}</p>
      <div class="btn-row snd-shared-acts">
        <button type="button" class="btn ${on ? '' : 'btn-primary'}" @click=${onPlay}>
          ${on ? stopIcon() : playIcon()}<span>${on ? 'Stop' : 'Play'}</span>
        </button>
        <button type="button" class="btn" ?disabled=${saved} @click=${onSave}>
          ${saved ? 'Saved' : 'Save this mix'}
        </button>
      </div>`;
  };
  openSheet(mix.name, null, (b) => {
    body = b;
    draw();
  });
}
