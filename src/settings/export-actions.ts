// The export and import buttons, as the "Your data" card and the profile and data sheet show them.
import { html, type TemplateResult } from 'lit-html';
import { exportScreenCSV } from '../balance/journal-csv';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import { now } from '../platform';
import { saveFile, stamp } from '../ui/files';
import { backupName, backupText } from './backup';
import { eraseAll } from './erase';
import { restoreBackup } from './restore';
import { sessionsCSV, sessionsName } from './sessions-csv';

/**
 * S is read when the function runs, so each backup holds the record as it stands at that call,
 * with now() as the time passed to backupText.
 */
export const exportJSON = (): string => backupText(S, now());
export const exportCSV = (): string => sessionsCSV(S);

export function backupFile(): Promise<boolean> {
  return saveFile(backupName(stamp()), exportJSON(), 'application/json');
}

/**
 * With no sessions this shows a toast and resolves to false without reaching saveFile, so no file
 * holding only the header line is handed out.
 */
export function sessionsFile(): Promise<boolean> {
  if (!S.sessions.length) {
    toast('No sessions to export yet.');
    return Promise.resolve(false);
  }
  return saveFile(sessionsName(stamp()), exportCSV(), 'text/csv');
}

/**
 * Follows the same rule as sessionsFile: an empty list ends in a toast and false.
 */
export function screenFile(): Promise<boolean> {
  if (!S.screen.length) {
    toast('No screen time logged yet.');
    return Promise.resolve(false);
  }
  return saveFile(`hushwell-screen-time-${stamp()}.csv`, exportScreenCSV(), 'text/csv');
}

/** The two-by-two grid: the Settings card's, or the sheet's with its screen-time file. */
export function exportButtons(where: 'card' | 'sheet'): TemplateResult {
  // The result of fn is dropped with void, so the promises of the file actions, with their true or
  // false, go unused here.
  const b = (text: string, fn: () => unknown, cls = '') =>
    html`<button type="button" class="btn ${cls}" @click=${() => void fn()}>${text}</button>`;
  // Erase is offered only in the card's grid; the sheet draws its own erase button at its foot, so
  // its grid gives that place to the screen-time file.
  return where === 'card'
    ? html`<div class="data-grid">
        ${b('Back up (JSON)', backupFile)} ${b('Sessions (CSV)', sessionsFile)} ${b('Restore backup', restoreBackup)}
        ${b('Erase all data', eraseAll, 'btn-danger')}
      </div>`
    : html`<div class="data-grid">
        ${b('Full backup (JSON)', backupFile)} ${b('Sessions (CSV)', sessionsFile)}
        ${b('Screen time (CSV)', screenFile)} ${b('Import backup', restoreBackup)}
      </div>`;
}
