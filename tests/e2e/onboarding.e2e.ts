/*
 * Takes the introduction from a device that has not finished it through its steps 0, 1 and 2, on a
 * desktop browser and on an emulated phone. The app fixture opens the page and reads back two
 * separate records: settings, which change as soon as a choice is made, and the device's onboarded
 * flag, which turns true when setup is skipped or finished. The tests recognise a step by the
 * accessible name of the dialog, so waiting for that name is also how they know a move has
 * finished. The phone bridge has to be emulated before the app opens.
 */
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, test } from './fixture';
import { emulatePhone } from './phone-harness';

// Holds for the nested phone group too. A test that finishes setup changes its own stored flag,
// not this starting value.
test.use({ device: { onboarded: false } });

const layer = (app: App) => app.page.getByRole('dialog');
const heading = (app: App, name: string) => app.page.getByRole('heading', { name, level: 1 });

/**
 * Expects the app open at step 0. Steps 0 and 1 both have a Continue button, so the same click is
 * made twice; the wait for the last step's name keeps callers from looking for its buttons too
 * early.
 */
async function toStep2(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await expect(layer(app)).toHaveAccessibleName('Sounds and alerts');
}

test('a fresh start shows step 0; Skip setup ends it for good', async ({ app }) => {
  await app.open();
  await expect(layer(app)).toHaveAccessibleName('Focus in timed blocks');
  await expect(heading(app, 'Focus in timed blocks')).toBeFocused();
  // the frame behind is out of reach
  await expect(app.page.locator('#views')).toHaveJSProperty('inert', true);
  // With the heading focused, Space must not reach the timer behind the dialog. The fallback to
  // null accepts both nothing stored yet and a stored state without a run.
  await app.page.keyboard.press('Space');
  expect((await app.stored())?.run ?? null).toBeNull();
  await app.page.getByRole('button', { name: 'Skip setup' }).click();
  await expect(layer(app)).toHaveCount(0);
  await expect(app.page.locator('#views')).toHaveJSProperty('inert', false);
  expect(await app.storedDevice()).toEqual({ onboarded: true });
  await app.page.reload();
  // Waiting for the tab first proves the reloaded app has drawn; without it the check for no
  // dialog could pass on a page that is still empty.
  await expect(app.tab('Focus')).toBeVisible();
  await expect(layer(app)).toHaveCount(0);
});

