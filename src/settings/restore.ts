// Restoring from a backup file: picking and reading it, then the choice between merging and replacing.
import { html } from 'lit-html';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { State } from '../core/types';
import { platform } from '../platform';
import { closeSheet, confirmSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { fmtNum } from '../ui/format';
import { BACKUP_MAX_BYTES, READ_FAILED, TOO_LARGE, parseBackup } from './backup';
import { importInto } from './data-ops';
import { describeBackup, newSessionCount } from './merge';

export const BACKUP_ACCEPT = '.json,application/json';

const count = (n: number, one: string, many = `${one}s`): string => `${fmtNum(n)} ${n === 1 ? one : many}`;

/**
 * Takes the message of an Error or a thrown string; anything else, or a message of only white
 * space, gives the general READ_FAILED text.
 */
function failText(e: unknown): string {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return msg.trim() ? msg : READ_FAILED;
}

/** Opens the picker for a backup file; a readable backup opens the import sheet. */
export async function restoreBackup(): Promise<void> {
  let text: string;
  // Picking and reading share one try, so a failure of either ends in a toast and no sheet.
  try {
    const f = await platform.files.pick(BACKUP_ACCEPT);
    // Nothing was chosen, which is no failure, so no message is shown.
    if (!f) return;
    // Checked before text() is called, so an oversized file is not read into memory.
    if (f.size > BACKUP_MAX_BYTES) {
      toast(TOO_LARGE);
      return;
    }
    text = await f.text();
  } catch (e) {
    toast(failText(e));
    return;
  }
  let inc: State;
  try {
    inc = parseBackup(text);
  } catch (e) {
    toast(failText(e));
    return;
  }
  // Up to here the phone's record is untouched; it changes only through a button of this sheet.
  importSheet(inc);
}

export function importSheet(inc: State): SheetEntry {
  // These two counts are fixed when the sheet opens, while the question in replace counts S again
  // when it is asked.
  const fresh = newSessionCount(S, inc);
  const mine = S.sessions.length;
  // Declared ahead of the handlers because they close over it; it is filled by openSheet below,
  // before a tap can run them.
  let ent: SheetEntry | null = null;
  const merge = () => {
    closeSheet(ent, true);
    importInto(inc, 'merge');
  };
  // The import sheet closes before the question opens, so answering no changes nothing but also
  // means choosing the file again.
  const replace = async () => {
    closeSheet(ent, true);
    const yes = await confirmSheet(
      'Replace all data?',
      `This replaces the ${count(S.sessions.length, 'session')}, ${count(S.tasks.length, 'task')} and everything else on this phone with the ${count(inc.sessions.length, 'session')} in the backup.`,
      'Replace',
      true,
    );
    if (yes) importInto(inc, 'replace');
  };
  ent = openSheet(
    'Import backup',
    html`<p class="lead">
        This backup has ${describeBackup(inc, fmtNum)}.
        ${fresh === 1 ? '1 session is new to this phone.' : `${fmtNum(fresh)} sessions are new to this phone.`}
      </p>
      <div class="imp-choice">
        <button type="button" class="btn btn-primary btn-block" @click=${merge}>Merge: add what is missing</button>
        <p class="fine">
          Keeps everything here and adds missing sessions, tasks, projects, mixes, plan blocks, journal entries and
          reflections. Timer and sound settings come from the file. Nothing is deleted.
        </p>
      </div>
      <div class="imp-choice">
        <button type="button" class="btn btn-danger btn-block" @click=${replace}>Replace everything on this phone</button>
        <p class="fine">
          Uses only the backup. Your ${count(mine, 'session')} and other data here are replaced. You can undo right
          after.
        </p>
      </div>`,
  );
  return ent;
}
