// The mixer following a whole new record while it plays (a merged backup, an Undo), on the sound
// engine's offline test rig.
import { expect, test } from '@playwright/test';
import { openHarness } from './audio-harness';

declare const HW: any;

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

/** A mixer record as normalization makes it: every layer present. */
const mixerWith = (master: number, on: Record<string, number>) => ({
  master,
  layers: Object.fromEntries(
    ['brown', 'pink', 'white', 'rain', 'fan', 'ocean', 'wind', 'fire', 'stream', 'drone'].map((id) => [
      id,
      { on: id in on, vol: on[id] ?? 0.5 },
    ]),
  ),
});

test('voices start, stop and re-level to a replaced mixer, and the master follows it', async ({ page }) => {
  // The callback runs in the page and cannot see mixerWith, so the finished record is passed in as
  // a serialised argument.
  const res = await page.evaluate(
    async (next) => {
      const r = HW.rig({ secs: 6, sr: 8000, channels: 1 });
      HW.mixer.playSounds();
      const seen: any = {};
      r.at(2, () => {
        HW.state.mixer = next;
        HW.mixer.syncSounds();
        // Read straight after the sync, so layers that are off in the new record must have left
        // the map before syncSounds returns.
        seen.voices = [...HW.A.layers.keys()].sort();
      });
      // 3.5 s after the switch, which gives the gain ramps time to settle before they are read.
      r.at(5.5, () => {
        seen.master = HW.A.master.gain.value;
        seen.gains = Object.fromEntries(
          [...HW.A.layers].map(([id, v]: [string, any]) => [id, v.out.gain.value]),
        );
        seen.want = { brown: HW.layerGain('brown'), fire: HW.layerGain('fire') };
      });
      await r.run();
      return { seen, playing: HW.A.playing };
    },
    mixerWith(0.5, { brown: 0.9, fire: 0.6 }),
  );
  expect(res.playing).toBe(true);
  expect(res.seen.voices).toEqual(['brown', 'fire']);
  // The master gain is the square of the setting: 0.5 gives 0.25 here, and 0.4 gives 0.16 in the
  // next test.
  expect(res.seen.master).toBeCloseTo(0.25, 3);
  expect(res.seen.gains.brown).toBeCloseTo(res.seen.want.brown, 3);
  // One digit allows a difference of 0.05, against 0.0005 for brown above.
  expect(res.seen.gains.fire).toBeCloseTo(res.seen.want.fire, 1);
});

test('a replaced mixer with no layer on stops the sound; under a sleep timer the master takes the new level and the timer runs on', async ({
  page,
}) => {
  const res = await page.evaluate(
    async ([silent, quieter]) => {
      const a = HW.rig({ secs: 2, sr: 8000, channels: 1 });
      HW.mixer.playSounds();
      a.at(1, () => {
        HW.state.mixer = silent;
        HW.mixer.syncSounds();
      });
      await a.run();
      // Both parts matter: the playing flag alone could drop while voices were still held in the
      // map.
      const stopped = !HW.A.playing && HW.A.layers.size === 0;

      // The low rate keeps a 30 s render down to 90,000 frames.
      const b = HW.rig({ secs: 30, sr: 3000, channels: 1 });
      HW.state.mixer.master = 0.8;
      HW.mixer.setSleep(15);
      const seen: number[] = [];
      b.at(10, () => {
        HW.state.mixer = quieter;
        HW.mixer.syncSounds();
      });
      b.at(20, () => seen.push(HW.A.master.gain.value));
      await b.run();
      return { stopped, seen, sleep: HW.sleep.min };
    },
    [mixerWith(0.7, {}), mixerWith(0.4, { rain: 0.5 })],
  );
  expect(res.stopped).toBe(true);
  // The old master of 0.8 would square to 0.64, so a value near 0.16 can only come from the
  // replaced record.
  expect(res.seen[0]).toBeCloseTo(0.16, 2);
  expect(res.sleep).toBe(15);
});
