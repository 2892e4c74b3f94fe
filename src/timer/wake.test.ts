/*
 * Drives the wake lock through a fake host whose requests stay open until a test grants or refuses
 * them, so the time between asking and getting can be tested. The helpers change the run and then
 * call `updateWake`, which compares what is wanted with what is held. The tests then look at how
 * many requests were made, how many locks are live and what `wakeHeld` says.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { S, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { resetWakeForTests, updateWake, wakeAvailable, wakeHeld } from './wake';

let host: FakeHost;
/**
 * Gives the promise callbacks a few microtask turns to run, as a refusal is handled only after the
 * current code ends.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

beforeEach(() => {
  host = fakePlatform();
  // The held lock is module state, so one left by an earlier test would stop the next from making
  // a request.
  resetWakeForTests();
  setState(normalize({ settings: { keepAwake: true } }));
});

const start = () => {
  const t = host.clock.now();
  S.run = { mode: 'focus', planned: 1_500_000, start: t, first: t, paused: null, pausedMs: 0, dist: 0 };
  updateWake();
};
const pause = () => {
  if (S.run) S.run = { ...S.run, paused: host.clock.now() };
  updateWake();
};
const resume = () => {
  if (S.run) S.run = { ...S.run, paused: null };
  updateWake();
};

describe('updateWake', () => {
  it('one request per run, released on pause, none when the setting is off or the page hidden', async () => {
    start();
    // The first request is still out and counts as held, so a second update asks for nothing.
    updateWake();
    expect(host.wake.requests).toHaveLength(1);
    await host.wake.grantLast();
    expect(host.wake.live()).toBe(1);
    pause();
    expect(host.wake.live()).toBe(0);
    // From here one condition is missing at a time: first the setting is off with the run going,
    // then the setting is on with the page hidden. Neither may add a request.
    S.settings.keepAwake = false;
    resume();
    host.visibility.set(true);
    S.settings.keepAwake = true;
    updateWake();
    expect(host.wake.requests).toHaveLength(1);
    expect(wakeHeld()).toBe(false);
  });

  it('a request that completes after the lock stopped being wanted is released at once', async () => {
    start();
    pause();
    expect(host.wake.requests).toHaveLength(1);
    await host.wake.grantLast();
    expect(host.wake.live()).toBe(0);
    expect(wakeHeld()).toBe(false);
    // wanted again while a request is out: the same request serves, no second lock
    resume();
    // Pausing marks the open request as dropped and resuming clears that mark, so the count stays
    // at two and the granted lock is kept.
    pause();
    resume();
    expect(host.wake.requests).toHaveLength(2);
    await host.wake.grantLast();
    expect(host.wake.live()).toBe(1);
  });

  it('a lock the system drops is forgotten and taken again on the next update', async () => {
    start();
    await host.wake.grantLast();
    host.wake.drop(0);
    expect(wakeHeld()).toBe(false);
    updateWake();
    expect(host.wake.requests).toHaveLength(2);
  });

  it('a late release notice of an earlier lock does not forget the one held', async () => {
    // Holds back the first lock's release notice until the second lock is in place. If that notice
    // cleared the held entry, the next update would make a third request.
    host.wake.deferNotices = true;
    start();
    await host.wake.grantLast();
    pause();
    resume();
    await host.wake.grantLast();
    host.wake.requests[0]?.notify();
    updateWake();
    expect(host.wake.requests).toHaveLength(2);
    expect(host.wake.live()).toBe(1);
    expect(wakeHeld()).toBe(true);
  });

  it('a refused or throwing request holds none and the next update tries again', async () => {
    start();
    host.wake.requests[0]?.refuse();
    await flush();
    expect(wakeHeld()).toBe(false);
    // Throws at the call itself, a different path from a rejected promise; both must leave nothing
    // held.
    host.wake.request = () => {
      throw new Error('gone');
    };
    expect(() => updateWake()).not.toThrow();
    expect(wakeHeld()).toBe(false);
  });

  it('wakeAvailable follows the host, a throwing one reads as none', () => {
    expect(wakeAvailable()).toBe(true);
    host.wake.supported = false;
    expect(wakeAvailable()).toBe(false);
    start();
    expect(host.wake.requests).toHaveLength(0);
    host.wake.available = () => {
      throw new Error('x');
    };
    expect(wakeAvailable()).toBe(false);
  });
});
