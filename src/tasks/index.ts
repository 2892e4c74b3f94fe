// Tasks, projects, the session editor and timer profiles, plugged into the focus screen.
import './tasks.css';
import { focusHooks } from '../timer/hooks';
import { renderProfiles } from './profiles';
import { projectSheet } from './projects';
import { onTaskTap, renderTasks } from './tasks-view';

export { addProject, newProjectSheet, projectSheet } from './projects';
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
  focusHooks.projectSheet = projectSheet;
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    document.addEventListener('click', onTaskTap);
  }
}
