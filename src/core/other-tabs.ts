// Other copies of the app on this storage (a second tab, the installed app beside a tab): when one
// of them writes the record, this copy takes it into memory and redraws, so it never saves its
// older record back and every open copy shows the newest data within a moment.
import { platform } from '../platform';
import { drawSafely } from './draw';
import { DEV_KEY, KEY, onTaken, takeStored } from './persist';
import { renderAll } from './tabs';
import { settle } from './store';

/** What follows a record taken from another copy: whoever reads what changed, then every screen. */
function redrawTaken(): void {
  // a run started or ended elsewhere: chime, notifications and keep-awake follow it here too, and
  // the theme follows its setting
  drawSafely(settle);
  drawSafely(renderAll);
}

/** Start-up step: follows the storage notices of other copies. */
export function watchOtherTabs(): void {
  onTaken(redrawTaken);
  platform.storage.onExternalChange((key) => {
    // null: the whole storage was cleared
    if (key === null || key === KEY || key === DEV_KEY) takeStored();
  });
}
