// The backup file: writing it from a record and reading one back into a valid record.
import { normalize } from '../core/normalize';
import type { State } from '../core/types';
import { isRecord, own } from '../core/util';

export const BACKUP_FORMAT = 2;
/** Larger than any backup the app writes: 20 MiB. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

export const NOT_JSON = 'This file is not a valid backup.';
export const NOT_BACKUP = 'This file is not a Hushwell backup.';
export const TOO_LARGE = 'That file is too large to be a Hushwell backup.';
export const READ_FAILED = 'Could not read that file.';

/** The backup's text: the whole record as held in memory, settings with `onboarded` included. */
export function backupText(s: State, at: number): string {
  return JSON.stringify(
    { app: 'Hushwell', format: BACKUP_FORMAT, exportedAt: new Date(at).toISOString(), data: s },
    null,
    2,
  );
}

export const backupName = (day: string): string => `hushwell-backup-${day}.json`;

/** A normalized record from a backup's text; throws an Error carrying the words the user sees. */
export function parseBackup(text: string): State {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON);
  }
  const data = isRecord(parsed) ? own(parsed, 'data') : undefined;
  const rec = isRecord(data) ? data : parsed;
  if (!isRecord(rec) || !Array.isArray(own(rec, 'sessions'))) throw new Error(NOT_BACKUP);
  return normalize(rec);
}
