// The phone's notifications and keep-awake through the emulated shell, and the browser's wake lock.
import { type App, expect, test } from './fixture';
import { emulatePhone, phoneAwake, phoneCalls, phoneNotes } from './phone-harness';

const MIN = 60_000;
/**
 * Keeps only the fields that every list below compares, so toEqual can demand the exact set of
 * notes; the body is checked on its own.
 */
const notes = (app: App) =>
  phoneNotes(app.page).then((l) => l.map((n) => ({ id: n.id, title: n.title, at: n.at })));
/**
 * The end moves by the time spent paused: a 25-minute block paused for 2 minutes ends 27 minutes
 * after its start. It is read while the block runs, once Resume has added the pause to pausedMs.
 */
const runEnd = async (app: App): Promise<number> => {
  const r = (await app.stored()).run;
  return r.start + r.pausedMs + r.planned;
};

test.describe('on the phone', () => {
  test.use({ seed: { settings: { notify: true, autoBreak: true, keepAwake: true, remind: false } } });

  test('a block holds exactly its end and its break end; pause, resume and completion rebuild them', async ({
    app,
    page,
  }) => {
    // Set up before the app opens, so the app finds the emulated shell from its first moment.
    await emulatePhone(page);
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    const end = await runEnd(app);
    await expect
      .poll(() => notes(app))
      .toEqual([
        { id: 101, title: 'Focus session complete', at: end },
        { id: 102, title: 'Break is over', at: end + 5 * MIN },
      ]);
    expect((await phoneNotes(page))[0]).toMatchObject({
      body: 'Nice work. Your break has started.',
      allowWhileIdle: true,
    });
    await expect.poll(() => phoneAwake(page)).toBe(true);

    await app.forward(MIN);
    await page.getByRole('button', { name: 'Pause' }).click();
    // A paused block has no known end, so both notes must go, and the screen may sleep again.
    await expect.poll(() => notes(app)).toEqual([]);
    await expect.poll(() => phoneAwake(page)).toBe(false);

    await app.forward(2 * MIN);
    await page.getByRole('button', { name: 'Resume' }).click();
    const later = await runEnd(app);
    expect(later).toBe(end + 2 * MIN);
    await expect
      .poll(() => notes(app).then((l) => l.map((n) => [n.id, n.at])))
      .toEqual([
        [101, later],
        [102, later + 5 * MIN],
      ]);
    await expect.poll(() => phoneAwake(page)).toBe(true);

    // The distance is worked out from the page's own clock, so it lands half a second past the end
    // however much time the steps above took.
    await app.forward(later - (await page.evaluate(() => Date.now())) + 500);
    await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
    // The break is now the running phase, so its end takes id 101, the one the focus end had, and
    // no 102 is left beside it.
    await expect.poll(() => notes(app)).toEqual([{ id: 101, title: 'Break is over', at: later + 5 * MIN }]);
    expect(await phoneAwake(page)).toBe(true);
    // scheduling never asked for the permission; only the switches may
    expect(await phoneCalls(page, 'LocalNotifications')).not.toContain('requestPermissions');
  });
});

test.describe('the browser wake lock', () => {
  test.use({ seed: { settings: { keepAwake: true } } });

  test('one request per run, released on pause even while pending, taken again on return', async ({
    app,
    page,
  }) => {
    // Puts a wake lock under the test's control in place of the browser's. Each request is
    // recorded at once but stays pending until the test grants it, which makes it possible to
    // pause in between.
    await page.addInitScript(() => {
      const locks: {
        sentinel: EventTarget & { released: boolean; release(): Promise<void> };
        grant: () => void;
      }[] = [];
      const w = window as any;
      w.__locks = locks;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: () =>
            new Promise((resolve) => {
              const sentinel = Object.assign(new EventTarget(), {
                released: false,
                type: 'screen',
                async release() {
                  // The hidden-page handler below releases every lock, old ones too; this keeps a
                  // lock from sending its release event twice.
                  if (sentinel.released) return;
                  sentinel.released = true;
                  sentinel.dispatchEvent(new Event('release'));
                },
              });
              // Recorded before it is granted, so a pending request already shows as false in the
              // state list.
              locks.push({ sentinel, grant: () => resolve(sentinel) });
            }),
        },
      });
      // Grants the newest request. Granting one that is already settled changes nothing, as a
      // promise resolves only once.
      w.__grant = () => locks[locks.length - 1]?.grant();
      // the browser lets a lock go by itself when the page is hidden
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') for (const l of locks) l.sentinel.release();
      });
    });
    // One entry per request in the order made, true once released, so the length of the list also
    // counts the requests.
    const state = () =>
      page.evaluate(() =>
        ((window as any).__locks as { sentinel: { released: boolean } }[]).map((l) => l.sentinel.released),
      );
    const grant = () => page.evaluate(() => (window as any).__grant());

    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    await app.forward(5000);
    // Five seconds on, with the request still unanswered, there is just one: the app must not ask
    // again on each tick.
    expect(await state()).toEqual([false]);
    // paused while the request is still out: the lock is let go the moment it arrives
    await page.getByRole('button', { name: 'Pause' }).click();
    await grant();
    await expect.poll(state).toEqual([true]);

    await page.getByRole('button', { name: 'Resume' }).click();
    await grant();
    await app.forward(5000);
    // Resume must make a new request, since a released lock cannot be used again; the first entry
    // stays true.
    expect(await state()).toEqual([true, false]);
    await app.hide();
    await expect.poll(state).toEqual([true, true]);
    await app.show();
    await grant();
    await expect.poll(state).toEqual([true, true, false]);
  });

  test("Chromium's own wake lock: whatever it answers, no page error", async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // The real API grants or refuses in its own time, so the test waits a moment for the answer
    // before hiding the page.
    await app.live(() => page.waitForTimeout(300));
    await app.hide();
    await app.show();
    await page.getByRole('button', { name: 'Pause' }).click();
    await app.live(() => page.waitForTimeout(300));
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  });
});
