// Each layer rendered offline in Chromium sounds like its name: measured on spectrum and envelope.
import { expect, test } from '@playwright/test';
import { openHarness } from './audio-harness';

declare const HW: any;

test('the ten layers have the colour, lines and motion their names promise', async ({ page }) => {
  test.setTimeout(90_000);
  await openHarness(page);
  const m = await page.evaluate(async () => {
    const sr = 48000;
    const secs = 26;
    const { psd, slopeDbPerOctave, correlation, envelope, kurtosis, bandDb, peakHz, rms } = HW.analysis;
    const out: Record<string, any> = {};
    HW.setRand(HW.seeded(2026));
    for (const { id } of HW.SOUNDS) {
      const r = HW.rig({ secs, sr });
      HW.state.mixer.master = 1;
      HW.layerOf(id).vol = 0.7;
      HW.startLayer(id);
      const [l0, r0] = await r.run();
      // skip the fade-in
      const l = l0.subarray(2 * sr);
      const rr = r0.subarray(2 * sr);
      const p = psd(l, 16384);
      const diff = l.map((v: number, i: number) => (i ? v - l[i - 1] : 0));
      const env = envelope(l, sr / 2);
      // band envelope of the gusts' range, from short spectra
      const bandEnv: number[] = [];
      for (let s = 0; s + 8192 <= l.length; s += sr / 2)
        bandEnv.push(bandDb(psd(l.subarray(s, s + 8192), 8192), sr, 350, 800));
      // strongest period of the loudness envelope between 8 and 16 s
      let bestLag = 0;
      let best = -Infinity;
      const mean = env.reduce((a: number, b: number) => a + b, 0) / env.length;
      for (let lag = 16; lag <= 32; lag++) {
        let c = 0;
        for (let i = 0; i + lag < env.length; i++) c += (env[i] - mean) * (env[i + lag] - mean);
        c /= env.length - lag;
        if (c > best) {
          best = c;
          bestLag = lag;
        }
      }
      const hz = sr / 16384;
      const line = (f: number) => {
        let on = 0;
        let off = 0;
        for (let k = Math.round((f - 3) / hz); k <= Math.round((f + 3) / hz); k++) on += p[k];
        for (let k = Math.round((f - 30) / hz); k <= Math.round((f - 12) / hz); k++) off += p[k];
        const nOn = Math.round((f + 3) / hz) - Math.round((f - 3) / hz) + 1;
        const nOff = Math.round((f - 12) / hz) - Math.round((f - 30) / hz) + 1;
        return 10 * Math.log10(on / nOn / (off / nOff));
      };
      out[id] = {
        rms: rms(l),
        peak: l.reduce((a: number, v: number) => Math.max(a, Math.abs(v)), 0),
        corr: correlation(l, rr),
        slopeWide: slopeDbPerOctave(p, sr, 200, 6400),
        slopePink: slopeDbPerOctave(p, sr, 200, 3200),
        slopeLow: slopeDbPerOctave(p, sr, 200, 566),
        envSwing: Math.max(...env) / Math.min(...env),
        period: bestLag / 2,
        bandSwing: Math.max(...bandEnv) - Math.min(...bandEnv),
        kurtDiff: kurtosis(diff),
        hum: [line(100), line(200)],
        notes: [110, 164.81, 220, 277.18, 329.63].map((f) => peakHz(p, sr, f - 8, f + 8)),
      };
    }
    return out;
  });
  for (const [id, v] of Object.entries(m)) {
    expect(v.rms, `${id} level`).toBeGreaterThan(0.02);
    expect(v.peak, `${id} peak`).toBeLessThan(1);
  }
  expect(Math.abs(m.white.slopeWide)).toBeLessThan(1);
  expect(m.pink.slopePink).toBeGreaterThan(-4);
  expect(m.pink.slopePink).toBeLessThan(-2);
  // just above brown noise's corner (about 150 Hz) the slope is still on its way to −6 dB
  expect(m.brown.slopeLow).toBeGreaterThan(-7);
  expect(m.brown.slopeLow).toBeLessThan(-3.5);
  for (const id of ['white', 'pink', 'brown']) expect(Math.abs(m[id].corr), `${id} stereo`).toBeLessThan(0.1);
  // a fan hums: two lines stand out of the whoosh
  expect(m.fan.hum[0]).toBeGreaterThan(5);
  expect(m.fan.hum[1]).toBeGreaterThan(3);
  // waves swell about every 11.8 s
  expect(m.ocean.envSwing).toBeGreaterThan(3);
  expect(Math.abs(m.ocean.period - 11.8)).toBeLessThan(1.5);
  // gusts rise and fall in their band
  expect(m.wind.bandSwing).toBeGreaterThan(6);
  // crackles are sparse, sharp events over the roar
  expect(m.fire.kurtDiff).toBeGreaterThan(10);
  expect(Math.abs(m.pink.kurtDiff)).toBeLessThan(1);
  // the drone is an A major chord
  const chord = [110, 164.81, 220, 277.18, 329.63];
  for (const [i, f] of (m.drone.notes as number[]).entries()) expect(Math.abs(f - chord[i]!)).toBeLessThan(3);
});

