// The screen frame: top bar, the five views, tab bar, sheet layers, toast strip, introduction layer.
// Drawn once before start-up; every handler of the frame is attached here.
import { html, nothing, render } from 'lit-html';
import { shortcutFor } from '../core/keys';
import { S } from '../core/state';
import { setTab, showTabs, TAB_LABEL, TABS, type Tab, tab } from '../core/tabs';
import { addDistraction, startPause } from '../timer/engine';
import { mountFocus, showTimer } from '../timer/focus';
import { platform } from '../platform';
import { type IconName, icons, markIcon } from '../ui/icons';
import { accountOpen } from '../account/app';
import { onSheetKey, setSheetHost, sheets } from '../ui/sheets';
import { mountToast } from '../ui/toast';
import { obStep } from './onboarding';

/** The container each view's owner draws into, under the view's large title. */
export const VIEW_ROOT: Readonly<Record<Tab, string>> = {
  focus: 'focus-root',
  sounds: 'sounds-root',
  stats: 'stats-root',
  balance: 'balance-root',
  more: 'settings-root',
};

/**
 * Typed as a full record over Tab, so a new tab does not compile until it has an icon here and a
 * container in VIEW_ROOT.
 */
const TAB_ICON: Readonly<Record<Tab, IconName>> = {
  focus: 'focus',
  sounds: 'sounds',
  stats: 'stats',
  balance: 'balance',
  more: 'settings',
};

/**
 * Everything below looks up elements that this render creates, so it has to come first. The parts
 * marked data-behind-sheets are the ones frameInert() makes inert under the introduction; the
 * sheet host is handled there by its id, and the toast strip is left reachable. Meant to run once:
 * a second call would register another scroll callback.
 */
export function mountFrame(app: HTMLElement): void {
  render(
    html`<header class="topbar" id="topbar" data-behind-sheets>
        <div class="brand">
          ${markIcon()}
          <div class="brand-text">
            <div class="brand-name">Hushwell</div>
            <div class="brand-line">Focus timer &amp; sounds</div>
          </div>
        </div>
        <div class="topbar-actions" id="topbar-actions">
          <button type="button" id="status-pill" class="status-pill" aria-label="Show timer" hidden @click=${showTimer}>
            <span class="status-light" aria-hidden="true"></span><span class="pill-time"></span>
          </button>
        </div>
      </header>
      <main class="views" id="views" data-behind-sheets>
        ${TABS.map(
          (t) =>
            html`<section id=${`view-${t}`} class="view" aria-labelledby=${`title-${t}`}>
              <h1 class="view-title" id=${`title-${t}`}>${TAB_LABEL[t]}</h1>
              ${t === 'more' ? html`<div id="account-row"></div>` : nothing}
              <div id=${VIEW_ROOT[t]} class="view-root"></div>
            </section>`,
        )}
      </main>
      <nav class="tabbar" aria-label="Sections" data-behind-sheets>
        ${TABS.map(
          (t) =>
            html`<button type="button" class="tab" id=${`tab-${t}`} @click=${() => setTab(t)}>
              ${icons[TAB_ICON[t]]()}<span>${TAB_LABEL[t]}</span>
            </button>`,
        )}
      </nav>
      <div id="sheet-host"></div>
      <div id="toast-strip" class="toast-strip"></div>
      <div id="onboarding" class="onboarding" hidden></div>`,
    app,
  );
  showTabs('focus');
  const strip = document.getElementById('toast-strip');
  if (strip) mountToast(strip);
  const layers = document.getElementById('sheet-host');
  if (layers) setSheetHost(layers);

  const bar = document.getElementById('topbar');
  // The bar was looked up once and is kept, as the frame is not drawn again. A scroll of 4 still
  // counts as the top and 5 sets the class, so a tiny movement does not switch the look.
  platform.display.onScroll((y) => bar?.classList.toggle('scrolled', y > 4));
  document.addEventListener('keydown', onKey);
}

/** The focus view's fixed parts; start-up draws them after the frame (and a first start's introduction). */
export function mountFocusView(): void {
  // Does nothing when the frame has not been mounted, as the container is then absent.
  const focusRoot = document.getElementById(VIEW_ROOT.focus);
  if (focusRoot) mountFocus(focusRoot);
}

/**
 * Listens on the document, so shortcuts work wherever the focus is. Layers are asked from the top
 * down: the account overlay ends the matter, sheets see the key next, and only then is a shortcut
 * looked for.
 */
function onKey(e: KeyboardEvent): void {
  // the account overlay takes its own keys: Space there must not start the timer beneath
  if (accountOpen()) return;
  onSheetKey(e);
  const r = S.run;
  // The state is read after onSheetKey(), so if that key closed the last sheet, sheetOpen is
  // already false. obStep() also gives 0 while the page's own picture is up, so introShown holds
  // before the layer is drawn. A run counts as running only when paused is exactly null; a break
  // or a paused block does not.
  const act = shortcutFor(e, {
    onFocusTab: tab() === 'focus',
    sheetOpen: sheets.length > 0,
    introShown: obStep() >= 0,
    focusRunning: !!r && r.mode === 'focus' && r.paused === null,
  });
  if (!act) return;
  // Reached only for a key that is a shortcut, so other keys keep what the browser does with them.
  e.preventDefault();
  if (act === 'startPause') startPause();
  else addDistraction();
}
