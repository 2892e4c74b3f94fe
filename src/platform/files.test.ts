/*
 * Runs saveFile through the real browserFiles on top of a fake phone shell, checking its boolean
 * result, the toasts and the order of the shell's calls. The phone helper installs both and hands
 * back two arrays that fill as a save proceeds, so they are read after the awaited call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hearToastsForTests } from '../ui/toast';
import { saveFile } from '../ui/files';
import { browserFiles } from './files';
import { installPlatform } from './index';
import { installNative, type Native } from './native';
import { fakeNative } from './native.testkit';

describe('saving a file in the phone app', () => {
  // browserFiles asks native() at each save, so a shell left installed would steer later tests
  // too.
  afterEach(() => installNative(undefined));

  // The share callback decides how the dialog ends: resolving hands the file over, throwing ends
  // the save with that message.
  function phone(share: (file: string, title: string, dialog: string) => Promise<void>) {
    const log: string[] = [];
    const n: Native = {
      ...fakeNative(false),
      files: {
        writeCache: async (name, text) => {
          log.push(`write ${name} ${text}`);
          return `file:///cache/${name}`;
        },
      },
      share: {
        shareFile: async (file, title, dialog) => {
          log.push(`share ${file} "${title}" "${dialog}"`);
          await share(file, title, dialog);
        },
      },
    };
    installNative(n);
    installPlatform({ files: browserFiles() });
    const toasts: string[] = [];
    hearToastsForTests((m) => toasts.push(m));
    return { log, toasts };
  }

  it('writes the text to the cache and opens the share dialog for it', async () => {
    const { log, toasts } = phone(async () => {});
    expect(await saveFile('hushwell-backup-2026-03-10.json', '{}', 'application/json')).toBe(true);
    // The address writeCache returns, not the bare name, must reach shareFile, so the write has to
    // finish first.
    expect(log).toEqual([
      'write hushwell-backup-2026-03-10.json {}',
      'share file:///cache/hushwell-backup-2026-03-10.json "hushwell-backup-2026-03-10.json" "Save or send hushwell-backup-2026-03-10.json"',
    ]);
    expect(toasts).toEqual([]);
  });

  it('a dismissed dialog is no export and no toast; a failing one toasts', async () => {
    const a = phone(async () => {
      // Only the message tells the cases apart: dismissed() finds "cancel" in this one but not in
      // "Activity not found".
      throw new Error('Share canceled');
    });
    expect(await saveFile('a.csv', 'x', 'text/csv')).toBe(false);
    expect(a.toasts).toEqual([]);
    const b = phone(async () => {
      throw new Error('Activity not found');
    });
    expect(await saveFile('a.csv', 'x', 'text/csv')).toBe(false);
    expect(b.toasts).toEqual(['Could not export the file.']);
  });

  it('without a file service the phone app fails instead of offering a download', async () => {
    // With a shell present save never reaches download(); lacking files or share, it throws "no
    // file service", which does not read as a dismissal.
    installNative(fakeNative(false));
    installPlatform({ files: browserFiles() });
    const toasts: string[] = [];
    hearToastsForTests((m) => toasts.push(m));
    expect(await saveFile('a.csv', 'x', 'text/csv')).toBe(false);
    expect(toasts).toEqual(['Could not export the file.']);
  });
});
