// The settings: their type, their defaults and their rules.
import { platform } from '../../platform';
import { clamp, int, isRecord, num, own, round } from '../util';
import { isTime, plain, type Rec, weekdays } from './fields';

export type Theme = 'system' | 'dark' | 'light';

/** What the user chose; every length is in minutes. */
export interface Settings {
  /** Colour theme; "system" follows the device. */
  theme: Theme;
  /** Focus block length, 1-240. */
  focus: number;
  /** Short break length, 1-60. */
  short: number;
  /** Long break length, 1-90. */
  long: number;
  /** Focus blocks per cycle: the block that fills it is followed by the long break, 2-8. */
  every: number;
  /** "Start breaks automatically". */
  autoBreak: boolean;
  /** "Start focus automatically" after a break, only for someone looking. */
  autoFocus: boolean;
  /** Daily focus goal, 10-720. */
  goal: number;
  /** "Chime when time is up". */
  chime: boolean;
  /** "Notification when a session ends". */
  notify: boolean;
  /** "Keep screen on" while a block runs. */
  keepAwake: boolean;
  /** "Sounds only while focusing": the mixer starts and stops with focus blocks. */
  soundWithTimer: boolean;
  /** The system's "next track" ends the current phase. */
  mediaSkip: boolean;
  /** First day of the week: 0 Sunday, 1 Monday. */
  weekStart: 0 | 1;
  /** The introduction was done; stored in the device key, never in the cloud copy. */
  onboarded: boolean;
  /** Ask for a rating after a focus block. */
  askRating: boolean;
  /** Weekly goal in minutes, a multiple of 30; 0 is none. */
  weekGoal: number;
  /** Show a break idea during breaks. */
  breakTips: boolean;
  /** "Daily focus reminder". */
  remind: boolean;
  /** The reminder's time, HH:MM. */
  remindAt: string;
  /** The reminder's weekdays, 0 Sunday to 6 Saturday, sorted. */
  remindDays: number[];
  /** No reminder on a day the goal is already met. */
  remindSkipGoal: boolean;
  /** Mood and energy check-in before a focus block. */
  checkin: boolean;
  /** Offer a breathing exercise on a break. */
  breathePrompt: boolean;
  /** "Focus plan reminders". */
  planRemind: boolean;
  /** Minutes before a planned block its reminder comes: 0, 5, 10 or 15. */
  planLead: number;
  /** Daily screen-time goal in minutes, a multiple of 15; 0 is none. */
  screenGoal: number;
}

const SUNDAY_LANGS = [
  'en-US',
  'en-CA',
  'en-PH',
  'en-IN',
  'en-ZA',
  'en-AU',
  'ja',
  'ko',
  'zh-TW',
  'he',
  'pt-BR',
  'es-MX',
  'hi',
  'bn',
  'ur',
  'ar-SA',
  'th',
];

export function defaultWeekStart(): 0 | 1 {
  let tag = 'en-US';
  try {
    tag = platform.locale.language() || 'en-US';
  } catch {
    // no language from the host
  }
  const t = tag.toLowerCase();
  for (const l of SUNDAY_LANGS) {
    const p = l.toLowerCase();
    if (t.startsWith(p) && (t.length === p.length || !/[a-z0-9_]/.test(t.charAt(p.length)))) return 0;
  }
  return 1;
}

export function defaultSettings(): Settings {
  return {
    theme: 'system',
    focus: 25,
    short: 5,
    long: 15,
    every: 4,
    autoBreak: true,
    autoFocus: false,
    goal: 120,
    chime: true,
    notify: false,
    keepAwake: false,
    soundWithTimer: false,
    mediaSkip: false,
    weekStart: defaultWeekStart(),
    onboarded: false,
    askRating: true,
    weekGoal: 0,
    breakTips: true,
    remind: false,
    remindAt: '09:00',
    remindDays: [0, 1, 2, 3, 4, 5, 6],
    remindSkipGoal: true,
    checkin: false,
    breathePrompt: true,
    planRemind: false,
    planLead: 5,
    screenGoal: 120,
  };
}

export function normSettings(v: unknown): Settings {
  const s = defaultSettings();
  const d: Rec = isRecord(v) ? v : {};
  const g = (k: string) => own(d, k);
  const bool = (k: keyof Settings, def: boolean): boolean => {
    const x = g(k);
    return typeof x === 'boolean' ? x : def;
  };
  const theme = g('theme');
  s.theme = theme === 'dark' || theme === 'light' || theme === 'system' ? (theme as Theme) : 'system';
  s.focus = int(g('focus'), 25, 1, 240);
  s.short = int(g('short'), 5, 1, 60);
  s.long = int(g('long'), 15, 1, 90);
  s.every = int(g('every'), 4, 2, 8);
  s.autoBreak = bool('autoBreak', true);
  s.autoFocus = bool('autoFocus', false);
  s.goal = int(g('goal'), 120, 10, 720);
  s.chime = bool('chime', true);
  s.notify = bool('notify', false);
  s.keepAwake = bool('keepAwake', false);
  s.soundWithTimer = bool('soundWithTimer', false);
  s.mediaSkip = bool('mediaSkip', false);
  const ws = g('weekStart');
  s.weekStart = ws === 0 || ws === 1 ? plain(ws) : s.weekStart;
  s.onboarded = bool('onboarded', false);
  s.askRating = bool('askRating', true);
  s.weekGoal = clamp(round(num(g('weekGoal'), 0) / 30) * 30, 0, 6000);
  s.breakTips = bool('breakTips', true);
  s.remind = bool('remind', false);
  const at = g('remindAt');
  s.remindAt = isTime(at) ? at : '09:00';
  s.remindDays = weekdays(g('remindDays')) ?? s.remindDays;
  s.remindSkipGoal = bool('remindSkipGoal', true);
  s.checkin = bool('checkin', false);
  s.breathePrompt = bool('breathePrompt', true);
  s.planRemind = bool('planRemind', false);
  const lead = g('planLead');
  s.planLead = lead === 0 || lead === 5 || lead === 10 || lead === 15 ? plain(lead) : 5;
  const sg = g('screenGoal');
  s.screenGoal = sg === undefined || sg === null ? 120 : clamp(round(num(sg, 120) / 15) * 15, 0, 960);
  return s;
}
