// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useAccountServer } from '../server.testkit';
import { KEPT_DELETED_MSG, KEPT_NOT_DELETED_MSG, KEPT_PREFIX } from '../kept';
import { HUSHWELL, registerAccount } from '../testkit';
import { uiPhone } from './testkit';

const srv = useAccountServer();
/**
 * The network goes first, so a timer started by an answer is already set when the clock moves its
 * 20 ms. The other way round, that timer would still be pending when the test reads the screen.
 */
const settled = async (p: ReturnType<typeof uiPhone>) => {
  await p.net.idle();
  p.clock.advance(20);
};

/**
 * Signs in through `core.signedIn` with a ready account, not through the form. The phone holds
 * data and nothing was put in the cloud for this account, so sign-in ends in an upload and not in
 * a conflict. The upload has settled before the return: tests start on the profile with one PUT
 * already counted.
 */
async function profilePhone() {
  const a = await registerAccount(srv.url);
  const p = uiPhone({ url: srv.url, storage: { 'hushwell.v2': 'a' } });
  p.client.init({ ...HUSHWELL, accent: '#22d3ee' });
  await p.core.signedIn(a);
  await settled(p);
  return { p, a };
}

/** A control of the shown screen by what it does. */
const act = (p: ReturnType<typeof uiPhone>, a: string) =>
  p.screen().querySelector(`[data-act="${a}"]`) as HTMLButtonElement;
/**
 * A missing element reads as '', so a wrong selector shows up as a failed comparison and not as a
 * thrown error. The screen is looked up at each call, which matters because a redraw can replace
 * it.
 */
const text = (p: ReturnType<typeof uiPhone>, sel: string) =>
  p.screen().querySelector(sel)?.textContent?.trim() ?? '';

describe('profile', () => {
  it('is where a first upload ends, and shows who is signed in with the sync line', async () => {
    const { p, a } = await profilePhone();
    expect(p.ui.overlay.screen()).toBe('profile');
    // The profile is the only entry on the stack, so no sign-in screen is left beneath it to go
    // back to.
    expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['profile']);
    expect(text(p, 'h1')).toBe('Ada');
    expect(p.screen().textContent).toContain(a.user.email as string);
    expect(text(p, '.vm-sync')).toBe('Synced just now');
    expect(p.screen().querySelector('.vm-sync')?.getAttribute('role')).toBe('status');
  });

  it('redraws in place: the sync line on a status change, the rest when the profile arrives', async () => {
    const { p } = await profilePhone();
    // Kept to compare by identity further down, where the trip away and back must have produced a
    // different element.
    const shown = p.screen();
    p.core.setStatus('error', 'Server is busy');
    expect(text(p, '.vm-sync')).toBe('Server is busy');
    // the server now reports the second factor and a scheduled deletion
    p.net.rewrite = (m, u, t) => {
      // Only the answer to GET `/me` is changed. The rest passes through as the server wrote it,
      // so sync goes on as usual.
      if (m !== 'GET' || !u.endsWith('/me')) return t;
      const body = JSON.parse(t);
      // Months count from 0 in `Date.UTC`, so 0 is January. Noon UTC falls on the 22nd in zones
      // from UTC-12 (midnight) to just short of UTC+12, so the date in the banner does not hang on
      // the zone of most machines running the test.
      body.user = { ...body.user, twofa: true, delete_at: Date.UTC(2026, 0, 22, 12) };
      return JSON.stringify(body);
    };
    // Leaving for the devices screen and coming back brings in a fresh `/me` answer. The rewrite
    // has to be in place before this, or the answer would lack both new fields.
    act(p, 'devices').click();
    p.button('Back').click();
    await settled(p);
    expect(p.screen()).not.toBe(shown);
    expect(text(p, '.vm-banner p')).toBe('Your account will be deleted on 22 January 2026.');
    expect(act(p, 'security').textContent).toContain('On');
    // The answer must reach the client's own user as well as the drawn screen, since other screens
    // start from that object.
    expect(p.client.user?.twofa).toBe(true);
  });

  it('one action at a time: while Sync Now is out the switch and the other rows wait', async () => {
    const { p } = await profilePhone();
    // A changed value gives Sync Now something to send. With the 'a' that was already uploaded,
    // the second PUT counted at the end would have no cause.
    p.write('hushwell.v2', 'b');
    // Holding the answers freezes the moment between click and reply, so the busy state can be
    // checked without a race.
    p.net.hold = true;
    act(p, 'now').click();
    // This element is held on to and read again after the sync, so the last checks also prove that
    // the same switch was enabled again in place.
    const sw = p.screen().querySelector<HTMLButtonElement>('[role="switch"]') as HTMLButtonElement;
    expect(sw.disabled).toBe(true);
    expect(act(p, 'export').disabled).toBe(true);
    expect(p.screen().textContent).toContain('Syncing…');
    // A click on a disabled button does nothing. Had it counted, the switch would end at 'false'
    // and `syncState.sync` would be off.
    sw.click();
    await p.net.deliverAll();
    await settled(p);
    expect([sw.disabled, sw.getAttribute('aria-checked'), p.client.syncState.sync]).toEqual([
      false,
      'true',
      true,
    ]);
    // One PUT comes from the first upload in `profilePhone` and one from Sync Now: 1 + 1 = 2. A
    // third would mean that an action had slipped in while the sync was out.
    expect(p.net.count('PUT', '/data/hushwell')).toBe(2);
  });

  it('the switch shows its new place at once and repaints the sync line', async () => {
    const { p } = await profilePhone();
    // A function and not a stored element, so each check reads the switch on the screen at that
    // moment, even if a repaint has replaced it.
    const sw = () => p.screen().querySelector('[role="switch"]') as HTMLButtonElement;
    sw().click();
    // Nothing is awaited between the click and this check, so the new position cannot depend on
    // the server's answer.
    expect(sw().getAttribute('aria-checked')).toBe('false');
    await settled(p);
    expect(text(p, '.vm-sync')).toBe('Sync is paused');
  });
});

