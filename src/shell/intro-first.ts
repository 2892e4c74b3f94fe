// The introduction's first step, which the built page also carries as its first frame (rendered from
// this template at build time), so it imports nothing but its drawing: no record, no host.
import { html, type TemplateResult } from 'lit-html';
import { icons } from '../ui/icons';
import { timerArt } from './onboarding-art';

export const point = (text: string): TemplateResult =>
  html`<li class="ob-point"><span class="ob-check">${icons.check()}</span><span>${text}</span></li>`;

export const dots = (n: number): TemplateResult =>
  html`<div class="ob-dots" aria-hidden="true">
    ${[0, 1, 2].map((i) => html`<span class=${i === n ? 'ob-dot on' : 'ob-dot'}></span>`)}
  </div>`;

export function step0(): TemplateResult {
  return html`<div class="ob-body">
      ${timerArt()}
      <h1 class="ob-title" id="ob-title" tabindex="-1">Focus in timed blocks</h1>
      <p class="ob-text">Work for a set time, then take a short break. After a few rounds, take a longer one.</p>
      <ul class="ob-points">
        ${point('The timer runs on the clock, so it stays right when you lock the screen or switch apps.')}
        ${point('Every finished block is saved, so your stats show real focus time.')}
        ${point('No account needed. Your data stays on this phone unless you turn on backup.')}
      </ul>
    </div>
    <div class="ob-foot">
      ${dots(0)}
      <button type="button" class="btn btn-primary btn-block" data-act="next">Continue</button>
      <button type="button" class="btn btn-ghost btn-block ob-skip" data-act="finish">Skip setup</button>
    </div>`;
}
