// The break idea shown while a break is current, with the offer to breathe for a minute.
import { html, nothing, render } from 'lit-html';
import { S } from '../core/state';
import type { Mode } from '../core/types';
import { now } from '../platform';
import { shownMode } from '../timer/focus';

export const BREAK_TIPS = [
  'Stand up and stretch your arms and back.',
  'Refill your water glass.',
  'Look at something far away for 20 seconds.',
  'Walk around the room or to a window.',
  'Take a few slow breaths.',
  'Roll your shoulders and loosen your neck.',
  'Tidy one thing on your desk.',
  'Step away from screens until the break ends.',
] as const;

/** The idea for a break: it changes from break to break and from day to day. */
export function tipIndex(mode: Mode, cycle: number, dayOfMonth: number): number {
  return (cycle + (mode === 'long' ? 3 : 0) + dayOfMonth) % BREAK_TIPS.length;
}

export interface BreakIdea {
  tip: string | null;
  breathe: boolean;
}

/** What the card shows now, or null when it is hidden. */
export function breakIdea(mode: Mode, t: number = now()): BreakIdea | null {
  const { breakTips, breathePrompt } = S.settings;
  if (mode === 'focus' || (!breakTips && !breathePrompt)) return null;
  const tip = breakTips ? (BREAK_TIPS[tipIndex(mode, S.cycle, new Date(t).getDate())] ?? null) : null;
  return { tip, breathe: breathePrompt };
}

let shown = '';

/** Draws only when the idea or the breathing offer changed, so focus-screen redraws leave it be. */
export function renderBreakTip(mode: Mode = shownMode()): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('break-idea-card');
  if (!el) return;
  const idea = breakIdea(mode);
  const key = idea ? `${idea.tip ?? ''}|${idea.breathe}` : '';
  if (key === shown && (key === '' || el.firstElementChild)) return;
  shown = key;
  render(
    idea
      ? html`<section class="card break-idea" aria-label="Break idea">
          ${idea.tip ? html`<p class="break-tip"><b>Break idea:</b> ${idea.tip}</p>` : nothing}
          ${
            idea.breathe
              ? html`<button type="button" class="btn btn-primary btn-small breathe-btn" data-breath="box" data-breath-min="1">
                  Breathe for 1 minute
                </button>`
              : nothing
          }
        </section>`
      : nothing,
    el,
  );
}
