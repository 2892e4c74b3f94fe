// Turns any parsed value into a complete, valid state record. Never throws, never mutates its input,
// and a second pass changes nothing.
import { platform } from '../platform';
import { COLORS, MODES, PROGRAM_DAYS, SCREEN_CATS, SOUND_IDS } from './constants';
import { isDay, dayTs } from './dates';
import { clamp, int, isRecord, num, own, round, sid, uid } from './util';
import type {
  Breath,
  Challenge,
  ChLogEntry,
  Mix,
  Mixer,
  Mode,
  Note,
  PlanBlock,
  Profile,
  Project,
  Run,
  ScreenEntry,
  Session,
  Settings,
  State,
  Task,
  Theme,
} from './types';

type Rec = Record<string, unknown>;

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

const truthy = (v: unknown): boolean => !!v;
const text = (v: unknown, n: number): string => (typeof v === 'string' ? v.slice(0, n) : '');
/** Trim, cut, trim again so a cut that ends in white space is stable on the next pass. */
const trimCut = (v: unknown, n: number): string => (typeof v === 'string' ? v.trim().slice(0, n).trim() : '');
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
const isTime = (v: unknown): v is string => typeof v === 'string' && TIME_RE.test(v);
/** -0 passes every equality test but is written as 0: keep it out so a stored and read record is equal. */
const plain = <T extends number>(n: T): T => (n === 0 ? (0 as T) : n);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A numeric field that must be a real number (text numbers included) above a bound. */
const required = (v: unknown): number => num(v, Number.NaN);

/** The last instant every clock and date form can show: the end of the year 9999 anywhere. */
export const MAX_TS = Date.UTC(9999, 11, 31);
/** The longest block the settings allow (240 minutes), plus a day: the bound of a run's durations. */
export const MAX_RUN_MS = 240 * 60_000 + 86_400_000;
const instant = (t: number): number => clamp(t, 0, MAX_TS);

function weekdays(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const set = new Set<number>();
  for (const x of v) if (typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 6) set.add(x);
  return [...set].sort((a, b) => a - b);
}

