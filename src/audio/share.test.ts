/*
 * Runs shareMix against a fake platform and reads the result from the clipboard text, the links
 * handed to the share dialog and the toasts heard. The setup before each test installs a new host,
 * default state and an empty toast list, so a refusal or dialog failure set in one test does not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { hearToastsForTests } from '../ui/toast';
import { setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { COPIED, NOT_COPIED, shareMix } from './share';

const mix = { name: 'Cabin', layers: { fire: 0.75, rain: 0.35 } };
/**
 * The link lists rain before fire although the mix object has fire first, and 0.35 is written as
 * .35.
 */
const LINK = 'https://hushwell.test/#mix=1&l=rain.35,fire.75&n=Cabin';
let host: FakeHost;
let toasts: string[];

beforeEach(() => {
  host = fakePlatform();
  setState(defaults());
  toasts = [];
  hearToastsForTests((m) => toasts.push(m));
});

describe('sharing a mix', () => {
  it('goes to the clipboard where there is no share dialog', async () => {
    await shareMix(mix);
    expect(host.clipboard.text).toBe(LINK);
    expect(toasts).toEqual([COPIED]);
  });

  // Columns after the name: the dialog's error or null, then the expected dialog calls, clipboard
  // text and toasts.
  it.each([
    ['handed to the dialog', null, [{ title: 'Cabin', url: LINK }], null, []],
    ['a dismissed dialog stays quiet', 'Share canceled', [], null, []],
    ['a failing dialog leaves the link on the clipboard', 'plugin gone', [], LINK, [COPIED]],
  ])('on a phone: %s', async (_why, fail, shared, copied, said) => {
    host.share.supported = true;
    host.share.fail = fail;
    await shareMix(mix);
    expect(host.share.shared).toEqual(shared);
    expect(host.clipboard.text).toBe(copied);
    expect(toasts).toEqual(said);
  });

  it('says so when the clipboard refuses', async () => {
    host.clipboard.refuse = true;
    await shareMix(mix);
    expect(toasts).toEqual([NOT_COPIED]);
  });
});
