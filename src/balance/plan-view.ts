// The "Weekly focus plan" sheet and the block editor (the Focus tab's card is plan-card.ts).
import { html, render, type TemplateResult } from 'lit-html';
import { S } from '../core/state';
import { normPlan } from '../core/normalize';
import { toast } from '../ui/toast';
import { update } from '../core/store';
import type { PlanBlock } from '../core/types';
import { uid } from '../core/util';
import { closeSheet, guardForm, openSheet, type SheetEntry } from '../ui/sheets';
import { binIcon } from '../tasks/icons';
import { atLabel, DOW, daysText, weekOrder } from '../ui/week';
import { now, platform } from '../platform';
import { EXPORT_FAILED, saveFile } from '../ui/files';
import { loadPlanIcs } from './hooks';
import { calendarIcon } from './icons';
import { blockFormError, blockName, PLAN_MAX } from './plan-logic';

export { planCardHtml, planCardRows, renderPlanCard } from './plan-card';

/**
 * The entry of the open plan sheet, or null while none is open. It keeps planSheet from opening a
 * second copy and gives deleteBlock and the block editor something to redraw.
 */
let planEnt: SheetEntry | null = null;

/**
 * Reads S afresh on every call and keeps nothing between calls, so rendering it again is all a
 * redraw needs after the plan or the settings change.
 */
function planSheetView(): TemplateResult {
  const rem = S.settings.planRemind;
  const lead = S.settings.planLead;
  // map builds a new array of pairs, so the sort leaves S.plan in its own order, which
  // deleteBlock's positions refer to. Times compare as text, which follows the clock while hours
  // have two digits: '09:00' comes before '10:30'. Blocks at the same time keep their order in the
  // plan through i.
  const list = S.plan
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (a.p.at < b.p.at ? -1 : a.p.at > b.p.at ? 1 : a.i - b.i));
  return html`<p class="lead">
      Recurring focus blocks for your week. Today's blocks show on the Focus tab with a Start
      button${rem ? `, and you get a reminder${lead ? ` ${lead} min before` : ''}` : ''}.
    </p>
    ${
      list.length
        ? html`<ul class="plan-edit-list">
            ${list.map(({ p }) => {
              const who = `${p.label || 'focus block'} at ${p.at}`;
              return html`<li class="plan-edit-row">
                <span class="plan-time num">${atLabel(p.at)}</span>
                <button type="button" class="plan-main" data-pl-edit=${p.id} aria-label=${`Edit ${who}`}>
                  <span class="plan-name">${blockName(p)}</span>
                  <span class="plan-meta">${p.min} min • ${daysText(p.days)}</span>
                </button>
                <button type="button" class="icon-btn plain" data-pl-del=${p.id} aria-label=${`Delete ${who}`}>
                  ${binIcon()}
                </button>
              </li>`;
            })}
          </ul>`
        : html`<div class="empty-state">
            ${calendarIcon()}
            <p class="empty-title">No blocks yet</p>
            <p class="fine">Add the focus blocks you want to protect each week.</p>
          </div>`
    }
    <button type="button" class="btn btn-primary btn-block plan-add" data-pl-add>Add a focus block</button>
    ${
      list.length
        ? html`<button type="button" class="btn btn-block plan-ics" data-pl-ics>${calendarIcon()}<span>Add to calendar</span></button>`
        : ''
    }
    <p class="fine plan-foot">
      ${rem ? 'Plan reminders are on.' : 'Want a nudge before each block? Turn on Focus plan reminders in Settings.'}
      Hushwell cannot block other apps; the plan is a promise to yourself.
    </p>`;
}

/**
 * Does nothing while the sheet is closed, because planEnt is null then; callers need not check
 * first.
 */
const redrawPlanSheet = (): void => planEnt?.redraw?.();

export function deleteBlock(id: string): void {
  // The position is looked up from the id at the moment of the tap, and an id no longer in the
  // plan ends the call without a message. The same position is kept for Undo.
  const at = S.plan.findIndex((p) => p.id === id);
  if (at < 0) return;
  const gone = S.plan[at] as PlanBlock;
  // Puts the same record back, unless a block with its id is already in the plan. The old position
  // is capped at the current length: a block deleted from position 2 returns at position 1 if only
  // one block is left by then.
  const undo = (): void => {
    if (S.plan.some((p) => p.id === gone.id)) return;
    update(() => void S.plan.splice(Math.min(at, S.plan.length), 0, gone));
    redrawPlanSheet();
  };
  // the screens and the reminders follow through the store; the open plan sheet is redrawn here
  update(() => void S.plan.splice(at, 1), { msg: 'Block deleted', action: { label: 'Undo', run: undo } });
  redrawPlanSheet();
}

