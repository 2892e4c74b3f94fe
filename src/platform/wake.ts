// Keeping the screen on: the keep-awake plugin in the phone app, the Screen Wake Lock API in a browser.
import { native } from './native';
import type { ScreenWake, WakeHold } from './types';

type WakeNav = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } };
const wakeNav = (): WakeNav | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as WakeNav);

export function hostWake(): ScreenWake {
  return {
    available: () => !!native() || !!wakeNav()?.wakeLock,
    async request(): Promise<WakeHold> {
      const n = native();
      if (n) {
        await n.keepAwake.keep();
        let done = false;
        // the phone keeps the flag until told otherwise, so there is no release notice to pass on
        return {
          release: async () => {
            if (done) return;
            done = true;
            await n.keepAwake.allow();
          },
          onRelease: () => {},
        };
      }
      const wl = wakeNav()?.wakeLock;
      if (!wl) throw new Error('no screen wake lock');
      const s = await wl.request('screen');
      return {
        release: () => s.release(),
        onRelease: (fn) => s.addEventListener('release', () => fn(), { once: true }),
      };
    },
  };
}
