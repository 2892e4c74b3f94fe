// The two periodic ticks and the page's trips to the background and back.
import { startup, audio, safely, timer, ui } from './services';
import { drawScreen } from './registry';
import { settleShown } from './store';
import { now, platform } from '../platform';
import { drawSafely } from './draw';
import { dkey } from './dates';
import { flush } from './persist';
import { S } from './state';
import { tab } from './tabs';
import { applyTheme } from './theme';

let lastDay = '';

export function tick250(): void {
  const r = S.run;
  if (r) {
    // a failing redraw must not keep the sleep timer below from its check; a hidden copy leaves
    // the block's end to a copy in view (another tab), or to its own return to the foreground
    const ended = r.paused === null && now() >= timer.endAt();
    if (ended && !platform.visibility.hidden()) drawSafely(timer.reconcile);
    else drawSafely(ui.renderTimer);
  }
  safely(audio.checkSleep);
}

export function tick30(): void {
  const k = dkey(now());
  if (k !== lastDay) {
    lastDay = k;
    ui.renderAll();
  } else if (tab() === 'focus' && S.plan.length) safely(() => drawScreen('plan-card'));
  safely(startup.planAlertCheck);
}

export function startTicks(): void {
  platform.timers.setInterval(tick250, 250);
  lastDay = dkey(now());
  platform.timers.setInterval(tick30, 30_000);
}

export function onShown(): void {
  timer.reconcile();
  safely(audio.checkSleep);
  ui.renderAll();
  settleShown();
  // a suspended audio output is resumed by the sound engine's own visibility watch
}

/** Background, unload and the system's colour preference. */
export function watchLife(): void {
  platform.visibility.onChange((hidden) => {
    if (hidden) flush();
    else onShown();
  });
  platform.visibility.onUnload(() => {
    flush();
  });
  platform.display.onSchemeChange(applyTheme);
}
