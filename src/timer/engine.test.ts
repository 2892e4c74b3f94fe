/*
 * Drives the timer engine on a fake clock and checks the state, the stored record, the toasts and
 * the chimes that result. Every test starts from `fresh`, and those needing other settings or
 * state call it again with their own. Toasts and chime calls are collected in two arrays instead
 * of being shown or played. Tests move the clock first, then call `reconcile` or one of the tap
 * functions, since the engine notices a passed end only when one of these runs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { A } from '../audio/engine';
import { normalize } from '../core/normalize';
import { resetPersistForTests } from '../core/persist';
import { load, pinScreenForTests, provide, register, type ToastAction } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { runKey, S, setState } from '../core/state';
import { resetStoreForTests, watch } from '../core/store';
import type { Mode } from '../core/types';
import { type FakeHost, fakePlatform } from '../platform/fake';
import {
  addDistraction,
  endAt,
  finishNow,
  rateId,
  reconcile,
  remaining,
  resetTimer,
  setMode,
  setRateId,
  startPause,
} from './engine';

const MIN = 60_000;
let host: FakeHost;
let toasts: { msg: string; action?: ToastAction }[];
let chimes: string[];

/**
 * Partial `state` and `settings` are filled out by `normalize`. Settings must come through the
 * second argument: a `settings` key inside `state` is overwritten.
 */
function fresh(state: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  // a fixed local morning keeps every block on one calendar day
  host = fakePlatform({ start: new Date(2026, 2, 10, 9, 0, 0).getTime() });
  resetPersistForTests();
  setState(normalize({ ...state, settings: { ...settings } }));
  setRateId('');
  toasts = [];
  chimes = [];
  // Each test starts at the same 9:00, so a chime time left from an earlier test could equal this
  // test's end and turn a plain ring into a handover.
  A.chimeFor = 0;
  hearToastsForTests((msg, action) => toasts.push({ msg, action }));
  pinScreenForTests('focus', () => {});
  provide('playChimeNow', () => void chimes.push('now'));
  provide('handOverChime', () => void chimes.push('handover'));
  // The engine leaves clearing `A.chimeFor` to this function, so the substitute has to do it as
  // well.
  provide('forgetChime', () => {
    A.chimeFor = 0;
  });
}

const tick = (ms: number) => host.clock.advance(ms);
const lastToast = () => toasts[toasts.length - 1]?.msg;
/**
 * Gives null when nothing has been saved yet, because the fallback text parses to null.
 */
const stored = () => JSON.parse(host.storage.get('hushwell.v2') ?? 'null');

// the check-in sheet is in the timer's later chunk: a stand-in module that says it opened
beforeAll(async () => {
  register({
    id: 'timer',
    load: async () => ({ checkinSheet: () => toasts.push({ msg: '[checkin sheet]' }) }) as never,
  });
  // Loaded ahead of the tests so that opening the check-in calls the module at once; the check-in
  // test reads its toast without waiting.
  await load('timer');
});
beforeEach(() => fresh());

