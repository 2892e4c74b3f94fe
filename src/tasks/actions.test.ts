/*
 * Drives the task, project and profile actions against a fake platform, then reads the result in
 * three places: the shared state S, the record in fake storage, and the toasts. Before each test
 * the setup resets S to its defaults and empties the toast list, so tests don't depend on one
 * another's order. Undo has no entry point of its own here: it is the action carried by the latest
 * toast, so a test must call undo() before anything else raises a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COLORS } from '../core/constants';
import { defaults } from '../core/normalize';
import { KEY, resetPersistForTests } from '../core/persist';
import { type ToastAction, pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { SAVE_FAILED } from './commit';
import { applyProfile } from './profiles';
import { deleteProfile } from './saved-profiles';
import { PROJECT_MAX, addProject } from './projects';
import { addTask, clearFinished, deleteTask, pickTask, setNewEst, toggleTaskDone } from './tasks';

let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
const last = () => toasts[toasts.length - 1];
const undo = () => last()?.action?.run();
/**
 * Parses what was really written, so a test can tell a saved change from one made only in S. With
 * nothing stored yet it gives null.
 */
const stored = () => JSON.parse(host.storage.get(KEY) ?? 'null');

beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  setState(defaults());
  toasts = [];
  // The listener looks up the variable toasts at each call, so a test may assign a fresh array
  // midway and still catch what follows.
  hearToastsForTests((msg, action) => toasts.push({ msg, action }));
  pinScreenForTests('focus', () => {});
  // One test chooses 4; putting the estimate back to 1 keeps that choice out of the next test.
  setNewEst(1);
});

describe('tasks', () => {
  it('a new task goes first with the current project and the chosen estimate', () => {
    addTask('Old');
    setNewEst(4);
    const t = addTask('  New  ');
    expect(S.tasks.map((x) => x.text)).toEqual(['New', 'Old']);
    expect(t).toMatchObject({ est: 4, project: 'p-work', done: false, created: host.clock.now() });
    expect(stored().tasks).toHaveLength(2);
  });

  it('a dangling current project is not copied into a task', () => {
    S.project = 'p-gone';
    expect(addTask('x')?.project).toBe('');
  });

  it('undo of a tick-off reopens without linking again', () => {
    const t = addTask('Read')!;
    pickTask(t.id);
    toggleTaskDone(t.id);
    // Ticking off the current task unlinks it and clears the label that picking filled in. Undo
    // restores done and doneAt but leaves taskId empty.
    expect(S.taskId).toBe('');
    expect(S.label).toBe('');
    undo();
    expect(S.tasks[0]).toMatchObject({ done: false, doneAt: 0 });
    expect(S.taskId).toBe('');
  });

  it('a label typed since picking survives ticking off', () => {
    const t = addTask('Read')!;
    pickTask(t.id);
    // The label no longer equals the task's text, so ticking off must treat it as the user's own
    // and keep it.
    S.label = 'Read chapter 2';
    toggleTaskDone(t.id);
    expect(S.label).toBe('Read chapter 2');
  });

  it('deleting the current task and undoing puts it back at its place and current', () => {
    // The calls run left to right and each new task goes to the front, so the list reads a, b, c
    // although c is made first.
    const [c, b, a] = [addTask('c')!, addTask('b')!, addTask('a')!];
    pickTask(b.id);
    deleteTask(b.id);
    expect(S.tasks.map((t) => t.id)).toEqual([a.id, c.id]);
    expect(S.taskId).toBe('');
    undo();
    expect(S.tasks.map((t) => t.id)).toEqual([a.id, b.id, c.id]);
    expect(S.taskId).toBe(b.id);
    // Reading storage as well shows that Undo is saved, not only applied in memory.
    expect(stored().taskId).toBe(b.id);
  });

  it('clearing finished keeps a copy for Undo', () => {
    const a = addTask('a')!;
    addTask('b');
    toggleTaskDone(a.id);
    clearFinished();
    expect(S.tasks.map((t) => t.text)).toEqual(['b']);
    expect(last()?.msg).toBe('Finished tasks cleared');
    undo();
    expect(S.tasks.map((t) => t.text)).toEqual(['b', 'a']);
  });

  it('a failed write is reported, never confirmed', () => {
    const t = addTask('a')!;
    // Writes start failing only after the task exists, and the toast list is emptied, so what is
    // caught below comes from the tick-off alone.
    host.storage.failWrites = true;
    toasts = [];
    toggleTaskDone(t.id);
    expect(toasts.some((x) => x.msg.startsWith('Done:'))).toBe(false);
    expect(last()?.msg).toBe(SAVE_FAILED);
  });
});

describe('projects', () => {
  it('takes the first free colour, and refuses past the stored limit', () => {
    // The default projects hold colours 0, 2 and 3, so A gets index 1 and B the next gap, index 4.
    expect(addProject('A')?.color).toBe(COLORS[1]);
    expect(addProject('B')?.color).toBe(COLORS[4]);
    while (S.projects.length < PROJECT_MAX) addProject('more');
    toasts = [];
    expect(addProject('one too many')).toBeNull();
    expect(last()?.msg).toBe('You can keep up to 100 projects.');
    expect(S.projects).toHaveLength(PROJECT_MAX);
  });

  it('cuts names to 40 and does not change the current project', () => {
    // Trimming has to come before cutting: cutting "  xxx…" to 40 first would leave just 38
    // letters after the trim.
    const p = addProject(`  ${'x'.repeat(50)} `)!;
    expect(p.name).toHaveLength(40);
    expect(S.project).toBe('p-work');
  });
});

describe('profiles', () => {
  it('undo of an apply is ignored once a block has started', () => {
    applyProfile('b-deep');
    expect(S.settings.focus).toBe(50);
    S.run = { mode: 'focus', planned: 3_000_000, start: 1, first: 1, paused: null, pausedMs: 0, dist: 0 };
    undo();
    expect(S.settings.focus).toBe(50);
    S.run = null;
  });

  it('an unknown id does nothing, and a running block refuses', () => {
    applyProfile('nope');
    expect(toasts).toHaveLength(0);
    // A non-null paused marks a block that is on hold; it still counts as running, so the profile
    // is refused and focus stays at 25.
    S.run = { mode: 'short', planned: 300_000, start: 1, first: 1, paused: 5, pausedMs: 0, dist: 0 };
    applyProfile('b-study');
    expect(last()?.msg).toBe('Finish or reset the current timer first.');
    expect(S.settings.focus).toBe(25);
  });

  it('a deleted profile comes back at its old place', () => {
    S.profiles = ['a', 'b', 'c'].map((n) => ({
      id: `pf-${n}`,
      name: n,
      focus: 30,
      short: 5,
      long: 15,
      every: 4,
    }));
    // The middle one is deleted on purpose: an Undo that merely appended would give a, c, b.
    deleteProfile('pf-b');
    expect(last()?.msg).toBe('Profile "b" deleted');
    expect(S.profiles.map((p) => p.id)).toEqual(['pf-a', 'pf-c']);
    undo();
    expect(S.profiles.map((p) => p.id)).toEqual(['pf-a', 'pf-b', 'pf-c']);
  });
});
