// The project picker and the new-project sheet, loaded after the first draw.
import { focusHooks } from '../timer/hooks';
import { projectSheet } from './projects';

export function install(): void {
  focusHooks.projectSheet = projectSheet;
}
