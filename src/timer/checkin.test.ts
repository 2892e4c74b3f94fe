/*
 * Checks the three ways a call to beginRun can go: it starts a focus run, refuses because a block
 * is in progress, or completes a block whose end has passed. Each test loads the record from a new
 * fake platform, so no run carries over. Results are read from S, the stored JSON and the two
 * mocks.
 */
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRecord, resetPersistForTests } from '../core/persist';
import { pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setRun } from '../core/state';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { beginRun } from './checkin';
import { newRun } from './engine';

let host: FakeHost;
let toastFn: Mock<(msg: string) => void>;
let drawFn: Mock<() => void>;
beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  loadRecord();
  toastFn = vi.fn<(msg: string) => void>();
  hearToastsForTests(toastFn);
  drawFn = vi.fn<() => void>();
  pinScreenForTests('focus', drawFn);
});

describe('beginRun', () => {
  it('starts focus now from any idle mode with the planned length and answers given', () => {
    S.mode = 'short';
    beginRun({ planned: 40 * 60_000, mb: 2, eb: 0 });
    expect(S.mode).toBe('focus');
    expect(S.run).toMatchObject({ mode: 'focus', planned: 2_400_000, start: host.clock.now(), mb: 2 });
    // An answer of 0 counts as none, so the key is left off the run rather than stored as 0.
    expect(S.run).not.toHaveProperty('eb');
    expect(JSON.parse(host.storage.data.get('hushwell.v2')!).run.mb).toBe(2);
    expect(drawFn).toHaveBeenCalled();
  });

  it('refuses while a block runs and changes nothing', () => {
    const r = newRun('short', host.clock.now());
    setRun(r);
    S.mode = 'short';
    beginRun({ mb: 3 });
    expect(toastFn).toHaveBeenCalledWith('Finish or reset the current timer first.');
    expect(S.run).toBe(r);
    expect(S.mode).toBe('short');
  });

  it('a block that already ended is completed, and that is all the tap does', () => {
    setRun(newRun('focus', host.clock.now()));
    S.mode = 'focus';
    host.clock.jump(30 * 60_000);
    // Focus ends at minute 25 and its 5-minute break at minute 30, so one reconcile completes both
    // and shows only the last message.
    beginRun();
    expect(S.sessions).toHaveLength(1);
    expect(S.run).toBeNull();
    expect(S.mode).toBe('focus');
    expect(toastFn).toHaveBeenCalledTimes(1);
    expect(toastFn).toHaveBeenCalledWith('Break over. Ready when you are.');
  });
});
