// The record's rules, one file per entity in ./model; this is where the rest of the app reaches them.
export { normBreath } from './model/breath';
export { normChallenge, normChLog } from './model/challenge';
export { MAX_RUN_MS, MAX_TS } from './model/fields';
export { LIMITS } from './model/limits';
export { defaultMixer, normMix, normMixer } from './model/mixer';
export { normNote } from './model/note';
export { normPlan } from './model/plan';
export { normProfile } from './model/profile';
export { normProject } from './model/project';
export { defaults, normalize, uniqueSessionIds } from './model/record';
export { normRun } from './model/run';
export { normScreen } from './model/screen';
export { normSession } from './model/session';
export { defaultWeekStart, normSettings } from './model/settings';
export { normTask } from './model/task';
