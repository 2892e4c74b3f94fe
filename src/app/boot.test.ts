// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { boot } from './boot';
import { pinScreenForTests, preloadLater, resetScreensForTests } from '../core/registry';
import { KEY, resetPersistForTests } from '../core/persist';
import { resetTabForTests, setTab, TABS } from '../core/tabs';
import { resetWakeForTests } from '../timer/wake';

const NOW = new Date('2026-03-10T10:00:00').getTime();
/**
 * Filled by the stubbed queueMicrotask below and emptied before each test. A test that expects no
 * failed drawer compares it with [].
 */
let errors: unknown[];

beforeEach(() => {
  errors = [];
  // a failed drawer re-raises its error in a microtask: collect it instead
  vi.stubGlobal('queueMicrotask', (fn: () => void) => {
    // The callback runs at once instead of later, so a drawer's error is already in the list when
    // start() returns. Promise callbacks do not pass through this stub.
    try {
      fn();
    } catch (e) {
      errors.push(e);
    }
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A screen pinned by one test must not still be in place when the next one draws.
  resetScreensForTests();
});

/**
 * Boots a fresh page on the given record. The client has to be on the page before boot, because
 * start-up itself initialises the account. The resets drop what the modules remember from the
 * start before, so the new storage is what gets read.
 */
function start(stored: unknown, client: unknown = null): FakeHost {
  const host = fakePlatform({
    start: NOW,
    storage: { [KEY]: JSON.stringify(stored), 'hushwell-device': '{"onboarded":true}' },
  });
  host.page.client = client;
  resetPersistForTests();
  resetTabForTests();
  document.body.innerHTML = '<div id="app"></div>';
  boot();
  return host;
}

const clockText = () => document.getElementById('clock-text')?.textContent;

/** Any stored value: wild numbers, strings and nulls in the fields start-up reads. */
const wild = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(9e15, 8.64e15, 8.64e15 + 1, 1e17, 1e300, -1, -9e15, 0, Number.MAX_VALUE, NOW + 1e9),
  fc.string({ maxLength: 6 }),
  fc.constant(null),
);
/**
 * Only the mode is certain; every other field may be wild or missing altogether. The values
 * include 8.64e15 + 1, one millisecond past the last moment a Date can hold.
 */
const run = fc.record(
  {
    mode: fc.constantFrom('focus', 'short', 'long'),
    start: wild,
    planned: wild,
    first: wild,
    paused: wild,
    pausedMs: wild,
    dist: wild,
  },
  { requiredKeys: ['mode'] },
);
const session = fc.record({ start: wild, end: wild, sec: wild, planned: wild, project: fc.string() });
/**
 * No key is required, so an empty record comes up too. Task ids come from just "a" and "b", which
 * makes duplicates likely, and "x" is a mode outside the three that runs use.
 */
const stored = fc.record(
  {
    run,
    sessions: fc.array(session, { maxLength: 4 }),
    tasks: fc.array(
      fc.record({ id: fc.constantFrom('a', 'b'), text: fc.string(), created: wild, done: fc.boolean() }),
    ),
    settings: fc.record({ focus: wild, short: wild, long: wild, goal: wild, every: wild }),
    cycle: wild,
    mode: fc.constantFrom('focus', 'short', 'long', 'x'),
    project: fc.string({ maxLength: 4 }),
  },
  { requiredKeys: [] },
);

describe('start-up', () => {
  // the screens whose code arrives after the first draw are here too, so every screen's draw below covers them
  beforeAll(async () => {
    // Waiting here lets the tests below draw synchronously. Without it, setTab could reach a
    // screen whose code has not arrived, and its draw would go untested.
    expect(await preloadLater()).toBe(true);
  });

  it('a failing card stops neither the other cards, the ticks nor the account client', () => {
    // held against the features' own card, which start-up installs
    pinScreenForTests('timeline', () => {
      throw new Error('timeline');
    });
    const account = vi.fn();
    const client = { init: account, on() {}, open() {}, close() {}, mountButton() {} };
    const host = start({ run: { mode: 'focus', start: NOW - 60_000, planned: 25 * 60_000 } }, client);
    // Exactly one error: the pinned card failed, and nothing else did.
    expect(errors).toHaveLength(1);
    expect(document.querySelector('.start-btn')?.textContent?.trim()).toBe('Pause');
    // The block is 25 minutes long and began 60 seconds ago, so 24:00 is left. One second on the
    // fake clock then gives 23:59, which shows that the ticks run.
    expect(clockText()).toBe('24:00');
    expect(account).toHaveBeenCalledOnce();
    host.clock.advance(1000);
    expect(clockText()).toBe('23:59');
  });

  it('reopened mid-block with "Keep screen on", the screen stays on from the start', async () => {
    resetWakeForTests();
    const host = start({
      run: { mode: 'focus', start: NOW - 60_000, planned: 25 * 60_000 },
      settings: { keepAwake: true },
    });
    // The request must already be out when start() returns, with no tap or tick to prompt it. The
    // lock counts as live only after the fake host grants it.
    expect(host.wake.requests).toHaveLength(1);
    await host.wake.grantLast();
    expect(host.wake.live()).toBe(1);
  });

  it('the damaged runs once found in the wild start and tick', () => {
    // Each run breaks the end time in its own way: a start of 9e15 is past the range of a Date, a
    // planned length of 1e300 dwarfs any clock time, and a pause of 1e17 pushes the end out of
    // range.
    for (const run of [
      { mode: 'focus', start: 9e15, planned: 60_000 },
      { mode: 'short', start: NOW - 1000, planned: 1e300 },
      { mode: 'focus', start: NOW - 1000, planned: 60_000, pausedMs: 1e17 },
    ]) {
      const host = start({ run });
      host.clock.advance(500);
      expect(errors).toEqual([]);
      // The hint must still give an end time, so a run that is merely dropped without an error
      // would not pass.
      expect(document.querySelector('.hint')?.textContent).toMatch(/^Ends at /);
    }
  });

  it('for any stored value, normalization and a full draw never throw', () => {
    fc.assert(
      fc.property(stored, (d) => {
        const host = start(d);
        // Moving the clock on lets timed work run on the damaged record too, not just the first
        // draw.
        host.clock.advance(300);
        expect(errors).toEqual([]);
      }),
      { numRuns: 150 },
    );
    // and every screen, not only the one shown at start-up (fewer runs: each draws all five)
    fc.assert(
      fc.property(stored, (d) => {
        start(d);
        // Switching through every tab in turn makes each screen draw from the same damaged record.
        for (const t of TABS) setTab(t);
        expect(errors).toEqual([]);
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
