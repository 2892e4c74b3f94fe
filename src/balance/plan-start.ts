// Starting a planned block, and the in-app alert shortly before one is due.
import { saveSoon } from '../core/persist';
import { S } from '../core/state';
import { setTab, tab } from '../core/tabs';
import { renderAll } from '../core/tabs';
import { toast } from '../ui/toast';
import { openCheckin } from '../timer/checkin-open';
import { now } from '../platform';
import { beginRun } from '../timer/checkin';
import { atLabel } from '../ui/week';
import { blockName, MIN, planOn, planStatus } from './plan-logic';

export function startPlanned(id: string): void {
  const p = S.plan.find((b) => b.id === id);
  if (!p) return;
  if (S.run) {
    toast('Finish or reset the current timer first.');
    return;
  }
  if (p.label) {
    S.label = p.label;
    S.taskId = '';
  }
  if (p.project && S.projects.some((x) => x.id === p.project)) S.project = p.project;
  if (tab() !== 'focus') setTab('focus');
  const planned = p.min * MIN;
  if (S.settings.checkin) {
    // the run's own save stores the label; until then a closed check-in keeps it as typed text
    saveSoon();
    renderAll();
    openCheckin({ planned });
  } else beginRun({ planned });
}

/** Occurrences already alerted while the app runs, by block id and time. */
const alerted = new Set<string>();

export function planAlertCheck(): void {
  if (!S.settings.planRemind || S.run || !S.plan.length) return;
  const t = now();
  const lead = S.settings.planLead * MIN;
  for (const x of planOn(t)) {
    const key = `${x.p.id}@${x.at}`;
    if (alerted.has(key) || t < x.at - lead || t > x.at + 5 * MIN) continue;
    alerted.add(key);
    if (planStatus(x, t) === 'done') continue;
    const id = x.p.id;
    toast(`${blockName(x.p)} at ${atLabel(x.p.at)} (${x.p.min} min)`, {
      label: 'Start',
      run: () => startPlanned(id),
    });
  }
}
