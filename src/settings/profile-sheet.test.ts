// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { pdAcctHtml } from './profile-sheet';

/**
 * Counts calls to the fake client's `open`. It is shared by the tests in this file, so it has to
 * be reset between them.
 */
let opened = 0;
/** A published client as the account's app side reads it; null: none on the page. */
function block(info: { user: object | null; status: string } | null): HTMLElement {
  // The client is put on the fresh fake page before rendering, because pdAcctHtml takes no
  // arguments and has to find it there. A null `info` passes straight through as "no client".
  const host = fakePlatform();
  host.page.client = info && {
    ...info,
    init() {},
    on() {},
    mountButton() {},
    close() {},
    open: () => void opened++,
  };
  const el = document.createElement('div');
  render(pdAcctHtml(), el);
  return el;
}
/**
 * Collapses whitespace so the expected strings do not depend on how the template is laid out.
 */
const text = (el: HTMLElement) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('account block', () => {
  afterEach(() => {
    opened = 0;
  });

  it('without an account client: no button', () => {
    const el = block(null);
    expect(text(el)).toBe('Velmora Account Not available right now. Everything works without it.');
    expect(el.querySelector('button')).toBeNull();
  });

  it('signed out: "Sign in" opens the account screens', () => {
    const el = block({ user: null, status: 'ok' });
    expect(text(el)).toBe('Not signed in Optional cloud backup and sync Sign in');
    el.querySelector('button')?.click();
    expect(opened).toBe(1);
  });

  // Each row gives the user, the sync status, the avatar letters, the remaining text and the
  // background. The name is preferred over the email as the title, and an unknown status reads
  // "Signed in". Colours that are not a proper hex value, such as the five-digit #12345 or one
  // carrying extra CSS, must leave no style, while the four-digit #0f08 is accepted with its
  // alpha.
  it.each([
    [
      { name: 'Ada <img src=x onerror=alert(1)>', email: 'ada@example.com', color: '#a78bfa' },
      'ok',
      'A',
      'Ada <img src=x onerror=alert(1)> ada@example.com • Backed up Manage',
      'rgb(167, 139, 250)',
    ],
    [
      { email: 'zed@example.com', color: 'red;background:url(x)' },
      'syncing',
      'Z',
      'zed@example.com Syncing… Manage',
      '',
    ],
    [
      { name: 'kim', avatar: 'KC', color: '#0f08' },
      'conflict',
      'KC',
      'kim Choose which data to keep Manage',
      'rgba(0, 255, 0, 0.533)',
    ],
    [{}, 'strange', '?', 'Velmora Account Signed in Manage', ''],
    [{ name: 'Bo' }, 'offline', 'B', 'Bo Offline. Will sync later Manage', ''],
    [{ name: 'Bo', color: '#12345' }, 'error', 'B', 'Bo Sync needs attention Manage', ''],
  ])('signed in as %j (%s)', (user, status, letter, line, bg) => {
    const el = block({ user, status });
    const avatar = el.querySelector<HTMLElement>('.pd-avatar');
    expect(avatar?.textContent?.trim()).toBe(letter);
    expect(text(el)).toBe(`${letter} ${line}`);
    // Markup in a name has to appear as text and never become an element.
    expect(el.querySelector('img')).toBeNull();
    // `bg` picks the check: a filled value expects some background to be set, an empty one expects
    // no inline style.
    if (bg) expect(avatar?.style.background).not.toBe('');
    else expect(avatar?.getAttribute('style') ?? '').toBe('');
  });
});
