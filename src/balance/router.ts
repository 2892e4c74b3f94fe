// One page-wide tap router: a control anywhere (a card, a sheet, Settings, the break idea) opens
// the breathing sheet, the plan sheet or a planned block by the marker it carries.
//   data-breath="box|478|even" (+ data-breath-min="1")   the breathing sheet on that pattern
//   data-plan-edit                                       the plan sheet
//   data-plan-start="{block id}"                         start that planned block
import { breathSheet } from './breath-sheet';
import { startPlanned } from './plan-start';
import { planSheet } from './plan-view';

export function onPageTap(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  const b = t.closest<HTMLElement>('[data-breath]');
  if (b) {
    const m = Number(b.dataset.breathMin);
    breathSheet(b.dataset.breath, m > 0 ? m : undefined);
    return;
  }
  if (t.closest('[data-plan-edit]')) {
    planSheet();
    return;
  }
  const s = t.closest<HTMLElement>('[data-plan-start]');
  if (s?.dataset.planStart) startPlanned(s.dataset.planStart);
}
