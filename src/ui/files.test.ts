/*
 * Checks, on a fake platform, that saving a file reports its outcome as a boolean and a possible
 * toast, and that file names carry the local day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hearToastsForTests } from './toast';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { EXPORT_FAILED, saveFile, stamp } from './files';

describe('saveFile', () => {
  let host: FakeHost;
  let toasts: string[];
  beforeEach(() => {
    // Half past eleven at night on 31 March (months count from 0), so where local time is an hour
    // or more behind UTC a UTC day would read 2026-04-01.
    host = fakePlatform({ start: new Date(2026, 2, 31, 23, 30).getTime() });
    toasts = [];
    hearToastsForTests((m) => toasts.push(m));
  });

  it('hands the file over and says so', async () => {
    expect(await saveFile('a.csv', 'x', 'text/csv')).toBe(true);
    expect(host.files.saved).toEqual([{ name: 'a.csv', text: 'x', mime: 'text/csv' }]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['Share canceled', []],
    ['User CANCELLED the share', []],
    ['disk full', [EXPORT_FAILED]],
  ])('a failure "%s" gives false and toasts %j', async (msg, want) => {
    host.files.failSave = msg;
    expect(await saveFile('a.json', '{}', 'application/json')).toBe(false);
    expect(toasts).toEqual(want);
  });

  it('stamps file names with the local day', () => {
    expect(stamp()).toBe('2026-03-31');
  });
});
