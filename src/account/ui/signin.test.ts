// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useAccountServer } from '../server.testkit';
import { HUSHWELL, cloudOf, putCloud, registerAccount } from '../testkit';
import { uiPhone } from './testkit';

const srv = useAccountServer();
/** Every request answered and every chain run; password hashing on a busy machine can take a while. */
const flushed = async (p: ReturnType<typeof uiPhone>) => {
  // The loop has no end condition: it stops at the first quiet network or by throwing. The clock
  // moves only after it, so timers set by late answers are included.
  for (let i = 0; ; i++) {
    try {
      await p.net.idle();
      break;
    } catch (e) {
      // With `i` starting at 0, twenty failed waits are passed over and the twenty-first is
      // thrown, so a request that hangs still fails the test with its own error.
      if (i >= 20) throw e;
    }
  }
  p.clock.advance(20);
};
/**
 * The tests share one server, so each needs an address that is not registered yet. `slice(2, 10)`
 * drops the leading "0." of the random number and keeps up to eight characters.
 */
const email = () => `ui-${Math.random().toString(36).slice(2, 10)}@example.com`;

/**
 * Opens the overlay signed out, on the welcome screen, so tests click through to the form they
 * need. The storage is empty unless given, and that decides whether a sign-in restores quietly or
 * meets a conflict.
 */
function phone(storage: Record<string, string> = {}) {
  const p = uiPhone({ url: srv.url, storage });
  p.client.init({ ...HUSHWELL, accent: '#22d3ee' });
  p.client.open();
  return p;
}

describe('register', () => {
  it('creates the account with the accent, signs in and backs up; a second Enter sends nothing', async () => {
    const p = phone();
    p.button('Create Account').click();
    expect(p.ui.overlay.screen()).toBe('register');
    p.type('name', 'Ada');
    const mail = email();
    p.type('email', mail);
    p.type('password', 'correct horse battery');
    p.enter('password');
    // The second Enter comes from another field with no await in between, so the first request is
    // still out. The single POST counted below shows that the whole form is blocked, not just the
    // field that sent it.
    p.enter('name');
    expect(p.button('Creating…').disabled).toBe(true);
    await flushed(p);
    expect(p.net.count('POST', '/auth/register')).toBe(1);
    // The colour was not typed anywhere: it is the accent passed to `init`. App, device and client
    // are likewise added by the client, not by the form.
    expect(p.net.log.find((l) => l.url.endsWith('/auth/register'))?.body).toMatchObject({
      name: 'Ada',
      email: mail,
      color: '#22d3ee',
      app: 'hushwell',
      device: 'Pixel 8 · Hushwell',
      client: 2,
    });
    expect(p.toast()).toBe('Signed in. Hushwell is now backed up');
    // Revision 1 with nothing dirty means that the first backup was made and accepted, even though
    // this phone's storage started out empty.
    expect(p.client.syncState).toMatchObject({ rev: 1, dirty: false });
  });

  it("shows the server's message and gives the button back", async () => {
    const p = phone();
    p.button('Create Account').click();
    p.type('email', 'not an address');
    // The same label names two buttons: the earlier click left the welcome screen, this one
    // submits the form. Name and password stay empty, and the request goes out all the same for
    // the server to refuse.
    p.button('Create Account').click();
    await flushed(p);
    // The wording belongs to the server, so only some visible text is required.
    expect(p.screen().querySelector('[role="alert"]')?.textContent).toMatch(/\S/);
    expect(p.button('Create Account').disabled).toBe(false);
    expect(p.client.signedIn).toBe(false);
  });
});

describe('small print', () => {
  it('"Privacy" opens the privacy page outside the app', () => {
    const p = phone();
    p.button('Sign In').click();
    const link = [...p.screen().querySelectorAll('a')].find(
      (a) => a.textContent === 'Privacy',
    ) as HTMLAnchorElement;
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(p.opened).toEqual([`${srv.url}/privacy`]);
  });
});

