// Balance: the weekly plan, breathing, the screen-time journal, challenges, reflections and the tab.
// The plan card, its alerts and reminders run at once; the screen and its sheets arrive on their
// own (./later.ts) when first needed or the page is idle.
import './balance.css';
import { later, register, screen } from '../core/registry';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { watch } from '../core/store';
import { now } from '../platform';
import { atLabel } from '../ui/week';
import { OPEN_FAILED, screenFailed } from '../ui/load-failed';
import { MARKERS } from './hooks';
import { schedulePlan } from './plan-remind';
import { renderPlanCard } from './plan-card';
import { planNoteList } from './plan-logic';

export { schedulePlan, setPlanRemind } from './plan-remind';
export { startPlanned, planAlertCheck } from './plan-start';
export { renderPlanCard } from './plan-card';

declare module '../core/registry' {
  interface Later {
    balance: typeof import('./later');
  }
}

const openFailed = (retry: () => void): void => toast(OPEN_FAILED, { label: 'Try again', run: retry });

let installed = false;
/** The page-wide tap on a marker: opens what it names once the Balance code is here. */
let pageTap: (e: Event) => unknown = () => {};

export function installBalance(): void {
  screen('plan-card', renderPlanCard);
  // the plan's reminders follow what they would schedule, and the clock on each return
  watch('plan', {
    read: () => JSON.stringify(planNoteList(S, now(), atLabel)),
    react: () => void schedulePlan(),
    atStart: true,
    onShow: true,
  });
  register({
    id: 'balance',
    load: () => import('./later'),
  });
  const draw = later(
    'balance',
    (m) => m.renderBalance(),
    (retry) => screenFailed('balance-root', retry),
  );
  screen('balance', () => void draw());
  pageTap = later('balance', (m, e: Event) => m.onPageTap(e), openFailed);
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.(MARKERS)) void pageTap(e);
    });
  }
}
