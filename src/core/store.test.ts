/*
 * Exercises the path of a change through the store against a fake host: apply, save, settle the
 * watches, redraw, then toast. Reactions, the focus draw and toasts all append to one `calls`
 * list, so a single comparison checks both what ran and in which order. Each test starts from
 * default settings and freshly declared watches, and empties `calls` when set-up noise would blur
 * the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { resetPersistForTests, SAVE_FAILED } from './persist';
import { pinScreenForTests, provide } from './registry';
import { S, setState } from './state';
import { defaults } from './normalize';
import { resetStoreForTests, settleShown, startWatches, update, watch } from './store';

let host: FakeHost;
let calls: string[];

beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  resetStoreForTests();
  setState(defaults());
  calls = [];
  provide('toast', (m) => void calls.push(`toast ${m}`));
  pinScreenForTests('focus', () => void calls.push('draw'));
  // Both watches read the same goal, so they differ only in `atStart` and `onShow`; any difference
  // in `calls` comes from those flags.
  watch('goal', { read: () => S.settings.goal, react: () => calls.push('goal') });
  watch('host', {
    read: () => S.settings.goal,
    react: () => calls.push('host'),
    atStart: true,
    onShow: true,
  });
});

describe('the store', () => {
  it('at start-up only what brings the host in line runs; afterwards each reacts to its own reading', () => {
    startWatches();
    expect(calls).toEqual(['host']);
    calls.length = 0;
    // No watch reads the theme, so the update redraws without a reaction.
    update(() => (S.settings.theme = 'light'));
    expect(calls).toEqual(['draw']);
    calls.length = 0;
    update(() => (S.settings.goal = 90), { msg: 'Saved' });
    expect(calls).toEqual(['goal', 'host', 'draw', 'toast Saved']);
  });

  it('a return to the foreground brings the host in line even when nothing changed', () => {
    startWatches();
    calls.length = 0;
    // The goal reading is unchanged here; `onShow` alone forces `host`, and `settleShown` itself
    // draws nothing.
    settleShown();
    expect(calls).toEqual(['host']);
  });

  it('a change that did not reach storage shows the storage message, never its own', () => {
    host.storage.failWrites = true;
    const ok = update(() => (S.settings.goal = 90), { msg: 'Saved' });
    expect(ok).toBe(false);
    // said once, even as the first failure in the page's life
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([`toast ${SAVE_FAILED}`]);
  });

  it('a refused change it can put back leaves the record and storage as they were and says so', () => {
    startWatches();
    update(() => (S.settings.goal = 90));
    const stored = host.storage.get('hushwell.v2');
    host.storage.failWrites = true;
    calls.length = 0;
    // The undo runs before the watches settle: the goal goes 90, 120, 90, so both readings equal
    // the last one seen.
    const ok = update(() => (S.settings.goal = 120), {
      msg: 'Saved',
      revert: { undo: () => (S.settings.goal = 90), failed: 'Nothing was changed.' },
    });
    expect(ok).toBe(false);
    expect(S.settings.goal).toBe(90);
    expect(host.storage.get('hushwell.v2')).toBe(stored);
    // the reactions saw no change; the screen follows the record as stored, and the last word says so
    expect(calls.filter((c) => !c.startsWith('toast'))).toEqual(['draw']);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual(['toast Nothing was changed.']);
  });
});
