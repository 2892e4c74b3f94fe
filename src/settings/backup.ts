// The backup file: writing it from a record and reading one back into a valid record.
import { normalize } from '../core/normalize';
import type { State } from '../core/types';
import { isRecord, own } from '../core/util';

export const BACKUP_FORMAT = 2;
/**
 * The most the page's storage keeps for the app: 10 MiB, which holds 10,485,760 characters of a text
 * written wholly in Latin-1 (one byte each) or 5,242,880 of any other text (two bytes each).
 */
export const STORE_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Larger than any backup the app writes, so every one of them restores. In UTF-8 the stored record
 * takes at most 2 bytes for each Latin-1 character (é, ü: one byte in storage) and 3 for any other
 * (two in storage): at most twice the storage's bytes. The backup's layout adds only line breaks and
 * indents, which at most double that again: 40 MiB.
 */
export const BACKUP_MAX_BYTES = STORE_MAX_BYTES * 2 * 2;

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
