// A mix link at start-up or opened in the running page: the sheet that shows it loads only then,
// once the introduction (a first start) is out of the way.
import { toast } from '../ui/toast';
import { platform } from '../platform';
import { obStep } from '../shell/onboarding';
import { OPEN_FAILED } from '../ui/load-failed';

const isMixLink = (f: string): boolean => f.startsWith('#mix=');

function open(fragment: string): void {
  import('./shared-mix').then((m) => m.openSharedMix(fragment)).catch(() => toast(OPEN_FAILED));
}

let waiting: unknown = null;

/** Shows the mix of a link in the address, if there is one. */
export function checkMixLink(): void {
  const f = platform.page.fragment();
  if (!isMixLink(f)) return;
  if (obStep() < 0) {
    open(f);
    return;
  }
  // the introduction covers the app: the mix waits until it is done
  if (waiting !== null) return;
  waiting = platform.timers.setInterval(() => {
    if (obStep() >= 0) return;
    platform.timers.clearInterval(waiting);
    waiting = null;
    checkMixLink();
  }, 500);
}

let unwatch: (() => void) | null = null;

/** A link opened while the app runs changes only the fragment. */
export function watchMixLinks(): void {
  unwatch?.();
  unwatch = platform.page.onFragment(checkMixLink);
}