describe('sign in', () => {
  it('restores the cloud copy on an empty phone', async () => {
    const a = await registerAccount(srv.url);
    // The cloud copy is stored before the phone signs in. As the phone has no data of its own,
    // there is nothing to choose between and no conflict screen appears.
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'from the cloud' });
    const p = phone();
    p.button('Sign In').click();
    p.type('email', a.user.email as string);
    p.type('password', 'correct horse battery');
    p.enter('email');
    await flushed(p);
    expect(p.storage.get('hushwell.v2')).toBe('from the cloud');
    expect(p.core.ui.isOpen()).toBe(false);
    expect(p.toast()).toBe('Your Hushwell data is up to date');
    // `flushed` moved the clock by only 20 ms. With these 900 the total is 920 ms after the
    // answers, by which time the page must have reloaded exactly once.
    p.clock.advance(900);
    expect(p.reloads).toBe(1);
  });

  it('goes to the second step with the same credentials when the server asks for a code', async () => {
    const p = phone();
    // Adds the flag to whatever the server really answered, so no account with a second factor is
    // needed. The login that carries the code gets the flag too, which is why the test ends on an
    // error on the same screen.
    p.net.rewrite = (_m, url, text) =>
      url.endsWith('/auth/login') ? JSON.stringify({ ...JSON.parse(text), twofa_required: true }) : text;
    p.button('Sign In').click();
    p.type('email', 'ada@example.com');
    p.type('password', 'pw one');
    p.button('Sign In').click();
    await flushed(p);
    expect(p.ui.overlay.screen()).toBe('twofa');
    p.type('code', '123456');
    p.enter('code');
    await flushed(p);
    const sent = p.net.log.filter((l) => l.url.endsWith('/auth/login')).map((l) => l.body);
    // Comparing with the first body plus `code` proves that email and password were carried over
    // unchanged and that nothing else was added.
    expect(sent[1]).toEqual({ ...(sent[0] as object), code: '123456' });
    expect(p.screen().querySelector('[role="alert"]')?.textContent).toMatch(/\S/);
    expect(p.ui.overlay.screen()).toBe('twofa');
    // back to a fresh sign-in screen
    p.button('Back').click();
    expect(p.ui.overlay.screen()).toBe('login');
    // The address typed before the second step is gone: going back builds the sign-in form anew
    // instead of uncovering the old one.
    expect((p.screen().querySelector('input[name="email"]') as HTMLInputElement).value).toBe('');
  });

  it('shows the offline text', async () => {
    const p = phone();
    p.net.online = false;
    p.button('Sign In').click();
    // The first click opens the form and this one submits it, still empty. The offline text
    // therefore comes from the failed request, not from a check of the fields.
    p.button('Sign In').click();
    await flushed(p);
    expect(p.screen().querySelector('[role="alert"]')?.textContent).toBe(
      'No connection. Check your internet and try again.',
    );
  });
});

describe('forgot password', () => {
  it.each([
    ['', ''],
    ['ada@example.com', 'ada@example.com'],
  ])(
    'opens prefilled with "%s"; Enter sends nothing; the link goes back to sign-in',
    async (typed, shown) => {
      const p = phone();
      p.button('Sign In').click();
      p.type('email', typed);
      p.button('Forgot password?').click();
      expect(p.ui.overlay.screen()).toBe('forgot');
      const field = p.screen().querySelector('input[name="email"]') as HTMLInputElement;
      expect(field.value).toBe(shown);
      // An input outside a form has nothing for Enter to submit, which is how the key is kept from
      // sending here. Wrapping the field in a form would break that.
      expect(field.form).toBeNull();
      p.type('email', email());
      p.button('Send Reset Link').click();
      // Pressed while the first request is out. The count of one POST below shows that this click
      // was ignored.
      p.button('Sending…').click();
      await flushed(p);
      expect(p.net.count('POST', '/auth/forgot')).toBe(1);
      expect(p.toast()).toBe('Check your email for the reset link');
      // Success takes away only the 'forgot' entry, so sign-in is on top again with welcome still
      // beneath it.
      expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['welcome', 'login']);
    },
  );

  it('an answer that comes after the screen was left does not go back again', async () => {
    const p = phone();
    p.button('Sign In').click();
    p.button('Forgot password?').click();
    // The answer is held so that Back is pressed while it is still on its way.
    p.net.hold = true;
    p.type('email', email());
    p.button('Send Reset Link').click();
    p.button('Back').click();
    await p.net.deliverAll();
    await flushed(p);
    // Back already removed 'forgot'. If the late answer stepped back once more, only 'welcome'
    // would be left. The message itself is still shown, since the link was sent.
    expect(p.ui.overlay.stack().map((e) => e.id)).toEqual(['welcome', 'login']);
    expect(p.toast()).toBe('Check your email for the reset link');
  });
});