describe('state transitions', () => {
  type Step = () => void;
  // `run` is compared for every row, while `runMode`, `cycle` and `toast` are compared only where
  // given. Completing a focus block raises the cycle before choosing the break: 3 becomes 4, which
  // fills a cycle of four and gives a long one. Finishing early leaves the cycle at 3 but chooses
  // by 3 + 1, so the break is long there too.
  const rows: {
    name: string;
    settings?: Record<string, unknown>;
    state?: Record<string, unknown>;
    steps: Step[];
    mode: Mode;
    run: 'none' | 'running' | 'paused';
    runMode?: Mode;
    cycle?: number;
    sessions: number;
    toast?: string;
  }[] = [
    { name: 'idle focus → start → running', steps: [startPause], mode: 'focus', run: 'running', sessions: 0 },
    {
      name: 'running → start → paused',
      steps: [startPause, () => tick(MIN), startPause],
      mode: 'focus',
      run: 'paused',
      sessions: 0,
    },
    {
      name: 'paused → start → running',
      steps: [startPause, startPause, startPause],
      mode: 'focus',
      run: 'running',
      sessions: 0,
    },
    {
      name: 'focus ends, autoBreak on: short break runs',
      steps: [startPause, () => tick(25 * MIN), reconcile],
      mode: 'short',
      run: 'running',
      runMode: 'short',
      cycle: 1,
      sessions: 1,
      toast: '25 min of focus saved. Short break started.',
    },
    {
      name: 'focus ends, autoBreak off: idle in break',
      settings: { autoBreak: false },
      steps: [startPause, () => tick(25 * MIN), reconcile],
      mode: 'short',
      run: 'none',
      cycle: 1,
      sessions: 1,
      toast: '25 min of focus saved. Time for a short break.',
    },
    {
      name: 'fourth focus block starts a long break',
      state: { cycle: 3 },
      steps: [startPause, () => tick(25 * MIN), reconcile],
      mode: 'long',
      run: 'running',
      runMode: 'long',
      cycle: 4,
      sessions: 1,
      toast: '25 min of focus saved. Long break started.',
    },
    {
      name: 'running long break completes: cycle 0, idle focus',
      state: { cycle: 4, mode: 'long' },
      steps: [startPause, () => tick(15 * MIN), reconcile],
      mode: 'focus',
      run: 'none',
      cycle: 0,
      sessions: 0,
      toast: 'Break over. Ready when you are.',
    },
    {
      name: 'break ends with autoFocus while present: focus runs',
      settings: { autoFocus: true },
      state: { mode: 'short' },
      steps: [startPause, () => tick(5 * MIN), reconcile],
      mode: 'focus',
      run: 'running',
      runMode: 'focus',
      sessions: 0,
      toast: 'Break over. Focus started.',
    },
    {
      name: 'skipping a running long break resets the cycle',
      state: { cycle: 4, mode: 'long' },
      steps: [startPause, () => tick(MIN), finishNow],
      mode: 'focus',
      run: 'none',
      cycle: 0,
      sessions: 0,
      toast: 'Break skipped.',
    },
    {
      name: 'skipping a long break not started only changes the mode',
      state: { cycle: 4, mode: 'long' },
      steps: [finishNow],
      mode: 'focus',
      run: 'none',
      cycle: 4,
      sessions: 0,
    },
    {
      name: 'finish early with cycle 3 selects a long break, cycle stays',
      state: { cycle: 3 },
      steps: [startPause, () => tick(10 * MIN), finishNow],
      mode: 'long',
      run: 'none',
      cycle: 3,
      sessions: 1,
      toast: '10 min of focus saved.',
    },
    {
      name: 'finish early with cycle 1 selects a short break',
      state: { cycle: 1 },
      steps: [startPause, () => tick(3 * MIN), finishNow],
      mode: 'short',
      run: 'none',
      cycle: 1,
      sessions: 1,
    },
    {
      name: 'mode tab during a block is refused',
      steps: [startPause, () => setMode('long')],
      mode: 'focus',
      run: 'running',
      sessions: 0,
      toast: 'Finish or reset the current timer first.',
    },
    { name: 'mode tab while idle', steps: [() => setMode('long')], mode: 'long', run: 'none', sessions: 0 },
    {
      name: 'reset keeps the mode',
      state: { mode: 'short' },
      steps: [startPause, () => tick(MIN), resetTimer],
      mode: 'short',
      run: 'none',
      sessions: 0,
      toast: 'Timer reset',
    },
  ];

  it.each(rows)('$name', (row) => {
    // Repeats the setup done before each test, this time with the row's own state and settings.
    fresh(row.state, row.settings);
    for (const step of row.steps) step();
    expect(S.mode).toBe(row.mode);
    const run = S.run ? (S.run.paused === null ? 'running' : 'paused') : 'none';
    expect(run).toBe(row.run);
    if (row.runMode) expect(S.run?.mode).toBe(row.runMode);
    // Compared with undefined because 0 is a real expectation in the long-break rows, and a plain
    // truth test would skip it.
    if (row.cycle !== undefined) expect(S.cycle).toBe(row.cycle);
    expect(S.sessions).toHaveLength(row.sessions);
    if (row.toast) expect(lastToast()).toBe(row.toast);
    // every transition is written at once
    expect(stored().mode).toBe(row.mode);
  });
});

