// Settings, backups and the profile and data sheet, plugged into the core's late-bound calls.
import './settings.css';
import { screens, ui } from '../core/services';
import { profileSheet, refreshPdAcct } from './profile-sheet';
import { renderSettings } from './view';

export function installSettings(): void {
  screens.renderSettings = renderSettings;
  ui.openProfileData = () => void profileSheet();
  ui.refreshPdAcct = refreshPdAcct;
}

export { eraseAll } from './erase';
export { backupFile, exportCSV, exportJSON, sessionsFile } from './export-actions';
export { importSheet, restoreBackup } from './restore';
export { mergeBackup, replaceWith } from './data-ops';
export { parseBackup } from './backup';
export { delMatches, profileSheet, refreshPd, refreshPdAcct, scopeOptions, storageKB } from './profile-sheet';
export { renderSettings } from './view';
