// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/fake';
import { LS } from '../keys';
import type { Status } from '../types';
import { uiPhone } from './testkit';

/**
 * Stores a session before the client is built and then runs init, so each test starts with a
 * signed-in user of its choosing. The tests mount real buttons, change state through core and read
 * the same elements again, which also proves that the change caused a repaint. Signed-out cases
 * skip this helper and use a bare uiPhone.
 */
function signedIn(user: Record<string, unknown>) {
  const p = uiPhone({ store: new MemoryStore({ [LS]: JSON.stringify({ v: 2, token: 't', user }) }) });
  p.client.init({ app: 'hushwell', name: 'Hushwell', accent: '#22d3ee' });
  return p;
}

const look = (b: HTMLButtonElement) => ({
  label: b.getAttribute('aria-label'),
  dot: !!b.querySelector('.vm-dot'),
  face: b.dataset.look,
});

describe('account button', () => {
  it.each([
    ['ok', true, false],
    ['', true, false],
    ['syncing', true, false],
    ['offline', true, false],
    ['error', true, true],
    ['conflict', true, true],
    ['ok', false, true],
  ] as [Status, boolean, boolean][])('status "%s" with sync %s shows the dot: %s', (status, sync, dot) => {
    const p = signedIn({ name: 'Ada', email: 'ada@example.com' });
    const b = p.client.mountButton(document.body) as HTMLButtonElement;
    // The flag is set directly, before setStatus, so the repaint that follows the status change
    // sees both values. The button was first painted at mount, with the older state.
    p.core.ctx.st.sync = sync;
    p.core.setStatus(status);
    expect(look(b)).toEqual({ label: 'Account: Ada', dot, face: 'text' });
  });

  it('names the user by name, else e-mail, and repaints every button at sign-out', () => {
    const p = signedIn({ name: '', email: 'ada@example.com', avatar_art: 'fox', color: '#ff375f' });
    const top = document.createElement('div');
    document.body.append(top);
    const a = p.client.mountButton(top) as HTMLButtonElement;
    // With no container and with the float option, the button has to land in the body.
    const b = p.client.mountButton(undefined, { float: true }) as HTMLButtonElement;
    expect(a.parentElement).toBe(top);
    expect(b.parentElement).toBe(document.body);
    expect(b.classList.contains('vm-float')).toBe(true);
    // The blank name gives way to the e-mail in the label, while the known illustration decides
    // the face.
    expect(look(a)).toEqual({ label: 'Account: ada@example.com', dot: false, face: 'art' });
    p.core.setSync(false);
    expect(look(b).dot).toBe(true);
    p.core.signedOut();
    for (const x of [a, b]) {
      // Sync is still off from the step above, yet the dot goes, because needsDot asks for a token
      // first.
      expect(look(x)).toEqual({ label: 'Sign in to Velmora Account', dot: false, face: 'signed-out' });
      expect(x.querySelector('.vm-ico')).not.toBeNull();
    }
  });

  it('opens the welcome screen when signed out', () => {
    const p = uiPhone();
    (p.client.mountButton() as HTMLButtonElement).click();
    expect(p.ui.overlay.screen()).toBe('welcome');
  });

  it('takes only a checked colour into its style', () => {
    const p = signedIn({ name: 'Ada', color: 'red;background:url(//127.0.0.2:9/x)' });
    const b = p.client.mountButton() as HTMLButtonElement;
    const face = b.querySelector('.vm-acct-face') as HTMLElement;
    // The refused colour makes grad fall back to the accent, so no part of the user's string
    // reaches the style.
    expect(face.getAttribute('style') ?? '').not.toContain('url(');
  });
});