describe('timing', () => {
  it('a pause moves the end and is left out of the session', () => {
    const t0 = host.clock.now();
    startPause();
    const end0 = endAt();
    tick(5 * MIN);
    startPause();
    tick(2 * MIN);
    startPause();
    // The end moves on resume, when the two paused minutes are added to `pausedMs`; while the
    // block is still paused `endAt` gives the old instant.
    expect(endAt()).toBe(end0 + 2 * MIN);
    // 5 minutes run, 2 paused and 20 more make 27 minutes, the moved end. One millisecond short
    // nothing completes, and at the exact instant it does.
    tick(20 * MIN - 1);
    expect(reconcile()).toBe(false);
    tick(1);
    expect(reconcile()).toBe(true);
    const s = S.sessions[0]!;
    // `sec` counts focus time only, so it stays at 25 minutes although start and end lie 27
    // minutes apart.
    expect(s.sec).toBe(25 * 60);
    expect(s.start).toBe(t0);
    expect(s.end).toBe(t0 + 27 * MIN);
  });

  // The limit applies to rounded seconds: 59,400 ms gives 59 and is dropped, 59,500 ms gives 60
  // and is saved. A dropped block earns no break, so the mode stays on focus.
  it.each([
    [59_400, 0, 'Sessions under 1 minute are not saved.', 'focus'],
    [59_500, 1, '1 min of focus saved.', 'short'],
  ])('finishing after %d ms logs %d sessions', (ms, n, msg, mode) => {
    startPause();
    tick(ms);
    finishNow();
    expect(S.sessions).toHaveLength(n);
    if (n) expect(S.sessions[0]!.sec).toBe(60);
    expect(lastToast()).toBe(msg);
    expect(S.mode).toBe(mode);
  });

  it('finishing while paused ends the session at the pause instant', () => {
    startPause();
    tick(10 * MIN);
    startPause();
    const pausedAt = host.clock.now();
    // These 30 minutes must not count: the finish takes the pause instant as the end, leaving 10
    // minutes, or 600 seconds.
    tick(30 * MIN);
    finishNow();
    expect(S.sessions[0]!.end).toBe(pausedAt);
    expect(S.sessions[0]!.sec).toBe(600);
  });

  it('a paused block never completes', () => {
    startPause();
    startPause();
    tick(3 * 60 * MIN);
    expect(reconcile()).toBe(false);
    // Elapsed time is measured up to the pause instant while paused. Here that is the start
    // itself, so the full length remains.
    expect(remaining()).toBe(25 * MIN);
  });
});

