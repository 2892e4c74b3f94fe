// @vitest-environment happy-dom
// The screens whose code arrives after the first draw: a need met before it arrived is met once it is here.
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { boot } from './boot';
import { DEV_KEY, KEY, resetPersistForTests } from '../core/persist';
import { loaded, provided } from '../core/registry';
import { resetTabForTests, setTab } from '../core/tabs';

/**
 * Written without a zone, so it is ten in the morning local time wherever the tests run.
 */
const NOW = new Date('2026-03-10T10:00:00').getTime();
/** The first import of a screen's code is transformed on the spot: give it time on a busy machine. */
const ARRIVAL = { timeout: 15_000 };

/**
 * The stored record has the introduction done, so it does not cover the frame. The storage and the
 * #app element must be in place before boot, which reads the one and returns early without the
 * other.
 */
function start() {
  const host = fakePlatform({
    start: NOW,
    storage: { [KEY]: JSON.stringify({ sessions: [] }), [DEV_KEY]: '{"onboarded":true}' },
  });
  resetPersistForTests();
  resetTabForTests();
  document.body.innerHTML = '<div id="app"></div>';
  boot();
  return host;
}

// Loaded code stays loaded from one test to the next. The second test expects "balance" to be
// missing at first, so the first must not load it.
describe('screens loaded after the first draw', { timeout: 40_000 }, () => {
  it('a tab shown or a sheet asked for before its code arrived appears once it is here', async () => {
    start();
    // Without this check the test could pass on code that was there from the start, and the
    // waiting would prove nothing.
    expect(loaded('stats')).toBeNull();
    setTab('stats');
    expect(document.getElementById('stats-overview')).toBeNull();
    await vi.waitFor(() => expect(document.getElementById('stats-overview')).not.toBeNull(), ARRIVAL);

    expect(loaded('settings')).toBeNull();
    provided('openProfileData')?.();
    await vi.waitFor(
      () => expect(document.querySelector('[role="dialog"][aria-label="Profile & data"]')).not.toBeNull(),
      ARRIVAL,
    );

    expect(loaded('timer')).toBeNull();
    document.querySelector<HTMLButtonElement>('[aria-label="Change length"]')?.click();
    await vi.waitFor(
      () => expect(document.querySelector('[role="dialog"][aria-label="Focus length"]')).not.toBeNull(),
      ARRIVAL,
    );
  });

  it('start-up loads the rest once the page is idle, and a tap then opens at once', async () => {
    const host = start();
    expect(loaded('balance')).toBeNull();
    host.clock.runIdle();
    await vi.waitFor(() => expect(loaded('balance')).not.toBeNull(), ARRIVAL);
    // A bare button with the data attribute is enough, since the click is handled by delegation
    // and not by a listener on the button itself.
    const b = document.createElement('button');
    b.dataset.planEdit = '';
    document.body.append(b);
    b.click();
    // Checked straight after the click with no waiting: this is what shows that the code was
    // already there.
    expect(document.querySelector('[role="dialog"][aria-label="Weekly focus plan"]')).not.toBeNull();
  });
});
