// The Capacitor plugins the phone app uses. Only `native.ts` imports this, dynamically, inside the shell.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface Plugins {
  LocalNotifications: Pick<
    typeof LocalNotifications,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
  >;
  KeepAwake: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'>;
}

export async function loadPlugins(): Promise<Plugins> {
  if (!Capacitor.isNativePlatform()) throw new Error('not in the phone app');
  return { LocalNotifications, KeepAwake };
}