export const PLAN_ICS_NAME = 'hushwell-focus-plan.ics';

/** "Add to calendar": the plan as a calendar file, through the same hand-over as every export. */
export async function planToCalendar(): Promise<boolean> {
  // Declared outside the try so that only loading and building are covered by the catch; the
  // hand-over below reports its own result.
  let text: string;
  try {
    // the calendar format and the zone rules load only for this
    const { planIcs } = await loadPlanIcs();
    // S.plan and the clock are read after the load has finished, so a block changed during that
    // wait goes into the file as it is now.
    text = planIcs(S.plan, S.projects, platform.locale.timeZone(), now());
  } catch {
    toast(EXPORT_FAILED);
    return false;
  }
  // The caller gets saveFile's own answer, while false from the catch above means there was no
  // text to hand over.
  return saveFile(PLAN_ICS_NAME, text, 'text/calendar');
}

/**
 * One plan sheet at a time: a second call while it is open returns the existing entry and builds
 * nothing.
 */
export function planSheet(): SheetEntry {
  if (planEnt) return planEnt;
  let body: HTMLElement | null = null;
  const ent = openSheet(
    'Weekly focus plan',
    '',
    (b) => {
      body = b;
      render(planSheetView(), b);
      // One listener on the sheet body serves all rows, so rows added or removed by a redraw need
      // no wiring. closest finds the button when the tap lands on an icon or text inside it.
      b.addEventListener('click', (e) => {
        const t = (e.target as Element | null)?.closest<HTMLElement>(
          '[data-pl-edit], [data-pl-del], [data-pl-add], [data-pl-ics]',
        );
        if (!t) return;
        // The marker attribute carries no value and would read as false, so its presence is tested
        // against undefined. Edit and delete carry a block id and can be tested directly; what
        // remains is the add button, the one case held to PLAN_MAX.
        if (t.dataset.plIcs !== undefined) void planToCalendar();
        else if (t.dataset.plEdit) planEditSheet(t.dataset.plEdit, redrawPlanSheet);
        else if (t.dataset.plDel) deleteBlock(t.dataset.plDel);
        else if (S.plan.length >= PLAN_MAX) toast('Up to 30 blocks. Delete one first.');
        else planEditSheet('', redrawPlanSheet);
      });
    },
    () => {
      // Clearing this on close lets the next planSheet call open a new sheet and turns
      // redrawPlanSheet into a no-op.
      planEnt = null;
    },
  );
  ent.redraw = () => {
    if (body) render(planSheetView(), body);
  };
  planEnt = ent;
  return ent;
}

export const BLOCK_GONE = 'This block is no longer in the plan: it was removed meanwhile. Nothing was saved.';

/**
 * An empty id opens the form for a new block; an id that is not in the plan opens nothing and
 * returns null. `after` runs only once a block has been saved, not when the form is closed or
 * refused.
 */
