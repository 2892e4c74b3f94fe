// "Erase all data": asked first, then everything back to a new phone's record, with Undo.
import { confirmSheet } from '../ui/sheets';
import { eraseNow } from './data-ops';

export async function eraseAll(): Promise<void> {
  const yes = await confirmSheet(
    'Erase all data?',
    'This deletes every session, task, project, plan block, journal entry, reflection, mix and setting stored by Hushwell on this phone. Back up first if you might want them later.',
    'Erase',
    true,
  );
  if (yes) eraseNow();
}
