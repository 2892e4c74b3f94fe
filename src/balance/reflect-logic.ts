// Reflections: one note per day, its rotating prompt, saving as typed, and the search of all of them.
import { S } from '../core/state';
import type { Note } from '../core/types';
import { uid } from '../core/util';
import { now } from '../platform';

export const PROMPTS = [
  'What went well today?',
  'What pulled your attention away today?',
  'What do you want to focus on tomorrow?',
  'When did you feel most focused today?',
  'What would make tomorrow a little calmer?',
] as const;

export const NOTE_MAX = 2000;
export const NOTES_KEPT = 3000;
export const SEARCH_MAX = 200;

/** The prompt index of day key k: by its day of the month. */
export const promptIndex = (k: string): number => Number(k.slice(8, 10)) % PROMPTS.length;

export const noteFor = (k: string, notes: readonly Note[] = S.notes): Note | undefined =>
  notes.find((n) => n.day === k);

/**
 * What one keystroke or mood tap does to the record: a non-blank text writes the day's note (a new
 * one appended), a blank one removes it. A mood without text is not stored.
 */
export function writeNote(day: string, raw: string, mood: number): void {
  const text = raw.slice(0, NOTE_MAX);
  const at = S.notes.findIndex((n) => n.day === day);
  if (text.trim() === '') {
    if (at >= 0) S.notes.splice(at, 1);
    return;
  }
  const old = S.notes[at];
  if (old) {
    old.text = text;
    old.mood = mood;
    old.t = now();
    return;
  }
  S.notes.push({ id: `n-${uid()}`, day, text, mood, t: now() });
  if (S.notes.length > NOTES_KEPT) S.notes.splice(0, S.notes.length - NOTES_KEPT);
}

const newestFirst = (a: Note, b: Note): number => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0);

/** The n most recent reflections of days other than `skip`, newest first. */
export function recentNotes(skip: string, n: number, notes: readonly Note[] = S.notes): Note[] {
  const top: Note[] = [];
  for (const x of notes) {
    if (x.day === skip) continue;
    if (top.length < n) top.push(x);
    else if (x.day > (top[top.length - 1] as Note).day) top[top.length - 1] = x;
    else continue;
    top.sort(newestFirst);
  }
  return top;
}

/** Reflections holding the search text (trimmed, any case), newest first, at most 200. */
export function searchNotes(q: string, notes: readonly Note[] = S.notes): Note[] {
  const needle = q.trim().toLowerCase();
  const hits = needle ? notes.filter((x) => x.text.toLowerCase().includes(needle)) : notes.slice();
  return hits.sort(newestFirst).slice(0, SEARCH_MAX);
}
