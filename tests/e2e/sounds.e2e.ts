// Journeys through the Sounds screen and the mini player in the real app.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixture';

/**
 * Both layers are off but keep a volume, so switching one on has a level to play at.
 */
const allOff = {
  mixer: {
    master: 0.8,
    layers: { rain: { on: false, vol: 0.65 }, brown: { on: false, vol: 0.35 } },
  },
};

/**
 * The number in this line counts the layers switched on, not those being heard: a stopped mixer
 * can still read "STOPPED • 2 ON".
 */
const header = (page: import('@playwright/test').Page) => page.locator('.snd-state');

test.describe('with every layer off', () => {
  test.use({ seed: allOff });

  test('Play switches Brown noise on; switching it off again stops the mixer', async ({ app, page }) => {
    await app.open();
    const mini = page.locator('#mini-player');
    await expect(mini).toContainText('Sounds off');
    await expect(mini).toContainText('Pick background sounds in the mixer');
    await app.tab('Sounds').click();
    await expect(header(page)).toHaveText('STOPPED • 0 ON');
    // With no layer on there is nothing to play, so Play has to switch one on itself; the next
    // line shows that it is Brown noise.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Brown noise on or off' })).toBeChecked();
    await expect(header(page)).toHaveText('PLAYING • 1 ON');
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    // written after the tap, not in it
    await app.forward(400);
    expect((await app.stored()).mixer.layers.brown.on).toBe(true);

    await app.tab('Focus').click();
    await expect(mini).toContainText('Brown noise');
    await expect(mini).toContainText('Playing, mixed live on your device');
    await mini.getByRole('button', { name: 'Open sound mixer' }).click();
    // This was the last layer on, so switching it off has to stop the mixer too, without a tap on
    // Stop.
    await page.getByRole('switch', { name: 'Brown noise on or off' }).click();
    await expect(header(page)).toHaveText('STOPPED • 0 ON');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await app.tab('Focus').click();
    await expect(mini).toContainText('Sounds off');
  });
});

test('a mix chip lights while the mixer is within 2 % of it', async ({ app, page }) => {
  await app.open();
  await app.tab('Sounds').click();
  const deep = page.getByRole('button', { name: 'Deep noise' });
  await expect(deep).toHaveAttribute('aria-pressed', 'false');
  // The chip sets the whole mixer, not just its own layer: Brown noise goes to 75 and Rain, which
  // is not in the mix, goes off.
  await deep.click();
  await expect(deep).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('switch', { name: 'Rain on or off' })).not.toBeChecked();
  const brown = page.getByRole('slider', { name: 'Brown noise volume' });
  await expect(brown).toHaveValue('75');
  await expect(header(page)).toHaveText('PLAYING • 1 ON');
  // The arrow keys act on the focused element, so the slider needs focus first. Each press then
  // moves it by one percent.
  await brown.focus();
  await page.keyboard.press('ArrowRight');
  await expect(brown).toHaveValue('76');
  // The mix holds 75, so 76 is one point away and still counts as a match. At 77 the gap is two
  // points and the chip goes out, so the limit itself lies outside the range.
  await expect(deep).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(brown).toHaveValue('77');
  await expect(deep).toHaveAttribute('aria-pressed', 'false');
  // Two steps back from 77 end at 75, the value the stored 0.75 below is compared with.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(deep).toHaveAttribute('aria-pressed', 'true');
  // the slider's move is stored by the deferred save
  await app.forward(500);
  expect((await app.stored()).mixer.layers.brown.vol).toBe(0.75);
});

