// The building blocks of the Settings screen: a row, a stepper, a switch and a segmented choice.
// They carry data attributes only; the screen's one tap and one change handler act on them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { icons } from '../ui/icons';
import { weekHours } from './settings-logic';

/** A setting row: bold title, optional sub-text, one control at the right. */
export function row(
  title: string,
  sub: string | null,
  control: TemplateResult | typeof nothing,
): TemplateResult {
  return html`<div class="set-row">
    <div class="set-text">
      <div class="set-title">${title}</div>
      ${sub ? html`<div class="set-sub">${sub}</div>` : nothing}
    </div>
    <div class="set-ctl">${control}</div>
  </div>`;
}

function shown(key: string, value: number, unit: string): string {
  if (key === 'weekGoal') {
    const h = weekHours(value);
    return h === null ? 'Off' : `${h} h`;
  }
  return unit ? `${value} ${unit}` : String(value);
}

/** − value +, bound to the numeric setting `key`. */
export function stepper(
  key: string,
  value: number,
  min: number,
  max: number,
  step: number,
  unit: string,
  label = key,
): TemplateResult {
  const b = (dir: 1 | -1) =>
    html`<button
      type="button"
      class="icon-btn"
      aria-label=${dir < 0 ? 'Less' : 'More'}
      data-step=${key}
      data-dir=${dir}
      data-min=${min}
      data-max=${max}
      data-by=${step}
    >
      ${dir < 0 ? icons.minus() : icons.plus()}
    </button>`;
  return html`<div class="stepper" role="group" aria-label=${label}>
    ${b(-1)}<span class="stepper-value num" aria-live="polite">${shown(key, value, unit)}</span>${b(1)}
  </div>`;
}

/**
 * A switch bound to the boolean setting `key`. Drawn against the box itself (`live`), so a box the
 * user flipped shows the stored value again after any redraw, a refused one included.
 */
export function sw(key: string, on: boolean, label: string): TemplateResult {
  return html`<input type="checkbox" role="switch" class="switch" data-sw=${key} aria-label=${label} .checked=${live(on)} />`;
}

/** Options side by side, the current one marked. */
export function seg<T extends string | number>(
  key: string,
  label: string,
  options: readonly (readonly [T, string])[],
  current: T,
): TemplateResult {
  return html`<div class="seg set-seg" role="group" aria-label=${label}>
    ${options.map(
      ([v, t]) =>
        html`<button type="button" data-seg=${key} data-val=${String(v)} aria-pressed=${v === current ? 'true' : 'false'}>
          ${t}
        </button>`,
    )}
  </div>`;
}
