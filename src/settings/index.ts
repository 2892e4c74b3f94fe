// Settings, backups and the profile and data sheet, plugged into the core's late-bound calls. All of
// it (./later.ts) arrives on its own when first needed or the page is idle.
import './settings.css';
import { later, loaded, register, screen } from '../core/registry';
import { ui } from '../core/services';
import { OPEN_FAILED, screenFailed } from '../ui/load-failed';

declare module '../core/registry' {
  interface Later {
    settings: typeof import('./later');
  }
}

export function installSettings(): void {
  register({
    id: 'settings',
    load: () => import('./later'),
  });
  const draw = later(
    'settings',
    (m) => m.renderSettings(),
    (retry) => screenFailed('settings-root', retry),
  );
  screen('more', () => void draw());
  // the storage message offers the sheet at once; a tap loads it
  const open = later(
    'settings',
    (m) => void m.profileSheet(),
    (retry) => ui.toast(OPEN_FAILED, { label: 'Try again', run: retry }),
  );
  ui.openProfileData = () => void open();
  // the account block lives only in the open sheet, which comes with the rest
  ui.refreshPdAcct = () => loaded('settings')?.refreshPdAcct();
}
