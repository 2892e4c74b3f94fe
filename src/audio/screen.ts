// The Sounds screen and the mini player: drawn in full from the state record with lit-html.
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { SoundId } from '../core/constants';
import { S } from '../core/state';
import type { Mix } from '../core/types';
import { fmtTime } from '../ui/format';
import { A } from './engine';
import { closeIcon, playIcon, shareIcon, speakerIcon, stopIcon } from './icons';
import { SOUND_ICONS } from './sound-icons';
import { renderMini } from './mini';
import { applyMix, setLayerOn, setLayerValue, setMasterValue, setSleep, toggleSounds } from './mixer';
import { BUILTIN_MIXES, findMix, mixMatches } from './mixes';
import { deleteMixWithUndo, saveMixSheet } from './mix-sheet';
import { shareCurrent, shareMix } from './share';
import { SLEEP_CHOICES, sleep } from './sleep';
import { SOUNDS, SOUND_BY, activeLayers, layerOf } from './sounds';
import './sounds.css';

/**
 * Turns a 0 to 1 level into a whole percent. Rounding matters because the product can fall just
 * short: 0.29 * 100 is 28.999999999999996 and must read 29.
 */
const pct = (v: number): number => Math.round(v * 100);

/** Paints the filled part of a slider's track. */
export function setRangeFill(el: HTMLInputElement): void {
  // A slider without a min or max attribute gives an empty string here, so the range input's own
  // defaults of 0 and 100 step in.
  const min = Number(el.min || 0);
  const max = Number(el.max || 100);
  // An empty or reversed range counts as unfilled, which avoids dividing by zero. With min 0, max
  // 40 and value 10 the fraction is 0.25, so `--fill` becomes 25%.
  const f = max > min ? (Number(el.value) - min) / (max - min) : 0;
  el.style.setProperty('--fill', `${Math.min(Math.max(f, 0), 1) * 100}%`);
}

/**
 * Null where there is no document or the page lacks the element; both render functions then leave
 * the screen alone and still draw the mini player.
 */
const root = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('sounds-root');

/**
 * Takes and reports whole percents, not the 0 to 1 levels of the state. Dragging changes the
 * input's value behind lit-html's back, so `live` compares with the element itself: if 40 was
 * drawn, the user drags to 70 and the state still says 40, a plain binding would see no change and
 * leave the thumb at 70. The fill is painted before `onInput` runs, so it follows the thumb
 * whatever the callback does.
 */
function slider(label: string, value: number, onInput: (v: number, el: HTMLInputElement) => void) {
  return html`<input class="range" type="range" min="0" max="100" step="1" aria-label=${label}
    .value=${live(String(value))} style="--fill: ${value}%"
    @input=${(e: Event) => {
      const el = e.currentTarget as HTMLInputElement;
      setRangeFill(el);
      onInput(Number(el.value), el);
    }} />`;
}

function mixerCard(): TemplateResult {
  const count = activeLayers().length;
  // The state holds the master level as 0 to 1 and the slider works in percent. Its callback
  // passes the percent to the setter and then redraws the screen, which is what moves the number
  // beside the slider.
  const master = pct(S.mixer.master);
  return html`<section class="card snd-mixer" aria-label="Sound mixer">
    <div class="card-head">
      <h2 class="card-title">Sound mixer</h2>
      <span class="card-note snd-state ${A.playing ? 'on' : ''}"
        >${A.playing ? 'PLAYING' : 'STOPPED'} • ${count} ON</span
      >
    </div>
    <button class="btn btn-primary btn-block snd-main" type="button" @click=${toggleSounds}>
      ${A.playing ? stopIcon() : playIcon()}<span>${A.playing ? 'Stop' : 'Play'}</span>
    </button>
    <div class="snd-master">
      <span class="snd-master-icon">${speakerIcon()}</span>
      ${slider('Master volume', master, (v) => {
        setMasterValue(v);
        renderSounds();
      })}
      <span class="snd-pct">${master}%</span>
    </div>
    <div class="snd-sleep">
      <div class="snd-sleep-head">
        <span class="snd-sleep-title">Stop sounds after</span>
        <span class="fine snd-sleep-info">${sleepInfo()}</span>
      </div>
      <div class="seg" role="group" aria-label="Stop sounds after">
        ${SLEEP_CHOICES.map(
          ([min, label]) =>
            html`<button type="button" aria-pressed=${sleep.min === min ? 'true' : 'false'}
              @click=${() => setSleep(min)}>${label}</button>`,
        )}
      </div>
    </div>
    <p class="fine snd-note">
      Every sound is generated live on your phone, so it works offline and never repeats a recording.
    </p>
  </section>`;
}

/**
 * `sleep.at` doubles as the flag for a running timer: while it is unset there is no end time to
 * show.
 */
