// The focus screen: the timer card, the Today card's goal line, and the light redraw of each tick.
// Other features draw into the containers left here (see hooks.ts); lit only updates its own parts,
// so their content and a field being typed in survive every redraw.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { MODE_NAME, MODES } from '../core/constants';
import { dkey } from '../core/dates';
import { ACTIVE_SEC, streakBack } from '../core/days';
import { saveSoon } from '../core/persist';
import { drawScreen, FOCUS_CARDS, later, loaded } from '../core/registry';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { setTab, tab } from '../core/tabs';
import type { Mode, Run } from '../core/types';
import { now, platform } from '../platform';
import { fmtClock, fmtTime } from '../ui/format';
import { drawSafely } from '../core/draw';
import { icons } from '../ui/icons';
import { OPEN_FAILED } from '../ui/load-failed';
import { ringOffset } from './dial';
import {
  addDistraction,
  endAt,
  finishNow,
  modeLen,
  rateId,
  remaining,
  resetTimer,
  setMode,
  startPause,
} from './engine';
import { pillShown, titleText } from './status';
import { goalLine, todayFigures } from './today';

/** The length sheet, which comes with the timer's other sheets after the first draw. */
const durationSheet = later(
  'timer',
  (m) => m.durationSheet(),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);

/** The project picker, which comes with the project sheets after the first draw. */
const projectSheet = later(
  'tasks',
  (m) => m.projectSheet(),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);

/** The rating card's drawing, which comes after the first draw; a failed load is tried at the next redraw. */
const drawRate = later(
  'timer',
  (m) => m.renderRate(),
  () => {},
);

/** The rating card shows only after a finished block, so until one asks for it nothing is loaded. */
function renderRate(): void {
  if (rateId() || loaded('timer')) void drawRate();
}

/**
 * Applied twice: as the field's `maxlength`, and again when the input handler copies the value,
 * since a value set by script passes the attribute.
 */
export const LABEL_MAX = 80;

/**
 * Gives null where there is no document, so the drawing functions skip their elements instead of
 * throwing; `renderTimer` then still sets the title.
 */
const byId = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

/** The mode on show: the run's, or the record's when idle. */
export const shownMode = (): Mode => S.run?.mode ?? S.mode;
const isBreak = (m: Mode): boolean => m !== 'focus';

/** The containers of the focus screen, in screen order; drawn once at start-up. */
export function mountFocus(root: HTMLElement): void {
  // Nothing in this template is bound to data, so it need not be drawn again; `renderFocus` and
  // the hooks fill the containers by id. The ring's centre and radius must agree with `C` and
  // `RING_R` in dial.ts, from which the dash length is computed.
  render(
    html`<section class="card timer-card" id="timer-card" aria-label="Timer">
        <div id="timer-modes"></div>
        <div id="profiles-row" class="slot profiles-row"></div>
        <div class="dial-wrap">
          <svg class="dial" viewBox="0 0 320 320" aria-hidden="true" focusable="false">
            <defs>
              <linearGradient id="ring-grad" x1="0" y1="0" x2="1" y2="1">
                <stop class="ring-a" offset="0" />
                <stop class="ring-b" offset="1" />
              </linearGradient>
            </defs>
            <g transform="rotate(-90 160 160)">
              <g id="dial-ticks"></g>
              <circle class="dial-track" cx="160" cy="160" r="134" />
              <circle id="dial-ring" class="dial-ring" cx="160" cy="160" r="134" />
            </g>
          </svg>
          <div class="dial-center" id="dial-center"></div>
        </div>
        <div id="timer-controls"></div>
      </section>
      <div id="break-idea-card" class="slot"></div>
      <div id="rate-card" class="slot"></div>
      <div id="plan-card" class="slot"></div>
      <div id="tasks-card" class="slot"></div>
      <section class="card today-card" id="today-card" aria-label="Today">
        <div id="today-goal"></div>
        <div id="timeline-card" class="slot"></div>
        <div id="week-goal-card" class="slot"></div>
      </section>
      <div id="mini-player" class="slot"></div>`,
    root,
  );
}

function onLabelInput(e: Event): void {
  const f = e.target as HTMLInputElement;
  // Stored untrimmed so that a space being typed is kept; `logFocus` trims when it writes the
  // session.
  S.label = f.value.slice(0, LABEL_MAX);
  saveSoon();
}

function onLabelKey(e: KeyboardEvent): void {
  // an Enter that confirms an input method's composition is not the user leaving the field
  if (e.key === 'Enter' && !e.isComposing) {
    e.preventDefault();
    (e.target as HTMLInputElement).blur();
  }
}