test('saving mixes, refusing an empty name, deleting one and putting it back with Undo', async ({
  app,
  page,
}) => {
  await app.open();
  await app.tab('Sounds').click();
  // Checks the sheet's summary of the layers before it fills in the name; the default text is the
  // mixer as it first opens. It returns right after the tap on Save without waiting for a result,
  // because a save may be refused, so each caller checks the outcome itself.
  const save = async (name: string, lead = 'Brown noise 35%, Rain 65%') => {
    await page.getByRole('button', { name: '+ Save current mix' }).click();
    const sheet = page.getByRole('dialog', { name: 'Save mix' });
    await expect(sheet.locator('.lead')).toHaveText(lead);
    await sheet.getByRole('textbox', { name: 'Mix name' }).fill(name);
    await sheet.getByRole('button', { name: 'Save' }).click();
    return sheet;
  };
  // Three spaces count as an empty name. The refusal leaves the sheet open with the text still in
  // it, which the guard below needs.
  const sheet = await save('   ');
  await expect(app.toast).toHaveText('Give the mix a name.');
  await expect(sheet).toBeVisible();
  // what was typed is guarded
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Close opens this second dialog instead of closing the sheet; the sheet goes away after
  // Discard.
  const ask = page.getByRole('dialog', { name: 'Discard changes?' });
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(sheet).toBeHidden();
  await save('Morning');
  await expect(app.toast).toHaveText('Mix saved');
  // With Rain off, the next mix holds Brown noise alone, hence the shorter summary passed to
  // save().
  await page.getByRole('switch', { name: 'Rain on or off' }).click();
  await save('Evening <b>', 'Brown noise 35%');
  const chips = page.locator('.snd-saved .snd-chip-name');
  // The chips stand in the order of saving, and the "<b>" shows as plain characters.
  await expect(chips).toHaveText(['Morning', 'Evening <b>']);
  // the mixer plays Brown noise alone now, which is what "Evening" holds
  await expect(page.getByRole('button', { name: 'Evening <b>', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Deleting takes effect at once, in the list and in storage, with no question asked first. Undo
  // in the toast is the way back.
  await page.getByRole('button', { name: 'Delete mix Morning' }).click();
  await expect(app.toast).toHaveText('Mix "Morning" deleted');
  await expect(chips).toHaveText(['Evening <b>']);
  expect((await app.stored()).mixes).toHaveLength(1);
  // The button is looked up inside the toast on show, so the toast must still be there when it is
  // tapped.
  await page.locator('.toast.shown').getByRole('button', { name: 'Undo' }).click();
  // The mix returns to its old place before "Evening <b>", not to the end of the list, and the
  // stored order below agrees.
  await expect(chips).toHaveText(['Morning', 'Evening <b>']);
  expect((await app.stored()).mixes.map((m: { name: string }) => m.name)).toEqual(['Morning', 'Evening <b>']);

  // "Morning" was saved while Rain was on, so choosing it switches Rain back on. This shows that
  // the restored mix kept its layers as well as its name.
  await page.getByRole('button', { name: 'Morning', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Rain on or off' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Morning', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test.describe('with no layer on', () => {
  test.use({ seed: allOff });
  test('saving a mix asks for a layer first', async ({ app, page }) => {
    await app.open();
    await app.tab('Sounds').click();
    await page.getByRole('button', { name: '+ Save current mix' }).click();
    await expect(app.toast).toHaveText('Turn on at least one layer first.');
    // The refusal comes on the first tap, before any sheet opens, so no name is typed in vain.
    await expect(page.getByRole('dialog', { name: 'Save mix' })).toHaveCount(0);
  });
});

test.describe('with 50 saved mixes', () => {
  // The ids run from m-0 to m-49, which fills the list exactly to its limit, so the very next save
  // is the one refused.
  test.use({
    seed: {
      mixes: Array.from({ length: 50 }, (_, i) => ({
        id: `m-${i}`,
        name: `Mix ${i}`,
        layers: { brown: 0.5 },
      })),
    },
  });
  test('a 51st is refused', async ({ app, page }) => {
    await app.open();
    await app.tab('Sounds').click();
    await page.getByRole('button', { name: '+ Save current mix' }).click();
    await expect(app.toast).toHaveText('You can keep up to 50 mixes. Delete one first.');
  });
});

test('the sleep timer starts the mixer, shows its stop time and ends with a toast', async ({ app, page }) => {
  await app.open();
  await app.tab('Sounds').click();
  const info = page.locator('.snd-sleep-info');
  await expect(info).toHaveText('Plays until you stop it');
  // The mixer is stopped at this point, so choosing a time both starts it and sets the timer.
  await page.getByRole('button', { name: '15 min' }).click();
  await expect(app.toast).toHaveText('Sounds will fade out in 15 min.');
  await expect(header(page)).toHaveText('PLAYING • 2 ON');
  await expect(page.getByRole('button', { name: '15 min' })).toHaveAttribute('aria-pressed', 'true');
  // The pattern has no end anchor, so whatever follows the time is left open.
  await expect(info).toHaveText(/^Fades out and stops at 9:15/);
  // Fourteen minutes in, the sounds must still be playing. The 61 seconds after that bring the
  // total to 15 min 1 s, just past the end.
  await app.forward(14 * 60_000);
  await expect(header(page)).toHaveText('PLAYING • 2 ON');
  await app.forward(61_000);
  await expect(app.toast).toHaveText('Sleep timer: sounds stopped.');
  // The timer stops playback but leaves both layers switched on, so a later start brings the same
  // mix back.
  await expect(header(page)).toHaveText('STOPPED • 2 ON');
  await expect(page.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await expect(info).toHaveText('Plays until you stop it');

  // Stop while a timer runs clears it
  await page.getByRole('button', { name: '1 h 30' }).click();
  await expect(app.toast).toHaveText('Sounds will fade out in 1 h 30.');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await expect(info).toHaveText('Plays until you stop it');
});

test.describe('sounds only while focusing', () => {
  // Layers are on in this seed's mixer, so the mini player reads "Sounds paused" and not "Sounds
  // off": the sounds are waiting for a focus block.
  test.use({ seed: { settings: { soundWithTimer: true } } });
  test('a focus block starts the mixer, a pause stops it', async ({ app, page }) => {
    await app.open();
    const mini = page.locator('#mini-player');
    await expect(mini).toContainText('Sounds paused');
    await page.getByRole('button', { name: 'Start focus' }).click();
    await expect(mini).toContainText('Playing, mixed live on your device');
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(mini).toContainText('Sounds paused');
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(mini).toContainText('Playing, mixed live on your device');
  });
});

test.describe('accessibility', () => {
  // A saved mix is seeded so that its chip and buttons are on the screen when it is scanned.
  test.use({ seed: { mixes: [{ id: 'm-1', name: 'Library', layers: { pink: 0.4 } }] } });
  for (const scheme of ['dark', 'light'] as const) {
    test(`the Sounds screen and its sheet have no serious violations (${scheme})`, async ({ app, page }) => {
      // Turns each finding into the rule's id and the selectors it hit, so a failed comparison
      // with [] prints what is wrong and where.
      const serious = async () => {
        const r = await app.live(() => new AxeBuilder({ page }).analyze());
        return r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      };
      // Set before the app opens, so the first scan already sees the right theme.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await app.open();
      expect(await serious()).toEqual([]);
      await app.tab('Sounds').click();
      expect(await serious()).toEqual([]);
      // Choosing the mix and a sleep time brings up the pressed state of both kinds of chip for
      // the next scan.
      await page.getByRole('button', { name: 'Library', exact: true }).click();
      await page.getByRole('button', { name: '1 h', exact: true }).click();
      expect(await serious()).toEqual([]);
      await page.getByRole('button', { name: '+ Save current mix' }).click();
      // Without this wait the scan could run before the sheet is there and pass without having
      // looked at it.
      await expect(page.getByRole('dialog', { name: 'Save mix' })).toBeVisible();
      expect(await serious()).toEqual([]);
    });
  }
});

test.describe('on a device without sound', () => {
  test('every start says so, while switches, mixes and the sleep timer still work', async ({ app, page }) => {
    // Runs before the app's code, so the app never sees an audio constructor. The prefixed name
    // goes too, or it could serve as a fallback.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.AudioContext;
      delete w.webkitAudioContext;
    });
    await app.open();
    await app.tab('Sounds').click();
    const none = 'Sound is not available on this device.';
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(app.toast).toHaveText(none);
    // The failed start leaves the layers as they were: two on, none playing.
    await expect(header(page)).toHaveText('STOPPED • 2 ON');

    await page.getByRole('button', { name: 'Deep noise' }).click();
    await expect(app.toast).toHaveText(none);
    // The mix is applied although nothing can sound: Rain goes off, Brown noise stays on, and the
    // chip lights.
    await expect(header(page)).toHaveText('STOPPED • 1 ON');
    await expect(page.getByRole('button', { name: 'Deep noise' })).toHaveAttribute('aria-pressed', 'true');
    // The mixer is saved a little after the tap, so the clock has to move before storage is read.
    await app.forward(400);
    const stored = (await app.stored()).mixer.layers;
    expect([stored.brown.on, stored.brown.vol, stored.rain.on]).toEqual([true, 0.75, false]);

    await page.getByRole('switch', { name: 'Rain on or off' }).click();
    await expect(app.toast).toHaveText(none);
    expect((await app.stored()).mixer.layers.rain.on).toBe(true);

    await page.getByRole('button', { name: '15 min' }).click();
    await expect(app.toast).toHaveText(none);
    await expect(page.locator('.snd-sleep-info')).toHaveText(/^Fades out and stops at/);
    // One second past the quarter of an hour, so the timer has surely ended.
    await app.forward(15 * 60_000 + 1000);
    await expect(app.toast).toHaveText('Sleep timer: sounds stopped.');
    await expect(page.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('a Play before the voices arrive', () => {
  // the page's worker could hand the held code out itself
  test.use({ serviceWorkers: 'block' });

  /** Holds the voices' code until `release()`, and counts the sound sources the page starts. */
  async function holdVoices(page: import('@playwright/test').Page) {
    // The empty function is a placeholder. A promise runs its callback at once, so the real
    // resolver is in place before holdVoices() returns it.
    let release = (): void => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Every matching request waits on the same promise; after release() it stays resolved, so a
    // later request passes straight through.
    await page.route('**/assets/voices-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __started: number };
      w.__started = 0;
      // buffer sources have a start of their own
      for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
        // Keeps the built-in start so that the wrapper can call it with the same node and
        // arguments. Sounds still begin as usual and are merely counted.
        const start = proto.start as (...a: unknown[]) => void;
        proto.start = function (this: AudioScheduledSourceNode, ...a: unknown[]) {
          w.__started++;
          start.apply(this, a);
        };
      }
    });
    // Reads the counter afresh at each call, which lets it be handed to expect.poll as it is.
    const started = () => page.evaluate(() => (window as unknown as { __started: number }).__started);
    return { release, started };
  }

  test('is heard once they are here', async ({ app, page }) => {
    // Must come before open(): neither the route nor the init script affects a page that has
    // already loaded.
    const { release, started } = await holdVoices(page);
    await app.open();
    await page.getByRole('button', { name: 'Play' }).first().click();
    await expect(page.locator('.snd-mini.playing')).toBeVisible();
    // The player already shows as playing while no source has started, since the code for the
    // voices is still held.
    expect(await started()).toBe(0);
    release();
    // How many sources a mix needs is left open; one is enough to show that the waiting Play was
    // carried out.
    await expect.poll(started).toBeGreaterThan(0);
  });

  test('stays silent when Stop came first', async ({ app, page }) => {
    const { release, started } = await holdVoices(page);
    await app.open();
    await page.getByRole('button', { name: 'Play' }).first().click();
    await page.getByRole('button', { name: 'Stop' }).first().click();
    await expect(page.locator('.snd-mini.playing')).toHaveCount(0);
    release();
    await page.waitForResponse('**/assets/voices-*.js');
    // The code has arrived by now. Half a second more gives a start left over from the cancelled
    // Play the chance to show up in the count.
    await app.forward(500);
    expect(await started()).toBe(0);
  });
});
