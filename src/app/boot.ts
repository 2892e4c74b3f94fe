// Start-up: the frame and its handlers first, then the record, the run, the drawing, the ticks.
import { initAccount, installAccount } from '../account/app';
import { checkMixLink, installAudio } from '../audio';
import { installBalance, planAlertCheck } from '../balance';
import { installSettings } from '../settings';
import { installStats } from '../stats';
import { installReports } from '../stats/reports';
import { installTasks } from '../tasks';
import { mountFocusView, mountFrame } from '../shell/frame';
import { initNav, navSync } from '../ui/nav';
import { dropFirstFrame, firstStart, holdFrame, obStep, showOnboarding } from '../shell/onboarding';
import { installPhoneBack } from '../ui/phone-back';
import { buildTicks } from '../timer/dial';
import { reconcile } from '../timer/engine';
import { installTimer } from '../timer/install';
import { platform } from '../platform';
import { registerWorker } from '../platform/worker';
import { checkProvided, checkScreens, preloadWhenIdle } from '../core/registry';
import { watchOtherTabs } from '../core/other-tabs';
import { loadRecord } from '../core/persist';
import { drawSafely, safely } from '../core/draw';
import { S, setRun } from '../core/state';
import { startWatches } from '../core/store';
import { renderAll } from '../core/tabs';
import { applyTheme, watchTheme } from '../core/theme';
import { provideCalls } from './provide';
import { startTicks, watchLife } from '../core/ticks';

/**
 * A place where start-up may end its task and go on in the next, so that no task holds the page
 * long. Only while the introduction (or the page's picture of it) covers the frame: a returning
 * user's first paint is whole.
 */
const SLICE = Symbol('slice');
type Step = (() => void) | typeof SLICE;

function runFrom(steps: readonly Step[], from: number): void {
  for (let i = from; i < steps.length; i++) {
    const step = steps[i];
    if (step === SLICE) {
      if (obStep() < 0) continue;
      platform.timers.nextTask(() => runFrom(steps, i + 1));
      return;
    }
    if (step) drawSafely(step);
  }
}

export function boot(): void {
  const app = document.getElementById('app');
  if (!app) return;
  // every step stands on its own: a card or service that fails leaves the rest of the screen,
  // the ticks and the account client running (its error still reaches the page's reporting)
  const steps: Step[] = [
    () => mountFrame(app),
    holdFrame,
    watchLife,
    initNav,
    installPhoneBack,
    provideCalls,
    watchTheme,
    installTimer,
    installAudio,
    installTasks,
    installStats,
    installReports,
    installBalance,
    installAccount,
    installSettings,
    // a screen nobody registered, or a call nobody provided, is an error here, not a blank tab or a
    // silence later
    checkScreens,
    checkProvided,
    loadRecord,
    watchOtherTabs,
    // the stored run is the live run
    () => setRun(S.run),
    applyTheme,
    SLICE,
    // a first start draws the introduction first; the frame it covers is drawn behind it
    () => {
      if (!S.settings.onboarded) showOnboarding(0);
    },
    SLICE,
    mountFocusView,
    buildTicks,
    reconcile,
    SLICE,
    renderAll,
    SLICE,
    // the page's picture goes once the introduction above it is on screen; gone sooner, the browser
    // would not count it as painted
    dropFirstFrame,
    startTicks,
    () => platform.timers.setTimeout(() => safely(planAlertCheck), 1500),
    // the phone's notifications and the screen's wake lock catch up with the stored record
    startWatches,
    SLICE,
    initAccount,
    navSync,
    // a shared mix's link shows its mix once the app is drawn
    checkMixLink,
    registerWorker,
    // the screens not drawn at start-up arrive while the page is idle, so a tab tap finds them here
    preloadWhenIdle,
  ];
  // behind the page's own picture of the introduction, nothing of the app shows yet: the app's code
  // and its start-up take separate tasks
  if (firstStart()) platform.timers.nextTask(() => runFrom(steps, 0));
  else runFrom(steps, 0);
}