/**
 * The dots show the place within the current cycle: a count of 6 with 4 per cycle fills 2. At 4
 * none is filled, so they are empty during the long break that follows the fourth block.
 */
function cycleDots(): { filled: number; every: number } {
  const every = S.settings.every;
  return { filled: S.cycle % every, every };
}

/**
 * One reading of the state for a whole redraw, so the tabs, the dial centre and the controls
 * agree. `paused` and `running` are never both true, and when idle both are false.
 */
interface CardState {
  mode: Mode;
  run: Run | null;
  paused: boolean;
  running: boolean;
}

function cardState(): CardState {
  const run = S.run;
  const paused = !!run && run.paused !== null;
  return { mode: shownMode(), run, paused, running: !!run && !paused };
}

/** Where an arrow, Home or End moves from tab `i` of `n`; null for other keys. */
function tabMove(key: string, i: number, n: number): number | null {
  if (key === 'ArrowRight' || key === 'ArrowDown') return (i + 1) % n;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (i - 1 + n) % n;
  if (key === 'Home') return 0;
  if (key === 'End') return n - 1;
  return null;
}

/**
 * One Tab stop for the three modes. Arrows, Home and End move it and choose the mode there; while a
 * timer exists they only move it (choosing would just say to finish first), and Enter or Space asks.
 */
