// The two periodic ticks and the page's trips to the background and back.
import { drawScreen, provided } from './registry';
import { settle, settleShown } from './store';
import { now, platform } from '../platform';
import { drawSafely, safely } from './draw';
import { dkey } from './dates';
import { flush } from './persist';
import { S } from './state';
import { renderAll, tab } from './tabs';

let lastDay = '';

/** A provided call of the features above, made through the registry. */
const call = (id: 'reconcile' | 'renderTimer' | 'checkSleep' | 'planAlertCheck') => (): void =>
  provided(id)?.();

export function tick250(): void {
  const r = S.run;
  if (r) {
    // a failing redraw must not keep the sleep timer below from its check; a hidden copy leaves
    // the block's end to a copy in view (another tab), or to its own return to the foreground
    const end = provided('endAt');
    const ended = r.paused === null && !!end && now() >= end();
    if (ended && !platform.visibility.hidden()) drawSafely(call('reconcile'));
    else drawSafely(call('renderTimer'));
  }
  safely(call('checkSleep'));
}

export function tick30(): void {
  const k = dkey(now());
  if (k !== lastDay) {
    lastDay = k;
    renderAll();
  } else if (tab() === 'focus' && S.plan.length) safely(() => drawScreen('plan-card'));
  safely(call('planAlertCheck'));
}

export function startTicks(): void {
  platform.timers.setInterval(tick250, 250);
  lastDay = dkey(now());
  platform.timers.setInterval(tick30, 30_000);
}

export function onShown(): void {
  call('reconcile')();
  safely(call('checkSleep'));
  renderAll();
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
  // the theme shown follows through its watch, and so does whatever hands it on
  platform.display.onSchemeChange(settle);
}
