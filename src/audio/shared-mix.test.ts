// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { SAVE_FAILED } from '../core/persist';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { sharedMixSheet } from './shared-mix';

let host: FakeHost;
let toasts: string[];

beforeEach(() => {
  // Clears sheets left in the document, since saveButton takes the first matching button it finds.
  document.body.replaceChildren();
  host = fakePlatform();
  setState(defaults());
  toasts = [];
  hearToastsForTests((m) => toasts.push(m));
});

/**
 * Looks the button up again on each call and accepts both labels, because its text changes once
 * the mix is stored.
 */
const saveButton = (): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
    /^(Save this mix|Saved)$/.test(b.textContent?.trim() ?? ''),
  ) as HTMLButtonElement;

it('says "Saved" only once the mix is stored, and a second tap after a failure stores it once', () => {
  sharedMixSheet({ name: 'Cabin', layers: { rain: 0.65, fire: 0.4 } });
  host.storage.failWrites = true;
  saveButton().click();
  expect(toasts.length).toBeGreaterThan(0);
  // Compared as a set, so the failure message may be heard more than once but no other message may
  // appear.
  expect(new Set(toasts)).toEqual(new Set([SAVE_FAILED]));
  expect(saveButton().textContent?.trim()).toBe('Save this mix');
  expect(saveButton().disabled).toBe(false);

  host.storage.failWrites = false;
  saveButton().click();
  expect(toasts.at(-1)).toBe('Mix saved');
  expect(saveButton().textContent?.trim()).toBe('Saved');
  expect(saveButton().disabled).toBe(true);
  expect(S.mixes.map((m) => m.name)).toEqual(['Cabin']);
  // Reads the written record as well as the state: a mix held only in memory, or pushed twice by
  // the two taps, would fail here.
  const stored = JSON.parse(host.storage.get('hushwell.v2') ?? '{}');
  expect(stored.mixes.map((m: { name: string }) => m.name)).toEqual(['Cabin']);
});
