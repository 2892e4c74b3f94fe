// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noSave, resetPersistForTests, save } from '../../core/persist';
import { hearToastsForTests } from '../../ui/toast';
import { load, register } from '../../core/registry';
import { fakePlatform, type FakeHost } from '../../platform/fake';
import { accountClose, accountOpen, initAccount, installAccount } from './index';
import { rowModel, statusText } from './row';

describe('the account row', () => {
  // `idle` has no entry in the text table and falls to the default. `__proto__` must fall there
  // too: the lookup asks for own keys, while a plain index would hand back the object's prototype
  // instead of a text.
  it.each([
    ['ok', 'Backed up'],
    ['syncing', 'Syncing…'],
    ['offline', 'Offline. Will sync later'],
    ['error', 'Sync needs attention'],
    ['conflict', 'Choose which data to keep'],
    ['idle', 'Signed in'],
    ['__proto__', 'Signed in'],
  ])('status %s reads "%s"', (s, text) => {
    expect(statusText(s)).toBe(text);
  });

  // with "Sync this app" off nothing is backed up; what needs the user still shows
  it.each([
    ['ok', 'Sync is paused'],
    ['idle', 'Sync is paused'],
    ['offline', 'Offline. Will sync later'],
    ['error', 'Sync needs attention'],
    ['conflict', 'Choose which data to keep'],
  ])('paused, status %s reads "%s"', (s, text) => {
    expect(statusText(s, true)).toBe(text);
    // The row's second line is built from the same text, so the paused flag has to reach it
    // through `rowModel` as well.
    expect(rowModel({ name: 'Ada' }, s, true).sub).toBe(`Account & Sync • ${text}`);
  });

  // Names are trimmed before the first character is taken, so " ada " gives "ada" and then "A".
  // The 😀 is two UTF-16 units: indexing the string at 0 would yield half a character. An avatar
  // text wins over both name and e-mail.
  it.each([
    ['name first', { name: ' ada ', email: 'x@y.z' }, 'A', 'ada'],
    ['e-mail without a name', { email: 'zoe@example.com' }, 'Z', 'zoe@example.com'],
    ['neither', {}, '?', 'Velmora Account'],
    ['emoji avatar as text', { name: 'Ada', avatar: '🦊' }, '🦊', 'Ada'],
    ['a whole first character', { name: '😀 grin' }, '😀', '😀 grin'],
    ['accented letters', { name: 'émile' }, 'É', 'émile'],
  ])('%s', (_n, user, initial, title) => {
    expect(rowModel(user, 'idle')).toMatchObject({
      signedIn: true,
      initial,
      title,
      sub: 'Account & Sync • Signed in',
    });
  });

  // Five and seven digits fall between the accepted lengths. The `#fff;background…` row begins
  // with a good colour and still fails, because the pattern is anchored at both ends; that keeps
  // further declarations out of the style.
  it.each([
    ['#abc', '#abc'],
    ['#abcd', '#abcd'],
    ['#a1b2c3', '#a1b2c3'],
    ['#a1b2c3d4', '#a1b2c3d4'],
    ['#abcde', null],
    ['#abcdef1', null],
    ['red', null],
    ['#fff;background:url(//x)', null],
    [42, null],
  ])('colour %s gives %s', (color, want) => {
    expect(rowModel({ name: 'A', color }, 'ok').color).toBe(want);
  });

  // The status is "ok" here on purpose: without a user it must not show.
  it('signed out', () => {
    expect(rowModel(null, 'ok')).toMatchObject({
      signedIn: false,
      title: 'Account & Sync',
      sub: 'Optional. Sign in to back up and sync your focus history',
    });
  });
});

/**
 * Has `init`, `on` and `open` as functions, which `accountClient` demands before it accepts an
 * object. `calls` keeps the order of the calls, and `fail` names the one method that throws.
 */
interface FakeClient {
  calls: string[];
  listeners: Map<string, ((v?: unknown) => void)[]>;
  user: Record<string, unknown> | null;
  status: string;
  init(o: Record<string, unknown>): unknown;
  mountButton(c?: unknown): unknown;
  on(n: string, fn: (v?: unknown) => void): void;
  open(): void;
  close(): void;
  opts?: Record<string, unknown>;
  fail?: string;
}

