// Every call a lower floor makes into a higher one, handed in here and only here: the core's
// confirmations, ticks and storage message, and the layers Back closes. Start-up then checks that
// none is missing (`checkProvided`).
import { accountClose, accountOpen } from '../account/app';
import { tickSound } from '../audio';
import { forgetChime, handOverChime, playChimeNow } from '../audio/chime';
import { planAlertCheck } from '../balance';
import { provide } from '../core/registry';
import { setTab, tab } from '../core/tabs';
import { openProfileData } from '../settings';
import { obStep, showOnboarding } from '../shell/onboarding';
import { endAt, reconcile } from '../timer/engine';
import { renderTimer } from '../timer/focus';
import { navSync } from '../ui/nav';
import { closeSheet, sheetCount } from '../ui/sheets';
import { toast } from '../ui/toast';

export function provideCalls(): void {
  provide('toast', toast);
  provide('openProfileData', openProfileData);
  provide('navSync', navSync);
  provide('renderTimer', renderTimer);
  provide('reconcile', () => void reconcile());
  provide('endAt', endAt);
  provide('checkSleep', tickSound);
  provide('planAlertCheck', planAlertCheck);
  provide('playChimeNow', playChimeNow);
  provide('handOverChime', handOverChime);
  provide('forgetChime', forgetChime);
  provide('introStep', obStep);
  provide('showIntroStep', showOnboarding);
  provide('accountOpen', accountOpen);
  provide('accountClose', accountClose);
  provide('onOtherTab', () => tab() !== 'focus');
  provide('showFocus', () => setTab('focus'));
  provide('sheetCount', sheetCount);
  provide('closeSheet', closeSheet);
}
