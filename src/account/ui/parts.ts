// The pieces every screen is built from. All are lit templates: values are bound as text or
// properties, never as markup.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { initials as initialOf } from './avatar';
import { cssColor, grad as gradient } from './colors';
import { ICON, type IconName } from './icons';
import type { Scr } from './views';

export { grad } from './colors';

/** Initial of a user: first whole character of the trimmed name, else the e-mail, else "?". */
export const initials = initialOf;

export interface RowOpts {
  /** Set as `data-act`; a screen's click handler reads it with `actOf`. */
  act?: string;
  /** Only informs: drawn without chevron and not tappable. */
  still?: boolean;
  /** Label in the accent (the "Sign Out" row) or red. */
  tone?: 'accent' | 'danger';
  /** A small line under the label. */
  sub?: string;
  /** Shown but cannot be tapped. */
  disabled?: boolean;
  /** Set as `data-id`, for a row that stands for a record. */
  id?: string;
}

/** A symbol on a small rounded tile of the colour. */
export const tile = (icon: IconName, color: string): TemplateResult =>
  html`<span class="vm-tile" style=${styleMap({ background: cssColor(color, '#8e8e93') })}>${ICON[icon]()}</span>`;

/** A row: symbol tile, label, greyed value at the right, chevron. */
export function iconRow(
  icon: IconName,
  color: string,
  label: string,
  value?: string,
  o: RowOpts = {},
): TemplateResult {
  const text = o.sub
    ? html`<span class="vm-row-text"><span class="vm-row-label ${o.tone ? `vm-${o.tone}` : ''}">${label}</span><span
          class="vm-row-sub">${o.sub}</span></span>`
    : html`<span class="vm-row-label ${o.tone ? `vm-${o.tone}` : ''}">${label}</span>`;
  const inner = html`${tile(icon, color)}${text}${value ? html`<span class="vm-row-value">${value}</span>` : nothing}`;
  if (o.still) return html`<div class="vm-row vm-still">${inner}</div>`;
  return html`<button type="button" class="vm-row" data-act=${ifDefined(o.act)} data-id=${ifDefined(o.id)}
    ?disabled=${!!o.disabled}>${inner}${o.disabled ? nothing : html`<span class="vm-chev" aria-hidden="true">›</span>`}</button>`;
}

/** A group of rows on one rounded card. */
export const group = (rows: TemplateResult[], label?: string): TemplateResult =>
  html`<div class="vm-group" role=${ifDefined(label ? 'group' : undefined)} aria-label=${ifDefined(label)}>${rows}</div>`;

/** A group with a visible header above the card and an optional footer below it. */
export const section = (header: string, rows: TemplateResult[], footer?: string): TemplateResult =>
  html`<section class="vm-section"><h3 class="vm-group-head">${header}</h3>${group(rows)}${
    footer ? html`<p class="vm-group-foot">${footer}</p>` : nothing
  }</section>`;

/** A row with a switch in place of the chevron; the whole row is the switch. */
export const switchRow = (
  icon: IconName,
  color: string,
  label: string,
  on: boolean,
  act: string,
): TemplateResult =>
  html`<button type="button" class="vm-row" role="switch" aria-checked=${on ? 'true' : 'false'} data-act=${act}>${tile(icon, color)}<span
      class="vm-row-label">${label}</span><span class="vm-switch ${on ? 'vm-on' : ''}" aria-hidden="true"><span></span></span></button>`;

export interface FieldExtra {
  inputmode?: string;
  maxlength?: number;
  enterkeyhint?: string;
}

/** A labelled text field; no automatic capitals, no spell-checking. */
export function field(
  label: string,
  name: string,
  type: string,
  placeholder: string,
  value: string,
  autocomplete: string,
  extra: FieldExtra = {},
): TemplateResult {
  return html`<label class="vm-field"><span class="vm-field-label">${label}</span><input
      name=${name}
      type=${type}
      placeholder=${placeholder}
      autocomplete=${autocomplete}
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      inputmode=${ifDefined(extra.inputmode)}
      maxlength=${ifDefined(extra.maxlength)}
      enterkeyhint=${ifDefined(extra.enterkeyhint)}
      .value=${value}
  /></label>`;
}

/** Fields stacked on one card. */
export const fields = (list: TemplateResult[]): TemplateResult =>
  html`<div class="vm-group vm-fields">${list}</div>`;

