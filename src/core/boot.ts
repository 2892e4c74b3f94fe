// Start-up: the frame and its handlers first, then the record, the run, the drawing, the ticks.
// Steps owned by features not in the app yet are hooks in `startup` and `runSteps`, in order.
import { installAccount } from '../account/app';
import { installAudio } from '../audio';
import { installBalance } from '../balance';
import { installSettings } from '../settings';
import { installStats } from '../stats';
import { installReports } from '../stats/reports';
import { installTasks } from '../tasks';
import { mountFrame } from '../shell/frame';
import { initNav, navSync } from '../shell/nav';
import { installOnboarding } from '../shell/onboarding';
import { installPhoneBack } from '../shell/phone-back';
import { toast } from '../shell/toast';
import { buildTicks } from '../timer/dial';
import { reconcile } from '../timer/engine';
import { installTimer } from '../timer/install';
import { platform } from '../platform';
import { registerWorker } from '../platform/worker';
import { preloadWhenIdle } from './deferred';
import { load } from './persist';
import { drawSafely } from '../ui/draw';
import { runSteps, safely, startup, ui } from './services';
import { S, setRun } from './state';
import { renderAll } from './tabs';
import { applyTheme } from './theme';
import { startTicks, watchLife } from './ticks';

/** Fills the late-bound calls of the core with the frame's own. */
export function installUi(): void {
  ui.renderAll = renderAll;
  ui.toast = (msg, action) => toast(msg, action?.label, action?.run);
  ui.navSync = navSync;
}

export function boot(): void {
  const app = document.getElementById('app');
  if (!app) return;
  // every step stands on its own: a card or service that fails leaves the rest of the screen,
  // the ticks and the account client running (its error still reaches the page's reporting)
  const steps: (() => void)[] = [
    () => mountFrame(app),
    watchLife,
    initNav,
    installPhoneBack,
    installUi,
    installTimer,
    installAudio,
    installTasks,
    installOnboarding,
    installStats,
    installReports,
    installBalance,
    installAccount,
    installSettings,
    load,
    // the stored run is the live run
    () => setRun(S.run),
    applyTheme,
    buildTicks,
    reconcile,
    renderAll,
    () => {
      if (!S.settings.onboarded) startup.showOnboarding(0);
    },
    startTicks,
    () => platform.timers.setTimeout(() => safely(startup.planAlertCheck), 1500),
    // hooks are read when their step runs: the installs above fill them
    () => runSteps.scheduleNotes(),
    () => runSteps.scheduleReminders(),
    () => startup.initAccount(),
    navSync,
    registerWorker,
    // the screens not drawn at start-up arrive while the page is idle, so a tab tap finds them here
    preloadWhenIdle,
  ];
  for (const step of steps) drawSafely(step);
}