function defaultSettings(): Settings {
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

export function defaultMixer(): Mixer {
  const layers: Mixer['layers'] = {};
  for (const id of SOUND_IDS) layers[id] = { on: false, vol: 0.5 };
  layers.rain = { on: true, vol: 0.65 };
  layers.brown = { on: true, vol: 0.35 };
  return { master: 0.8, layers };
}

export function defaults(): State {
  return {
    v: 3,
    settings: defaultSettings(),
    projects: [
      { id: 'p-work', name: 'Work', color: COLORS[0] },
      { id: 'p-study', name: 'Study', color: COLORS[2] },
      { id: 'p-personal', name: 'Personal', color: COLORS[3] },
    ],
    project: 'p-work',
    label: '',
    mode: 'focus',
    cycle: 0,
    run: null,
    sessions: [],
    mixer: defaultMixer(),
    mixes: [],
    goalHitDay: '',
    tasks: [],
    taskId: '',
    profiles: [],
    plan: [],
    screen: [],
    notes: [],
    breaths: [],
    challenge: null,
    chLog: [],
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

export function normProject(p: Rec): Project {
  const color = own(p, 'color');
  return {
    id: text(own(p, 'id'), 40),
    name: text(own(p, 'name'), 40) || 'Project',
    color: typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : COLORS[0],
  };
}

const isMode = (m: unknown): m is Mode => typeof m === 'string' && (MODES as readonly string[]).includes(m);

export function normRun(v: unknown): Run | null {
  if (!isRecord(v)) return null;
  const mode = own(v, 'mode');
  let start = required(own(v, 'start'));
  let planned = required(own(v, 'planned'));
  if (!isMode(mode) || !(start > 0) || !(planned > 0)) return null;
  // every instant and length stays one the clock and the dial can show
  start = instant(start);
  planned = mode === 'focus' ? clamp(planned, 60_000, 14_400_000) : Math.min(planned, MAX_RUN_MS);
  const first = num(own(v, 'first'), Number.NaN);
  const paused = own(v, 'paused');
  const r: Run = {
    mode,
    planned,
    start,
    first: Number.isFinite(first) && first > 0 ? instant(first) : start,
    // a pause cannot begin before its block nor after now: either would invent or freeze time
    paused:
      isNum(paused) && paused !== 0 ? clamp(paused, start, Math.max(start, platform.clock.now())) : null,
    pausedMs: clamp(num(own(v, 'pausedMs'), 0), 0, MAX_RUN_MS),
    dist: int(own(v, 'dist'), 0, 0, 999),
  };
  if (mode === 'focus') {
    r.mb = int(own(v, 'mb'), 0, 0, 5);
    r.eb = int(own(v, 'eb'), 0, 0, 5);
  }
  return r;
}

const SESSION_KEYS = [
  'id',
  'start',
  'end',
  'sec',
  'planned',
  'project',
  'label',
  'done',
  'manual',
  'task',
  'dist',
  'q',
  'note',
  'mb',
  'eb',
  'ma',
] as const;
const isText = (v: unknown, n: number): boolean => typeof v === 'string' && v.length <= n;
const isWhole = (v: unknown, a: number, b: number): boolean =>
  Number.isInteger(v) && (v as number) >= a && (v as number) <= b && !Object.is(v, -0);

/**
 * True when a stored session is exactly what `normSession` would make of it: the same fields in the
 * same order, every value already within its rules. Years of sessions written by the app pass this,
 * so loading can keep them as they are instead of building each anew.
 */
function isNormSession(v: Rec): v is Rec & Session {
  let i = 0;
  for (const k in v) if (k !== SESSION_KEYS[i++]) return false;
  if (i !== SESSION_KEYS.length) return false;
  const s = v as unknown as Session;
  return (
    typeof s.id === 'string' &&
    s.id !== '' &&
    s.id.length <= 40 &&
    typeof s.start === 'number' &&
    s.start > 0 &&
    s.start <= MAX_TS &&
    typeof s.end === 'number' &&
    s.end >= s.start &&
    s.end <= MAX_TS &&
    isWhole(s.sec, 1, 86_400) &&
    isWhole(s.planned, 0, Number.MAX_SAFE_INTEGER) &&
    isText(s.project, 40) &&
    isText(s.label, 80) &&
    typeof s.done === 'boolean' &&
    typeof s.manual === 'boolean' &&
    isText(s.task, 40) &&
    isWhole(s.dist, 0, 999) &&
    isWhole(s.q, 0, 5) &&
    isText(s.note, 500) &&
    isWhole(s.mb, 0, 5) &&
    isWhole(s.eb, 0, 5) &&
    isWhole(s.ma, 0, 5)
  );
}

export function normSession(v: unknown): Session | null {
  if (!isRecord(v)) return null;
  const start = required(own(v, 'start'));
  const end = required(own(v, 'end'));
  const rawSec = required(own(v, 'sec'));
  if (!(start > 0 && start <= MAX_TS) || !(end >= start) || !(rawSec > 0)) return null;
  const sec = Math.min(round(rawSec), 86_400);
  // a sec that rounds to nothing would be dropped by the next pass: drop it now
  if (sec <= 0) return null;
  const id = own(v, 'id');
  return {
    id: typeof id === 'string' && id !== '' ? id.slice(0, 40) : uid(),
    start,
    end: Math.min(end, MAX_TS),
    sec,
    planned: Math.max(0, round(num(own(v, 'planned'), rawSec))),
    project: text(own(v, 'project'), 40),
    label: text(own(v, 'label'), 80),
    done: truthy(own(v, 'done')),
    manual: truthy(own(v, 'manual')),
    task: text(own(v, 'task'), 40),
    dist: int(own(v, 'dist'), 0, 0, 999),
    q: int(own(v, 'q'), 0, 0, 5),
    note: text(own(v, 'note'), 500),
    mb: int(own(v, 'mb'), 0, 0, 5),
    eb: int(own(v, 'eb'), 0, 0, 5),
    ma: int(own(v, 'ma'), 0, 0, 5),
  };
}

function normMixer(v: unknown): Mixer {
  const m = defaultMixer();
  if (!isRecord(v)) return m;
  m.master = clamp(num(own(v, 'master'), 0.8), 0, 1);
  const layers = own(v, 'layers');
  if (isRecord(layers)) {
    for (const id of SOUND_IDS) {
      const e = own(layers, id);
      if (!e) continue;
      const rec: Rec = isRecord(e) ? e : {};
      m.layers[id] = { on: truthy(own(rec, 'on')), vol: clamp(num(own(rec, 'vol'), 0.5), 0, 1) };
    }
  }
  return m;
}

function normMix(v: Rec): Mix | null {
  const id = own(v, 'id');
  const stored = own(v, 'layers') as Rec;
  const layers: Record<string, number> = {};
  for (const sidn of SOUND_IDS) {
    if (Object.hasOwn(stored, sidn)) layers[sidn] = clamp(num(stored[sidn], 0.5), 0, 1);
  }
  if (Object.keys(layers).length === 0) return null;
  return { id: typeof id === 'string' ? id : 'm-' + uid(), name: text(own(v, 'name'), 30), layers };
}

export function normTask(v: unknown): Task | null {
  if (!isRecord(v)) return null;
  const t = trimCut(own(v, 'text'), 80);
  if (!t) return null;
  const id = own(v, 'id');
  const done = truthy(own(v, 'done'));
  return {
    id: typeof id === 'string' && id !== '' ? id.slice(0, 40) : 't-' + uid(),
    text: t,
    est: int(own(v, 'est'), 1, 1, 20),
    project: text(own(v, 'project'), 40),
    done,
    doneAt: done ? plain(instant(num(own(v, 'doneAt'), 0))) : 0,
    created: plain(instant(num(own(v, 'created'), platform.clock.now()))),
  };
}

export function normProfile(v: unknown): Profile | null {
  if (!isRecord(v)) return null;
  const name = trimCut(own(v, 'name'), 24);
  if (!name) return null;
  return {
    id: sid(own(v, 'id'), 'pf-'),
    name,
    focus: int(own(v, 'focus'), 25, 1, 240),
    short: int(own(v, 'short'), 5, 1, 60),
    long: int(own(v, 'long'), 15, 1, 90),
    every: int(own(v, 'every'), 4, 2, 8),
  };
}

export function normPlan(v: unknown): PlanBlock | null {
  if (!isRecord(v)) return null;
  const at = own(v, 'at');
  const days = weekdays(own(v, 'days'));
  if (!isTime(at) || !days || days.length === 0) return null;
  return {
    id: sid(own(v, 'id'), 'pl-'),
    at,
    days,
    min: int(own(v, 'min'), 25, 1, 240),
    label: trimCut(own(v, 'label'), 60),
    project: text(own(v, 'project'), 40),
  };
}

export function normScreen(v: unknown): ScreenEntry | null {
  if (!isRecord(v)) return null;
  const day = own(v, 'day');
  if (!isDay(day)) return null;
  const min = round(num(own(v, 'min'), 0));
  if (!(min >= 1)) return null;
  const cat = own(v, 'cat');
  return {
    id: sid(own(v, 'id'), 'sc-'),
    day,
    cat: typeof cat === 'string' && (SCREEN_CATS as readonly string[]).includes(cat) ? cat : 'Other',
    app: trimCut(own(v, 'app'), 30),
    min: Math.min(min, 1440),
  };
}

export function normNote(v: unknown): Note | null {
  if (!isRecord(v)) return null;
  const day = own(v, 'day');
  const t = own(v, 'text');
  if (!isDay(day) || typeof t !== 'string' || t.trim() === '') return null;
  const cut = t.slice(0, 2000);
  // a cut that leaves only white space would fail the next pass
  if (cut.trim() === '') return null;
  return {
    id: sid(own(v, 'id'), 'n-'),
    day,
    text: cut,
    mood: int(own(v, 'mood'), 0, 0, 5),
    t: plain(instant(num(own(v, 't'), dayTs(day)))),
  };
}

export function normBreath(v: unknown): Breath | null {
  if (!isRecord(v)) return null;
  const t = required(own(v, 't'));
  const sec = round(required(own(v, 'sec')));
  if (!(t > 0) || !(sec >= 1)) return null;
  const p = own(v, 'p');
  return {
    t: Math.min(t, MAX_TS),
    p: p === '478' || p === 'even' || p === 'box' ? p : 'box',
    sec: Math.min(sec, 3600),
  };
}

export function normChallenge(v: unknown): Challenge | null {
  if (!isRecord(v)) return null;
  const id = own(v, 'id');
  const start = own(v, 'start');
  const days = typeof id === 'string' ? PROGRAM_DAYS.get(id) : undefined;
  if (days === undefined || !isDay(start)) return null;
  const marks = own(v, 'marks');
  const set = new Set<number>();
  if (Array.isArray(marks)) {
    for (const m of marks) if (typeof m === 'number' && Number.isInteger(m) && m >= 0 && m < days) set.add(m);
  }
  return { id: id as string, start, marks: [...set].sort((a, b) => a - b) };
}

export function normChLog(v: unknown): ChLogEntry | null {
  if (!isRecord(v)) return null;
  const id = own(v, 'id');
  const start = own(v, 'start');
  const end = own(v, 'end');
  const pdays = typeof id === 'string' ? PROGRAM_DAYS.get(id) : undefined;
  if (pdays === undefined || !isDay(start) || !isDay(end)) return null;
  const days = int(own(v, 'days'), pdays, 1, 60);
  return {
    id: id as string,
    start,
    end,
    days,
    ok: int(own(v, 'ok'), 0, 0, days),
    early: truthy(own(v, 'early')),
  };
}

function list<T>(v: unknown, fn: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) {
    const r = fn(x);
    if (r !== null) out.push(r);
  }
  return out;
}

/**
 * Each id once: a later record with an id already taken gets a fresh one and keeps its data, so a
 * tap on one record never acts on its twin.
 */
function uniqueIds<T extends { id: string }>(xs: T[], pre: string): T[] {
  fixIds(xs, pre);
  return xs;
}

/** `uniqueIds` in place; whether any id was made anew. */
function fixIds(xs: { id: string }[], pre: string): boolean {
  const all = new Set(xs.map((x) => x.id));
  if (all.size === xs.length) return false;
  const seen = new Set<string>();
  for (const x of xs) {
    if (seen.has(x.id)) {
      let id = pre + uid();
      while (all.has(id)) id = pre + uid();
      all.add(id);
      x.id = id;
    }
    seen.add(x.id);
  }
  return true;
}

/**
 * The sessions' ids made unique as loading makes them; whether any changed. Start-up loads with
 * `sessionIds` off and runs this once the first draw is done: a set of years of ids is the dearest
 * check of the load, and text the app wrote never needs it.
 */
export const uniqueSessionIds = (s: State): boolean => fixIds(s.sessions, '');

const last = <T>(a: T[], n: number): T[] => (a.length > n ? a.slice(a.length - n) : a);

/**
 * `adopt`: the caller hands over a value parsed just for this (the stored text at start-up), so
 * records already in their normal form are kept as they are rather than copied. Without it the
 * result shares nothing with `d`. `sessionIds` off leaves twin session ids for `uniqueSessionIds`.
 */
export function normalize(d: unknown, adopt = false, sessionIds = true): State {
  const s = defaults();
  if (!isRecord(d)) return s;
  try {
    return fill(s, d, adopt, sessionIds);
  } catch {
    // a value that defeats every rule (a getter that throws, say) still gives a usable record
    return defaults();
  }
}

function fill(s: State, d: Rec, adopt: boolean, sessionIds: boolean): State {
  const g = (k: string) => own(d, k);
  s.settings = normSettings(g('settings'));

  const projects = g('projects');
  if (Array.isArray(projects)) {
    s.projects = projects
      .filter(
        (p): p is Rec =>
          isRecord(p) && typeof own(p, 'id') === 'string' && typeof own(p, 'name') === 'string',
      )
      .slice(0, 100)
      .map(normProject);
    uniqueIds(s.projects, 'p-');
  }
  const project = g('project');
  s.project = typeof project === 'string' ? project : (s.projects[0]?.id ?? '');
  s.label = text(g('label'), 80);
  const mode = g('mode');
  s.mode = isMode(mode) ? mode : 'focus';
  s.cycle = int(g('cycle'), 0, 0, 99);

  const norm = adopt ? (v: unknown) => (isRecord(v) && isNormSession(v) ? v : normSession(v)) : normSession;
  s.sessions = list(g('sessions'), norm);
  if (sessionIds) fixIds(s.sessions, '');
  // Array.prototype.sort is stable: equal starts keep their stored order
  s.sessions.sort((a, b) => a.start - b.start);

  s.run = normRun(g('run'));
  s.mixer = normMixer(g('mixer'));
  const mixes = g('mixes');
  if (Array.isArray(mixes)) {
    s.mixes = list(
      mixes
        .filter(
          (m): m is Rec => isRecord(m) && typeof own(m, 'name') === 'string' && isRecord(own(m, 'layers')),
        )
        .slice(0, 50),
      (m) => normMix(m as Rec),
    );
    uniqueIds(s.mixes, 'm-');
  }
  const ghd = g('goalHitDay');
  s.goalHitDay = typeof ghd === 'string' ? ghd : '';

  s.tasks = uniqueIds(list(g('tasks'), normTask).slice(0, 500), 't-');
  const taskId = g('taskId');
  s.taskId = typeof taskId === 'string' && s.tasks.some((t) => t.id === taskId && !t.done) ? taskId : '';
  s.profiles = uniqueIds(list(g('profiles'), normProfile).slice(0, 12), 'pf-');

  s.plan = uniqueIds(list(g('plan'), normPlan).slice(0, 30), 'pl-');
  s.screen = uniqueIds(last(list(g('screen'), normScreen), 5000), 'sc-');
  const seen = new Set<string>();
  s.notes = last(
    list(g('notes'), normNote).filter((n) => !seen.has(n.day) && seen.add(n.day)),
    3000,
  );
  uniqueIds(s.notes, 'n-');
  s.breaths = last(list(g('breaths'), normBreath), 3000);
  s.challenge = normChallenge(g('challenge'));
  s.chLog = last(list(g('chLog'), normChLog), 100);
  s.v = 3;
  return s;
}
