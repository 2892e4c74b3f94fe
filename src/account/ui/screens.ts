// The overlay and every screen it shows: the account client loads them on the first sheet (or once
// the page is idle), so the first draw does not wait for them.
import { registerViews } from './views';
import { signinViews } from './signin';
import { conflictViews } from './conflict';
import { profileViews } from './profile';
import { editViews } from './edit';
import { versionViews } from './versions';
import { securityViews } from './security';
import { leaveViews } from './leave';

export { createOverlay } from './overlay';
export { installOverlayStyles } from './overlay-styles';

export function registerScreens(): void {
  registerViews(signinViews);
  registerViews(conflictViews);
  registerViews(profileViews);
  registerViews(editViews);
  registerViews(versionViews);
  registerViews(securityViews);
  registerViews(leaveViews);
}