function sleepInfo(): string {
  return sleep.at ? `Fades out and stops at ${fmtTime(sleep.at)}` : 'Plays until you stop it';
}

function chip(m: Mix, saved: boolean): TemplateResult {
  const on = mixMatches(m);
  // The mix is looked up again by id at the moment of the tap rather than taken from the drawn
  // `m`. If it has gone since the last draw, the tap does nothing.
  const apply = () => {
    const found = findMix(m.id);
    if (found) applyMix(found);
  };
  // A built-in mix is a single button. A saved one also carries share and delete buttons, and HTML
  // allows no button inside another, so its chip is a span around three siblings.
  if (!saved) {
    return html`<button type="button" class="chip ${on ? 'active' : ''}" aria-pressed=${on ? 'true' : 'false'}
      @click=${apply}>${m.name}</button>`;
  }
  return html`<span class="chip snd-saved ${on ? 'active' : ''}">
    <button type="button" class="snd-chip-name" aria-pressed=${on ? 'true' : 'false'} @click=${apply}>
      ${m.name}
    </button>
    <button type="button" class="snd-chip-act" aria-label=${`Share mix ${m.name}`}
      @click=${() => void shareMix(m)}>${shareIcon()}</button>
    <button type="button" class="snd-chip-act" aria-label=${`Delete mix ${m.name}`}
      @click=${() => deleteMixWithUndo(m.id)}>${closeIcon()}</button>
  </span>`;
}

function mixesCard(): TemplateResult {
  return html`<section class="card" aria-label="Mixes">
    <div class="card-head">
      <h2 class="card-title">Mixes</h2>
      <button type="button" class="btn btn-ghost btn-small" @click=${() => void shareCurrent()}>
        ${shareIcon()}<span>Share mix</span>
      </button>
    </div>
    <div class="snd-chips">
      ${BUILTIN_MIXES.map((m) => chip(m, false))} ${S.mixes.map((m) => chip(m, true))}
      <button type="button" class="chip dashed" @click=${saveMixSheet}>+ Save current mix</button>
    </div>
  </section>`;
}

/**
 * `id` must be in the sound table, as the lookup is asserted to succeed; `layersCard` takes its
 * ids from `SOUNDS`. Name and description come from that table, on/off and volume from the layer's
 * state. The switch needs `live` for the same reason as the slider: the browser flips it before
 * any redraw.
 */
function layerRow(id: SoundId): TemplateResult {
  const s = SOUND_BY.get(id)!;
  const l = layerOf(id);
  const vol = pct(l.vol);
  return html`<li class="snd-layer ${l.on ? 'on' : ''}">
    <div class="snd-layer-top">
      <span class="snd-layer-icon">${SOUND_ICONS[id]()}</span>
      <div class="snd-layer-text">
        <div class="snd-layer-name">${s.name}</div>
        <div class="fine">${s.desc}</div>
      </div>
      <input class="switch" type="checkbox" role="switch" aria-label=${`${s.name} on or off`}
        .checked=${live(l.on)} @change=${(e: Event) => setLayerOn(id, (e.currentTarget as HTMLInputElement).checked)} />
    </div>
    <div class="snd-layer-vol">
      ${slider(`${s.name} volume`, vol, (v) => {
        setLayerValue(id, v);
        renderSounds();
      })}
      <span class="snd-pct">${vol}%</span>
    </div>
  </li>`;
}

/**
 * The rows carry no key, so lit-html matches them between draws by their position in `SOUNDS`.
 */
function layersCard(): TemplateResult {
  return html`<section class="card" aria-label="Layers">
    <div class="card-head">
      <h2 class="card-title">Layers</h2>
      <span class="card-note">VOLUME PER LAYER</span>
    </div>
    <ul class="snd-layers">
      ${SOUNDS.map((s) => layerRow(s.id))}
    </ul>
  </section>`;
}

/** Draws the whole Sounds screen, then the playing state. */
export function renderSounds(): void {
  const el = root();
  if (el) {
    // lit-html updates the existing elements in place when it renders into the same root again.
    // That is why a slider's callback can redraw the whole screen in mid-drag without losing the
    // input being dragged.
    render(html`<div class="snd">${mixerCard()} ${mixesCard()} ${layersCard()}</div>`, el);
    // Marks the root as drawn at least once; `renderSoundState` reads this, so a change of playing
    // state never causes the first draw.
    el.dataset.drawn = '1';
  }
  renderMini();
}

/** The playing state: mini player, mixer header and button, and the sleep timer. */
export function renderSoundState(): void {
  renderMini();
  // the header, button and sleep line are part of the screen template: redraw it while it is shown
  const el = root();
  // `closest` tests the root itself as well as its ancestors, so a hidden screen is skipped and
  // keeps its old content until `renderSounds` is next called.
  if (el?.dataset.drawn && !el.closest('[hidden]')) renderSounds();
}
