// The Today card's goal line: today's focus against the daily goal.
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { dayFigures } from '../core/days';
import type { Session } from '../core/types';
import { round } from '../core/util';
import { fmtMin } from '../ui/format';
import { icons } from '../ui/icons';

export interface TodayFigures {
  /** Whole minutes shown. */
  shown: number;
  /**
   * The goal as text, such as "2 h" for 120 minutes.
   */
  goalText: string;
  /** Bar fill, 0 to 100. */
  pct: number;
  met: boolean;
  sessions: string;
  toGo: string;
}

/**
 * Sums up day `k` against a goal in minutes. With 40 of 120 minutes done, the bar is at 33.3 and
 * 80 minutes remain, written "1 h 20 min to goal". A goal of 0 fills the bar without dividing by
 * it.
 */
export function todayFigures(sessions: readonly Session[], goal: number, k: string): TodayFigures {
  const { sec, n } = dayFigures(k, sessions);
  const min = sec / 60;
  // Compared before rounding, so 119.5 minutes does not meet a goal of 120.
  const met = min >= goal;
  return {
    shown: round(min),
    goalText: fmtMin(goal),
    pct: goal > 0 ? Math.min(100, (min / goal) * 100) : 100,
    met,
    sessions: `${n} ${n === 1 ? 'session' : 'sessions'}`,
    toGo: met ? 'Goal met' : `${fmtMin(goal - min)} to goal`,
  };
}

/**
 * The streak comes from the caller because the figures cover one day only. The bar's width keeps
 * one decimal while the value for screen readers is whole: a third done gives 33.3% and 33.
 */
export function goalLine(f: TodayFigures, streak: number): TemplateResult {
  return html`<div class="card-head">
      <h2 class="card-title">Today</h2>
      <span class="goal-figure"
        ><span class="goal-num num">${f.shown}</span><small class="goal-of"> / ${f.goalText}</small></span
      >
    </div>
    <div
      class="goal-bar ${f.met ? 'done' : ''}"
      role="progressbar"
      aria-label="Daily goal"
      aria-valuemin="0"
      aria-valuemax="100"
      aria-valuenow=${Math.round(f.pct)}
    >
      <span style=${styleMap({ width: `${f.pct.toFixed(1)}%` })}></span>
    </div>
    <ul class="facts">
      <li>${icons.target()}<span>${f.sessions}</span></li>
      <li class=${f.met ? 'met' : ''}>${icons.check()}<span>${f.toGo}</span></li>
      <li>${icons.flame()}<span>${streak} day streak</span></li>
    </ul>`;
}
