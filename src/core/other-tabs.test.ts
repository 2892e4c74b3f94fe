/*
 * Plays a second copy of the app writing to shared storage and checks what this copy then holds,
 * draws and stores. A fake host supplies the storage and the clock, and before each test one task
 * is saved and the notices are followed. The other copy's write arrives either with a notice,
 * which leads to takeStored, or silently, so that the next save comes across it. The closing table
 * calls mergeRecord directly with a common base, this copy's record, the other's and the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { watchOtherTabs } from './other-tabs';
import { DEV_KEY, KEY, flush, loadRecord, resetPersistForTests, save, saveSoon } from './persist';
import { pinScreenForTests } from './registry';
import { S } from './state';
import { resetStoreForTests, watch } from './store';
import { makeSession } from './testkit';
import { mergeRecord } from './three-way';
import type { Task } from './types';

let host: FakeHost;
let draws: number;
let runChanges: number;

const task = (id: string, text = id): Task => ({
  id,
  text,
  est: 1,
  project: '',
  done: false,
  doneAt: 0,
  created: 1,
});
const stored = () => JSON.parse(host.storage.get(KEY) ?? 'null');
const storedTasks = () => (stored().tasks as Task[]).map((t) => t.text);

/** Another copy of the app, started from what is stored now, changes it and writes it back. */
function otherCopyWrites(change: (rec: Record<string, any>) => void, notice = true): void {
  const rec = stored();
  change(rec);
  const text = JSON.stringify(rec);
  // With a notice the change listener runs at once; the plain set leaves this copy unaware until
  // its own save compares the stored text with what it last knew.
  if (notice) host.storage.externalWrite(KEY, text);
  else host.storage.set(KEY, text);
}

beforeEach(() => {
  host = fakePlatform({ storage: { [DEV_KEY]: '{"onboarded":true}' } });
  resetPersistForTests();
  draws = 0;
  runChanges = 0;
  pinScreenForTests('focus', () => draws++);
  resetStoreForTests();
  watch('run', { react: () => runChanges++ });
  loadRecord();
  S.tasks = [task('t-1', 'first')];
  // Gives memory and storage the same starting text, which becomes the base of later merges. The
  // listener is added after resetPersistForTests, which empties the set of callbacks run on a
  // taken record.
  save();
  watchOtherTabs();
});

