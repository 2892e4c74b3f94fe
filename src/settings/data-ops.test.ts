/*
 * Drives merge, replace, erase and selective delete on the live record `S`, with a fake platform
 * whose storage can be told to refuse writes. Before each test a record with two sessions, one
 * task and a running focus block is set and saved, so the stored text starts out in step with
 * memory. Undo is reached as a user would reach it, by running the action of the last toast
 * caught. `S` must be read afresh after a change, because a stored swap puts another object in its
 * place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { normalize } from '../core/normalize';
import { DEV_KEY, KEY, resetPersistForTests, save, setNoSave } from '../core/persist';
import { type ToastAction, pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { resetStoreForTests, watch } from '../core/store';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { NOT_CHANGED, eraseNow, importInto, mergeBackup, replaceWith } from './data-ops';

// what the playing sound is told after each whole-record change
const sound = vi.hoisted(() => ({ calls: [] as string[] }));
// Vitest moves this call above the imports, so the factory may use `sound` just because
// `vi.hoisted` moves that up too.
vi.mock('../audio', () => ({
  stopSounds: () => sound.calls.push('stop'),
  syncSounds: () => sound.calls.push('follow'),
}));
import { deleteExactly } from './profile-sheet';

let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
let steps: string[];
const last = () => toasts[toasts.length - 1];
const T0 = new Date(2026, 2, 10, 9).getTime();
const sess = (id: string, t: number) => ({ id, start: t, end: t + 1_500_000, sec: 1500 });
/**
 * Both stored texts are compared, since a save writes the record under two keys and a refusal
 * could leave one of them changed.
 */
const keys = () => [host.storage.get(KEY), host.storage.get(DEV_KEY)];

beforeEach(() => {
  host = fakePlatform({ start: T0 });
  resetPersistForTests();
  setState(
    normalize({
      sessions: [sess('a', T0 - 9e7), sess('b', T0 - 5e7)],
      tasks: [{ id: 't-1', text: 'Write' }],
      taskId: 't-1',
      run: { mode: 'focus', planned: 1_500_000, start: T0 - 60_000, first: T0 - 60_000 },
      settings: { onboarded: true, focus: 30 },
    }),
  );
  // Puts the starting record in storage, which the refusal tests later compare against.
  save();
  toasts = [];
  steps = [];
  hearToastsForTests((msg, action) => toasts.push({ msg, action }));
  pinScreenForTests('focus', () => steps.push('renderAll'));
  resetStoreForTests();
  watch('notes', { react: () => steps.push('notes') });
});

/**
 * Shares session `a` with the phone and brings `c` as new, so a merge of two plus two gives three
 * sessions and counts one added.
 */
const backup = normalize({ sessions: [sess('a', T0 - 9e7), sess('c', T0 - 1e7)], settings: { focus: 50 } });