/** The second-factor field: "Code", at most 12 characters, a free text keyboard. */
export const codeField = (): TemplateResult =>
  field('Code', 'code', 'text', '6-digit or backup code', '', 'one-time-code', {
    inputmode: 'text',
    maxlength: 12,
  });

const labels = new WeakMap<HTMLButtonElement, string>();

/** On: disabled, showing `label` or "Please wait…"; off: enabled with its own label back. */
export function busy(btn: HTMLButtonElement | null | undefined, on: boolean, label?: string): void {
  if (!btn) return;
  if (on) {
    if (!labels.has(btn)) labels.set(btn, btn.textContent ?? '');
    btn.disabled = true;
    btn.setAttribute('aria-busy', 'true');
    btn.textContent = label || 'Please wait…';
  } else {
    const was = labels.get(btn);
    labels.delete(btn);
    btn.disabled = false;
    btn.removeAttribute('aria-busy');
    if (was !== undefined) btn.textContent = was;
  }
}

/** The screen's error line (an alert), set or emptied. */
export function err(body: ParentNode, msg?: string): void {
  const line = body.querySelector<HTMLElement>('.vm-err');
  if (line) line.textContent = msg || '';
}

/** The error line itself, empty at first. */
export const errLine = (): TemplateResult => html`<p class="vm-err" role="alert"></p>`;

/** A field's current value, "" when there is no such field. */
export function val(body: ParentNode, name: string): string {
  for (const el of body.querySelectorAll<HTMLInputElement>('input, textarea, select'))
    if (el.name === name) return el.value;
  return '';
}

/** The signed-in user has the second factor on. */
export const needsCode = (scr: Pick<Scr, 'user'>): boolean => !!scr.user()?.twofa;

/** A round emblem: content on the colour's gradient; an unusable colour gives way to `fallback` (the accent). */
export const emblem = (content: unknown, color: unknown, size = 84, fallback?: string): TemplateResult =>
  html`<div class="vm-emblem" style=${styleMap({ background: gradient(color, fallback), width: `${Math.round(size) || 84}px`, height: `${Math.round(size) || 84}px` })}>${content}</div>`;

export const bigTitle = (text: string): TemplateResult => html`<h1 class="vm-big">${text}</h1>`;
export const lead = (text: string): TemplateResult => html`<p class="vm-lead">${text}</p>`;

/** Buttons: the main one in the accent, the secondary plain, the danger one red. */
export const mainBtn = (label: string, act: string, submit = false): TemplateResult =>
  html`<button type=${submit ? 'submit' : 'button'} class="vm-btn-main" data-act=${act}>${label}</button>`;
export const secondBtn = (label: string, act: string): TemplateResult =>
  html`<button type="button" class="vm-btn-second" data-act=${act}>${label}</button>`;
export const dangerBtn = (label: string, act: string): TemplateResult =>
  html`<button type="button" class="vm-btn-danger" data-act=${act}>${label}</button>`;

export const fine = (text: string): TemplateResult => html`<p class="vm-fine">${text}</p>`;

/** The shared small print of the sign-in screens, with its "Privacy" link. */
export function smallPrint(scr: Scr): TemplateResult {
  const url = `${scr.core.ctx.base.url}/privacy`;
  const open = (e: Event) => {
    e.preventDefault();
    scr.openUrl(url);
  };
  return html`<p class="vm-fine">One Velmora Account works across all Velmora apps. Your data is stored securely and you can export or delete it at any time.
    <a class="vm-link" href=${url} rel="noopener noreferrer" target="_blank" @click=${open}>Privacy</a></p>`;
}

/** The `data-act` of the tapped control inside the screen, or "". */
export function actOf(e: Event): string {
  const t = e.target as Element | null;
  const el = t?.closest?.('[data-act]');
  return el?.getAttribute('data-act') || '';
}

/** The button with that `data-act`. */
export const btnOf = (body: ParentNode, act: string): HTMLButtonElement | null =>
  body.querySelector<HTMLButtonElement>(`button[data-act="${act}"]`);

const filled = new WeakSet<Element>();

/** Draws into a place that the screen's own template filled first ("Loading…"), replacing that. */
export function fill(place: HTMLElement, content: TemplateResult): void {
  if (!filled.has(place)) {
    filled.add(place);
    place.replaceChildren();
  }
  render(content, place);
}