export function planEditSheet(id: string, after?: () => void): SheetEntry | null {
  const old = id ? S.plan.find((p) => p.id === id) : undefined;
  if (id && !old) return null;
  const start = old ?? {
    at: '09:00',
    min: S.settings.focus,
    label: '',
    project: S.project,
    days: [1, 2, 3, 4, 5],
  };
  // A copy of the chosen days. Toggles change this set alone, so leaving the form without saving
  // leaves the stored block as it was.
  const days = new Set(start.days);
  // False when the block's project has since been removed; the form then selects "No project"
  // rather than a missing option.
  const hasProj = S.projects.some((p) => p.id === start.project);
  let body: HTMLElement | null = null;

  const dayRow = (): TemplateResult =>
    html`${weekOrder().map(
      (d) =>
        html`<button
          type="button"
          class="day-toggle"
          data-day=${d}
          aria-pressed=${days.has(d) ? 'true' : 'false'}
          aria-label=${DOW(d, 'long')}
        >
          ${DOW(d, 'narrow')}
        </button>`,
    )}`;

  // The fields are bound to `start`, which the form does not change. lit-html sets a property only
  // when its bound value differs from the last one, so the redraw after a day toggle leaves typed
  // text alone. With novalidate the browser does not enforce the limits in the markup; submit does
  // the checking.
  const view = (): TemplateResult =>
    html`<form class="plan-form" novalidate>
      <div class="form-grid">
        <label class="form-field">
          <span class="form-label">Start time</span>
          <input class="field" type="time" name="at" .value=${start.at} required />
        </label>
        <label class="form-field">
          <span class="form-label">Minutes</span>
          <input class="field num" type="number" name="min" inputmode="numeric" min="1" max="240" step="1" .value=${String(start.min)} />
        </label>
      </div>
      <label class="form-field">
        <span class="form-label">What will you work on?</span>
        <input class="field" type="text" name="label" maxlength="60" placeholder="e.g. Deep work, Revision" .value=${start.label} />
      </label>
      <label class="form-field">
        <span class="form-label">Project</span>
        <select class="field" name="project">
          ${S.projects.map((p) => html`<option value=${p.id} ?selected=${hasProj && p.id === start.project}>${p.name}</option>`)}
          <option value="" ?selected=${!hasProj}>No project</option>
        </select>
      </label>
      <div class="form-field" role="group" aria-labelledby="plan-days-label">
        <span class="form-label" id="plan-days-label">Days</span>
        <div class="day-row">${dayRow()}</div>
      </div>
      <button type="submit" class="btn btn-primary btn-block plan-save">${old ? 'Save changes' : 'Add to plan'}</button>
    </form>`;

  const draw = (): void => {
    if (body) render(view(), body);
  };

  // Each refusal returns before closeSheet, so the form stays open with what was typed. Only after
  // the last check does the sheet close and the plan change.
  const submit = (ent: SheetEntry): void => {
    if (!body) return;
    const val = (n: string): string =>
      (body?.querySelector<HTMLInputElement>(`[name="${n}"]`)?.value ?? '').trim();
    // A time field may include seconds; the first five characters keep hours and minutes, so
    // '09:30:00' becomes '09:30'.
    const at = val('at').slice(0, 5);
    const minTxt = val('min');
    const bad = blockFormError(val('at'), minTxt, days.size);
    if (bad) {
      toast(bad);
      return;
    }
    const min = Number(minTxt);
    // An edited block keeps its id, so markers and lookups by id still find it; a new one gets a
    // fresh id. A null result ends the submit with the form still open.
    const blk = normPlan({
      id: old?.id ?? `pl-${uid()}`,
      at,
      days: [...days],
      min,
      label: body.querySelector<HTMLInputElement>('[name="label"]')?.value ?? '',
      project: val('project'),
    });
    if (!blk) return;
    // by id: an Undo or an erase meanwhile may have put another record in its place
    const i = old ? S.plan.findIndex((p) => p.id === old.id) : -1;
    if (old && i < 0) {
      toast(BLOCK_GONE);
      return;
    }
    // Checked again here although the add button checks too: the plan may have filled up while
    // this form was open.
    if (!old && S.plan.length >= PLAN_MAX) {
      toast('Up to 30 blocks. Delete one first.');
      return;
    }
    closeSheet(ent, true);
    update(
      () => {
        if (old) S.plan[i] = blk;
        else S.plan.push(blk);
      },
      { msg: old ? 'Block updated' : `Added: ${daysText(blk.days)} at ${atLabel(blk.at)}` },
    );
    after?.();
  };

  const ent = openSheet(old ? 'Edit focus block' : 'New focus block', '', (b, e) => {
    body = b;
    draw();
    // The day toggles are buttons, not form fields, so the entry gets them as text. Sorting makes
    // the text independent of tap order: turning 1 off and on in 1,2,3 leaves the set as 2,3,1,
    // yet the text is again '1,2,3'.
    e.extra = () => [...days].sort().join(',');
    guardForm(b, e);
    b.addEventListener('click', (ev) => {
      const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-day]');
      if (!t) return;
      // The attribute is text while the set holds numbers; without the conversion a chosen day
      // would not be found and would be added a second time as a string.
      const d = Number(t.dataset.day);
      if (days.has(d)) days.delete(d);
      else days.add(d);
      draw();
    });
    b.addEventListener('submit', (ev) => {
      // Stops the browser's own form submission, which would load a page instead of saving the
      // block.
      ev.preventDefault();
      submit(e);
    });
  });
  ent.redraw = draw;
  return ent;
}
