// Handing files to the user and picking one, with the app's own failure words.
import { dkey } from '../core/dates';
import { toast } from './toast';
import { now, platform } from '../platform';
import { EXPORT_FAILED, saveOutcome } from '../platform/files';

export { EXPORT_FAILED };

/** Today's local day key, for file names. */
export const stamp = (): string => dkey(now());

/**
 * Hands a text file to the user (a download, or the share dialog on the phone). Gives whether it was
 * handed over; a failure toasts, a dismissed share dialog stays silent.
 */
export async function saveFile(name: string, text: string, mime: string): Promise<boolean> {
  const got = await saveOutcome(() => platform.files.save(name, text, mime));
  if (got === 'failed') toast(EXPORT_FAILED);
  return got === 'saved';
}
