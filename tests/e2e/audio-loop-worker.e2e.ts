// Loop buffers made by the loop worker for the live output: the same samples as the page's own, a
// Play that returns before they are made, and a Play that writes nothing in its tap.
import { expect, test } from '@playwright/test';
import { loopWorkerCode, openHarness } from './audio-harness';

declare const HW: any;

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  await page.addScriptTag({
    content: `window.loopWorker = URL.createObjectURL(new Blob([${JSON.stringify(await loopWorkerCode())}], { type: 'text/javascript' }));`,
  });
});

test('the worker makes every loop the ten layers ask for with the samples the page makes itself', async ({
  page,
}) => {
  const rows = await page.evaluate(async () => {
    const SEED = 5;
    const sr = 24000;
    // the loops every layer asks for, as the app's voices name them on a live output
    HW.rig({ make: () => new AudioContext({ sampleRate: sr }) });
    HW.setLoopWorkers(() => new Worker((window as any).loopWorker), SEED);
    HW.ensureCtx();
    const ctx = HW.A.ctx;
    const jobs = new Map<string, any>();
    for (const { id } of HW.SOUNDS) {
      for (const j of HW.missingLoops(() => HW.BUILD[id](ctx.createGain())))
        jobs.set(HW.loopKey(j.name, j.sr, j.stages, j.gain), j);
    }
    // the worker's, each from the seed
    for (const j of jobs.values()) await HW.requestLoop(j);
    const made = new Map([...jobs.keys()].map((k) => [k, HW.A.bufs.get(k) as AudioBuffer]));
    // and the page's own, each from the same seed
    const out: { key: string; frames: number; diff: number }[] = [];
    for (const [key, j] of jobs) {
      HW.rig({ secs: 1, sr });
      HW.ensureCtx();
      HW.setRand(HW.seeded(SEED));
      const mine: AudioBuffer = j.stages ? HW.filteredBuf(j.name, j.stages, j.gain) : HW.buf(j.name);
      const theirs = made.get(key)!;
      let diff = theirs.length === mine.length ? 0 : Number.POSITIVE_INFINITY;
      for (let c = 0; c < 2 && diff === 0; c++) {
        const a = mine.getChannelData(c);
        const b = theirs.getChannelData(c);
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) diff++;
      }
      out.push({ key, frames: theirs.length, diff });
    }
    await ctx.close();
    return out;
  });
  // raw beds for the voices that change their rate, filtered copies for the rest
  expect(rows.map((r) => r.key.split(/[|@]/)[0]).sort()).toEqual(
    expect.arrayContaining(['brown', 'bubbles', 'crackle', 'drops', 'pink', 'white']),
  );
  expect(rows.some((r) => r.key.includes('|'))).toBe(true);
  expect(rows.some((r) => !r.key.includes('|'))).toBe(true);
  for (const r of rows) {
    expect(r.frames, r.key).toBeGreaterThan(24000 * 8 - 1);
    expect(r.diff, r.key).toBe(0);
  }
});

test('a filtered loop asked for while its raw loop is on the way is made from that raw loop', async ({
  page,
}) => {
  const same = await page.evaluate(async () => {
    const sr = 24000;
    const stages = [['lowpass', 1200, 0.5]];
    HW.rig({ make: () => new AudioContext({ sampleRate: sr }) });
    HW.setLoopWorkers(() => new Worker((window as any).loopWorker), 9);
    HW.ensureCtx();
    const ctx = HW.A.ctx as AudioContext;
    await Promise.all([
      HW.requestLoop({ name: 'pink', sr }),
      HW.requestLoop({ name: 'pink', sr, stages, gain: 0.8 }),
    ]);
    const theirs = HW.A.bufs
      .get(HW.loopKey('pink', sr, stages, 0.8))
      .getChannelData(1)
      .slice();
    await ctx.close();
    // the page: the raw bed first, kept, then the filtered copy made from it
    HW.rig({ secs: 1, sr });
    HW.ensureCtx();
    HW.setRand(HW.seeded(9));
    HW.buf('pink');
    const mine = HW.filteredBuf('pink', stages, 0.8).getChannelData(1);
    return mine.length === theirs.length && mine.every((v: number, i: number) => v === theirs[i]);
  });
  expect(same).toBe(true);
});

test('Play returns before the loops are made and the voice starts once they are in; Stop while it waits starts nothing', async ({
  page,
}) => {
  const r = await page.evaluate(async () => {
    const live = HW.rig({ make: () => new AudioContext() });
    HW.setLoopWorkers(() => new Worker((window as any).loopWorker));
    for (const { id } of HW.SOUNDS) HW.layerOf(id).on = id === 'rain';
    HW.mixer.playSounds();
    const inTap = { waiting: [...HW.A.waiting], playing: HW.A.layers.size, writes: live.storage.writes };
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 500 && !ok(); i++) await new Promise((res) => setTimeout(res, 10));
      return ok();
    };
    const started = await until(() => HW.A.layers.has('rain'));
    // what the voice sends to the speakers is not silence
    const tap = HW.A.ctx.createAnalyser();
    HW.A.master.connect(tap);
    const buf = new Float32Array(tap.fftSize);
    const heard = await until(() => {
      tap.getFloatTimeDomainData(buf);
      return buf.some((v) => v !== 0);
    });
    HW.mixer.stopSounds();
    // Fireplace's loops are not made yet: stopped before they arrive, it stays silent
    for (const { id } of HW.SOUNDS) HW.layerOf(id).on = id === 'fire';
    HW.mixer.playSounds();
    const fireWaits = HW.A.waiting.has('fire');
    HW.mixer.stopSounds();
    await new Promise((res) => setTimeout(res, 1500));
    const after = {
      layers: [...HW.A.layers.keys()],
      waiting: HW.A.waiting.size,
      writes: live.storage.writes,
    };
    await HW.A.ctx.close();
    return { inTap, started, heard, fireWaits, after };
  });
  expect(r.inTap).toEqual({ waiting: ['rain'], playing: 0, writes: 0 });
  expect(r.started).toBe(true);
  expect(r.heard).toBe(true);
  expect(r.fireWaits).toBe(true);
  // nothing was turned on by the Play itself, so nothing was written
  expect(r.after).toEqual({ layers: [], waiting: 0, writes: 0 });
});

test('a Play that has to turn Brown noise on writes it after the tap', async ({ page }) => {
  const r = await page.evaluate(() => {
    const live = HW.rig({ make: () => new AudioContext() });
    for (const { id } of HW.SOUNDS) HW.layerOf(id).on = false;
    HW.mixer.playSounds();
    const inTap = live.storage.writes;
    live.clock.advance(400);
    const stored = JSON.parse(live.storage.get('hushwell.v2'));
    return { inTap, after: live.storage.writes, brown: stored.mixer.layers.brown.on };
  });
  // one save: the record and the device key
  expect(r).toEqual({ inTap: 0, after: 2, brown: true });
});
