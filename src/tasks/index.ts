// Tasks, projects, the session editor and timer profiles, plugged into the focus screen. The project
// sheets (./deferred.ts) and the session editor come after the first draw.
import './tasks.css';
import { deferred, standIn } from '../core/deferred';
import { ui } from '../core/services';
import { focusHooks } from '../timer/hooks';
import { OPEN_FAILED } from '../ui/load-failed';
import { renderProfiles } from './profiles';
import { onTaskTap, renderTasks } from './tasks-view';

export const tasksLater = deferred('tasks', () => import('./deferred'));
export {
  applyProfile,
  deleteProfile,
  profList,
  renderProfList,
  renderProfiles,
  saveProfileSheet,
} from './profiles';
export { BUILTIN_PROFILES, allProfiles, profMatch } from './profile-logic';
export { addTask, clearFinished, deleteTask, pickTask, toggleTaskDone } from './tasks';
export {
  drawTaskSheet,
  estSheet,
  pomoDots,
  refreshTaskSheet,
  renderTasks,
  taskRowHtml,
  taskSheet,
} from './tasks-view';

let installed = false;

export function installTasks(): void {
  focusHooks.renderTasks = renderTasks;
  focusHooks.renderProfiles = renderProfiles;
  standIn(tasksLater, focusHooks, 'projectSheet', (retry) =>
    ui.toast(OPEN_FAILED, { label: 'Try again', run: retry }),
  );
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onTaskTap);
  }
}
