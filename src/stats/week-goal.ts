// The weekly goal strip at the foot of the Today card.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { DAY } from '../core/constants';
import { addDays, midnight } from '../core/dates';
import { sessionRange } from '../core/days';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { fmtMin } from '../ui/format';
import { weekStartTs } from './time';

/** Focused minutes of the sessions starting in [from, to). */
export function minutesBetween(from: number, to: number, sessions: readonly Session[] = S.sessions): number {
  // A session counts in full by its start, even when it runs past the end of the range. Seconds
  // are added first and divided once, so the result can be a fraction of a minute.
  const [i, j] = sessionRange(sessions, from, to);
  let sec = 0;
  for (let k = i; k < j; k++) sec += (sessions[k] as Session).sec;
  return sec / 60;
}

export interface WeekGoal {
  goal: number;
  done: number;
  met: boolean;
  /** Days left in the week, today included: 7 on its first day, 1 on its last. */
  daysLeft: number;
  /**
   * Minutes still to go, never below 0.
   */
  left: number;
  /** Bar fill, 0 to 100. */
  fill: number;
}

/**
 * A goal of 0 or less means no weekly goal, and null tells renderWeekGoal to empty the card.
 */
export function weekGoalFigures(t: number = now(), goal = S.settings.weekGoal): WeekGoal | null {
  if (!(goal > 0)) return null;
  const ws = weekStartTs(t);
  const done = minutesBetween(ws, addDays(ws, 7));
  // Rounded because a clock change makes the days since the week's start 23 or 25 hours long. On
  // Tuesday of a Sunday week 2 days have passed, so 5 are left.
  const daysLeft = 7 - round((midnight(t) - ws) / DAY);
  const met = done >= goal;
  return {
    goal,
    done,
    met,
    daysLeft,
    left: Math.max(0, goal - done),
    fill: Math.min(100, (done / goal) * 100),
  };
}

/**
 * daysLeft is at least 1, so the division holds: 200 minutes to go with 5 days left is 40 a day.
 */
export function weekGoalHint(w: WeekGoal): string {
  if (w.met) return 'Weekly goal met';
  const days = `${w.daysLeft} day${w.daysLeft === 1 ? '' : 's'}`;
  return `${fmtMin(w.left)} to go, about ${fmtMin(w.left / w.daysLeft)} a day for ${days}`;
}

/**
 * The text shows the true total, while the bar and aria-valuenow stop at the goal.
 */
export function weekGoalView(w: WeekGoal): TemplateResult {
  return html`<div class="week-strip ${w.met ? 'met' : ''}">
    <div class="row-between week-strip-top">
      <span>This week</span>
      <span class="num">${fmtMin(w.done, true)} / ${fmtMin(w.goal, true)}</span>
    </div>
    <div
      class="goal-bar week-strip-bar ${w.met ? 'done' : ''}"
      role="progressbar"
      aria-label="Weekly focus goal"
      aria-valuemin="0"
      aria-valuemax=${w.goal}
      aria-valuenow=${Math.min(round(w.done), w.goal)}
    >
      <span style=${styleMap({ width: `${w.fill.toFixed(1)}%` })}></span>
    </div>
    <div class="week-strip-hint">${weekGoalHint(w)}</div>
  </div>`;
}

/**
 * Does nothing where there is no document or no card.
 */
export function renderWeekGoal(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('week-goal-card');
  if (!el) return;
  const w = weekGoalFigures();
  render(w ? weekGoalView(w) : nothing, el);
}
