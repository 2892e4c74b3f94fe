// The overlay's and its screens' styles, installed once into the page beside the client's own
// (styles.ts) when the overlay is made.

const CSS = `
.vm-root { position: fixed; inset: 0; z-index: 2147483000; overscroll-behavior: contain; color: var(--vm-text); font-size: 15px; line-height: 1.4; }
.vm-root *, .vm-root *::before, .vm-root *::after { box-sizing: border-box; }
.vm-scrim { position: absolute; inset: 0; background: var(--vm-scrim); opacity: 0; transition: opacity .32s ease; touch-action: none; }
.vm-sheet {
  position: absolute; left: 0; right: 0; bottom: 0; margin: 0 auto; width: 100%; max-width: 560px;
  max-height: 94vh; max-height: 94dvh; display: flex; flex-direction: column; background: var(--vm-bg);
  border-radius: 16px 16px 0 0; box-shadow: 0 -8px 40px rgba(0,0,0,.22); outline: none;
  transform: translateY(100%); transition: transform .42s cubic-bezier(.2,.85,.25,1);
  padding-bottom: env(safe-area-inset-bottom, 0px);
}
.vm-open .vm-scrim { opacity: 1; }
.vm-open .vm-sheet { transform: translateY(0); }
.vm-closing .vm-scrim { opacity: 0; }
.vm-closing .vm-sheet { transform: translateY(100%); transition-duration: .38s; }
.vm-sheet.vm-dragging { transition: none; }
.vm-grab { width: 36px; height: 5px; border-radius: 3px; background: var(--vm-grab); margin: 7px auto 0; flex: none; }
.vm-nav { display: grid; grid-template-columns: minmax(var(--vm-side, 0px), 1fr) minmax(0, auto) minmax(var(--vm-side, 0px), 1fr); align-items: center; min-height: 48px; padding: 0 8px; flex: none; }
.vm-nav-side { display: flex; min-width: 0; }
.vm-end { justify-content: flex-end; }
.vm-title { margin: 0; font-size: 17px; line-height: 1.25; font-weight: 600; text-align: center; overflow-wrap: anywhere; }
.vm-nav-btn { all: unset; cursor: pointer; color: var(--vm-link); font-size: 17px; min-height: 44px; min-width: 44px; padding: 0 8px; display: inline-flex; align-items: center; gap: 2px; border-radius: 10px; }
.vm-nav-r { font-weight: 600; }
.vm-arrow { font-size: 26px; line-height: 1; margin-top: -3px; }
.vm-body { overflow-y: auto; overscroll-behavior: contain; -webkit-overflow-scrolling: touch; padding: 4px 16px 24px; flex: 1 1 auto; }
.vm-screen { display: flex; flex-direction: column; gap: 14px; }
.vm-screen form { display: contents; }
.vm-emblem { border-radius: 50%; margin: 6px auto 0; display: grid; place-items: center; color: #fff; flex: none; overflow: hidden; box-shadow: 0 6px 18px rgba(0,0,0,.16); }
.vm-emblem > .vm-ico { width: 46%; height: 46%; stroke-width: 1.7; }
.vm-emblem > .vm-art, .vm-emblem > .vm-photo { width: 100%; height: 100%; }
.vm-big { margin: 2px 0 0; font-size: 26px; font-weight: 700; text-align: center; letter-spacing: -.01em; }
.vm-lead { margin: 0; text-align: center; color: var(--vm-muted); font-size: 15px; padding: 0 6px; }
.vm-heading { margin: 4px 0 0; font-size: 21px; font-weight: 700; text-align: center; }
.vm-group { background: var(--vm-card); border-radius: 12px; overflow: hidden; }
.vm-row { all: unset; box-sizing: border-box; display: flex; align-items: center; gap: 12px; width: 100%; min-height: 48px; padding: 8px 14px; cursor: pointer; position: relative; }
.vm-row.vm-still { cursor: default; }
.vm-row + .vm-row::before, .vm-field + .vm-field::before { content: ""; position: absolute; top: 0; left: 56px; right: 0; border-top: 1px solid var(--vm-line); }
.vm-field + .vm-field::before { left: 14px; }
.vm-tile { width: 30px; height: 30px; border-radius: 8px; display: grid; place-items: center; color: #fff; flex: none; }
.vm-tile .vm-ico { width: 19px; height: 19px; }
.vm-row-label { flex: 1 1 auto; min-width: 0; font-size: 16px; }
.vm-row-value { color: var(--vm-muted); font-size: 15px; max-width: 45%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vm-chev { color: var(--vm-muted); font-size: 22px; line-height: 1; }
.vm-accent { color: var(--vm-link); }
.vm-danger { color: var(--vm-red); }
.vm-field { display: flex; align-items: center; gap: 10px; min-height: 48px; padding: 0 14px; position: relative; }
.vm-field-label { width: 88px; flex: none; font-size: 16px; }
.vm-field input { all: unset; box-sizing: border-box; flex: 1 1 auto; min-width: 0; min-height: 44px; font-size: 16px; color: var(--vm-text); caret-color: var(--vm-accent); }
.vm-field input::placeholder { color: var(--vm-muted); opacity: .85; }
.vm-root .vm-field input:focus-visible { outline: none; }
.vm-field:focus-within { box-shadow: inset 0 0 0 2px var(--vm-accent); border-radius: 12px; }
.vm-err { margin: 0; min-height: 0; color: var(--vm-red); font-size: 14px; text-align: center; overflow-wrap: anywhere; }
.vm-err:empty { display: none; }
.vm-btn-main, .vm-btn-second, .vm-btn-danger {
  all: unset; box-sizing: border-box; cursor: pointer; display: flex; align-items: center; justify-content: center;
  width: 100%; min-height: 50px; padding: 0 16px; border-radius: 14px; font-size: 17px; font-weight: 600; text-align: center;
}
.vm-btn-main { background: var(--vm-accent); color: var(--vm-on-accent); }
.vm-btn-second { background: var(--vm-second); color: var(--vm-link); }
.vm-btn-danger { background: var(--vm-second); color: var(--vm-red); }
.vm-btn-main:disabled, .vm-btn-second:disabled, .vm-btn-danger:disabled { cursor: default; opacity: .6; }
.vm-btn-main + .vm-btn-second { margin-top: -4px; }
.vm-copies { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(auto-fit, minmax(132px, 1fr)); gap: 8px; }
.vm-copy { background: var(--vm-card); border-radius: 12px; padding: 10px 12px; display: flex; flex-direction: column; gap: 2px; min-width: 0; overflow-wrap: anywhere; }
.vm-copy-label { font-size: 12px; font-weight: 600; text-transform: uppercase; letter-spacing: .03em; color: var(--vm-muted); }
.vm-copy-device { font-size: 15px; font-weight: 600; }
.vm-copy-line { font-size: 13px; color: var(--vm-muted); }
.vm-fine { margin: 0; color: var(--vm-muted); font-size: 13px; text-align: center; padding: 0 8px; overflow-wrap: anywhere; }
.vm-link { color: var(--vm-link); text-decoration: underline; text-underline-offset: 2px; }
.vm-emblem .vm-av-text { font-size: 38px; }
.vm-who { display: flex; flex-direction: column; align-items: center; gap: 2px; margin-top: -4px; min-width: 0; }
.vm-who .vm-big { overflow-wrap: anywhere; max-width: 100%; }
.vm-handle, .vm-mail { margin: 0; color: var(--vm-muted); font-size: 15px; text-align: center; overflow-wrap: anywhere; max-width: 100%; }
.vm-sync { margin: -2px 0 0; display: flex; align-items: center; justify-content: center; gap: 8px; color: var(--vm-muted); font-size: 14px; text-align: center; overflow-wrap: anywhere; }
.vm-sdot { width: 9px; height: 9px; border-radius: 50%; flex: none; }
.vm-sdot.vm-spin { width: 12px; height: 12px; border: 2px solid var(--vm-accent); border-right-color: transparent; animation: vm-spin .8s linear infinite; }
@keyframes vm-spin { to { transform: rotate(360deg); } }
.vm-banner { background: color-mix(in srgb, var(--vm-red) 12%, var(--vm-card)); border-radius: 12px; padding: 12px 14px; display: flex; flex-direction: column; gap: 10px; }
.vm-banner p { margin: 0; color: var(--vm-red); font-weight: 600; text-align: center; overflow-wrap: anywhere; }
.vm-banner .vm-btn-danger { background: var(--vm-card); min-height: 44px; }
.vm-section { display: flex; flex-direction: column; gap: 6px; }
.vm-group-head { margin: 0; padding: 0 14px; font-size: 13px; font-weight: 500; text-transform: uppercase; letter-spacing: .03em; color: var(--vm-muted); overflow-wrap: anywhere; }
.vm-group-foot { margin: 0; padding: 0 14px; font-size: 13px; color: var(--vm-muted); }
.vm-row-text { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; }
.vm-row-text .vm-row-label { overflow-wrap: anywhere; }
.vm-row-sub { color: var(--vm-muted); font-size: 13px; overflow: hidden; overflow-wrap: anywhere; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; }
.vm-row:disabled { cursor: default; }
.vm-row.vm-plain { justify-content: center; }
.vm-row.vm-plain + .vm-row.vm-plain::before { left: 14px; }
.vm-row.vm-plain .vm-row-label { flex: none; font-weight: 600; }
.vm-row-label { overflow: hidden; text-overflow: ellipsis; }
.vm-switch { width: 51px; height: 31px; border-radius: 16px; background: rgba(120,120,128,.32); position: relative; flex: none; transition: background .2s ease; }
.vm-switch > span { position: absolute; top: 2px; left: 2px; width: 27px; height: 27px; border-radius: 50%; background: #fff; box-shadow: 0 2px 4px rgba(0,0,0,.2); transition: transform .2s ease; }
.vm-switch.vm-on { background: #248a3d; }
.vm-switch.vm-on > span { transform: translateX(20px); }
.vm-loading { margin: 0; padding: 14px; color: var(--vm-muted); text-align: center; }
.vm-list-err { padding: 14px; }
.vm-picks { display: grid; grid-template-columns: repeat(auto-fill, minmax(52px, 1fr)); gap: 6px; padding: 10px; justify-items: center; }
.vm-pick { all: unset; box-sizing: border-box; cursor: pointer; width: 52px; height: 52px; border-radius: 50%; display: grid; place-items: center; box-shadow: inset 0 0 0 2px transparent; }
.vm-pick.vm-chosen { box-shadow: inset 0 0 0 3px var(--vm-accent); }
.vm-pick:disabled { cursor: default; opacity: .6; }
.vm-pick svg { display: block; width: 44px; height: 44px; }
.vm-swatch { width: 34px; height: 34px; border-radius: 50%; }
.vm-pick-face { width: 40px; height: 40px; border-radius: 50%; display: grid; place-items: center; color: #fff; font-weight: 600; font-size: 18px; }
.vm-pick-emoji { font-size: 28px; line-height: 1; }
.vm-btn-main.vm-btn-red { background: #c4001a; color: #fff; }
.vm-btn-main.vm-btn-red + .vm-fine { margin-top: -6px; }
@media (prefers-reduced-motion: reduce) {
  .vm-sdot.vm-spin { animation: none; }
  .vm-switch, .vm-switch > span { transition: none; }
}
`;

