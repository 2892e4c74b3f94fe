/*
 * Checks how the record is read at start-up and written back, with boot standing in for a page
 * load: a new fake host, fresh module state, then loadRecord. Storage that fails on demand and a
 * clock moved by hand bring out the failed, deferred and blocked saves. Toasts are collected in a
 * list, since who warns, and how often, is part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeHost, fakePlatform } from '../platform/fake';
import {
  DEV_KEY,
  KEY,
  flush,
  loadRecord,
  resetPersistForTests,
  save,
  saveOrWarn,
  saveSoon,
  setNoSave,
  unsaved,
} from './persist';
import { pinScreenForTests, provide } from './registry';
import { S } from './state';

let host: FakeHost;
let toasts: string[];

function boot(storage: Record<string, string> = {}) {
  host = fakePlatform({ storage });
  resetPersistForTests();
  toasts = [];
  provide('toast', (m) => toasts.push(m));
  loadRecord();
}

const main = () => JSON.parse(host.storage.get(KEY) ?? 'null');
const dev = () => JSON.parse(host.storage.get(DEV_KEY) ?? 'null');

beforeEach(() => boot());

describe('load: twin session ids', () => {
  it('are made unique and stored once the first draw is done, keeping both sessions', () => {
    const one = { id: 'dup', start: 1e12, end: 1e12 + 6e5, sec: 600, label: 'first' };
    boot({
      [KEY]: JSON.stringify({ sessions: [one, { ...one, start: 2e12, end: 2e12 + 6e5, label: 'second' }] }),
    });
    let drawn = 0;
    pinScreenForTests('focus', () => void drawn++);
    // loadRecord leaves the twin check to idle time, so the drawer can still be pinned after boot;
    // the check then saves and redraws once.
    host.clock.runIdle();
    expect(S.sessions.map((x) => x.label)).toEqual(['first', 'second']);
    expect(S.sessions[0]?.id).toBe('dup');
    expect(S.sessions[1]?.id).not.toBe('dup');
    expect(main().sessions.map((x: { id: string }) => x.id)).toEqual(S.sessions.map((x) => x.id));
    expect(drawn).toBe(1);
  });
});

describe('load: where onboarded comes from', () => {
  // Either record saying true is enough, so a false on the device does not undo a true in the main
  // settings. Text that parses to a list or a number counts as no record, which leaves the
  // device's answer to decide.
  it.each([
    ['nothing stored', {}, false],
    ['only the device record says true', { [DEV_KEY]: '{"onboarded":true}' }, true],
    ['main settings true, no device key', { [KEY]: '{"settings":{"onboarded":true}}' }, true],
    [
      'device false, main true',
      { [KEY]: '{"settings":{"onboarded":true}}', [DEV_KEY]: '{"onboarded":false}' },
      true,
    ],
    [
      'device text is not JSON',
      { [KEY]: '{"settings":{"onboarded":true},"label":"x"}', [DEV_KEY]: '{oops' },
      true,
    ],
    ['main text is not JSON, device true', { [KEY]: '{oops', [DEV_KEY]: '{"onboarded":true}' }, true],
    ['main text is a list, device true', { [KEY]: '[1,2]', [DEV_KEY]: '{"onboarded":true}' }, true],
    ['main text is a number', { [KEY]: '42' }, false],
  ])('%s → %s', (_name, storage, onboarded) => {
    boot(storage as Record<string, string>);
    expect(S.settings.onboarded).toBe(onboarded);
  });

  it('keeps the main record when the device text is damaged', () => {
    // The main text is read before the device text is parsed, so the parse error comes too late to
    // lose it.
    boot({ [KEY]: '{"label":"kept"}', [DEV_KEY]: 'nope' });
    expect(S.label).toBe('kept');
  });

  it('a failing storage gives the defaults', () => {
    host = fakePlatform();
    host.storage.failReads = true;
    loadRecord();
    expect(S.settings.focus).toBe(25);
  });
});

describe('save', () => {
  it('moves onboarded from the main record to the device key', () => {
    boot({ [KEY]: '{"settings":{"onboarded":true,"focus":30}}' });
    // write takes onboarded out of the settings and stores it under the device key, so one save is
    // enough to move it.
    expect(save()).toBe(true);
    expect(host.storage.get(KEY)).not.toContain('onboarded');
    expect(main().settings.focus).toBe(30);
    expect(dev()).toEqual({ onboarded: true });
    expect(Object.keys(main())[0]).toBe('v');
  });

  it('two failing saves give exactly one toast, report failure and keep the record', () => {
    S.label = 'unsaved';
    host.storage.failWrites = true;
    expect(save()).toBe(false);
    // The first failure sets a flag that silences later ones from save; the record in memory stays
    // as it was, ready for the next try.
    expect(save()).toBe(false);
    expect(toasts).toEqual(['Could not save on this device. Storage may be full.']);
    expect(S.label).toBe('unsaved');
    host.storage.failWrites = false;
    expect(save()).toBe(true);
    expect(main().label).toBe('unsaved');
  });

  it('after noSave neither key changes', () => {
    save();
    const before = [host.storage.get(KEY), host.storage.get(DEV_KEY)];
    setNoSave();
    S.label = 'changed';
    S.settings.onboarded = true;
    expect(save()).toBe(false);
    // The timer is still armed, but the write it leads to is refused, as is the one from flush.
    saveSoon();
    host.clock.advance(1000);
    flush();
    expect([host.storage.get(KEY), host.storage.get(DEV_KEY)]).toEqual(before);
  });
});

describe('saveSoon', () => {
  it('writes once, 400 ms after the last call', () => {
    const writes = () => host.storage.writes;
    const w0 = writes();
    for (let i = 0; i < 5; i++) {
      saveSoon();
      // Each call restarts the 400 ms wait, and 300 ms pass between calls, so nothing is written
      // during the loop. After it 300 ms have gone by since the last call, and 100 more complete
      // the wait.
      host.clock.advance(300);
    }
    expect(writes()).toBe(w0);
    host.clock.advance(100);
    // One save makes two writes, the main key and the device key.
    expect(writes()).toBe(w0 + 2);
  });

  it('a flush on hide writes now and drops the pending save', () => {
    S.label = 'typed';
    saveSoon();
    flush();
    expect(main().label).toBe('typed');
    // Counted after the flush, so a deferred save left running would show up as further writes.
    const w = host.storage.writes;
    host.clock.advance(1000);
    expect(host.storage.writes).toBe(w);
  });
});

describe('text that must not be lost', () => {
  it('saveOrWarn shows the storage message at every failure, also after the one-time warning', () => {
    host.storage.failWrites = true;
    save();
    expect(saveOrWarn()).toBe(false);
    expect(saveOrWarn()).toBe(false);
    // One toast comes from save and one from each saveOrWarn, which does not heed the one-time
    // flag.
    expect(toasts).toHaveLength(3);
    expect(unsaved()).toBe(true);
    host.storage.failWrites = false;
    expect(saveOrWarn()).toBe(true);
    expect([toasts.length, unsaved()]).toEqual([3, false]);
  });

  it('a deferred save tells its caller whether it reached storage, and the caller warns', () => {
    const heard: boolean[] = [];
    host.storage.failWrites = true;
    // With a callback the deferred save skips the warning in save and hands over the result, so
    // the toast list stays empty even on failure.
    saveSoon((ok) => heard.push(ok));
    host.clock.advance(400);
    host.storage.failWrites = false;
    saveSoon((ok) => heard.push(ok));
    host.clock.advance(400);
    expect(heard).toEqual([false, true]);
    expect(toasts).toEqual([]);
  });
});
