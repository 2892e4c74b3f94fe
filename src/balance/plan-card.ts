// The plan card of the Focus tab: today's blocks with a one-tap start (drawn at start-up; the sheets
// that edit the plan come later with the Balance screen).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { S } from '../core/state';
import { now } from '../platform';
import { atLabel, DOW } from '../ui/week';
import { blockName, nextPlanned, type Occ, type PlanStatus, planOn, planStatus } from './plan-logic';

/**
 * Gives null where there is no document, so a render outside a browser page ends quietly instead
 * of throwing.
 */
const byId = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

/**
 * An empty id and an id that no project has both give '', which makes the row drop its project
 * part.
 */
const projectName = (id: string): string => (id ? (S.projects.find((p) => p.id === id)?.name ?? '') : '');

function statusCell(x: Occ, st: PlanStatus): TemplateResult {
  if (st === 'done') return html`<span class="plan-pill done">Done</span>`;
  if (st === 'running') return html`<span class="plan-pill running">In progress</span>`;
  if (st === 'missed') return html`<span class="plan-pill missed">Missed</span>`;
  // Both 'now' and 'later' end here, so a block can be started well before it is due; the primary
  // style is the one difference. The button carries the block's id, which is the key startPlanned
  // looks up.
  return html`<button
    type="button"
    class="btn btn-small ${st === 'now' ? 'btn-primary' : ''}"
    data-plan-start=${x.p.id}
    aria-label=${`Start ${blockName(x.p)} now`}
  >
    Start
  </button>`;
}

/** The card's rows for the day holding `t`: what the plan card and the benchmark draw. */
export function planCardRows(t: number): { x: Occ; st: PlanStatus }[] {
  // The same t picks the day and judges the status, so a row can't be listed for one day and rated
  // against another around midnight.
  return planOn(t).map((x) => ({ x, st: planStatus(x, t) }));
}

export function planCardHtml(): TemplateResult {
  const t = now();
  // An empty plan gets the introduction; a plan with no block on this weekday goes on to the
  // "Nothing planned" line.
  if (!S.plan.length) {
    return html`<section class="card plan-card" aria-labelledby="plan-title">
      <div class="card-head">
        <h2 class="card-title" id="plan-title">Focus plan</h2>
        <button type="button" class="btn btn-ghost btn-small" data-plan-edit>Plan your week</button>
      </div>
      <p class="plan-empty">
        Set recurring focus blocks, like weekdays at 9:00 for 50 minutes. They show here each day with a one-tap
        start.
      </p>
    </section>`;
  }
  const rows = planCardRows(t);
  let none: string | typeof nothing = nothing;
  if (!rows.length) {
    // The search starts tomorrow, which is enough because today has no rows. On a Tuesday with a
    // block on Wednesdays at 14:00, the weekday comes from the timestamp nx.at and the time from
    // the block's own text nx.p.at.
    const nx = nextPlanned(t, S.plan);
    none = `Nothing planned for today.${nx ? ` Next: ${DOW(new Date(nx.at).getDay(), 'long')} at ${atLabel(nx.p.at)}.` : ''}`;
  }
  return html`<section class="card plan-card" aria-labelledby="plan-title">
    <div class="card-head">
      <h2 class="card-title" id="plan-title">Today's plan</h2>
      <button type="button" class="btn btn-ghost btn-small" data-plan-edit>Edit week</button>
    </div>
    ${
      rows.length
        ? html`<ul class="plan-list">
            ${rows.map(({ x, st }) => {
              const proj = projectName(x.p.project);
              return html`<li class="plan-row ${st}">
                <span class="plan-time num">${atLabel(x.p.at)}</span>
                <span class="plan-main">
                  <span class="plan-name">${blockName(x.p)}</span>
                  <span class="plan-meta">${x.p.min} min${proj ? ` • ${proj}` : ''}</span>
                </span>
                ${statusCell(x, st)}
              </li>`;
            })}
          </ul>`
        : html`<p class="plan-empty">${none}</p>`
    }
  </section>`;
}

export function renderPlanCard(): void {
  const el = byId('plan-card');
  // A page without the plan-card element is skipped.
  if (el) render(planCardHtml(), el);
}
