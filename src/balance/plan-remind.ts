// The plan's phone reminders (ids 301-340) and the Settings switch that turns them on.
import { noteRange } from '../core/passes';
import { save } from '../core/persist';
import { drawScreen } from '../core/registry';
import { S } from '../core/state';
import { now } from '../platform';
import { native } from '../platform/native';
import { atLabel } from '../ui/week';
import { PLAN_IDS, planNoteList } from './plan-logic';
import { confirmSaved } from '../core/persist';

/**
 * Cancels 301-340 and schedules the plan's reminders from the record as it is when the pass starts.
 * Passes run one at a time: a call while one is out gets one more pass after it.
 */
export const schedulePlan: () => Promise<void> = noteRange(PLAN_IDS, () => planNoteList(S, now(), atLabel));

/** The latest switch operation decides; an answer that arrives after a later one is dropped. */
let op = 0;

export async function setPlanRemind(on: boolean): Promise<void> {
  const mine = ++op;
  const notes = native()?.notes;
  if (!on) {
    S.settings.planRemind = false;
    const ok = save();
    void schedulePlan();
    drawScreen('more');
    confirmSaved(ok, null);
    return;
  }
  if (!notes) {
    S.settings.planRemind = true;
    const ok = save();
    drawScreen('more');
    confirmSaved(ok, 'Here, Hushwell reminds you while the app is open.');
    return;
  }
  let granted = false;
  try {
    granted = (await notes.check()) || (await notes.request());
  } catch {
    granted = false;
  }
  if (mine !== op) return;
  S.settings.planRemind = granted;
  const ok = save();
  drawScreen('more');
  void schedulePlan();
  confirmSaved(
    ok,
    granted
      ? 'You will get a reminder before each planned block.'
      : 'Notifications are off for Hushwell. You can allow them in Android Settings.',
  );
}
