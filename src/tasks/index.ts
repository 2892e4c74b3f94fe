// Tasks, projects, the session editor and timer profiles, plugged into the focus screen. The project
// sheets, the task sheets and saving a profile (./later.ts) and the session editor come after the
// first draw.
import './tasks.css';
import { register, screen } from '../core/registry';
import { renderProfiles } from './profiles';
import { onTaskTap, renderTasks } from './tasks-view';

declare module '../core/registry' {
  interface Later {
    tasks: typeof import('./later');
  }
}
export { applyProfile, renderProfiles } from './profiles';
export { BUILTIN_PROFILES, allProfiles, profMatch } from './profile-logic';
export { addTask, clearFinished, deleteTask, pickTask, toggleTaskDone } from './tasks';
export { pomoDots, renderTasks, taskRowHtml } from './tasks-view';

let installed = false;

export function installTasks(): void {
  screen('tasks', renderTasks);
  screen('profiles', renderProfiles);
  register({ id: 'tasks', load: () => import('./later') });
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onTaskTap);
  }
}
