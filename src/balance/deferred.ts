// The Balance screen with its sheets, the reflection editor and the page-wide marker taps,
// loaded after the first draw.
import { screens } from '../core/services';
import { statsHooks } from '../stats/hooks';
import { balanceHooks } from './hooks';
import { reflectSheet } from './reflect';
import { onPageTap } from './router';
import { renderBalance } from './screen';

export function install(): void {
  screens.renderBalance = renderBalance;
  statsHooks.reflectSheet = (day) => void reflectSheet(day);
  balanceHooks.pageTap = onPageTap;
}
