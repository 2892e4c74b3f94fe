// The Capacitor plugins the phone app uses. Only `native.ts` imports this, dynamically, inside the shell.
import { AppLauncher } from '@capacitor/app-launcher';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The Android project's own small plugin for the navigation bar, which no Capacitor plugin covers. */
export interface SystemBarsPlugin {
  setNavigationBar(o: { color: string; light: boolean }): Promise<void>;
}
const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');

export interface Plugins {
  LocalNotifications: Pick<
    typeof LocalNotifications,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
  >;
  KeepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
  Filesystem: Pick<typeof Filesystem, 'writeFile'>;
  Share: Pick<typeof Share, 'share'>;
  AppLauncher: Pick<typeof AppLauncher, 'openUrl'>;
  App: Pick<typeof App, 'addListener' | 'exitApp'>;
  StatusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;
  SystemBars: SystemBarsPlugin;
  /** The status bar styles for dark and light pages (light and dark icons). */
  barDark: Style;
  barLight: Style;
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
    App,
    StatusBar,
    SystemBars,
    barDark: Style.Dark,
    barLight: Style.Light,
    cacheDir: Directory.Cache,
    utf8: Encoding.UTF8,
  };
}
