// Today's timeline, a strip inside the focus screen's Today card.
import { html, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { S } from '../core/state';
import { now } from '../platform';
import { projColor } from './proj-color';
import { hourLbl } from './time';
import { timeline } from './timeline';

/**
 * The default element is looked up at each call, so a container added later is found. Without one,
 * nothing is drawn.
 */
export function renderTimeline(el = document.getElementById('timeline-card')): void {
  if (!el) return;
  const tl = timeline(S.sessions, S.run, now());
  if (!tl) {
    // Drawing null empties the strip, so yesterday's bars do not stay once today has none.
    render(null, el);
    return;
  }
  // For a start at 6 these are 6, 15 and 0, midnight being hour 0. In the bars below, a null
  // session marks the live block, and a session without a colour is muted.
  const [h0, hm, h24] = tl.hours;
  render(
    html`<div class="timeline">
      <div class="tl-strip" role="img" aria-label=${`Today's focus sessions on a timeline from ${hourLbl(h0)} to midnight`}>
        ${tl.bars.map((b) => {
          const color = b.s ? projColor(b.s) : null;
          const style: Record<string, string> = { left: `${b.left}%`, width: `${b.width}%` };
          if (color) style.background = color;
          return html`<span class="tl-bar ${b.s ? (color ? '' : 'muted') : 'live'}" style=${styleMap(style)}></span>`;
        })}
        <span class="tl-now" style=${styleMap({ left: `${tl.now}%` })}></span>
      </div>
      <div class="tl-hours fine" aria-hidden="true">
        <span>${hourLbl(h0)}</span><span>${hourLbl(hm % 24)}</span><span>${hourLbl(h24)}</span>
      </div>
    </div>`,
    el,
  );
}
