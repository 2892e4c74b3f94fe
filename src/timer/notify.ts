// Notifications of the phone app: the end of the current block (101, and 102 for the break that starts
// by itself after it) and the daily focus reminders (201-214). Each range is cancelled and rebuilt as a
// whole by one pass at a time, from the state record as it is when the pass starts.
import { addDays, dkey, midnight } from '../core/dates';
import { minutesOn } from '../core/days';
import { idRange, noteRange } from '../core/passes';
import { S } from '../core/state';
import { update, watch } from '../core/store';
import type { State } from '../core/types';
import { round } from '../core/util';
import { now } from '../platform';
import { type Native, type NoteSpec, native } from '../platform/native';
import { fmtMin } from '../ui/format';
import { nextBreak } from './engine';

export const NOTE_IDS: readonly number[] = [101, 102];
export const REM_IDS: readonly number[] = idRange(201, 214);

/** A due time this close to now (or past) is not worth a notification. */
const MIN_LEAD_MS = 1000;
const REM_LEAD_MS = 30_000;
const REM_SPAN_DAYS = 21;

const FOCUS_DONE = 'Focus session complete';
const BREAK_OVER = 'Break is over';
const BREAK_OVER_BODY = 'Start your next focus session when you are ready.';
export const NOTES_REFUSED = 'Notifications are off for Hushwell. You can allow them in Android Settings.';

/** 101 at the end of the current block, and 102 at the end of the break that follows it by itself. */
export function noteList(st: State, t: number): NoteSpec[] {
  const r = st.run;
  const set = st.settings;
  if (!set.notify || !r || r.paused !== null) return [];
  const end = r.start + r.pausedMs + r.planned;
  if (end - t <= MIN_LEAD_MS) return [];
  if (r.mode !== 'focus') return [{ id: 101, title: BREAK_OVER, body: BREAK_OVER_BODY, at: end }];
  if (!set.autoBreak) return [{ id: 101, title: FOCUS_DONE, body: 'Nice work. Time for a break.', at: end }];
  const breakMs = set[nextBreak(st)] * 60_000;
  return [
    { id: 101, title: FOCUS_DONE, body: 'Nice work. Your break has started.', at: end },
    { id: 102, title: BREAK_OVER, body: BREAK_OVER_BODY, at: end + breakMs },
  ];
}

/** Hour and minute of an HH:MM text; 09:00 for anything unreadable. */
function hourMinute(at: string): [number, number] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(at.trim());
  const h = m ? Number(m[1]) : 9;
  const min = m ? Number(m[2]) : 0;
  return h < 24 && min < 60 ? [h, min] : [9, 0];
}

/** The next daily reminders within three weeks, at most fourteen, in time order from id 201. */
export function reminderList(st: State, t: number): NoteSpec[] {
  const set = st.settings;
  if (!set.remind || !set.remindDays.length) return [];
  const [h, m] = hourMinute(set.remindAt);
  const days = new Set(set.remindDays);
  const metToday = set.remindSkipGoal && minutesOn(dkey(t), st.sessions) >= set.goal;
  const body = `Your daily goal is ${fmtMin(set.goal)}. One ${round(set.focus)}-minute block gets you started.`;
  const out: NoteSpec[] = [];
  const today = midnight(t);
  for (let i = 0; i < REM_SPAN_DAYS && out.length < REM_IDS.length; i++) {
    // calendar days, so a clock change keeps the reminder at its local time
    const d = new Date(addDays(today, i));
    d.setHours(h, m, 0, 0);
    const at = d.getTime();
    if (at - t <= REM_LEAD_MS || !days.has(d.getDay())) continue;
    if (i === 0 && metToday) continue;
    out.push({ id: REM_IDS[out.length] as number, title: 'Time to focus', body, at });
  }
  return out;
}

const notesPass = noteRange(NOTE_IDS, () => noteList(S, now()));
const remindersPass = noteRange(REM_IDS, () => reminderList(S, now()));

// the latest pass of each range, so a switch can wait for the one its change brought about
let notesOut: Promise<void> = Promise.resolve();
let remindersOut: Promise<void> = Promise.resolve();

/** Cancels and reschedules 101 and 102 from the current run. */
export function scheduleNotes(): Promise<void> {
  notesOut = notesPass();
  return notesOut;
}

/** Cancels and reschedules the daily reminders. */
export function scheduleReminders(): Promise<void> {
  remindersOut = remindersPass();
  return remindersOut;
}

/**
 * Each range follows what it would schedule: a change of the run, a length, "Start breaks
 * automatically", the goal or the reminder settings reschedules it, whoever made the change. The
 * reminders also follow the clock, so they are brought up to date on each return.
 */
export function watchNotes(): void {
  watch('notes', { read: () => JSON.stringify(noteList(S, now())), react: scheduleNotes, atStart: true });
  watch('reminders', {
    read: () => JSON.stringify(reminderList(S, now())),
    react: scheduleReminders,
    atStart: true,
    onShow: true,
  });
}

/** First check; only when not granted, ask. A failure counts as refused. */
async function permitted(n: Native): Promise<boolean> {
  try {
    return (await n.notes.check()) || (await n.notes.request());
  } catch {
    return false;
  }
}

interface Switch {
  key: 'notify' | 'remind';
  /** The range's latest pass. */
  pass: () => Promise<void>;
  noService: string;
  granted: () => string;
}

/** The latest operation on each switch; an answer that arrives after a newer one is dropped. */
const ops = { notify: 0, remind: 0 };

/** Stores the switch's value; the redraw puts the stored value back on a switch the user flipped. */
const stored = (key: Switch['key'], on: boolean, msg: string | null): boolean =>
  update(
    () => {
      S.settings[key] = on;
    },
    { msg },
  );

async function setSwitch(sw: Switch, on: boolean): Promise<void> {
  const op = ++ops[sw.key];
  if (!on) {
    stored(sw.key, false, null);
    await sw.pass();
    return;
  }
  const n = native();
  if (!n) {
    stored(sw.key, false, sw.noService);
    return;
  }
  const ok = await permitted(n);
  if (op !== ops[sw.key]) return;
  stored(sw.key, ok, ok ? sw.granted() : NOTES_REFUSED);
  await sw.pass();
}

/** The switch "Notification when a session ends" and the introduction's "Turn on notifications". */
export function setNotify(on: boolean): Promise<void> {
  return setSwitch(
    {
      key: 'notify',
      pass: () => notesOut,
      noService: 'Notifications work in the Android app.',
      granted: () => 'You will get a notification when a session ends.',
    },
    on,
  );
}

/** The switch "Daily focus reminder". */
export function setRemind(on: boolean): Promise<void> {
  return setSwitch(
    {
      key: 'remind',
      pass: () => remindersOut,
      noService: 'Reminders work in the Android app.',
      granted: () => `Daily reminder set for ${S.settings.remindAt}.`,
    },
    on,
  );
}
