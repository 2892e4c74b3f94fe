// The Settings screen, the "Profile & data" sheet and the data operations,
// loaded after the first draw.
import { screens, ui } from '../core/services';
import { profileSheet, refreshPdAcct } from './profile-sheet';
import { renderSettings } from './view';

export { refreshPdAcct };

export function install(): void {
  screens.renderSettings = renderSettings;
  ui.openProfileData = () => void profileSheet();
}