function onModeKey(e: KeyboardEvent): void {
  const list = e.currentTarget as HTMLElement;
  const tabs = [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const i = tabs.indexOf((e.target as Element).closest('[role="tab"]') as HTMLButtonElement);
  const j = i < 0 || e.altKey || e.ctrlKey || e.metaKey ? null : tabMove(e.key, i, tabs.length);
  if (j === null) return;
  e.preventDefault();
  tabs.forEach((t, k) => {
    t.tabIndex = k === j ? 0 : -1;
  });
  tabs[j]?.focus();
  const m = MODES[j];
  if (m && !S.run) setMode(m);
}

const modeTabs = ({ mode }: CardState) =>
  html`<div class="seg mode-tabs" role="tablist" aria-label="Timer mode" @keydown=${onModeKey}>
    ${MODES.map(
      (m) =>
        html`<button type="button" role="tab" aria-selected=${m === mode ? 'true' : 'false'} tabindex=${live(m === mode ? '0' : '-1')} @click=${() => setMode(m)}>
          ${MODE_NAME[m]}
        </button>`,
    )}
  </div>`;

function dialCenter({ mode, run, paused, running }: CardState) {
  const { filled, every } = cycleDots();
  // Neither text goes stale between full redraws: the end instant stands still while running, and
  // the remaining time stands still while paused. That is why the light redraw leaves the hint
  // alone.
  const hint = paused
    ? `Paused at ${fmtClock(remaining())}`
    : running
      ? `Ends at ${fmtTime(endAt())}`
      : 'Tap the time to change it';
  // `clock-text` is left empty without a binding, so lit does not touch it and the text
  // `renderTimer` writes there survives a redraw. The length can be changed only while idle, the
  // same rule `durationSheet` checks.
  return html`<div class="mode-label">${paused ? 'Paused' : MODE_NAME[mode]}</div>
    <button type="button" class="clock num" aria-label="Change length" ?disabled=${!!run} @click=${() => durationSheet()}>
      <span id="clock-text"></span>
    </button>
    <div class="hint">${hint}</div>
    <div class="cycle-dots" role="img" aria-label=${`${filled} of ${every} focus sessions before a long break`}>
      ${Array.from({ length: every }, (_, i) => html`<span class=${i < filled ? 'on' : ''}></span>`)}
    </div>`;
}

function controls({ mode, run, paused, running }: CardState) {
  const proj = S.projects.find((p) => p.id === S.project);
  const startLabel = running ? 'Pause' : paused ? 'Resume' : mode === 'focus' ? 'Start focus' : 'Start break';
  const finName = mode === 'focus' ? 'Finish and save now' : 'Skip break';
  const focusRun = run && run.mode === 'focus' ? run : null;
  return html`<div class="meta-row">
      <button type="button" class="chip project-chip" aria-label="Choose project" @click=${() => void projectSheet()}>
        <span class="dot" style=${styleMap({ background: proj ? proj.color : '' })}></span>
        <span class="chip-text">${proj ? proj.name : 'No project'}</span>
      </button>
      <input
        id="label-field"
        class="field label-field"
        type="text"
        enterkeyhint="done"
        autocomplete="off"
        placeholder="What are you working on?"
        maxlength=${LABEL_MAX}
        aria-label="Session label"
        @input=${onLabelInput}
        @keydown=${onLabelKey}
      />
    </div>
    <div class="controls">
      <button type="button" class="icon-btn ctl" aria-label="Reset timer" title="Reset" ?disabled=${!run} @click=${() => resetTimer()}>
        ${icons.reset()}
      </button>
      <button type="button" class="btn start-btn ${running ? 'muted' : ''}" @click=${() => startPause()}>
        ${running ? icons.pause() : icons.play()}<span>${startLabel}</span>
      </button>
      <button
        type="button"
        class="icon-btn ctl"
        aria-label=${finName}
        title=${finName}
        ?disabled=${!run && mode === 'focus'}
        @click=${() => finishNow()}
      >
        ${mode === 'focus' ? icons.finish() : icons.skip()}
      </button>
    </div>
    ${
      focusRun
        ? html`<div class="distraction-row">
            <button type="button" class="btn btn-small distract-btn" aria-label="I got distracted, add one to the count" @click=${() => addDistraction()}>
              ${icons.bolt()}<span>Got distracted</span>
            </button>
            <span class="dist-count num">${focusRun.dist}</span>
          </div>`
        : nothing
    }`;
}

export function renderFocus(): void {
  const card = byId('timer-card');
  if (card) {
    const st = cardState();
    card.classList.toggle('break', isBreak(st.mode));
    card.classList.toggle('paused', st.paused);
    const parts: [string, (c: CardState) => unknown][] = [
      ['timer-modes', modeTabs],
      ['dial-center', dialCenter],
      ['timer-controls', controls],
    ];
    for (const [id, part] of parts) {
      const el = byId(id);
      if (el) drawSafely(() => render(part(st), el));
    }
    const f = byId('label-field') as HTMLInputElement | null;
    // the field is refilled from the record except while the user is in it
    if (f && document.activeElement !== f && f.value !== S.label) f.value = S.label;
  }
  const goal = byId('today-goal');
  if (goal) {
    drawSafely(() => {
      const figs = todayFigures(S.sessions, S.settings.goal, dkey(now()));
      render(goalLine(figs, streakBack(S.sessions, now(), ACTIVE_SEC)), goal);
    });
  }
  drawSafely(renderRate);
  // the cards other features draw into this screen's containers, in screen order
  for (const id of FOCUS_CARDS) drawSafely(() => drawScreen(id));
  drawSafely(renderTimer);
}

/** Ring units (of about 842) past which a change of the ring glides instead of stepping. */
const GLIDE_MIN = 6;

/** The light redraw of every tick: clock, ring, status pill and window title. */
export function renderTimer(): void {
  const run = S.run;
  // Read once, so the clock, the ring, the pill and the title show the same instant.
  const rem = remaining();
  // A run is measured against the length it was started with, so changing the setting later does
  // not move its ring. With 15 of 25 minutes left the share is 0.6 and the offset about 337 of
  // 842; when idle both figures are the mode's length and the ring is full.
  const total = run ? run.planned : modeLen(shownMode());
  const clock = byId('clock-text');
  if (clock) {
    const text = fmtClock(rem);
    clock.textContent = text;
    // "05:00" is five characters; longer text gets the `long` class.
    clock.parentElement?.classList.toggle('long', text.length > 5);
  }
  const ring = byId('dial-ring');
  if (ring) {
    const off = ringOffset(rem, total);
    // Read before it is overwritten below. An offset that was not set yet parses to NaN, and the
    // finite check then draws the ring at once. A reset with 15 of 25 minutes left moves it from
    // about 337 to 0, which glides.
    const was = Number.parseFloat(ring.style.strokeDashoffset);
    // a tick's step is a fraction of a unit: drawn at once; a real jump glides (see the style sheet)
    ring.classList.toggle('glide', Number.isFinite(was) && Math.abs(off - was) > GLIDE_MIN);
    ring.style.strokeDashoffset = off.toFixed(2);
  }
  const pill = byId('status-pill');
  if (pill) {
    const show = pillShown(run, tab() === 'focus');
    pill.hidden = !show;
    // The extra test of `run` lets the type checker treat it as present; a hidden pill keeps its
    // old text and classes until it is shown again.
    if (show && run) {
      pill.classList.toggle('break', isBreak(run.mode));
      pill.classList.toggle('paused', run.paused !== null);
      const t = pill.querySelector('.pill-time');
      if (t) t.textContent = fmtClock(rem);
    }
  }
  // Outside the element checks, so the title follows the timer even when none of the elements
  // above is found.
  platform.display.setTitle(titleText(run, rem));
}

/** The status pill's tap shows the Focus tab. */
export const showTimer = (): void => setTab('focus');
