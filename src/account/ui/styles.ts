// The account client's own styles for its button, avatars and toast, installed once into the page
// (the overlay's come with it, in overlay-styles.ts). Every class starts with "vm-" so the
// app's styles and ours never meet; light and dark follow the system setting unless the app gives its
// own theme (`setTheme`).

const DARK = `
    --vm-bg: #1c1c1e; --vm-card: #2c2c2e; --vm-text: #f2f2f7; --vm-muted: #a1a1a8; --vm-line: rgba(84,84,88,.5);
    --vm-red: #ff8a80; --vm-scrim: rgba(0,0,0,.56); --vm-grab: rgba(235,235,245,.3);
    --vm-second: rgba(120,120,128,.28); --vm-link: var(--vm-accent-dark, #4da3ff);
    --vm-out: linear-gradient(160deg, #7c7c82, #5a5a60);
  `;

/**
 * The DARK values are spliced in twice. The first copy applies when the system prefers dark,
 * unless the page's root says "light"; the second applies when the root says "dark", whatever the
 * system prefers. Both must stay more specific than the plain light block above them. That block
 * also holds --vm-field, which DARK does not set, so it stays transparent in both themes. The
 * toast's z-index, 2147483001, is higher than the floating button's 2147482000, so a message is
 * not hidden behind the button.
 */
const CSS = `
.vm-root, .vm-toast, .vm-acct {
  --vm-bg: #f2f2f7; --vm-card: #ffffff; --vm-text: #1c1c1e; --vm-muted: #5f5f64; --vm-line: rgba(60,60,67,.16);
  --vm-field: transparent; --vm-red: #c4001a; --vm-scrim: rgba(0,0,0,.38); --vm-grab: rgba(60,60,67,.3);
  --vm-second: rgba(120,120,128,.14); --vm-link: var(--vm-accent-light, #0062cc);
  --vm-out: linear-gradient(160deg, #aeaeb2, #8e8e93);
  font-family: -apple-system, BlinkMacSystemFont, "SF Pro Text", "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
@media (prefers-color-scheme: dark) {
  :root:not([data-vm-theme="light"]) :is(.vm-root, .vm-toast, .vm-acct) {${DARK}}
}
:root[data-vm-theme="dark"] :is(.vm-root, .vm-toast, .vm-acct) {${DARK}}
.vm-root :focus-visible { outline: 2px solid var(--vm-accent); outline-offset: 2px; }
/* the button sits in the app's bar, outside the overlay: its ring takes the accent as text reads it */
.vm-acct:focus-visible { outline: 2px solid var(--vm-link); outline-offset: 2px; }
.vm-ico { width: 22px; height: 22px; display: block; }
.vm-av-text { color: #fff; font-weight: 600; line-height: 1; text-shadow: 0 1px 2px rgba(0,0,0,.18); }
.vm-photo { display: block; object-fit: cover; width: 100%; height: 100%; }
.vm-toast {
  position: fixed; top: calc(env(safe-area-inset-top, 0px) + 12px); left: 0; right: 0; margin: 0 auto;
  width: max-content; max-width: min(92vw, 480px); z-index: 2147483001; padding: 10px 18px; border-radius: 22px; background: rgba(28,28,30,.94); color: #fff;
  font-size: 15px; line-height: 1.35; text-align: center; box-shadow: 0 8px 28px rgba(0,0,0,.28); overflow-wrap: anywhere;
  transform: translateY(-16px); opacity: 0; pointer-events: none; transition: opacity .24s ease, transform .24s ease;
}
.vm-toast.vm-shown { opacity: 1; transform: translateY(0); }
.vm-acct {
  all: unset; box-sizing: border-box; position: relative; display: inline-grid; place-items: center; width: 44px; height: 44px;
  flex: none; cursor: pointer; border-radius: 50%; -webkit-tap-highlight-color: transparent;
}
.vm-acct.vm-float { position: fixed; top: calc(env(safe-area-inset-top, 0px) + 6px); right: 8px; z-index: 2147482000; }
.vm-acct-face { width: 36px; height: 36px; border-radius: 50%; display: grid; place-items: center; overflow: hidden; color: #fff; }
.vm-acct-face.vm-out { background: var(--vm-out); }
.vm-acct-face .vm-av-text { font-size: 16px; }
.vm-acct-face .vm-ico { width: 22px; height: 22px; }
.vm-acct-face.vm-fill > svg, .vm-acct-face.vm-fill > img { width: 36px; height: 36px; }
.vm-dot { position: absolute; right: 3px; bottom: 3px; width: 11px; height: 11px; border-radius: 50%; background: #ff9f0a; box-shadow: 0 0 0 2px var(--vm-bg); }
@media (prefers-reduced-motion: reduce) {
  .vm-scrim, .vm-sheet, .vm-closing .vm-sheet, .vm-toast { transition: none; }
}
`;

/**
 * Keyed by document, because each one needs its own style element. The weak set does not keep a
 * discarded document in memory.
 */
const installed = new WeakSet<Document>();

/**
 * Can be called any number of times for a document: only the first call adds the style element.
 * The set remembers the document, not the element, so a later call does not look in the head
 * again.
 */
export function installStyles(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const el = doc.createElement('style');
  el.dataset.velmora = 'styles';
  // Set as text, so the selectors' ">" signs reach the style sheet as written, with no HTML
  // parsing.
  el.textContent = CSS;
  doc.head.append(el);
}

/** "light" or "dark" holds whatever the system prefers; anything else gives the choice back to it. */
export function setTheme(doc: Document, theme: unknown): void {
  // The attribute goes on the root element because both dark rules in CSS test :root for it.
  const root = doc.documentElement;
  // The theme comes in as unknown, so only these two exact strings count; "Dark", null or "system"
  // removes the attribute. On a dark system, "light" makes the :not() in the media rule fail and
  // the light values hold; once the attribute is removed, that rule matches again.
  if (theme === 'light' || theme === 'dark') root.setAttribute('data-vm-theme', theme);
  else root.removeAttribute('data-vm-theme');
}
