// The small player on the Focus screen.
import { html, render } from 'lit-html';
import { setTab } from '../core/tabs';
import { A } from './engine';
import { mixerIcon, playIcon, stopIcon } from './icons';
import { toggleSounds } from './mixer';
import { SOUND_BY, activeLayers } from './sounds';

/**
 * The playing flag is tested before the layer list, so layers that are on but stopped read as
 * paused. With brown and rain on and nothing playing, the title is "Sounds paused" and the two
 * names, joined by " + ", move to the second line. An id without an entry in SOUND_BY is shown as
 * it is.
 */
export function miniTexts(): { title: string; sub: string } {
  const ids = activeLayers();
  const names = ids.map((id) => SOUND_BY.get(id)?.name ?? id).join(' + ');
  if (A.playing) return { title: names, sub: 'Playing, mixed live on your device' };
  if (ids.length) return { title: 'Sounds paused', sub: names };
  return { title: 'Sounds off', sub: 'Pick background sounds in the mixer' };
}

/**
 * Draws from the state at the moment of the call, so it must run again after playing or the layers
 * change. With no document or no mount element it returns without drawing.
 */
export function renderMini(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('mini-player');
  if (!el) return;
  const { title, sub } = miniTexts();
  render(
    html`<div class="card snd-mini ${A.playing ? 'playing' : ''}">
      <span class="snd-eq" aria-hidden="true"><i></i><i></i><i></i></span>
      <div class="snd-mini-text">
        <div class="snd-mini-title">${title}</div>
        <div class="fine snd-mini-sub">${sub}</div>
      </div>
      <button type="button" class="btn btn-small ${A.playing ? '' : 'btn-primary'} snd-mini-play" @click=${toggleSounds}>
        ${A.playing ? stopIcon() : playIcon()}<span>${A.playing ? 'Stop' : 'Play'}</span>
      </button>
      <button type="button" class="icon-btn" aria-label="Open sound mixer" @click=${() => setTab('sounds')}>
        ${mixerIcon()}
      </button>
    </div>`,
    el,
  );
}