function fakeClient(fail?: string): FakeClient {
  const c: FakeClient = {
    calls: [],
    listeners: new Map(),
    user: null,
    status: 'idle',
    fail,
    init(o) {
      this.calls.push('init');
      this.opts = o;
      if (this.fail === 'init') throw new Error('init');
      return this;
    },
    mountButton(el) {
      this.calls.push(`mount:${(el as HTMLElement | null)?.id}`);
      if (this.fail === 'mount') throw new Error('mount');
      return null;
    },
    on(n, fn) {
      this.calls.push(`on:${n}`);
      if (this.fail === 'on') throw new Error('on');
      this.listeners.set(n, [...(this.listeners.get(n) ?? []), fn]);
    },
    open() {
      this.calls.push('open');
    },
    close() {
      this.calls.push('close');
    },
  };
  return c;
}

/**
 * Handlers get no value and read `user` and `status` from the client themselves, so a test sets
 * those before it emits.
 */
const emit = (c: FakeClient, n: string) => {
  for (const fn of c.listeners.get(n) ?? []) fn();
};

let host: FakeHost;
const toasts: string[] = [];
beforeEach(async () => {
  host = fakePlatform();
  // The restore and wipe tests switch saving off for good; without this reset the `save()`
  // expected to succeed in the next one would fail.
  resetPersistForTests();
  // Emptied in place, since the toast listener and the tests hold this same array.
  toasts.length = 0;
  hearToastsForTests((m) => toasts.push(m));
  document.body.innerHTML = '<div id="topbar-actions"></div><div id="account-row"></div>';
  // as at start-up; the row's drawing, which the app loads after the first draw, is here from now on
  installAccount();
  await load('accountRow');
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Looked up on each call, because `beforeEach` replaces the whole body.
 */
const row = () => document.querySelector('#account-row button') as HTMLButtonElement;

describe('initAccount', () => {
  it('configures the client, mounts the button after the pill and follows its events', async () => {
    const c = fakeClient();
    host.page.client = c;
    let pd = 0;
    // A fake settings module that counts refreshes. It must be loaded, not just registered, as the
    // account refreshes the sheet only through `loaded('settings')`.
    register({ id: 'settings', load: async () => ({ refreshPdAcct: () => pd++ }) as never });
    await load('settings');
    installAccount();
    // This text is also the tail of the signed-out one, so the longer "Optional." text checked
    // after `initAccount` is what shows that the row was drawn again.
    expect(row().textContent).toContain('Sign in to back up and sync your focus history');
    initAccount();
    expect(c.calls.slice(0, 2)).toEqual(['init', 'mount:topbar-actions']);
    expect(c.opts).toMatchObject({
      app: 'hushwell',
      name: 'Hushwell',
      accent: '#22d3ee',
      keys: ['hushwell.'],
    });
    expect(row().textContent).toContain('Optional. Sign in to back up and sync your focus history');
    c.user = { name: 'Ada', color: '#abc' };
    c.status = 'ok';
    emit(c, 'status');
    expect(row().textContent).toContain('Account & Sync • Backed up');
    // `initAccount` draws the row without touching the sheet, so the single status event accounts
    // for the one refresh.
    expect(pd).toBe(1);
    row().click();
    expect(c.calls.at(-1)).toBe('open');
  });

  it.each(['restore', 'wipe'])('%s stops the app saving, and onRestore reloads', (ev) => {
    const c = fakeClient();
    host.page.client = c;
    initAccount();
    // Saving has to work first, or the refusal after the event would prove nothing.
    expect(save()).toBe(true);
    emit(c, ev);
    expect(noSave()).toBe(true);
    expect(save()).toBe(false);
    const restore = c.opts?.onRestore as () => void;
    restore();
    expect(host.page.reloads).toBe(1);
  });

  // Each step of the start-up is guarded on its own and the row is drawn after them all, so one
  // throwing call costs neither the later steps nor the row.
  it.each(['init', 'mount', 'on'])('a client failing in %s leaves the app going', (fail) => {
    const c = fakeClient(fail);
    host.page.client = c;
    expect(() => initAccount()).not.toThrow();
    expect(row().textContent).toContain('Account & Sync');
  });

  it('without a client: the signed-out row, and a tap says the account is not available', () => {
    // An object without the client's functions counts as no client at all.
    host.page.client = { version: 'x' };
    initAccount();
    row().click();
    expect(toasts).toEqual(['Account is not available right now.']);
  });

  it('Back counts the overlay only while it is a body child, and closes it through the client', () => {
    const c = fakeClient();
    host.page.client = c;
    installAccount();
    expect(accountOpen()).toBe(false);
    const o = document.createElement('div');
    o.setAttribute('data-velmora-overlay', '');
    document.body.append(o);
    expect(accountOpen()).toBe(true);
    // The client is looked up afresh at this moment, so closing works here although `initAccount`
    // never ran. Taking the overlay out of the page is left to the client.
    accountClose();
    expect(c.calls).toContain('close');
  });
});
