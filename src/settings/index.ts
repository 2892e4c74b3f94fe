// Settings, backups and the profile and data sheet, declared to the core's registry. All of
// it (./later.ts) arrives on its own when first needed or the page is idle.
import './settings.css';
import { later, register, screen } from '../core/registry';
import { toast } from '../ui/toast';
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
}

// the storage message offers the sheet at once; a tap loads it
const openSheet = later(
  'settings',
  (m) => void m.profileSheet(),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);
/** Opens the "Profile & data" sheet, where old records can be exported and deleted. */
export const openProfileData = (): void => void openSheet();
