// The state record and every record kind inside it: each is defined beside its rules in ./model.
export type { Breath, BreathPattern } from './model/breath';
export type { Challenge, ChLogEntry } from './model/challenge';
export type { LayerState, Mix, Mixer } from './model/mixer';
export type { Note } from './model/note';
export type { PlanBlock } from './model/plan';
export type { Profile } from './model/profile';
export type { Project } from './model/project';
export type { State } from './model/record';
export type { Mode, Run } from './model/run';
export type { ScreenEntry } from './model/screen';
export type { Session } from './model/session';
export type { Settings, Theme } from './model/settings';
export type { Task } from './model/task';
