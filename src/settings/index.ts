// Settings, backups and the profile and data sheet, plugged into the core's late-bound calls. All of
// it arrives on its own (./deferred.ts) when first needed or the page is idle.
import './settings.css';
import { deferred, standIn } from '../core/deferred';
import { screens, ui } from '../core/services';
import { OPEN_FAILED, screenFailed } from '../ui/load-failed';

export const settingsLater = deferred('settings', () => import('./deferred'));

export function installSettings(): void {
  standIn(settingsLater, screens, 'renderSettings', (retry) => screenFailed('settings-root', retry));
  // the storage message offers the sheet at once; a tap loads it
  standIn(settingsLater, ui, 'openProfileData', (retry) =>
    ui.toast(OPEN_FAILED, { label: 'Try again', run: retry }),
  );
  // the account block lives only in the open sheet, which comes with the rest
  ui.refreshPdAcct = () => settingsLater.mod()?.refreshPdAcct();
}
