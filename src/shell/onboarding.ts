// The introduction on a phone's first start: what the timer does, a rhythm and a daily goal, and
// notifications. A modal layer over the whole frame; Back moves to the previous step.
import { html, render, type TemplateResult } from 'lit-html';
import './onboarding.css';
import { save } from '../core/persist';
import { platform } from '../platform';
import { renderAll } from '../core/tabs';
import { S } from '../core/state';
import { update } from '../core/store';
import { setNotify } from '../timer/notify';
import { icons } from '../ui/icons';
import { fmtMin } from '../ui/format';
import { navSync } from '../ui/nav';
import { bellArt } from './onboarding-art';
import { dots, point, step0 } from './intro-first';
import { sheets } from '../ui/sheets';

/** Focus, short and long break lengths offered in step 1. */
export const RHYTHMS: readonly (readonly [number, number, number])[] = [
  [25, 5, 15],
  [50, 10, 20],
  [90, 15, 30],
];
export const GOALS: readonly number[] = [60, 120, 180, 240];

let step = -1;
/** "Turn on notifications" is waiting for its answer. */
let asking = false;

/** The step shown; the page's own picture of step 0, shown before the app's layer, counts as step 0. */
export const obStep = (): number => (step < 0 && firstStart() ? 0 : step);

const layer = (): HTMLElement | null => document.getElementById('onboarding');

/**
 * Everything behind the layer is inert while it shows; sheets keep their own rule after it. The views
 * it hides are not laid out meanwhile: at a first start that is most of the first layout's work.
 */
function frameInert(on: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-behind-sheets]'))
    el.inert = on || sheets.length > 0;
  document.getElementById('views')?.classList.toggle('behind-intro', on);
  const host = document.getElementById('sheet-host');
  if (host) host.inert = on;
}

function step1(): TemplateResult {
  const set = S.settings;
  return html`<div class="ob-body">
      <h1 class="ob-title" id="ob-title" tabindex="-1">Pick your rhythm</h1>
      <p class="ob-text">You can change these any time in Settings.</p>
      <div class="ob-group" role="group" aria-labelledby="ob-rhythm">
        <h2 class="section-label" id="ob-rhythm">Focus block</h2>
        <div class="ob-rhythms">
          ${RHYTHMS.map(
            ([f, s], i) =>
              html`<button type="button" class="choice ob-rhythm" data-act="rhythm" data-v=${i} aria-pressed=${f === set.focus ? 'true' : 'false'}>
                <span class="ob-big">${f} min</span><span class="ob-small">${s} min break</span>
              </button>`,
          )}
        </div>
      </div>
      <div class="ob-group" role="group" aria-labelledby="ob-goal">
        <h2 class="section-label" id="ob-goal">Daily focus goal</h2>
        <div class="grid-4">
          ${GOALS.map(
            (g) =>
              html`<button type="button" class="choice" data-act="goal" data-v=${g} aria-pressed=${g === set.goal ? 'true' : 'false'}>
                ${fmtMin(g)}
              </button>`,
          )}
        </div>
      </div>
    </div>
    <div class="ob-foot">
      ${dots(1)}
      <button type="button" class="btn btn-primary btn-block" data-act="next">Continue</button>
    </div>`;
}

function step2(): TemplateResult {
  const on = S.settings.notify;
  return html`<div class="ob-body">
      ${bellArt()}
      <h1 class="ob-title" id="ob-title" tabindex="-1">Sounds and alerts</h1>
      <p class="ob-text">
        Play rain, brown noise and more while you work. They are generated on your phone, so they work offline.
      </p>
      <ul class="ob-points">
        ${point('A soft chime plays when a block ends.')}
        ${point('Turn on notifications to hear about it with the screen locked. Android will ask for permission.')}
      </ul>
    </div>
    <div class="ob-foot">
      <button
        type="button"
        class=${on ? 'btn btn-block ob-notify on' : 'btn btn-block ob-notify'}
        data-act="notify"
        ?disabled=${on || asking}
        aria-busy=${asking ? 'true' : 'false'}
      >
        ${on ? html`${icons.check()} Notifications on` : 'Turn on notifications'}
      </button>
      ${dots(2)}
      <button type="button" class="btn btn-primary btn-block" data-act="finish">Start focusing</button>
    </div>`;
}

const STEPS = [step0, step1, step2];

