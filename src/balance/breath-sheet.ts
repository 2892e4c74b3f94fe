// The breathing sheet: pattern and length, the orb that follows the breath, and the log of exercises.
import { LIMITS } from '../core/normalize';
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { save } from '../core/persist';
import { drawScreen } from '../core/registry';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { tab } from '../core/tabs';
import { round } from '../core/util';
import { now, platform, type TimerHandle } from '../platform';
import { openSheet, type SheetEntry } from '../ui/sheets';
import { fmtMin } from '../ui/format';
import {
  BREATH,
  BREATH_LENGTHS,
  BREATH_MIN_SEC,
  type BreathId,
  breathPhase,
  idleText,
  leftText,
  ORB_REST,
  ORB_STILL,
  orbTarget,
  PH_NAME,
  type Pattern,
  patternOf,
} from './breath';
import { confirmSaved } from '../core/persist';

export const BREATH_MAX = LIMITS.breaths;
const STEP_MS = 100;
const SETTLE_S = 1.2;

/**
 * The last pattern and length chosen, kept while the app runs as the defaults for the next
 * opening.
 */
let breathPat: BreathId = 'box';
let breathMin = 2;
let openEnt: SheetEntry | null = null;

/** Appends one exercise, keeps the newest records, saves at once; reports whether it was stored. */
export function logBreath(p: BreathId, sec: number): boolean {
  // Rounded and held between 1 second and one hour.
  S.breaths.push({ t: now(), p, sec: Math.min(3600, Math.max(1, round(sec))) });
  // New records go on the end, so the surplus is cut from the front, oldest first.
  if (S.breaths.length > BREATH_MAX) S.breaths.splice(0, S.breaths.length - BREATH_MAX);
  const ok = save();
  if (tab() === 'balance') drawScreen('balance');
  return ok;
}

/**
 * State of one open sheet. A non-null start instant is also the flag for a running exercise, which
 * the tap handler, the view and the close handler all test.
 */
interface Run {
  pat: Pattern;
  min: number;
  /** Start instant of a running exercise; null while idle. */
  at: number | null;
  /**
   * Index of the phase last put on screen; -1 makes the next step treat its phase as new.
   */
  shown: number;
  word: string;
  count: string;
  status: string;
  scale: number;
  /**
   * Seconds the orb takes to reach its scale, used as the CSS transition time.
   */
  dur: number;
  timer: TimerHandle | null;
}

/**
 * Arguments override the remembered choice for this opening only; a missing, zero or negative
 * length falls back to it. Gives null while a breathing sheet is already open.
 */