describe('leaving the profile', () => {
  it('opens the account page at its sections, outside the app', async () => {
    const { p } = await profilePhone();
    act(p, 'manage').click();
    act(p, 'security').click();
    expect(p.opened).toEqual([`${srv.url}/account#profile`, `${srv.url}/account#security`]);
  });

  it('"Keep My Account" clears a scheduled deletion and shows the profile afresh in place', async () => {
    const { p } = await profilePhone();
    await p.core.deleteAccount('grace', 'correct horse battery', '');
    // The deletion was scheduled through the core, behind the profile already drawn. Going away
    // and back brings the banner up, and with it the button to press.
    act(p, 'devices').click();
    p.button('Back').click();
    await settled(p);
    // Only the start of the sentence is matched. The date is set by the server here, not by a
    // rewritten answer as in the redraw test.
    expect(text(p, '.vm-banner p')).toMatch(/^Your account will be deleted on /);
    act(p, 'keep').click();
    await settled(p);
    expect(p.toast()).toBe('Your account will be kept');
    expect(p.screen().querySelector('.vm-banner')).toBeNull();
    // Still a single entry: the fresh profile took the place of the old one and was not pushed on
    // top of it, so Back would not lead to a stale banner.
    expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['profile']);
  });
});

describe('editor', () => {
  it('with a photo: the hint says it shows first, and its link opens the account page', async () => {
    const { p } = await profilePhone();
    // The photo is put straight into the client's state, as a new object, and before the editor
    // opens, because the hint is drawn from the user at that time. The server knows nothing of
    // this path.
    p.core.ctx.st.user = { ...p.client.user, photo: '/photos/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png' };
    act(p, 'edit').click();
    expect(p.screen().querySelector('.vm-fine')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Your photo is shown first. Change or remove it in Manage Account.',
    );
    const link = p.screen().querySelector('a') as HTMLAnchorElement;
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. Bubbling lets a listener on a parent element see the
    // click too.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(e);
    expect([e.defaultPrevented, p.opened]).toEqual([true, [`${srv.url}/account#profile`]]);
  });

  it('a colour, an illustration, then an emoji: the rings follow and the preview repaints', async () => {
    const { p } = await profilePhone();
    act(p, 'edit').click();
    // Lists the ringed choices in document order, by label or else by text. Colour and avatar are
    // separate groups, so one of each can be ringed: after Owl the list is the colour and 'Owl',
    // and 'Initial' has dropped out.
    const pressed = () =>
      [...p.screen().querySelectorAll('[aria-pressed="true"]')].map(
        (b) => b.getAttribute('aria-label') || b.textContent?.trim(),
      );
    // the accent is not one of the swatches: only "Initial" is ringed
    expect(pressed()).toEqual(['Initial']);
    p.button('Color #ff375f').click();
    p.button('Owl').click();
    expect(pressed()).toEqual(['Color #ff375f', 'Owl']);
    expect(p.screen().querySelector('.vm-emblem svg')?.getAttribute('aria-label')).toBe('Owl avatar');
    (p.screen().querySelectorAll('[data-emoji]')[3] as HTMLButtonElement).click();
    // Still two rings, the colour and the emoji. If the illustration had kept its ring there would
    // be three.
    expect(pressed()).toHaveLength(2);
    expect(p.screen().querySelector('.vm-emblem svg')).toBeNull();
    const name = p.screen().querySelector('input[name="name"]') as HTMLInputElement;
    name.value = 'zed';
    // Setting `value` from code fires no event, so the input event is sent by hand for the editor
    // to notice the name. The preview then takes its letter from the unsaved text: 'zed' gives
    // 'Z'.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    p.button('Initial').click();
    expect(text(p, '.vm-emblem')).toBe('Z');
  });

  it('keeps a drawing this app does not know until another avatar is chosen', async () => {
    const { p } = await profilePhone();
    // chosen in another app of the account
    await p.core.req('PATCH', '/me', { avatar_art: 'lantern-7', avatar: '🙂' });
    // The PATCH went out through `core.req`, so the local user is set to the same values by hand.
    // The editor then opens on what the server holds.
    p.core.ctx.st.user = { ...p.client.user, avatar_art: 'lantern-7', avatar: '🙂' };
    // Changes the name in each run, so there is something to save even without a pick, and reads
    // the result back from the server, not from local state. It has to start on the profile, where
    // the edit button is.
    const saveWith = async (pick: (() => void) | null) => {
      act(p, 'edit').click();
      pick?.();
      const name = p.screen().querySelector('input[name="name"]') as HTMLInputElement;
      name.value = 'Grace';
      name.dispatchEvent(new Event('input', { bubbles: true }));
      p.button('Save').click();
      await settled(p);
      const me = (await p.core.req('GET', '/me')) as { user: Record<string, unknown> };
      return [me.user.name, me.user.avatar_art, me.user.avatar];
    };
    act(p, 'edit').click();
    expect(p.screen().textContent).toContain('Your avatar is a drawing from another app.');
    p.button('Cancel').click();
    // This run must come first: it shows that the unknown drawing and its emoji survive a change
    // of name, while the next run clears both for good.
    expect(await saveWith(null)).toEqual(['Grace', 'lantern-7', '🙂']);
    expect(await saveWith(() => p.button('Initial').click())).toEqual(['Grace', '', '']);
  });

  it('Save: a failure shows in the error line and Save comes back; then it saves and goes back', async () => {
    const { p } = await profilePhone();
    act(p, 'edit').click();
    p.button('Fox').click();
    // Only PATCH requests are lost. Together with the hold, Save can be seen waiting first and
    // failing only once the answers are delivered.
    p.net.lose = (m) => m === 'PATCH';
    p.net.hold = true;
    p.button('Save').click();
    expect(p.button('Save').disabled).toBe(true);
    expect(p.button('Fox').disabled).toBe(true);
    await p.net.deliverAll();
    await settled(p);
    expect(text(p, '[role="alert"]')).toBe('No connection. Check your internet and try again.');
    expect([p.button('Save').disabled, p.button('Fox').disabled]).toEqual([false, false]);
    p.net.lose = undefined;
    p.net.hold = false;
    // Fox is not picked again before this second try, so the 'fox' expected at the end proves that
    // the failed save kept the choice made in the editor.
    p.button('Save').click();
    await settled(p);
    expect(p.ui.overlay.screen()).toBe('profile');
    expect(p.toast()).toBe('Profile saved');
    // Choosing an illustration empties the emoji, while the colour and the name, which were not
    // touched, keep their values.
    expect(p.client.user).toMatchObject({ avatar_art: 'fox', avatar: '', color: '#22d3ee', name: 'Ada' });
  });
});