describe('asleep through block ends', () => {
  it('focus and its break: one session at the real end, one toast, no rating, no chime', () => {
    fresh({}, { autoFocus: true });
    startPause();
    const t0 = host.clock.now();
    host.visibility.set(true);
    // Focus ends at minute 25 and the break at minute 30, both passed by minute 40. One
    // `reconcile` completes the two and keeps only the last message.
    host.clock.jump(40 * MIN);
    // The page is visible again before `reconcile`, so it is lateness that counts as absence: both
    // ends are over a minute old. That holds back the rating, the chime and the automatic focus
    // block, although `autoFocus` is on.
    host.visibility.set(false);
    reconcile();
    expect(S.sessions).toHaveLength(1);
    expect(S.sessions[0]!.end).toBe(t0 + 25 * MIN);
    expect(S.cycle).toBe(1);
    expect(S.mode).toBe('focus');
    expect(S.run).toBeNull();
    expect(toasts.map((t) => t.msg)).toEqual(['Break over. Ready when you are.']);
    expect(rateId()).toBe('');
    expect(chimes).toEqual([]);
  });

  it('with autoBreak off: idle in the next break and the saved message', () => {
    fresh({}, { autoBreak: false });
    startPause();
    // No break was started, so the loop stops after one completion however long the sleep was.
    host.clock.jump(3 * 60 * MIN);
    reconcile();
    expect(S.sessions).toHaveLength(1);
    expect(S.mode).toBe('short');
    expect(toasts.map((t) => t.msg)).toEqual(['25 min of focus saved. Time for a short break.']);
  });

  it.each([
    ['start/pause', startPause],
    ['reset', resetTimer],
  ])('a %s tap after the end only completes the block', (_name, tap) => {
    startPause();
    tick(25 * MIN + 100);
    tap();
    expect(S.sessions).toHaveLength(1);
    expect(S.sessions[0]!.done).toBe(true);
    // The break starts at the end of the focus block, not at the tap 100 ms later, so a late tap
    // does not shift the schedule.
    expect(S.run).toMatchObject({ mode: 'short', paused: null, start: S.sessions[0]!.end });
    expect(toasts.map((t) => t.msg)).toEqual(['25 min of focus saved. Short break started.']);
  });

  it('a tap that arrives after the end completes the block instead of pausing or finishing it', () => {
    startPause();
    tick(25 * MIN + 100);
    finishNow();
    expect(S.sessions).toHaveLength(1);
    // An early finish would log false here; true shows that the completion ran in place of it.
    expect(S.sessions[0]!.done).toBe(true);
    expect(S.run?.mode).toBe('short');
    expect(lastToast()).toBe('25 min of focus saved. Short break started.');
  });
});

describe('chime at completion', () => {
  it('rings now when present and nothing was planned for this end', () => {
    startPause();
    tick(25 * MIN);
    reconcile();
    expect(chimes).toEqual(['now']);
  });
  it('hands over a chime planned for this very end and never rings twice', () => {
    startPause();
    // Set after the start because `endAt` is 0 without a run. The handover needs an exact match
    // with the end instant.
    A.chimeFor = endAt();
    tick(25 * MIN);
    reconcile();
    expect(chimes).toEqual(['handover']);
    expect(A.chimeFor).toBe(0);
  });
});

describe('rating request', () => {
  it('is set for a present completion and for an early finish, not when ratings and check-ins are off', () => {
    startPause();
    tick(25 * MIN);
    reconcile();
    expect(rateId()).toBe(S.sessions[0]!.id);
    // Clears the id left by the first half. Either setting alone is enough to ask, so the empty id
    // below also depends on check-ins being off by default.
    fresh({}, { askRating: false });
    startPause();
    tick(5 * MIN);
    finishNow();
    expect(rateId()).toBe('');
  });
});

describe('daily goal', () => {
  it('is announced once per day with the goal written out', () => {
    fresh({}, { goal: 50, autoBreak: false });
    const run = () => {
      // Each completion leaves the mode on a break, so focus must be chosen again. With
      // `autoBreak` on, a break would be running and this change would be refused.
      setMode('focus');
      startPause();
      tick(25 * MIN);
      reconcile();
    };
    run();
    expect(lastToast()).toBe('25 min of focus saved. Time for a short break.');
    // The total reaches 25 + 25 = 50, exactly the goal, which is enough. The third block makes 75,
    // but the day is already marked as announced.
    run();
    expect(lastToast()).toBe('Daily goal reached: 50 min. 25 min of focus saved. Time for a short break.');
    run();
    expect(lastToast()).toBe('25 min of focus saved. Time for a short break.');
  });
  it('an early finish that reaches it says so without the size', () => {
    fresh({}, { goal: 10 });
    startPause();
    tick(12 * MIN);
    finishNow();
    expect(lastToast()).toBe('Daily goal reached. 12 min of focus saved.');
  });
});