function draw(): void {
  const el = layer();
  const build = STEPS[step];
  if (!el || !build) return;
  render(
    html`<div class="ob" role="dialog" aria-modal="true" aria-labelledby="ob-title" @click=${onTap}>${build()}</div>`,
    el,
  );
}

/** Marks the layer while its text goes on below the buttons, so the foot shows that it scrolls. */
function markMore(): void {
  const el = layer();
  const ob = el?.querySelector('.ob');
  if (!el || !ob) return;
  ob.classList.toggle('more', el.scrollTop + el.clientHeight < el.scrollHeight - 1);
}

let watched: HTMLElement | null = null;
function watchScroll(el: HTMLElement): void {
  if (watched === el) return;
  watched = el;
  el.addEventListener('scroll', markMore, { passive: true });
}

function focusHeading(): void {
  // within the layer: the page's picture of step 0 may still stand beneath it
  layer()?.querySelector<HTMLElement>('#ob-title')?.focus({ preventScroll: false });
}

/** Shows the layer at `step` (0, 1 or 2), its heading focused. */
export function showOnboarding(n: number): void {
  const el = layer();
  if (!el || !STEPS[n]) return;
  const moved = n !== step;
  // a layer just shown is at its top already; setting it would lay the page out at once
  const wasShown = step >= 0;
  step = n;
  el.hidden = false;
  frameInert(true);
  draw();
  watchScroll(el);
  // measured in a task of its own: at start-up this task should not lay the page out
  platform.timers.nextTask(markMore);
  if (moved && wasShown) {
    el.scrollTop = 0;
    focusHeading();
  } else if (moved) {
    // focusing lays the page out at once; a layer just shown (at start-up, with the whole frame
    // drawn behind it) gives its heading the focus in the next task, so neither task runs long
    platform.timers.nextTask(() => {
      if (step === n) focusHeading();
    });
  }
  navSync();
}

/** The page shows its own picture of step 0 (index.html): its first script found no finished introduction. */
export function firstStart(): boolean {
  return document.documentElement.hasAttribute('data-intro');
}

/** While the page's picture covers it, the frame is out of reach, as behind the layer. */
export function holdFrame(): void {
  if (firstStart()) frameInert(true);
}

/** Takes away the page's own picture of step 0 (index.html), once the app has drawn what it stood for. */
export function dropFirstFrame(): void {
  const held = firstStart();
  document.getElementById('first-frame')?.remove();
  delete document.documentElement.dataset.intro;
  // the record said the introduction was done after all, or it was finished at once
  if (held && step < 0) frameInert(false);
}

function finish(): void {
  S.settings.onboarded = true;
  save();
  step = -1;
  dropFirstFrame();
  const el = layer();
  if (el) {
    render(html``, el);
    el.hidden = true;
  }
  frameInert(false);
  renderAll();
  navSync();
}

async function turnOnNotes(): Promise<void> {
  if (asking) return;
  asking = true;
  draw();
  try {
    await setNotify(true);
  } finally {
    asking = false;
    // the user may have gone on meanwhile; only the step that asked is redrawn
    if (step === 2) {
      draw();
      // disabling the button while it asked lost the focus: give it back to the button, or the heading
      const a = document.activeElement as HTMLButtonElement | null;
      if (!a || a === document.body || a.disabled) {
        const btn = layer()?.querySelector<HTMLButtonElement>('[data-act="notify"]');
        if (btn && !btn.disabled) btn.focus();
        else focusHeading();
      }
    }
  }
}

function onTap(e: Event): void {
  const btn = (e.target as Element | null)?.closest?.<HTMLButtonElement>('button[data-act]');
  if (!btn || btn.disabled) return;
  const v = Number(btn.dataset.v);
  switch (btn.dataset.act) {
    case 'rhythm': {
      const r = RHYTHMS[v];
      if (!r) return;
      update(() => {
        [S.settings.focus, S.settings.short, S.settings.long] = r;
      });
      showOnboarding(1);
      return;
    }
    case 'goal':
      if (!GOALS.includes(v)) return;
      update(() => {
        S.settings.goal = v;
      });
      showOnboarding(1);
      return;
    case 'next':
      showOnboarding(step + 1);
      return;
    case 'notify':
      void turnOnNotes();
      return;
    case 'finish':
      finish();
  }
}

export function resetOnboardingForTests(): void {
  step = -1;
  asking = false;
}
