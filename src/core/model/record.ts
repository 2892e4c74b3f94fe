// The whole record: its type, its first form, and the one pass that turns any parsed value into a
// complete, valid record. Never throws, never mutates its input, and a second pass changes nothing.
import { COLORS } from '../constants';
import { int, isRecord, own } from '../util';
import type { Breath } from './breath';
import { type Challenge, type ChLogEntry, normChallenge, normChLog } from './challenge';
import { fixIds, last, list, type Rec, text, uniqueIds } from './fields';
import { LIMITS } from './limits';
import { defaultMixer, type Mix, type Mixer, normMix, normMixer } from './mixer';
import { type Note, normNote } from './note';
import { normPlan, type PlanBlock } from './plan';
import { normProfile, type Profile } from './profile';
import { normProject, type Project } from './project';
import { isMode, type Mode, normRun, type Run } from './run';
import { type ScreenEntry, normScreen } from './screen';
import { isNormSession, normSession, type Session } from './session';
import { defaultSettings, normSettings, type Settings } from './settings';
import { normTask, type Task } from './task';
import { normBreath } from './breath';

export interface State {
  /** The record's format. */
  v: 3;
  settings: Settings;
  projects: Project[];
  /** The project the next block is filed under (an id; '' for none). */
  project: string;
  /** The label the next block is logged with. */
  label: string;
  /** The mode shown when no run is live. */
  mode: Mode;
  /** Focus blocks done in the current cycle (the long break resets it). */
  cycle: number;
  run: Run | null;
  /** Sorted by start. */
  sessions: Session[];
  mixer: Mixer;
  mixes: Mix[];
  /** The day key the daily goal was last reached, so it is told once a day. */
  goalHitDay: string;
  tasks: Task[];
  /** The open task being worked on, or ''. */
  taskId: string;
  profiles: Profile[];
  plan: PlanBlock[];
  screen: ScreenEntry[];
  notes: Note[];
  breaths: Breath[];
  challenge: Challenge | null;
  /** Finished challenges, oldest first. */
  chLog: ChLogEntry[];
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

/**
 * The sessions' ids made unique as loading makes them; whether any changed. Start-up loads with
 * `sessionIds` off and runs this once the first draw is done: a set of years of ids is the dearest
 * check of the load, and text the app wrote never needs it.
 */
export const uniqueSessionIds = (s: State): boolean => fixIds(s.sessions, '');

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
      .slice(0, LIMITS.projects)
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
        .slice(0, LIMITS.mixes),
      (m) => normMix(m as Rec),
    );
    uniqueIds(s.mixes, 'm-');
  }
  const ghd = g('goalHitDay');
  s.goalHitDay = typeof ghd === 'string' ? ghd : '';

  s.tasks = uniqueIds(list(g('tasks'), normTask).slice(0, LIMITS.tasks), 't-');
  const taskId = g('taskId');
  s.taskId = typeof taskId === 'string' && s.tasks.some((t) => t.id === taskId && !t.done) ? taskId : '';
  s.profiles = uniqueIds(list(g('profiles'), normProfile).slice(0, LIMITS.profiles), 'pf-');

  s.plan = uniqueIds(list(g('plan'), normPlan).slice(0, LIMITS.plan), 'pl-');
  s.screen = uniqueIds(last(list(g('screen'), normScreen), LIMITS.screen), 'sc-');
  const seen = new Set<string>();
  s.notes = last(
    list(g('notes'), normNote).filter((n) => !seen.has(n.day) && seen.add(n.day)),
    LIMITS.notes,
  );
  uniqueIds(s.notes, 'n-');
  s.breaths = last(list(g('breaths'), normBreath), LIMITS.breaths);
  s.challenge = normChallenge(g('challenge'));
  s.chLog = last(list(g('chLog'), normChLog), LIMITS.chLog);
  s.v = 3;
  return s;
}
