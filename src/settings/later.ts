// What the Settings chunk holds, loaded after the first draw: the screen, the "Profile & data" sheet
// and, through them, every data operation.
export { profileSheet, refreshPdAcct } from './profile-sheet';
export { renderSettings } from './view';
