// The sheet that sets the length of the shown mode.
import { html } from 'lit-html';
import { render } from 'lit-html';
import { MODE_NAME } from '../core/constants';
import { S } from '../core/state';
import { update } from '../core/store';
import type { Mode } from '../core/types';
import { clamp } from '../core/util';
import { closeSheet, openSheet } from '../ui/sheets';
import { icons } from '../ui/icons';

export const PRESETS: Readonly<Record<Mode, readonly number[]>> = {
  focus: [15, 25, 30, 45, 50, 60, 90, 120],
  short: [3, 5, 10, 15],
  long: [10, 15, 20, 30],
};
export const MAX_LEN: Readonly<Record<Mode, number>> = { focus: 240, short: 60, long: 90 };

/** One stepper step: 5 minutes from 30 up in focus mode, else 1; always within 1 and the bound. */
export function stepLength(mode: Mode, v: number, dir: 1 | -1): number {
  const step = mode === 'focus' && v >= 30 ? 5 : 1;
  // 30 stepping down lands on 25, not 29: the step is taken from the value before the move
  return clamp(v + dir * step, 1, MAX_LEN[mode]);
}

export function durationSheet(): void {
  if (S.run) return;
  const mode = S.mode;
  const name = MODE_NAME[mode];
  let value = S.settings[mode];
  const max = MAX_LEN[mode];
  const view = () =>
    html`<p class="lead">
        Pick a preset or set your own. This becomes your default ${name.toLowerCase()} length.
      </p>
      <div class="grid-4 presets" role="group" aria-label="Presets">
        ${PRESETS[mode].map(
          (p) =>
            html`<button type="button" class="choice" aria-pressed=${p === value ? 'true' : 'false'} @click=${() => set(p)}>
              ${p} min
            </button>`,
        )}
      </div>
      <div class="row-between custom-row">
        <div>
          <div class="custom-title">Custom</div>
          <div class="fine">1 to ${max} minutes</div>
        </div>
        <div class="stepper">
          <button type="button" class="icon-btn" aria-label="Less" @click=${() => set(stepLength(mode, value, -1))}>
            ${icons.minus()}
          </button>
          <span class="stepper-value num" aria-live="polite">${value} min</span>
          <button type="button" class="icon-btn" aria-label="More" @click=${() => set(stepLength(mode, value, 1))}>
            ${icons.plus()}
          </button>
        </div>
      </div>
      <button type="button" class="btn btn-primary btn-block use-btn" @click=${use}>Use this length</button>`;
  let body: HTMLElement | null = null;
  const draw = () => {
    if (body) render(view(), body);
  };
  const set = (v: number) => {
    value = v;
    draw();
  };
  const use = () => {
    closeSheet(ent, true);
    update(() => {
      S.settings[mode] = value;
    });
  };
  // not a guarded form: closing it without "Use this length" just keeps the old length
  const ent = openSheet(`${name} length`, '', (b) => {
    body = b;
    draw();
  });
  ent.redraw = draw;
}