describe('whole-record changes', () => {
  it('merge stores, redoes the timer services, redraws, and Undo brings the record back', () => {
    const before = JSON.stringify(S);
    importInto(backup, 'merge');
    expect(S.sessions.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(S.settings.focus).toBe(50);
    expect(JSON.parse(host.storage.get(KEY)!).sessions).toHaveLength(3);
    expect(steps).toContain('notes');
    expect(last()?.msg).toBe('Backup merged: 1 session added');
    last()?.action?.run();
    // Undo passes the snapshot through `normalize` again, so equal text also shows that
    // normalizing left this record unchanged.
    expect(JSON.stringify(S)).toBe(before);
    expect(JSON.parse(host.storage.get(KEY)!).sessions).toHaveLength(2);
  });

  it('erase clears the running block unlogged, keeps the introduction away, and Undo restores all of it', () => {
    const before = JSON.stringify(S);
    eraseNow();
    expect(S.run).toBeNull();
    expect(S.sessions).toEqual([]);
    expect(S.settings.onboarded).toBe(true);
    expect(S.projects.map((p) => p.id)).toEqual(['p-work', 'p-study', 'p-personal']);
    expect(last()?.msg).toBe('All data erased');
    last()?.action?.run();
    expect(JSON.stringify(S)).toBe(before);
    expect(S.run?.first).toBe(T0 - 60_000);
  });

  // The blocking steps are functions because this table is built before `beforeEach` has assigned
  // `host`.
  it.each([
    ['a full storage', () => (host.storage.failWrites = true)],
    ['a cloud restore that forbids saving', () => setNoSave()],
  ])('with %s nothing changes and the user is told', (_n, block) => {
    const before = JSON.stringify(S);
    const stored = keys();
    const old = S;
    block();
    expect(mergeBackup(backup)).toBeNull();
    expect(replaceWith(backup)).toBe(false);
    eraseNow();
    // Identity, not just equal content: a refused swap hands the very same old object back to
    // `setState`.
    expect(S).toBe(old);
    expect(JSON.stringify(S)).toBe(before);
    expect(keys()).toEqual(stored);
    // One refusal toast for each of the three attempts; the filter leaves out other messages.
    expect(toasts.map((t) => t.msg).filter((m) => m === NOT_CHANGED)).toHaveLength(3);
    expect(toasts.some((t) => t.action?.label === 'Undo')).toBe(false);
  });

  // only erasing takes the sound away; a merge, a replace and an Undo let it follow the new mixer
  it.each([
    ['merge', 'follow', () => importInto(backup, 'merge')],
    ['replace', 'follow', () => importInto(backup, 'replace')],
    ['erase', 'stop', () => eraseNow()],
  ])('%s: the sound is told to %s', (_name, want, change) => {
    // The call list is shared by all tests and `beforeEach` does not clear it, so it is emptied
    // here and again before the Undo.
    sound.calls.length = 0;
    change();
    expect(sound.calls).toEqual([want]);
    sound.calls.length = 0;
    last()?.action?.run();
    expect(sound.calls).toEqual(['follow']);
  });

  it('an Undo that cannot be stored leaves the change in place and says so', () => {
    importInto(backup, 'replace');
    const after = JSON.stringify(S);
    expect(S.run).not.toBeNull();
    // Writes start failing after the replace was stored, so it is the Undo that is refused.
    host.storage.failWrites = true;
    last()?.action?.run();
    expect(JSON.stringify(S)).toBe(after);
    expect(last()?.msg).toBe(NOT_CHANGED);
  });

  it('a half-done write (main key in, device key refused) is written back to the old record', () => {
    const stored = host.storage.get(KEY);
    const set = host.storage.set.bind(host.storage);
    let n = 0;
    host.storage.set = (k, v) => {
      // `n` goes up on device-key writes alone: the first one throws and later ones pass, which
      // lets `putKeys` restore the old texts.
      if (k === DEV_KEY && n++ === 0) throw new Error('full');
      set(k, v);
    };
    expect(replaceWith(backup)).toBe(false);
    expect(host.storage.get(KEY)).toBe(stored);
  });
});

describe('selective delete', () => {
  it('removes exactly the counted records, keeps one logged meanwhile, and Undo puts them back around it', () => {
    // The set holds the record objects themselves, not their ids.
    const counted = new Set<unknown>([S.sessions[0], S.sessions[1]]);
    S.sessions.push(normalize({ sessions: [sess('new', T0)] }).sessions[0]!);
    expect(deleteExactly('sessions', counted, '2 focus sessions')).toBe(true);
    expect(S.sessions.map((x) => x.id)).toEqual(['new']);
    expect(last()?.msg).toBe('Deleted 2 focus sessions');
    S.sessions.push(normalize({ sessions: [sess('later', T0 + 1)] }).sessions[0]!);
    last()?.action?.run();
    // The order follows the start times: `a` and `b` lie before T0, `new` at T0 and `later` one
    // millisecond after.
    expect(S.sessions.map((x) => x.id)).toEqual(['a', 'b', 'new', 'later']);
    expect(JSON.parse(host.storage.get(KEY)!).sessions).toHaveLength(4);
  });

  it('a delete that cannot be stored keeps every record', () => {
    host.storage.failWrites = true;
    expect(deleteExactly('sessions', new Set<unknown>([S.sessions[0]]), '1 focus session')).toBe(false);
    expect(S.sessions).toHaveLength(2);
    expect(last()?.msg).toBe(NOT_CHANGED);
  });
});