test('on a short screen each step shows its buttons without scrolling', async ({ app, page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await app.open();
  const steps = [
    ['Focus in timed blocks', ['Continue', 'Skip setup']],
    ['Pick your rhythm', ['Continue']],
    ['Sounds and alerts', ['Turn on notifications', 'Start focusing']],
  ] as const;
  const scroller = page.locator('#onboarding');
  // Reads the class that marks text continuing below the buttons. It is a function because the
  // class changes with scrolling and must be read afresh on each poll.
  const fades = () => page.locator('.ob').evaluate((e) => e.classList.contains('more'));
  for (const [name, buttons] of steps) {
    await expect(layer(app)).toHaveAccessibleName(name);
    // A ratio of 1 asks for the whole button inside the viewport, and this check does not scroll
    // to it, so a button cut off at the edge fails.
    for (const button of buttons)
      await expect(page.getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
    // text that goes on below the buttons fades into them until it is scrolled to its end
    const more = await scroller.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
    // Compared in both directions: a step that overflows by more than one pixel must carry the
    // mark, and a step that fits must not.
    await expect.poll(fades).toBe(more);
    // Step 0 has to overflow at 320 by 640, otherwise the fade would go untested. Scrolled to its
    // end, it must lose the mark.
    if (name === 'Focus in timed blocks') {
      expect(more).toBe(true);
      await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await expect.poll(fades).toBe(false);
    }
    // The last step lists "Turn on notifications" first, so the loop ends there without a click.
    if (buttons[0] === 'Continue') await page.getByRole('button', { name: 'Continue' }).click();
  }
  // Step 0 was left scrolled to its end; 0 here shows that its offset did not carry over to the
  // last step.
  expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
});

test('step 1 stores the chosen rhythm and goal at once; Back walks the steps and leaves', async ({ app }) => {
  await app.open();
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await expect(heading(app, 'Pick your rhythm')).toBeFocused();
  const fifty = app.page.getByRole('button', { name: '50 min 10 min break' });
  await expect(app.page.getByRole('button', { name: '25 min 5 min break' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Names match by substring unless exact is set, so a plain "2 h" could also find a longer label
  // that contains it.
  await expect(app.page.getByRole('button', { name: '2 h', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await fifty.click();
  await app.page.getByRole('button', { name: '3 h', exact: true }).click();
  await expect(fifty).toHaveAttribute('aria-pressed', 'true');
  await expect(app.page.getByRole('button', { name: '3 h', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(app.page.getByRole('button', { name: '2 h', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const s = (await app.stored()).settings;
  // The goal is stored in minutes, so 3 h reads as 180. The button names only 50 and 10, yet the
  // long break is expected at 20 as well.
  expect([s.focus, s.short, s.long, s.goal]).toEqual([50, 10, 20, 180]);
  // Choosing a rhythm saves settings but does not count as finishing, so the introduction would
  // still show at the next start.
  expect(await app.storedDevice()).toEqual({ onboarded: false });

  await app.page.getByRole('button', { name: 'Continue' }).click();
  await expect(layer(app)).toHaveAccessibleName('Sounds and alerts');
  await app.page.goBack();
  await expect(layer(app)).toHaveAccessibleName('Pick your rhythm');
  await app.page.goBack();
  await expect(layer(app)).toHaveAccessibleName('Focus in timed blocks');
  // Two Backs went from step 2 to step 0, and the third must leave the app. An extra history entry
  // from any step would keep the page inside it.
  await app.page.goBack();
  await expect(app.page).toHaveURL('about:blank');
});

test('a restart at step 1 begins again at step 0 with the lengths kept; Start focusing finishes', async ({
  app,
}) => {
  await app.open();
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await app.page.getByRole('button', { name: '90 min 15 min break' }).click();
  // Reloads straight after the click with no wait between, so the choice has to be stored by the
  // click itself and not when the step is left.
  await app.page.reload();
  await expect(layer(app)).toHaveAccessibleName('Focus in timed blocks');
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await expect(app.page.getByRole('button', { name: '90 min 15 min break' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await app.page.getByRole('button', { name: 'Start focusing' }).click();
  await expect(layer(app)).toHaveCount(0);
  // 90 minutes shows in the form with hours, 1:30:00, which proves the chosen length reached the
  // timer.
  await expect(app.page.locator('#focus-root')).toContainText('1:30:00');
  expect(await app.storedDevice()).toEqual({ onboarded: true });
});

test('in a desktop browser the notification button says where it works and stays enabled', async ({
  app,
}) => {
  await app.open();
  await toStep2(app);
  const btn = app.page.getByRole('button', { name: 'Turn on notifications' });
  await btn.click();
  await expect(app.toast).toHaveText('Notifications work in the Android app.');
  // No phone bridge is emulated here, so nothing can be granted: the button must not lock as if it
  // had worked, and the setting stays false.
  await expect(btn).toBeEnabled();
  expect((await app.stored()).settings.notify).toBe(false);
});

test.describe('on the phone', () => {
  test('granted: "Notifications on", disabled', async ({ app, page }) => {
    // Must come before the app opens, because the bridge is installed by a script that runs on the
    // next page load. The permission starts at "prompt" and becomes the given answer once the app
    // asks.
    await emulatePhone(page, { perm: 'prompt', answer: 'granted' });
    await app.open();
    await toStep2(app);
    await app.page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(app.toast).toHaveText('You will get a notification when a session ends.');
    // Looked up by its new name, since the label changes with the grant and a locator for the old
    // one would find nothing.
    await expect(app.page.getByRole('button', { name: 'Notifications on' })).toBeDisabled();
    expect((await app.stored()).settings.notify).toBe(true);
  });

  test('refused: told how to allow them, the button enabled again', async ({ app, page }) => {
    await emulatePhone(page, { perm: 'prompt', answer: 'denied' });
    await app.open();
    await toStep2(app);
    const btn = app.page.getByRole('button', { name: 'Turn on notifications' });
    await btn.click();
    await expect(app.toast).toHaveText(
      'Notifications are off for Hushwell. You can allow them in Android Settings.',
    );
    await expect(btn).toBeEnabled();
    // Focus has to be back on the button after the refusal, so that a keyboard user carries on
    // from the same place.
    await expect(btn).toBeFocused();
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`each step passes axe and is photographed (${scheme})`, async ({ app, page }) => {
    await emulatePhone(page, { perm: 'prompt', answer: 'granted' });
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await app.open();
    // Checks and photographs whatever step is showing, so the caller must have moved there first.
    // The name becomes part of the file name: "2-on" in dark gives out/onboarding-2-on-dark.png.
    const shoot = async (name: string) => {
      const axe = await app.live(() => new AxeBuilder({ page }).include('#onboarding').analyze());
      const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Violations become text with the rule and its elements, so a failure says what is wrong
      // instead of only how many. Those below serious are let through.
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
      await page.screenshot({ path: `out/onboarding-${name}-${scheme}.png` });
    };
    await shoot('0');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shoot('1');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shoot('2');
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    // Waits for the granted state, otherwise the last picture could catch the button while the
    // request is still under way.
    await expect(page.getByRole('button', { name: 'Notifications on' })).toBeDisabled();
    await shoot('2-on');
  });
}