/**
 * Documents that already have the sheet. The set belongs to the module, so two clients on one page
 * share one style element, while a second document, such as a test's own, gets its own. Being
 * weak, it does not keep a discarded document in memory. It records that the install ran, not that
 * the element is still there: if something takes the element out of the head, a later call adds
 * nothing.
 */
const installed = new WeakSet<Document>();

/**
 * Called by `make` in index.ts before `createOverlay`, so the rules are in place by the time the
 * first sheet is built. That order matters: the overlay's `create` starts a transition from the
 * off-screen position and `drawNav` measures button widths, and both depend on these rules.
 * Colours such as `--vm-accent` are custom properties set elsewhere, and `--vm-side` is written by
 * `drawNav`, with 0px standing in until then.
 */
export function installOverlayStyles(doc: Document): void {
  // A repeat call for the same document ends here, with no second copy of the rules. `make` also
  // guards itself with its `overlay` variable, but that is one per client, so a second client on
  // the same page gets this far and is stopped by this check.
  if (installed.has(doc)) return;
  // Marked ahead of the work. Everything down to the append runs in one go without an await, so no
  // other call can find the document marked while the element is still on its way.
  installed.add(doc);
  // Made through the document passed in rather than the global one, so the element belongs to the
  // same document as the head it joins and the overlay root that `create` builds.
  const el = doc.createElement('style');
  // Shows up as a `data-velmora` attribute, a label for finding the element by eye or selector;
  // the check above does not read it. It is a different attribute from `data-velmora-overlay`,
  // which marks the overlay's root, so a search for an open overlay does not match this element.
  el.dataset.velmora = 'overlay-styles';
  // The text is a constant with nothing interpolated, so a new accent means a new custom property
  // value and not a new sheet. Some lengths in it hang together. A row's divider starts at 56px:
  // 14 of padding, 30 of tile and 12 of gap. The switch is 51px wide with a 27px knob at 2px;
  // moved by 20 it ends at 49, leaving 2 on the right as well. The closing slide of .38s has to
  // stay shorter than `REMOVE_MS` in overlay.ts, or the sheet is taken away before it is down.
  el.textContent = CSS;
  // Placed last in the head as it stands now, so where a rule here and one in an earlier style
  // element there have equal specificity, this one wins. Order inside the text counts the same
  // way: the 14px divider inset for fields works because it follows the shared 56px rule. The
  // rules apply once the element is in the page, so a sheet opened right after, in the same task,
  // is laid out with them.
  doc.head.append(el);
}
