// Journeys through the focus timer, driven by what the user sees.
import { expect, test } from './fixture';

const MIN = 60_000;

test.describe('focus timer', () => {
  test('a focus block runs to its end in view: toast, stored session, break started', async ({
    app,
    page,
  }) => {
    await app.open();
    // Waiting for the idle 25:00 also pins the default length that the sums below rest on.
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('25:00');
    await page.getByRole('button', { name: 'Start focus' }).click();
    await expect(page.getByText(/^Ends at /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change length' })).toBeDisabled();
    // Ten of the 25 minutes leave 15:00, which the dial and the window title must both show.
    await app.forward(10 * MIN);
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('15:00');
    await expect(page).toHaveTitle('15:00 Focus - Hushwell');
    // 10 + 15 lands exactly on the 25-minute end with no spare second, so a block has to complete
    // at its end and not one tick later.
    await app.forward(15 * MIN);
    await expect(app.toast).toHaveText('25 min of focus saved. Short break started.');
    const s = await app.stored();
    expect(s.sessions).toHaveLength(1);
    // A stored session counts in seconds, 25 * 60 = 1500, while the run record holds its planned
    // length in milliseconds. Mixing the two units would be off by a factor of 1000.
    expect(s.sessions[0]).toMatchObject({ sec: 1500, planned: 1500, done: true });
    // The finished focus run has been replaced by a break run, not just cleared. That is why Pause
    // and Skip break are offered below instead of a start button.
    expect(s.run).toMatchObject({ mode: 'short' });
    await expect(page.locator('.mode-label')).toHaveText('Short break');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip break' })).toBeEnabled();
    await expect(page.locator('#today-goal')).toContainText('25 / 2 h');
    await expect(page.locator('#today-goal')).toContainText('1 session');
    await expect(page.getByRole('img', { name: '1 of 4 focus sessions before a long break' })).toBeVisible();
  });

  test('the phone asleep through a block and its break: one session, one toast, no rating', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // The sleep covers the 25-minute block and the 5-minute break and goes 10 minutes beyond, so
    // on waking both ends have passed. Only the toast of the later one may show.
    await app.sleep(40 * MIN);
    await expect(app.toast).toHaveText('Break over. Ready when you are.');
    const s = await app.stored();
    expect(s.sessions).toHaveLength(1);
    // The session ends where the block really ended, 25 minutes after its start. Using the time of
    // waking would give 40.
    expect(s.sessions[0].end - s.sessions[0].start).toBe(25 * MIN);
    expect(s.run).toBeNull();
    // Sleeping through both ends still counts the focus block once, and the finished break adds
    // nothing to the cycle.
    expect(s.cycle).toBe(1);
    await expect(page.getByRole('button', { name: 'Start focus' })).toBeVisible();
    await expect(page.getByText('How focused were you?')).toHaveCount(0);
    // nothing else completes on the next ticks
    await app.forward(5000);
    expect((await app.stored()).sessions).toHaveLength(1);
  });

  test('pause and resume move the end by the length of the pause', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // Read before the pause, so that the checks at the end can show that pausing leaves the start
    // untouched and moves only the end.
    const start = (await app.stored()).run.start;
    await app.forward(MIN);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.locator('.mode-label')).toHaveText('Paused');
    await expect(page.getByText('Paused at 24:00')).toBeVisible();
    // Time passes while paused, yet the remaining time must stay at 24:00.
    await app.forward(2 * MIN);
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('24:00');
    await page.getByRole('button', { name: 'Resume' }).click();
    const run = (await app.stored()).run;
    // The pause is kept as a total in milliseconds beside the unchanged start, and it is complete
    // once the timer is resumed.
    expect(run.pausedMs).toBe(2 * MIN);
    // start + 2 min paused + 25 min planned puts the end 27 minutes after the start. All three
    // values are in milliseconds.
    const end = new Date(start + run.pausedMs + run.planned);
    // The time is formatted inside the page so that it uses the browser's locale and time zone.
    // The test process may have others, and the text would then not match.
    const hm = await page.evaluate(
      (t) => new Date(t).toLocaleTimeString(navigator.language, { hour: 'numeric', minute: '2-digit' }),
      end.getTime(),
    );
    await expect(page.getByText(`Ends at ${hm}`)).toBeVisible();
    // One minute ran before the pause, so 24 remain. Stopping one second short proves that nothing
    // is stored early, and the next second must complete the block.
    await app.forward(24 * MIN - 1000);
    expect((await app.stored()).sessions).toHaveLength(0);
    await app.forward(1000);
    const s = await app.stored();
    expect(s.sessions[0]).toMatchObject({ sec: 1500, start });
    // Wall time is 27 minutes while the session's sec stays 1500: the pause stretches the span
    // from start to end but never counts as focus.
    expect(s.sessions[0].end - start).toBe(27 * MIN);
  });

  // The two cases sit on either side of the one-minute minimum. The expected results fit rounding
  // to whole seconds first: 59.4 s becomes 59 and is dropped, 59.5 s becomes 60 and is kept.
  for (const [ms, saved] of [
    [59_400, false],
    [59_500, true],
  ] as const) {
    test(`finishing early at ${ms / 1000} s ${saved ? 'saves one minute' : 'saves nothing'}`, async ({
      app,
      page,
    }) => {
      await app.open();
      await page.getByRole('button', { name: 'Start focus' }).click();
      await app.forward(ms);
      await page.getByRole('button', { name: 'Finish and save now' }).click();
      const s = await app.stored();
      if (saved) {
        await expect(app.toast).toHaveText('1 min of focus saved.');
        expect(s.sessions).toHaveLength(1);
        // done is false because the planned length was not reached, although the time itself is
        // saved.
        expect(s.sessions[0]).toMatchObject({ sec: 60, done: false });
        // Saving early moves on to the short break but does not start it: the mode changes, the
        // run is null and the user gets a Start break button.
        expect(s.mode).toBe('short');
        await expect(page.getByRole('button', { name: 'Start break' })).toBeVisible();
      } else {
        await expect(app.toast).toHaveText('Sessions under 1 minute are not saved.');
        expect(s.sessions).toHaveLength(0);
        // With nothing saved the mode stays on focus, so a block that is too short earns no break.
        expect(s.mode).toBe('focus');
      }
      // Either way the run is over, whether or not a session came out of it.
      expect(s.run).toBeNull();
    });
  }

  test('reset: none after 30 s, Undo after 2 min puts the same block back', async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('button', { name: 'Reset timer' })).toBeDisabled();
    await page.getByRole('button', { name: 'Start focus' }).click();
    // After only 30 seconds a reset clears the run silently. Without a toast there is no Undo to
    // offer either.
    await app.forward(30_000);
    await page.getByRole('button', { name: 'Reset timer' }).click();
    await expect(app.toast).toHaveCount(0);
    expect((await app.stored()).run).toBeNull();

    await page.getByRole('button', { name: 'Start focus' }).click();
    // A snapshot of the whole run record, compared field by field after the Undo. A fresh block of
    // the same length would differ in its start.
    const run = (await app.stored()).run;
    await app.forward(2 * MIN);
    await page.getByRole('button', { name: 'Reset timer' }).click();
    await expect(app.toast).toHaveText('Timer reset');
    await expect(page.getByRole('button', { name: 'Start focus' })).toBeVisible();
    // These three seconds add to the two minutes already run: 25:00 less 2:03 is the 22:57
    // expected after the Undo. They must also be short enough for the toast to be still showing.
    await app.forward(3000);
    await page.getByRole('button', { name: 'Undo' }).click();
    expect((await app.stored()).run).toEqual(run);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // the same block, so the time since the reset counts as if it had never stopped
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('22:57');
    await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden();

    // an Undo is reachable only while its toast shows
    await app.forward(2 * MIN);
    await page.getByRole('button', { name: 'Reset timer' }).click();
    await expect(app.toast).toHaveText('Timer reset');
    // Six seconds outlast the toast. Once it is gone the reset is final and the run stays null.
    await app.forward(6000);
    await expect(app.toast).toHaveCount(0);
    expect((await app.stored()).run).toBeNull();
  });

  test('Space starts and pauses, D counts a distraction, neither acts while typing', async ({
    app,
    page,
  }) => {
    await app.open();
    const label = page.getByRole('textbox', { name: 'Session label' });
    await label.fill('Essay');
    // In the label field Space is just a character. The value is checked as well as the run, since
    // swallowing the key would also leave the timer stopped.
    await label.press(' ');
    await expect(label).toHaveValue('Essay ');
    await label.press('d');
    // Nothing may have been stored yet, so an empty store and a store without a run are treated
    // alike.
    expect((await app.stored())?.run ?? null).toBeNull();
    // Enter gives up the field's focus. Without that the keys below would go into the label and
    // not to the shortcuts.
    await label.press('Enter');
    await expect(label).not.toBeFocused();

    // With no timer running D has nothing to count, so the distraction button must not appear.
    await page.keyboard.press('d');
    await expect(page.getByRole('button', { name: 'I got distracted, add one to the count' })).toHaveCount(0);
    await page.keyboard.press(' ');
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.keyboard.press('d');
    // Both cases of the letter count, which makes the total 2.
    await page.keyboard.press('D');
    await expect(app.toast).toHaveText('Noted. Back to it.');
    await expect(page.locator('.dist-count')).toHaveText('2');
    await page.keyboard.press(' ');
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    // D is ignored during a pause: the count stays at 2, on the screen and in the stored run.
    await page.keyboard.press('d');
    await expect(page.locator('.dist-count')).toHaveText('2');
    expect((await app.stored()).run.dist).toBe(2);
    // The fill, the space and the d all ended up in the label, and none of the later shortcut
    // presses did.
    expect((await app.stored()).label).toBe('Essay d');

    // with a sheet open, Space does nothing to the timer
    await page.getByRole('button', { name: 'Finish and save now' }).click();
    // This click depends on the block having been finished just above, because the length button
    // is disabled during a run.
    await page.getByRole('button', { name: 'Change length' }).click();
    await page.keyboard.press(' ');
    await expect(page.getByRole('dialog', { name: 'Focus length' })).toBeVisible();
    expect((await app.stored()).run).toBeNull();
  });

  test('a label being typed survives ticks and a completion', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Start focus' }).click();
    const label = page.getByRole('textbox', { name: 'Session label' });
    await label.click();
    await page.keyboard.type('Chapter');
    await app.forward(25 * MIN);
    await expect(app.toast).toContainText('of focus saved');
    // The keys go to whatever element has the focus, without naming the field. They reach the
    // label only if the redraw at completion neither replaced the input nor moved the focus.
    await page.keyboard.type(' four');
    await expect(label).toHaveValue('Chapter four');
    await expect(label).toBeFocused();
  });

  test('the length sheet: presets, stepper steps and bounds, Use this length', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Change length' }).click();
    const sheet = page.getByRole('dialog', { name: 'Focus length' });
    await expect(sheet).toContainText(
      'Pick a preset or set your own. This becomes your default focus length.',
    );
    await expect(sheet).toContainText('1 to 240 minutes');
    await expect(sheet.getByRole('button', { name: '25 min' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'More' }).click();
    await expect(sheet.locator('.stepper-value')).toHaveText('26 min');
    await expect(sheet.getByRole('button', { name: '25 min' })).toHaveAttribute('aria-pressed', 'false');
    // Up to 30 the stepper moves by single minutes: four clicks take 26 to 30, where the matching
    // preset lights up.
    for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: 'More' }).click();
    await expect(sheet.locator('.stepper-value')).toHaveText('30 min');
    await expect(sheet.getByRole('button', { name: '30 min' })).toHaveAttribute('aria-pressed', 'true');
    // From 30 upwards a click adds five minutes, so 30 becomes 35.
    await sheet.getByRole('button', { name: 'More' }).click();
    await expect(sheet.locator('.stepper-value')).toHaveText('35 min');
    await sheet.getByRole('button', { name: '45 min' }).click();
    // The stepper continues from the preset just chosen: 45 + 5 = 50, which is itself a preset and
    // so becomes the pressed one.
    await sheet.getByRole('button', { name: 'More' }).click();
    await expect(sheet.getByRole('button', { name: '50 min' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'Use this length' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('50:00');
    // The length is stored in minutes as a setting, so it outlives this one block.
    expect((await app.stored()).settings.focus).toBe(50);

    await page.getByRole('tab', { name: 'Short break' }).click();
    await page.getByRole('button', { name: 'Change length' }).click();
    const brk = page.getByRole('dialog', { name: 'Short break length' });
    await expect(brk).toContainText('1 to 60 minutes');
    await brk.getByRole('button', { name: '15 min' }).click();
    // Below 30 the step down is one minute again, so 15 becomes 14 and not 10.
    await brk.getByRole('button', { name: 'Less' }).click();
    await expect(brk.locator('.stepper-value')).toHaveText('14 min');
  });
});

test.describe('length bounds', () => {
  // Both lengths start on a bound, focus at its maximum of 240 and the short break at its minimum
  // of 1, so a single click tries to leave the range.
  test.use({ seed: { settings: { focus: 240, short: 1 } } });
  test('the stepper stays within 1 and the upper bound', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Change length' }).click();
    // A step of five from 240 would give 245. The value has to stay at 240, and the button must
    // still accept the click.
    await page.getByRole('button', { name: 'More' }).click();
    await expect(page.locator('.stepper-value')).toHaveText('240 min');
    await page.getByRole('button', { name: 'Use this length' }).click();
    await page.getByRole('tab', { name: 'Short break' }).click();
    await expect(page.getByRole('button', { name: 'Change length' })).toHaveText('01:00');
    await expect(page.getByRole('button', { name: 'Start break' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reset timer' })).toBeDisabled();
    await page.getByRole('button', { name: 'Change length' }).click();
    const sheet = page.getByRole('dialog', { name: 'Short break length' });
    // One less than 1 would be a break of no length, so the value stays at 1.
    await sheet.getByRole('button', { name: 'Less' }).click();
    await expect(sheet.locator('.stepper-value')).toHaveText('1 min');
  });
});
