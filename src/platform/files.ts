// Files in and out: a download in a browser, a cache file and the share dialog in the phone app, and a
// file input for picking.
import { native } from './native';
import type { Files, PickedFile } from './types';

/** How long the download's object address is kept: long enough for the browser to start the download. */
export const DOWNLOAD_FREE_MS = 5000;

function download(name: string, text: string, mime: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_FREE_MS);
}

function pick(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    let settled = false;
    const finish = (f: File | null): void => {
      if (settled) return;
      settled = true;
      // cleared at once, so choosing the same file again is a change again
      input.value = '';
      input.remove();
      resolve(f ? { name: f.name, size: f.size, text: () => f.text() } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** A share dialog the user dismissed: no file was handed over, and nothing went wrong either. */
export const dismissed = (e: unknown): boolean => /cancel/i.test(e instanceof Error ? e.message : String(e));

export type SaveOutcome = 'saved' | 'dismissed' | 'failed';

/** What the user is told when a file could not be handed over, by the app and the account alike. */
export const EXPORT_FAILED = 'Could not export the file.';

/** Saves through `save` and tells a handed-over file from a dismissed dialog and a failure. */
export async function saveOutcome(save: () => Promise<void>): Promise<SaveOutcome> {
  try {
    await save();
    return 'saved';
  } catch (e) {
    return dismissed(e) ? 'dismissed' : 'failed';
  }
}

export function browserFiles(): Files {
  return {
    async save(name, text, mime) {
      const n = native();
      if (!n) {
        download(name, text, mime);
        return;
      }
      // a download cannot happen inside the phone app, so without its file service this is a failure
      if (!n.files || !n.share) throw new Error('no file service');
      const uri = await n.files.writeCache(name, text);
      await n.share.shareFile(uri, name, `Save or send ${name}`);
    },
    pick,
  };
}
