// Balance: the weekly plan, breathing, the screen-time journal, challenges, reflections and the tab.
import './balance.css';
import { plan, screens, startup } from '../core/services';
import { schedulePlan, setPlanRemind } from './plan-remind';
import { planAlertCheck } from './plan-start';
import { renderPlanCard } from './plan-view';
import { onPageTap } from './router';
import { renderBalance } from './screen';

export { breathSheet, logBreath } from './breath-sheet';
export { schedulePlan, setPlanRemind } from './plan-remind';
export { startPlanned, planAlertCheck } from './plan-start';
export { planEditSheet, planSheet, renderPlanCard } from './plan-view';

let installed = false;

export function installBalance(): void {
  screens.renderBalance = renderBalance;
  startup.renderPlanCard = renderPlanCard;
  startup.planAlertCheck = planAlertCheck;
  plan.schedulePlan = schedulePlan;
  plan.setPlanRemind = setPlanRemind;
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onPageTap);
  }
}
