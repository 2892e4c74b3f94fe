// The offline worker of the installed web app. It is registered after the app has drawn, and only in a
// built app in a browser: the phone shell carries its files inside the app. A new worker found later
// waits in the background and takes over at the next start, so nothing here ever reloads the page.
import { isNativeHost } from './native';

export function registerWorker(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || isNativeHost()) return;
  const go = (): void => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {
        // without the worker the app still works while online
      });
  };
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
