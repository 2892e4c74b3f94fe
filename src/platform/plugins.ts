// The Capacitor plugins the phone app uses. Only `native.ts` imports this, dynamically, inside the shell.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface Plugins {
  LocalNotifications: Pick<
    typeof LocalNotifications,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
  >;
  KeepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
  Filesystem: Pick<typeof Filesystem, 'writeFile'>;
  Share: Pick<typeof Share, 'share'>;
  AppLauncher: Pick<typeof AppLauncher, 'openUrl'>;
  /** The cache directory and UTF-8, as the file plugin names them. */
  cacheDir: Directory;
  utf8: Encoding;
}

export async function loadPlugins(): Promise<Plugins> {
  if (!Capacitor.isNativePlatform()) throw new Error('not in the phone app');
  return {
    LocalNotifications,
    KeepAwake,
    Filesystem,
    Share,
    AppLauncher,
    cacheDir: Directory.Cache,
    utf8: Encoding.UTF8,
  };
}