describe('conflict screen', () => {
  // Phone and cloud hold different values, 'mine' and 'cloud', for an account that this phone has
  // not synced before, so neither can replace the other without asking. The tests below start from
  // that question.
  async function firstSignInConflict() {
    const a = await registerAccount(srv.url);
    await putCloud(srv.url, a.token, { 'hushwell.v2': 'cloud' });
    const p = phone({ 'hushwell.v2': 'mine' });
    await p.core.signedIn(a);
    await flushed(p);
    expect(p.ui.overlay.screen()).toBe('conflict');
    return { p, a };
  }

  it('asks with the first sign-in texts and keeps the phone copy', async () => {
    const { p, a } = await firstSignInConflict();
    const text = p.screen().textContent ?? '';
    expect(text).toContain('Your account already has Hushwell data');
    expect(text).toContain('Cloud copy saved just now on Other. Which version do you want to keep?');
    expect(text).toContain('it stays available under Restore a Previous Version');
    // each copy by its device and its time; without the app's words, nothing on what it holds
    const copies = [...p.screen().querySelectorAll('.vm-copy')].map((c) =>
      [...c.children].map((x) => x.textContent?.trim()),
    );
    expect(copies).toEqual([
      ['Cloud copy', 'Other', 'Saved just now'],
      // at a first sign-in this phone's changes were never tracked: no time is claimed
      ['This phone', 'Pixel 8'],
    ]);
    p.net.hold = true;
    p.button("Keep This Phone's Data").click();
    // A real pause of 5 ms, not one of the phone's clock: pending promise steps get to run while
    // the answers are held, and the screen must still be waiting afterwards.
    await new Promise((r) => setTimeout(r, 5));
    // both choices wait while one runs
    expect(p.button('Please wait…').disabled).toBe(true);
    expect(p.button('Use Cloud Data').disabled).toBe(true);
    // This click on the disabled choice must change nothing: below, the cloud holds 'mine' and
    // just one PUT went out.
    p.button('Use Cloud Data').click();
    p.net.hold = false;
    await p.net.deliverAll();
    await flushed(p);
    expect(p.core.ui.isOpen()).toBe(false);
    expect(p.toast()).toBe("This phone's data is now in your account");
    // Read from the server with the account's token, so it proves what was stored and not just
    // what the phone believes.
    expect((await cloudOf(srv.url, a.token)).data).toMatchObject({ ls: { 'hushwell.v2': 'mine' } });
    expect(p.net.count('PUT', '/data/hushwell')).toBe(1);
  });

  it("names what each copy holds in the app's words, and never lets them fail the screen", async () => {
    const a = await registerAccount(srv.url);
    // Markup as a value tests how the description is drawn: the tags must appear as plain
    // characters, with no `b` element created.
    await putCloud(srv.url, a.token, { 'hushwell.v2': '<b>12</b>' });
    const p = uiPhone({ url: srv.url, storage: { 'hushwell.v2': 'mine' } });
    p.client.init({
      ...HUSHWELL,
      describe: (ls: Record<string, string>) => {
        // Fails for the phone's copy only. The screen must still open, with that copy's line
        // ending after the device name, while the cloud copy keeps its description.
        if (ls['hushwell.v2'] === 'mine') throw new Error('unreadable');
        return `${ls['hushwell.v2']} sessions`;
      },
    });
    await p.core.signedIn(a);
    await flushed(p);
    const lines = [...p.screen().querySelectorAll('.vm-copy')].map((c) =>
      c.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // the text stays text
    expect(lines[0]).toBe('Cloud copy Other Saved just now <b>12</b> sessions');
    expect(p.screen().querySelector('.vm-copy b')).toBeNull();
    expect(lines[1]).toBe('This phone Pixel 8');
  });

  it('gives both buttons back with the message when the choice fails', async () => {
    const { p } = await firstSignInConflict();
    // Taking the cloud copy means writing it to the phone, so refused writes make this choice fail
    // after the click. The phone must still hold 'mine' afterwards.
    p.storage.failWrites = true;
    p.button('Use Cloud Data').click();
    await flushed(p);
    expect(p.ui.overlay.screen()).toBe('conflict');
    expect(p.button('Use Cloud Data').disabled).toBe(false);
    expect(p.button("Keep This Phone's Data").disabled).toBe(false);
    expect(p.screen().querySelector('[role="alert"]')?.textContent).toMatch(/\S/);
    expect(p.storage.data.get('hushwell.v2')).toBe('mine');
  });

  it('a later conflict names the other device', async () => {
    const { p } = await firstSignInConflict();
    // Called directly with `false`, which selects the texts for a conflict after the first
    // sign-in. The time is counted back from the phone's own clock, so 120,000 ms reads as exactly
    // "2 min ago", and as no device is given the line goes without a name.
    p.core.ui.conflict({ rev: 5, updated_at: p.clock.now() - 120_000, data: {} }, false);
    const text = p.screen().textContent ?? '';
    expect(text).toContain('Your data changed on another device');
    expect(text).toContain('Cloud copy saved 2 min ago. Which version');
  });
});
