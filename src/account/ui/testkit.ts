// A phone with the account screens in a happy-dom page, for the screens' tests.
import { type Phone, makePhone, type PhoneOpts } from '../testkit';
import { installOverlay, type Ui } from './index';
import * as screens from './screens';

export interface UiPhone extends Phone {
  ui: Ui;
  doc: Document;
  /** The overlay roots in the page, leaving ones included. */
  roots(): HTMLElement[];
  /** The shown screen's content. */
  screen(): HTMLElement;
  dialog(): HTMLElement | null;
  /** The toast text while it shows, else "". */
  toast(): string;
  button(name: string): HTMLButtonElement;
  type(name: string, value: string): void;
  /** Enter in a field, as the browser's implicit submission does. */
  enter(name: string): void;
}

let last: UiPhone | null = null;

export function uiPhone(o: Partial<PhoneOpts> = {}): UiPhone {
  // an overlay left open by an earlier test would still take the page's keys
  last?.core.ui.close();
  document.body.replaceChildren();
  const phone = makePhone({ url: 'http://127.0.0.1:9', ...o });
  const ui = installOverlay(phone.client, document, screens);
  const q = <T extends Element>(sel: string) => document.querySelector<T>(sel);
  const field = (name: string): HTMLInputElement => {
    const el = [...document.querySelectorAll<HTMLInputElement>('.vm-screen input')].find(
      (i) => i.name === name,
    );
    if (!el) throw new Error(`no field ${name}`);
    return el;
  };
  last = Object.assign(phone, {
    ui,
    doc: document,
    roots: () => [...document.querySelectorAll<HTMLElement>('[data-velmora-overlay]')],
    screen: () => {
      const s = [...document.querySelectorAll<HTMLElement>('.vm-root:not(.vm-closing) .vm-screen')].pop();
      if (!s) throw new Error('no screen shows');
      return s;
    },
    dialog: () => q<HTMLElement>('.vm-root:not(.vm-closing) [role="dialog"]'),
    toast: () => {
      const t = q<HTMLElement>('.vm-toast.vm-shown');
      return t?.textContent ?? '';
    },
    button: (name: string) => {
      const all = [...document.querySelectorAll<HTMLButtonElement>('.vm-root:not(.vm-closing) button')];
      const named = (x: HTMLButtonElement) =>
        (x.getAttribute('aria-label') ?? x.textContent ?? '').replace('‹', '').trim();
      const b = all.find((x) => named(x) === name);
      if (!b) throw new Error(`no button ${name}: ${all.map((x) => x.textContent?.trim()).join(' | ')}`);
      return b;
    },
    type: (name: string, value: string) => {
      field(name).value = value;
    },
    enter: (name: string) => {
      const f = field(name).form;
      if (!f) return;
      f.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    },
  });
  return last;
}
