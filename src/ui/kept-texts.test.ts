/*
 * Drives the kept texts through simulated page starts, each with its own storage and language.
 * `made` lists the formatter runs and `drawn` counts redraws, which tells a kept text from one
 * made afresh. Idle work waits until a test calls `runIdle`, so the state before and after the
 * check can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pinScreenForTests } from '../core/registry';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { keptText, resetKeptTexts, TEXTS_KEY } from './kept-texts';

let host: FakeHost;
let made: string[];
let drawn: number;

/** A page start on `storage`, with `lang`; `make` counts what it formats. */
function start(storage: Record<string, string>, lang = 'en-GB') {
  host = fakePlatform({ storage, lang });
  // This sets the remembered language to null, so the next `keptText` reads storage again even
  // when `lang` equals the previous test's.
  resetKeptTexts();
  made = [];
  drawn = 0;
  pinScreenForTests('focus', () => void drawn++);
}
const make = (text: string) => () => {
  made.push(text);
  return text;
};
const stored = () => JSON.parse(host.storage.get(TEXTS_KEY) ?? 'null');

beforeEach(() => start({}));

describe('texts kept from the last start', () => {
  it('a first start formats, and keeps the texts once the page is idle', () => {
    expect(keptText('hour:9', make('09'))).toBe('09');
    // The second call returns what the first one showed, so `made` holds a single entry.
    expect(keptText('hour:9', make('09'))).toBe('09');
    expect(made).toEqual(['09']);
    expect(host.storage.get(TEXTS_KEY)).toBeNull();
    host.clock.runIdle();
    expect(stored()).toEqual({ lang: 'en-GB', t: { 'hour:9': '09' } });
    expect(drawn).toBe(0);
  });

  it('the next start shows the kept text without formatting, and checks it when idle', () => {
    start({ [TEXTS_KEY]: JSON.stringify({ lang: 'en-GB', t: { 'hour:9': '09', 'hour:10': '10' } }) });
    expect(keptText('hour:9', make('09'))).toBe('09');
    expect(made).toEqual([]);
    host.clock.runIdle();
    // This run comes from the idle check, not from the call above, which was answered from
    // storage.
    expect(made).toEqual(['09']);
    // only what this page asked for is kept
    expect(stored().t).toEqual({ 'hour:9': '09' });
    expect(drawn).toBe(0);
  });

  it('a kept text the formatter no longer gives is replaced and the screen redrawn', () => {
    start({ [TEXTS_KEY]: JSON.stringify({ lang: 'en-GB', t: { 'at:09:30': '9:30 am' } }) });
    expect(keptText('at:09:30', make('09:30'))).toBe('9:30 am');
    host.clock.runIdle();
    expect(drawn).toBe(1);
    // After the check texts are made directly; this one equals what is now shown, so no further
    // check is planned.
    expect(keptText('at:09:30', make('09:30'))).toBe('09:30');
    expect(stored().t).toEqual({ 'at:09:30': '09:30' });
  });

  it.each([
    ['another language', JSON.stringify({ lang: 'de-DE', t: { 'hour:9': '9 Uhr' } })],
    ['text that is no record', '{oops'],
    ['a record of another shape', JSON.stringify({ lang: 'en-GB', t: ['9'] })],
  ])('%s: formats afresh', (_, text) => {
    start({ [TEXTS_KEY]: text });
    expect(keptText('hour:9', make('09'))).toBe('09');
    expect(made).toEqual(['09']);
  });
});