describe('another copy writes the record', () => {
  it('is taken into memory and drawn, so hiding this copy later writes nothing older', () => {
    otherCopyWrites((r) => r.tasks.push(task('t-2', 'added elsewhere')));
    expect(S.tasks.map((t) => t.text)).toEqual(['first', 'added elsewhere']);
    expect(draws).toBe(1);
    expect(runChanges).toBe(1);
    // flush writes whatever memory holds, so the second task survives only because the notice
    // already brought it in.
    flush();
    expect(storedTasks()).toEqual(['first', 'added elsewhere']);
  });

  it('a run started elsewhere becomes the run here', () => {
    otherCopyWrites((r) => {
      r.run = {
        mode: 'focus',
        planned: 1_500_000,
        start: host.clock.now(),
        first: host.clock.now(),
        paused: null,
        pausedMs: 0,
        dist: 0,
      };
    });
    expect(S.run).toMatchObject({ mode: 'focus', planned: 1_500_000 });
  });

  it('typing still waiting for its save is kept on top of the newer record', () => {
    S.label = 'typed here';
    saveSoon();
    // The pending save makes takeStored merge instead of reload; a plain reload would drop the
    // typed label.
    otherCopyWrites((r) => r.tasks.push(task('t-2', 'added elsewhere')));
    expect(S.label).toBe('typed here');
    host.clock.advance(400);
    expect(stored().label).toBe('typed here');
    expect(storedTasks()).toEqual(['first', 'added elsewhere']);
  });

  it('a save that comes before the notice puts this copy’s change on top of the stored one', () => {
    otherCopyWrites((r) => r.tasks.push(task('t-2', 'added elsewhere')), false);
    S.tasks.push(task('t-3', 'added here'));
    // The stored text differs from the last known one, so write merges first: the other copy's
    // task keeps its place and this copy's new one follows it.
    expect(save()).toBe(true);
    expect(storedTasks()).toEqual(['first', 'added elsewhere', 'added here']);
    expect(S.tasks).toHaveLength(3);
    expect(draws).toBe(1);
  });

  it('a change a full storage refused is kept on top when another copy frees room and writes', () => {
    host.storage.failWrites = true;
    S.tasks.push(task('t-3', 'added here'));
    // The failed write leaves the old text as the merge base, so t-3 still counts as this copy's
    // addition when the other record arrives.
    expect(save()).toBe(false);
    host.storage.failWrites = false;
    // the other copy deleted old records, say, and stored its smaller record
    otherCopyWrites((r) => r.tasks.push(task('t-2', 'added elsewhere')));
    expect(S.tasks.map((t) => t.text)).toEqual(['first', 'added elsewhere', 'added here']);
    expect(save()).toBe(true);
    expect(storedTasks()).toEqual(['first', 'added elsewhere', 'added here']);
  });

  it('storage cleared elsewhere gives the defaults here, without the introduction again', () => {
    // Only the main key goes; the device record that the set-up save wrote still says onboarded.
    host.storage.externalWrite(KEY, null);
    expect(S.tasks).toEqual([]);
    expect(S.settings.onboarded).toBe(true);
  });

  it('its own writes and a notice of text it already holds change nothing', () => {
    save();
    // The text equals the last known one and onboarded is already true, so takeStored returns
    // false before anything is redrawn.
    host.storage.externalWrite(KEY, host.storage.get(KEY));
    expect(draws).toBe(0);
  });
});

describe('mergeRecord: this copy’s changes on top of another’s', () => {
  const s = (id: string, start: number, extra = {}) => makeSession(start, 25, { id, ...extra });
  // Each row gives base, mine, theirs and the wanted result. Task b goes because theirs still
  // equals the base, while c stays because the base never had it. Sessions x and y share start
  // 1000, so they count as one block and theirs is kept. A run merged by member would come out as
  // start 9, paused 50, pausedMs 20, a state neither copy was in.
  it.each([
    [
      'an entry removed on one side and left alone on the other stays removed',
      { tasks: [task('a'), task('b')] },
      { tasks: [task('a')] },
      { tasks: [task('a'), task('b'), task('c')] },
      { tasks: [task('a'), task('c')] },
    ],
    [
      'an entry edited on one side wins over the unchanged one; mine wins when both edited',
      { tasks: [task('a'), task('b')] },
      { tasks: [task('a', 'mine'), task('b', 'mine')] },
      { tasks: [task('a'), task('b', 'theirs')] },
      { tasks: [task('a', 'mine'), task('b', 'mine')] },
    ],
    [
      'one block finished by both copies is one session',
      { sessions: [] },
      { sessions: [s('x', 1000)] },
      { sessions: [s('y', 1000)] },
      { sessions: [s('y', 1000)] },
    ],
    [
      'settings member by member',
      { settings: { goal: 60, focus: 25 } },
      { settings: { goal: 90, focus: 25 } },
      { settings: { goal: 60, focus: 50 } },
      { settings: { goal: 90, focus: 50 } },
    ],
    [
      'a run changed on both sides is taken whole from this copy',
      { run: { start: 1, paused: null, pausedMs: 0 } },
      { run: { start: 1, paused: 50, pausedMs: 0 } },
      { run: { start: 9, paused: null, pausedMs: 20 } },
      { run: { start: 1, paused: 50, pausedMs: 0 } },
    ],
  ])('%s', (_n, base, mine, theirs, want) => {
    expect(mergeRecord(base, mine, theirs)).toEqual(want);
  });
});
