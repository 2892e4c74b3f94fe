/*
 * Checks the order of choices for the hardware Back button: history first, then an open layer,
 * then leaving the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { provide } from '../core/registry';
import { NAV } from './nav';
import { onPhoneBack } from './phone-back';

let host: FakeHost;
let exits: number;
let step: number;
beforeEach(() => {
  host = fakePlatform();
  NAV.h = 0;
  NAV.pend = 0;
  exits = 0;
  step = -1;
  provide('introStep', () => step);
  provide('showIntroStep', (s) => {
    step = s;
  });
});

describe('the hardware Back button', () => {
  it('steps the history back while the app has entries, so the history move closes the top layer', () => {
    host.history.push({ hwnav: 1 });
    // Set by hand, since the entry was pushed straight to the host and not through `navSync`.
    NAV.h = 1;
    const pops: unknown[] = [];
    host.history.onPop((s) => pops.push(s));
    onPhoneBack(() => exits++);
    expect(pops).toEqual([null]);
    expect(exits).toBe(0);
  });

  it('closes a layer itself when the history holds none for it, and leaves only when nothing is open', () => {
    step = 2;
    // `NAV.h` is 0 while the introduction gives a depth of 2, so the layer is closed directly and
    // step 2 becomes 1.
    onPhoneBack(() => exits++);
    expect(step).toBe(1);
    step = -1;
    onPhoneBack(() => exits++);
    expect(exits).toBe(1);
  });
});
