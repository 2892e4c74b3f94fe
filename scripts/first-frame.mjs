// The page's first frame, made at build time from the introduction's own template (step 0 in
// src/shell/intro-first.ts): drawn with lit-html into a document of happy-dom, so the picture is the
// app's markup and never a copy kept by hand.
import { Window } from 'happy-dom';

const GLOBALS = ['window', 'document', 'Node', 'Element', 'HTMLElement', 'DocumentFragment', 'Comment'];

/** The markup of `#first-frame`: inert, hidden from assistive technology, beneath the app's own layer. */
export async function firstFrameHtml() {
  const win = new Window();
  const saved = new Map(GLOBALS.map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)]));
  for (const k of GLOBALS) {
    Object.defineProperty(globalThis, k, {
      configurable: true,
      writable: true,
      value: k === 'window' ? win : win[k],
    });
  }
  try {
    const { tsImport } = await import('tsx/esm/api');
    const lit = await tsImport('lit-html', import.meta.url);
    const { step0 } = await tsImport('../src/shell/intro-first.ts', import.meta.url);
    const ob = win.document.createElement('div');
    ob.className = 'ob';
    lit.render(step0(), ob);
    // the template's markers mean nothing without the app's code
    const inner = ob.innerHTML.replace(/<!--[\s\S]*?-->/g, '');
    return `<div id="first-frame" class="onboarding" aria-hidden="true" inert><div class="ob">${inner}</div></div>`;
  } finally {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(globalThis, k, d);
      else delete globalThis[k];
    }
    await win.happyDOM.close();
  }
}