describe('reset', () => {
  it('before a minute: no toast; after two: Undo restores the same paused block', () => {
    startPause();
    tick(30_000);
    // Only 30 seconds were spent, below the one-minute limit for offering Undo.
    resetTimer();
    expect(toasts).toEqual([]);
    startPause();
    tick(2 * MIN);
    startPause();
    const run = S.run;
    resetTimer();
    expect(S.run).toBeNull();
    expect(lastToast()).toBe('Timer reset');
    // The first entry is this reset's toast, since starting, pausing and the short reset show
    // none. Undo puts back the same run object, with its pause intact.
    toasts[0]!.action!.run();
    expect(S.run).toBe(run);
    expect(S.run?.paused).not.toBeNull();
  });
  it('Undo does nothing once a new block has started', () => {
    startPause();
    tick(2 * MIN);
    resetTimer();
    const undo = toasts[0]!.action!;
    startPause();
    const current = S.run;
    // The old toast can outlive its reset, so Undo checks for a run first and leaves the new block
    // alone.
    undo.run();
    expect(S.run).toBe(current);
  });
});

describe('cycle and tasks', () => {
  it('past 99 the cycle wraps so the next break stays right', () => {
    fresh({ cycle: 99 }, { every: 4 });
    startPause();
    tick(25 * MIN);
    reconcile();
    // 99 + 1 is 100, which is past the limit and becomes 100 % 4 = 0. That is still a multiple of
    // 4, so the long break is due just as it would be at 100.
    expect(S.cycle).toBe(0);
    expect(S.run?.mode).toBe('long');
  });
  it('the session carries the label trimmed, the project and only a task that exists', () => {
    fresh({ label: '  Write  ', taskId: 't-1', tasks: [{ id: 't-1', text: 'Draft' }] });
    startPause();
    // The task disappears while the block runs. Its id is checked when the session is logged, not
    // when the block starts, so the session gets no task.
    S.tasks = [];
    tick(25 * MIN);
    reconcile();
    expect(S.sessions[0]).toMatchObject({ label: 'Write', project: 'p-work', task: '' });
  });
  it('a current project that no longer exists is stored as none', () => {
    fresh({ project: 'p-gone' });
    startPause();
    tick(5 * MIN);
    finishNow();
    expect(S.sessions[0]?.project).toBe('');
  });
  it('distractions count only during a focus run', () => {
    // Nothing is running yet, so the call gives null and counts nothing.
    expect(addDistraction()).toBeNull();
    startPause();
    expect(addDistraction()).toBe(1);
    expect(lastToast()).toBe('Noted. Back to it.');
    tick(25 * MIN);
    reconcile();
    expect(S.sessions[0]!.dist).toBe(1);
  });
});

describe('check-in', () => {
  it('with check-ins on, starting focus opens the sheet instead of running', () => {
    fresh({}, { checkin: true });
    startPause();
    // The run is left to the sheet, which begins it once the user has answered or skipped.
    expect(S.run).toBeNull();
    expect(lastToast()).toBe('[checkin sheet]');
  });
});

describe('what follows the run', () => {
  it('reacts in declared order after the save, before the one redraw; a failing one stops neither the rest nor the engine', () => {
    const calls: string[] = [];
    resetStoreForTests();
    watch('chime', {
      read: runKey,
      react: () => {
        calls.push('chime');
        throw new Error('audio unavailable');
      },
    });
    watch('notes', {
      read: runKey,
      // Reads storage from inside the reaction, which shows whether the save came before it.
      react: () => calls.push(`notes ${stored().run ? 'stored' : 'unstored'}`),
    });
    watch('theme', { read: () => S.settings.theme, react: () => calls.push('theme') });
    // Without a `read` there is no value to compare, so this one reacts even when nothing it could
    // name has changed.
    watch('wake', { react: () => calls.push('wake') });
    pinScreenForTests('focus', () => calls.push('renderAll'));
    try {
      // Lets the watchers take their first readings; what they record here is thrown away so that
      // only the pause below is judged.
      startPause();
      // the theme's reading stays the same from here on
      calls.length = 0;
      startPause();
    } finally {
      // Removes these watchers even if the test fails, so the one that throws cannot reach later
      // tests.
      resetStoreForTests();
    }
    // The pause changes the run but not the theme, so `theme` is absent. `notes` and `wake` still
    // follow the failing `chime`, and the single redraw comes last.
    expect(calls).toEqual(['chime', 'notes stored', 'wake', 'renderAll']);
    expect(stored().run).toMatchObject({ mode: 'focus' });
    expect(stored().run?.paused).not.toBeNull();
  });
});