export function breathSheet(pid?: string, mins?: number): SheetEntry | null {
  if (openEnt) return null;
  const st: Run = {
    pat: patternOf(pid ?? breathPat),
    min: mins && mins > 0 ? mins : breathMin,
    at: null,
    shown: -1,
    word: 'Ready',
    count: '',
    status: '',
    scale: ORB_REST,
    dur: 0,
    timer: null,
  };
  st.status = idleText(st.min, st.pat);
  const still = platform.display.reducedMotion();
  let body: HTMLElement | null = null;

  const draw = (): void => {
    if (body) render(view(), body);
  };

  // Works out everything from the time since the start, not by counting ticks, so a late or
  // skipped tick does not make the exercise run long.
  const step = (): void => {
    if (st.at === null) return;
    const total = st.min * 60;
    const el = (now() - st.at) / 1000;
    if (el >= total) {
      stop(true);
      return;
    }
    const { i, r } = breathPhase(el, st.pat);
    const len = st.pat.ph[i] as number;
    // The word and the orb change only when a new phase begins; setting the duration on every tick
    // would disturb the transition under way. A phase without an orb target leaves the scale as it
    // was.
    if (i !== st.shown) {
      st.shown = i;
      st.word = PH_NAME[i] as string;
      const to = orbTarget(i);
      if (to !== null) {
        st.scale = to;
        // The orb gets what is left of the phase: entering a 4 s phase 0.1 s late gives 3.9 s, and
        // never less than 0.2 s.
        st.dur = Math.max(0.2, len - r);
      }
    }
    // Rounded up, so 2.7 s left reads 3, and the count never shows 0.
    st.count = String(Math.max(1, Math.ceil(len - r)));
    st.status = leftText(total - el);
    draw();
  };

  const stop = (finished: boolean): void => {
    if (st.timer !== null) platform.timers.clearInterval(st.timer);
    st.timer = null;
    const total = st.min * 60;
    // Must be read before the start instant is cleared below. Capped at the chosen length: a last
    // tick at 120.4 s of a 2 min exercise logs 120 s.
    const sec = st.at === null ? 0 : Math.min(total, (now() - st.at) / 1000);
    st.at = null;
    st.shown = -1;
    st.scale = ORB_REST;
    st.dur = SETTLE_S;
    st.count = '';
    st.status = idleText(st.min, st.pat);
    st.word = finished ? 'Well done' : 'Ready';
    draw();
    // Too short an exercise still resets the sheet but is neither logged nor announced.
    if (sec < BREATH_MIN_SEC) return;
    // An early stop is announced as at least one minute, while the record keeps the real seconds.
    const ok = logBreath(st.pat.id, sec);
    confirmSaved(
      ok,
      finished
        ? `Breathing saved: ${fmtMin(sec / 60)}.`
        : `Saved ${fmtMin(Math.max(1, sec / 60))} of breathing.`,
    );
  };

  const start = (): void => {
    st.at = now();
    st.shown = -1;
    // Draws the first phase at once instead of after the first interval.
    step();
    st.timer = platform.timers.setInterval(step, STEP_MS);
  };

  // One listener on the sheet body serves all the buttons, told apart by their data attributes, so
  // it keeps working as the view is rendered again.
  const onTap = (e: Event): void => {
    const t = (e.target as Element | null)?.closest<HTMLElement>('[data-bp], [data-bm], [data-bgo]');
    if (!t) return;
    // Compared with undefined because the attribute has no value and reads as an empty, falsy
    // string.
    if (t.dataset.bgo !== undefined) {
      if (st.at === null) start();
      else stop(false);
      return;
    }
    if (st.at !== null) {
      toast('Stop first to change the pattern or length.');
      return;
    }
    if (t.dataset.bp) {
      st.pat = patternOf(t.dataset.bp);
      breathPat = st.pat.id;
    } else if (t.dataset.bm) {
      st.min = Number(t.dataset.bm) || st.min;
      breathMin = st.min;
    }
    st.word = 'Ready';
    st.status = idleText(st.min, st.pat);
    draw();
  };

  const view = () => {
    const running = st.at !== null;
    // With reduced motion the orb stays at one fixed size, and the word and countdown alone carry
    // the rhythm.
    const scale = still ? ORB_STILL : st.scale;
    const orb = styleMap({
      transform: `scale(${scale})`,
      transitionDuration: still ? '0s' : `${st.dur}s`,
    });
    return html`<div class="seg breath-seg" role="group" aria-label="Breathing pattern">
        ${BREATH.map(
          (p) =>
            html`<button type="button" data-bp=${p.id} aria-pressed=${p.id === st.pat.id ? 'true' : 'false'}>
              ${p.name}
            </button>`,
        )}
      </div>
      <p class="breath-desc">${st.pat.title}: ${st.pat.desc}</p>
      <div class="breath-stage ${running ? 'running' : ''}">
        <div class="breath-ring" aria-hidden="true"></div>
        <div class="breath-orb" aria-hidden="true" data-scale=${scale} style=${orb}></div>
        <div class="breath-centre">
          <!-- the phase is announced; the countdown would speak every second -->
          <span class="breath-word" aria-live="polite">${st.word}</span>
          <span class="breath-count num" aria-hidden="true">${st.count || nothing}</span>
        </div>
      </div>
      <div class="breath-length">
        <div class="seg" role="group" aria-label="Length">
          ${BREATH_LENGTHS.map(
            (m) =>
              html`<button type="button" data-bm=${m} aria-pressed=${m === st.min ? 'true' : 'false'}>${m} min</button>`,
          )}
        </div>
        <span class="breath-status num">${st.status}</span>
      </div>
      <button type="button" class="btn ${running ? '' : 'btn-primary'} btn-block breath-go" data-bgo>
        ${running ? 'Stop' : 'Start'}
      </button>
      <p class="fine center breath-fine">
        For relaxation only, not a medical treatment. Breathe gently and stop if you feel dizzy or unwell.
      </p>`;
  };

  const ent = openSheet(
    'Breathe',
    '',
    (b) => {
      body = b;
      b.addEventListener('click', onTap);
      draw();
    },
    () => {
      // Closing in mid-exercise stops the timer and logs the part done. After a normal finish the
      // start instant is already null, so nothing is logged twice.
      if (st.at !== null) stop(false);
      openEnt = null;
    },
  );
  ent.redraw = draw;
  openEnt = ent;
  return ent;
}
