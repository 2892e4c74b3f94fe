// Balance: the weekly plan, breathing, the screen-time journal, challenges, reflections and the tab.
import './balance.css';
import { screens, startup } from '../core/services';
import { planAlertCheck } from './plan-start';
import { renderPlanCard } from './plan-view';
import { onPageTap } from './router';
import { renderBalance } from './screen';

export { breathSheet, logBreath } from './breath-sheet';
export { startPlanned, planAlertCheck } from './plan-start';
export { planEditSheet, planSheet, renderPlanCard } from './plan-view';

let installed = false;

export function installBalance(): void {
  screens.renderBalance = renderBalance;
  startup.renderPlanCard = renderPlanCard;
  startup.planAlertCheck = planAlertCheck;
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onPageTap);
  }
}
