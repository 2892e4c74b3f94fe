// Bottom sheets: every dialog of the app. They stack; closing takes off the top one unless told which.
// A form can guard its unsaved changes so that closing it by the backdrop, × or Back asks first.
import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { icons } from './icons';
import { navSync } from './nav';

export interface SheetEntry {
  /** The layer: backdrop with the panel inside. */
  el: HTMLElement;
  /** The panel's body, where the sheet's content lives. */
  body: HTMLElement;
  onClose?: (() => void) | undefined;
  /** Gives true while the form holds unsaved changes (usually set by `guardForm`). */
  guard?: (() => boolean) | undefined;
  /** True while the discard question for this sheet is open. */
  asking: boolean;
  /** Form state kept outside the fields (such as chosen weekdays), counted by `guardForm`. */
  extra?: (() => string) | undefined;
  /** Owners may keep their own in-place redraws here. */
  redraw?: (() => void) | undefined;
  [more: string]: unknown;
}

/** Open sheets, oldest first. */
export const sheets: SheetEntry[] = [];

/** How many sheets are open; Back asks it through the registry, as this module imports Back's sync. */
export const sheetCount = (): number => sheets.length;

/** Time a closed sheet keeps for its closing animation before it leaves the page. */
export const SHEET_REMOVE_MS = 260;

let host: HTMLElement | null = null;

/** Where sheet layers are added; the page body unless the frame gives its own layer host. */
export function setSheetHost(el: HTMLElement): void {
  host = el;
}

/**
 * Only the top sheet takes input: the frame (marked `data-behind-sheets`) and lower sheets are
 * inert while it is open, so keyboard focus cannot wander behind the modal.
 */
function syncInert(): void {
  const top = sheets[sheets.length - 1];
  for (const el of document.querySelectorAll<HTMLElement>('[data-behind-sheets]')) el.inert = !!top;
  for (const s of sheets) s.el.inert = s !== top;
}

/**
 * Opens a sheet titled `title` (text). `content` is the body as a lit template; pass '' when
 * `mount` fills the body. `mount(body, ent)`
 * runs once with the entry on the stack; `onClose` once when it closes by any route.
 */
export function openSheet(
  title: string,
  content: TemplateResult | '' | null,
  mount?: (body: HTMLElement, ent: SheetEntry) => void,
  onClose?: () => void,
): SheetEntry {
  const layer = document.createElement('div');
  layer.className = 'sheet-layer';
  render(
    html`<div class="sheet" role="dialog" aria-modal="true" aria-label=${title} tabindex="-1">
      <div class="sheet-grab" aria-hidden="true"></div>
      <div class="sheet-head">
        <h2 class="sheet-title">${title}</h2>
        <button type="button" class="icon-btn plain sheet-close" aria-label="Close" data-close>${icons.close()}</button>
      </div>
      <div class="sheet-body"></div>
    </div>`,
    layer,
  );
  const body = layer.querySelector<HTMLElement>('.sheet-body') as HTMLElement;
  // bodies are lit templates, never markup text, so user text in them is always escaped
  if (content) render(content, body);
  const ent: SheetEntry = { el: layer, body, onClose, asking: false };
  const before = document.activeElement;
  ent.returnFocus = before instanceof HTMLElement ? before : undefined;
  layer.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t === layer || t?.closest('[data-close]')) closeSheet(ent);
  });
  (host ?? document.body).append(layer);
  // the layer's start style is computed first, so marking it shown starts the opening animation
  // at the next frame without waiting on a frame timer
  void layer.getBoundingClientRect();
  layer.classList.add('shown');
  sheets.push(ent);
  syncInert();
  try {
    mount?.(body, ent);
  } finally {
    // a sheet whose filling failed is still open and closable, so the history must count it
    const panel = layer.querySelector<HTMLElement>('.sheet');
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
    navSync();
  }
  return ent;
}

/** Closes `ent` (or the top sheet). Without `force` a guarded form with changes asks first. */
export function closeSheet(ent?: SheetEntry | null, force = false): void {
  const e = ent ?? sheets[sheets.length - 1];
  if (!e) return;
  const at = sheets.indexOf(e);
  if (at < 0) return;
  if (!force && e.guard) {
    if (e.asking) return;
    let changed = false;
    try {
      changed = !!e.guard();
    } catch {
      changed = false;
    }
    if (changed) {
      e.asking = true;
      void confirmSheet(
        'Discard changes?',
        'You have changes in this form that are not saved yet.',
        'Discard',
        true,
      ).then((yes) => {
        e.asking = false;
        if (yes) closeSheet(e, true);
      });
      return;
    }
  }
  sheets.splice(at, 1);
  syncInert();
  const layer = e.el;
  layer.classList.remove('shown');
  layer.classList.add('closing');
  layer.inert = true;
  layer.setAttribute('aria-hidden', 'true');
  // lookups by id must reach only live screens and sheets while this one animates out
  for (const n of layer.querySelectorAll('[id]')) n.removeAttribute('id');
  platform.timers.setTimeout(() => layer.remove(), SHEET_REMOVE_MS);
  const back = e.returnFocus;
  if (back instanceof HTMLElement && back.isConnected && !back.closest('.closing')) {
    back.focus({ preventScroll: true });
  }
  try {
    e.onClose?.();
  } finally {
    navSync();
  }
}

/** A yes-or-no question; answers exactly once, false for every way of closing but the confirm button. */
export function confirmSheet(title: string, text: string, ok: string, danger = false): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const ent = openSheet(
      title,
      html`<p class="lead">${text}</p>
        <div class="btn-row">
          <button type="button" class="btn" data-close>Cancel</button>
          <button type="button" class="btn ${danger ? 'btn-danger solid' : 'btn-primary'}" data-ok>${ok}</button>
        </div>`,
      (body) => {
        body.querySelector('[data-ok]')?.addEventListener('click', () => {
          answered = true;
          closeSheet(ent, true);
          resolve(true);
        });
      },
      () => {
        if (!answered) resolve(false);
      },
    );
  });
}

/** The values of a form's fields in document order, then "|" and the entry's outside state. */
export function formState(body: ParentNode, extra?: () => string): string {
  const vals: string[] = [];
  for (const f of body.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    'input, select, textarea',
  )) {
    if (f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')) {
      vals.push(f.checked ? '1' : '0');
    } else vals.push(f.value);
  }
  return vals.join('\u0001') + '|' + (extra ? extra() : '');
}

/** Snapshots the form now; the entry's guard then tells whether it changed since. */
export function guardForm(body: HTMLElement, ent: SheetEntry): void {
  const snap = formState(body, ent.extra);
  ent.guard = () => formState(body, ent.extra) !== snap;
}

/** Escape closes the top sheet on a hardware keyboard, through its guard. */
export function onSheetKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || !sheets.length) return;
  e.preventDefault();
  closeSheet();
}
