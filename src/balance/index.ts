// Balance: the weekly plan, breathing, the screen-time journal, challenges, reflections and the tab.
import './balance.css';
import { plan, screens, startup } from '../core/services';
import { statsHooks } from '../stats/hooks';
import { schedulePlan, setPlanRemind } from './plan-remind';
import { planAlertCheck } from './plan-start';
import { renderPlanCard } from './plan-view';
import { onPageTap } from './router';
import { renderBalance } from './screen';
import { reflectSheet } from './reflect';

export { BREATH, PH_NAME } from './breath';
export { breathSheet, logBreath } from './breath-sheet';
export { challengeAction, challengeHtml } from './challenge';
export { chDayOk, chSummary, dayIdx, PROGRAM_BY, PROGRAMS } from './challenge-logic';
export { exportScreenCSV } from './journal-csv';
export { journalDay, screenGoalSheet, screenSheet } from './journal';
export { noteFor, PROMPTS } from './reflect-logic';
export { allReflectionsSheet, reflectSheet } from './reflect';
export { schedulePlan, setPlanRemind } from './plan-remind';
export { startPlanned, planAlertCheck } from './plan-start';
export { planEditSheet, planSheet, renderPlanCard } from './plan-view';
export { renderBalance } from './screen';

let installed = false;

export function installBalance(): void {
  screens.renderBalance = renderBalance;
  startup.renderPlanCard = renderPlanCard;
  startup.planAlertCheck = planAlertCheck;
  plan.schedulePlan = schedulePlan;
  plan.setPlanRemind = setPlanRemind;
  statsHooks.reflectSheet = (day) => void reflectSheet(day);
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onPageTap);
  }
}
