// What the tasks' own chunk holds, loaded after the first draw: the project picker and the
// new-project sheet, the "All tasks" and estimate sheets, and saving a timer profile.
export { projectSheet } from './projects';
export { saveProfileSheet } from './saved-profiles';
export { estSheet, refreshTaskSheet, taskSheet, toggleShowDone } from './task-sheet';
