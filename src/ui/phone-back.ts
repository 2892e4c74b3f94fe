// The phone's hardware Back button goes through the app's own Back handling: it steps the history
// back while the app has layers open (the history move closes the top one), and leaves the app when
// nothing of the app's is left, as the system's Back would.
import { platform } from '../platform';
import { native } from '../platform/native';
import { NAV, navBack, navDepth } from './nav';

export function onPhoneBack(exit: () => void): void {
  if (NAV.h > 0) platform.history.back();
  else if (navDepth() > 0) navBack();
  else exit();
}

export function installPhoneBack(): void {
  const app = native()?.app;
  if (!app) return;
  app.onBack(() => onPhoneBack(() => void app.exit()));
}
