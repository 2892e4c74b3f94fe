/*
 * Drives the periodic ticks and the visibility handlers with a fake clock, joined to the real
 * timer engine. Two mocks tell a full redraw, seen through the focus screen, from a clock-only
 * redraw through `renderTimer`. Finished blocks are read from `S.sessions`, and saves from the
 * fake storage.
 */
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { endAt, newRun, reconcile } from '../timer/engine';
import { installTimer } from '../timer/install';
import { KEY, loadRecord, resetPersistForTests, saveSoon } from './persist';
import { pinScreenForTests, provide, screen } from './registry';
import { S, setRun } from './state';
import { tick250, tick30, startTicks, watchLife } from './ticks';

let host: FakeHost;
let drawFn: Mock<() => void>;
let timerFn: Mock<() => void>;
beforeEach(() => {
  // One minute before local midnight, so the 30 s tick test can cross into a new day with short
  // steps.
  host = fakePlatform({ start: new Date('2026-03-10T23:59:00').getTime() });
  resetPersistForTests();
  loadRecord();
  installTimer();
  drawFn = vi.fn<() => void>();
  pinScreenForTests('focus', drawFn);
  timerFn = vi.fn<() => void>();
  provide('renderTimer', timerFn);
  provide('toast', vi.fn());
  provide('reconcile', () => void reconcile());
  provide('endAt', endAt);
});

describe('250 ms tick', () => {
  it('redraws only the clock before the end, completes the block once the end is reached', () => {
    setRun(newRun('focus', host.clock.now()));
    tick250();
    expect(timerFn).toHaveBeenCalledTimes(1);
    expect(drawFn).not.toHaveBeenCalled();
    // Lands exactly on the end of the 25-minute block, so reaching the end is enough to complete
    // it. The clock-only count then stays at 1, as this tick draws the whole screen instead.
    host.clock.jump(25 * 60_000);
    tick250();
    expect(S.sessions).toHaveLength(1);
    expect(drawFn).toHaveBeenCalledTimes(1);
    expect(timerFn).toHaveBeenCalledTimes(1);
  });

  it('never completes a paused block', () => {
    const r = newRun('focus', host.clock.now());
    // `paused` holds the instant of the pause, here one second into the block; an hour later the
    // run must still be the same object.
    r.paused = r.start + 1000;
    setRun(r);
    host.clock.jump(60 * 60_000);
    tick250();
    expect(S.run).toBe(r);
    expect(timerFn).toHaveBeenCalledTimes(1);
  });
});

describe('30 s tick', () => {
  it('redraws everything on a new day, else only the plan card when there is a plan', () => {
    const plan = vi.fn();
    screen('plan-card', plan);
    startTicks();
    host.clock.advance(30_000);
    expect(drawFn).not.toHaveBeenCalled();
    expect(plan).not.toHaveBeenCalled();
    S.plan.push({ id: 'pl-1', at: '09:00', days: [1], min: 25, label: '', project: '' });
    tick30();
    expect(plan).toHaveBeenCalledTimes(1);
    // The clock goes from 23:59:30 to 00:00:30, and the new day brings one full redraw, not one
    // per tick.
    host.clock.advance(60_000);
    expect(drawFn).toHaveBeenCalledTimes(1);
  });
});

describe('background and unload', () => {
  it('hiding writes the record at once even with a deferred save pending', () => {
    watchLife();
    S.label = 'Essay';
    saveSoon();
    host.visibility.set(true);
    expect(JSON.parse(host.storage.data.get(KEY)!).label).toBe('Essay');
    // No save is requested for this second label, so only the unload handler can have written it.
    S.label = 'Draft';
    host.visibility.fireUnload();
    expect(JSON.parse(host.storage.data.get(KEY)!).label).toBe('Draft');
  });

  it('coming back completes what ended meanwhile and redraws', () => {
    watchLife();
    setRun(newRun('focus', host.clock.now()));
    host.visibility.set(true);
    // One minute past the block's end; `startTicks` was not called in this test, so the return to
    // view has to complete it.
    host.clock.jump(26 * 60_000);
    host.visibility.set(false);
    expect(S.sessions).toHaveLength(1);
    expect(drawFn).toHaveBeenCalled();
  });
});
