// The state record and every record kind inside it.

export type Mode = 'focus' | 'short' | 'long';
export type Theme = 'system' | 'dark' | 'light';

export interface Settings {
  theme: Theme;
  focus: number;
  short: number;
  long: number;
  every: number;
  autoBreak: boolean;
  autoFocus: boolean;
  goal: number;
  chime: boolean;
  notify: boolean;
  keepAwake: boolean;
  soundWithTimer: boolean;
  /** The system's "next track" ends the current phase. */
  mediaSkip: boolean;
  weekStart: 0 | 1;
  onboarded: boolean;
  askRating: boolean;
  weekGoal: number;
  breakTips: boolean;
  remind: boolean;
  remindAt: string;
  remindDays: number[];
  remindSkipGoal: boolean;
  checkin: boolean;
  breathePrompt: boolean;
  planRemind: boolean;
  planLead: number;
  screenGoal: number;
}

export interface Project {
  id: string;
  name: string;
  color: string;
}

export interface Run {
  mode: Mode;
  planned: number;
  start: number;
  first: number;
  paused: number | null;
  pausedMs: number;
  dist: number;
  mb?: number;
  eb?: number;
}

export interface Session {
  id: string;
  start: number;
  end: number;
  sec: number;
  planned: number;
  project: string;
  label: string;
  done: boolean;
  manual: boolean;
  task: string;
  dist: number;
  q: number;
  note: string;
  mb: number;
  eb: number;
  ma: number;
}

export interface LayerState {
  on: boolean;
  vol: number;
}

export interface Mixer {
  master: number;
  layers: Record<string, LayerState>;
}

export interface Mix {
  id: string;
  name: string;
  layers: Record<string, number>;
}

export interface Task {
  id: string;
  text: string;
  est: number;
  project: string;
  done: boolean;
  doneAt: number;
  created: number;
}

export interface Profile {
  id: string;
  name: string;
  focus: number;
  short: number;
  long: number;
  every: number;
}

export interface PlanBlock {
  id: string;
  at: string;
  days: number[];
  min: number;
  label: string;
  project: string;
}

export interface ScreenEntry {
  id: string;
  day: string;
  cat: string;
  app: string;
  min: number;
}

export interface Note {
  id: string;
  day: string;
  text: string;
  mood: number;
  t: number;
}

export type BreathPattern = 'box' | '478' | 'even';
export interface Breath {
  t: number;
  p: BreathPattern;
  sec: number;
}

export interface Challenge {
  id: string;
  start: string;
  marks: number[];
}

export interface ChLogEntry {
  id: string;
  start: string;
  end: string;
  days: number;
  ok: number;
  early: boolean;
}

export interface State {
  v: 3;
  settings: Settings;
  projects: Project[];
  project: string;
  label: string;
  mode: Mode;
  cycle: number;
  run: Run | null;
  sessions: Session[];
  mixer: Mixer;
  mixes: Mix[];
  goalHitDay: string;
  tasks: Task[];
  taskId: string;
  profiles: Profile[];
  plan: PlanBlock[];
  screen: ScreenEntry[];
  notes: Note[];
  breaths: Breath[];
  challenge: Challenge | null;
  chLog: ChLogEntry[];
}