test('the loop buffers wrap seamlessly in the engine, with seeded event counts', async ({ page }) => {
  await openHarness(page);
  const res = await page.evaluate(async () => {
    const sr = 48000;
    HW.setRand(HW.seeded(77));
    HW.rig({ secs: 1, sr });
    HW.ensureCtx();
    const beds: Record<string, any> = {};
    for (const name of ['white', 'pink', 'brown']) {
      const b = HW.buf(name);
      const steps: { wrapStep: number; max: number }[] = [];
      // play across the wrap, 50 ms before the end, at the plain rate and at the slowed one of Wind
      for (const rate of [1, 0.9]) {
        const c = new OfflineAudioContext(2, 0.5 * sr, sr);
        const s = c.createBufferSource();
        s.buffer = b;
        s.loop = true;
        s.playbackRate.value = rate;
        s.connect(c.destination);
        s.start(0, b.duration - 0.05);
        const out = await c.startRendering();
        const wrap = Math.round((0.05 * sr) / rate);
        for (const x of [out.getChannelData(0), out.getChannelData(1)]) {
          let max = 0;
          for (let i = 1; i < x.length; i++)
            if (Math.abs(i - wrap) > 2) max = Math.max(max, Math.abs(x[i]! - x[i - 1]!));
          let wrapStep = 0;
          for (let i = wrap - 2; i <= wrap + 2; i++)
            wrapStep = Math.max(wrapStep, Math.abs(x[i]! - x[i - 1]!));
          steps.push({ wrapStep, max });
        }
      }
      // loudness over the crossfaded first quarter second against the rest, both channels
      const d0 = b.getChannelData(0);
      const d1 = b.getChannelData(1);
      const e = (x: Float32Array, a: number, z: number) => HW.analysis.rms(x, a * sr, z * sr) ** 2;
      const fadeDb =
        10 *
        Math.log10((e(d0, 0, 0.25) + e(d1, 0, 0.25)) / (e(d0, 0.25, b.duration) + e(d1, 0.25, b.duration)));
      beds[name] = { steps, fadeDb };
    }
    const n = (secs: number) => Math.floor(sr * secs);
    const arr = (secs: number) => [new Float32Array(n(secs)), new Float32Array(n(secs))];
    const [dl, dr] = arr(20);
    const [cl, cr] = arr(16);
    const [bl, br] = arr(12);
    const rand = HW.seeded(5);
    return {
      beds,
      counts: [
        HW.events.fillDrops(dl, dr, n(20), sr, rand),
        HW.events.fillCrackle(cl, cr, n(16), sr, rand),
        HW.events.fillBubbles(bl, br, n(12), sr, rand),
      ],
    };
  });
  for (const [name, b] of Object.entries(res.beds)) {
    for (const ch of b.steps) expect(ch.wrapStep, `${name} wrap`).toBeLessThanOrEqual(ch.max);
    // one buffer's noise varies a little; a crossfade that is not equal-power would dip by 3 dB
    expect(Math.abs(b.fadeDb), `${name} loudness at the join`).toBeLessThan(1.5);
  }
  expect(res.counts).toEqual([{ patter: 520, plinks: 44 }, 96, 840]);
});
