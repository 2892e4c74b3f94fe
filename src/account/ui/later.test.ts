// @vitest-environment happy-dom
// The page's start-up path: the overlay and its screens arrive after the first sheet asks for them.
import { afterEach, describe, expect, it } from 'vitest';
import { makePhone } from '../testkit';
import { installOverlayLater, SCREENS_FAILED, type Screens } from './index';
import * as screens from './screens';

// Only the body is emptied. The style element the overlay puts in the head stays, which matches
// the record that this document already has its styles.
afterEach(() => {
  document.body.replaceChildren();
});

/** A load the test settles by hand. */
function held() {
  // One entry is added per call, so the length counts the attempts and the index picks which
  // attempt to settle.
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<Screens>((resolve, reject) => {
      // A promise executor runs synchronously, so the entry is there as soon as the sheet call
      // that triggered the load returns, and a test can count it without waiting.
      loads.push({ resolve: () => resolve(screens), reject: () => reject(new Error('offline')) });
    });
  return { loads, load };
}

const dialog = () => document.querySelector('[data-velmora-overlay] [role="dialog"]');
/**
 * A zero timeout fires after the promise callbacks already queued, so whatever follows a resolve
 * or reject has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screens loaded on the first sheet', () => {
  it('a sheet asked for before the screens arrived opens once they are here; a close in between drops it', async () => {
    const p = makePhone({ url: 'http://127.0.0.1:9' });
    const { loads, load } = held();
    installOverlayLater(p.client, document, load);
    p.core.ui.sheet('welcome');
    expect(p.core.ui.isOpen()).toBe(false);
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await settle();
    expect(dialog()).not.toBeNull();
    expect(p.core.ui.isOpen()).toBe(true);
    p.core.ui.close();

    const q = makePhone({ url: 'http://127.0.0.1:9' });
    const second = held();
    installOverlayLater(q.client, document, second.load);
    q.core.ui.sheet('welcome');
    q.core.ui.close();
    second.loads[0]?.resolve();
    await settle();
    // The load still succeeds here; what was dropped is the remembered request, so nothing opens.
    expect(q.core.ui.isOpen()).toBe(false);
  });

  it('a failed load says so and the next sheet tries again', async () => {
    const p = makePhone({ url: 'http://127.0.0.1:9' });
    const { loads, load } = held();
    installOverlayLater(p.client, document, load);
    p.core.ui.sheet('welcome');
    loads[0]?.reject();
    await settle();
    expect(document.querySelector('.vm-toast')?.textContent).toBe(SCREENS_FAILED);
    expect(p.core.ui.isOpen()).toBe(false);
    p.core.ui.sheet('welcome');
    // A second entry shows that the rejected promise was not kept and reused.
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    await settle();
    expect(p.core.ui.isOpen()).toBe(true);
  });
});