describe("the phone's kept copy", () => {
  it('can be deleted from its restore screen, freeing its room, and leaves the list', async () => {
    const { p } = await profilePhone();
    const key = `${KEPT_PREFIX}hushwell`;
    p.storage.set(
      key,
      JSON.stringify({ v: 1, at: 5, device: 'Pixel 8 · Hushwell', ls: { 'hushwell.v2': 'old' } }),
    );
    p.client.open('versions');
    await settled(p);
    expect(p.screen().textContent).toContain('Replaced by the cloud copy');
    act(p, 'kept').click();
    // the storage refuses once: the copy stays and the screen says so
    const remove = p.storage.remove.bind(p.storage);
    // The real `remove` was bound to the storage beforehand, so it still works when put back
    // below. Until then each removal throws, as a browser may do when storage is blocked.
    p.storage.remove = () => {
      throw new Error('SecurityError');
    };
    act(p, 'forget').click();
    expect(text(p, '.vm-err')).toBe(KEPT_NOT_DELETED_MSG);
    expect(p.storage.get(key)).not.toBeNull();
    p.storage.remove = remove;
    // The same button is pressed again without reopening the screen, so a refused removal must
    // leave it usable.
    act(p, 'forget').click();
    expect(p.storage.get(key)).toBeNull();
    expect(p.toast()).toBe(KEPT_DELETED_MSG);
    expect(p.ui.overlay.screen()).toBe('versions');
    // The list is read only after the screen has settled, so the check covers its final content
    // and not a first draw.
    await settled(p);
    expect(p.screen().textContent).not.toContain('Replaced by the cloud copy');
  });
});
