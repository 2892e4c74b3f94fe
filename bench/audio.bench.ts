// Sound engine in Chromium: building the six loop buffers at 48 kHz, the first Rain from a Play tap
// to its first rendered sample (the engine alone, in a bare page), and the real-time factor of all
// ten layers rendered offline against a reference graph rendered in turns with it.
import { chromium } from '@playwright/test';
import { harnessCode } from '../tests/e2e/audio-harness';
import { aim, median, reps, SHORT, span } from './timing';

/**
 * The harness script added to the page provides this global, so it has a value inside
 * page.evaluate callbacks and none in Node.
 */
declare const HW: any;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // tsx names inner functions through a helper the page does not have
  await page.addScriptTag({ content: `window.__name = (f) => f;\n${await harnessCode()}` });
  await page.evaluate(() => HW.ready);

  const rounds = reps(5);
  const buffers = await page.evaluate((rounds) => {
    const runs: Record<string, number[]> = {};
    for (let i = 0; i < rounds; i++) {
      HW.rig({ secs: 1, sr: 48000 });
      HW.ensureCtx();
      for (const name of Object.keys(HW.BUFS)) {
        const t = performance.now();
        HW.buf(name);
        const list = runs[name] ?? [];
        list.push(performance.now() - t);
        runs[name] = list;
      }
    }
    return runs;
  }, rounds);
  const perBuf = Object.fromEntries(Object.entries(buffers).map(([k, v]) => [k, median(v)]));
  const total = Object.values(perBuf).reduce((a, b) => a + b, 0);

  const firstRain = await page.evaluate(async (rounds) => {
    const out: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let made: AudioContext | null = null;
      HW.rig({ make: (o: AudioContextOptions) => (made = new AudioContext(o)) });
      for (const id of HW.SOUNDS.map((s: any) => s.id)) HW.layerOf(id).on = id === 'rain';
      const t0 = performance.now();
      HW.mixer.playSounds();
      const ctx = made as unknown as AudioContext;
      const tap = ctx.createAnalyser();
      tap.fftSize = 256;
      HW.A.master.connect(tap);
      const buf = new Float32Array(tap.fftSize);
      const ms = await new Promise<number>((done) => {
        const poll = () => {
          tap.getFloatTimeDomainData(buf);
          if (buf.some((v) => v !== 0)) done(performance.now() - t0);
          else setTimeout(poll, 1);
        };
        poll();
      });
      out.push(ms);
      HW.mixer.stopSounds();
      await ctx.close();
    }
    return out;
  }, rounds);

  // the ten layers against a reference graph of the same length, in turns: ten looping noise
  // buffers with a filter and a gain each, into one compressor
  const secs = SHORT ? 10 : 60;
  const renders = await page.evaluate(
    async ({ secs, rounds }) => {
      const out: { app: number; ref: number; build: number }[] = [];
      for (let i = 0; i < rounds; i++) {
        const r = HW.rig({ secs, sr: 48000 });
        HW.ensureCtx();
        const tb = performance.now();
        for (const { id } of HW.SOUNDS) HW.startLayer(id);
        const build = performance.now() - tb;
        const t = performance.now();
        await r.run();
        const app = performance.now() - t;

        const ctx = new OfflineAudioContext(2, secs * 48000, 48000);
        const comp = ctx.createDynamicsCompressor();
        comp.connect(ctx.destination);
        for (let k = 0; k < 10; k++) {
          const b = ctx.createBuffer(2, 8 * 48000, 48000);
          for (let c = 0; c < 2; c++) {
            const d = b.getChannelData(c);
            for (let j = 0; j < d.length; j++) d[j] = Math.random() * 2 - 1;
          }
          const src = ctx.createBufferSource();
          src.buffer = b;
          src.loop = true;
          const f = ctx.createBiquadFilter();
          f.frequency.value = 400 + 300 * k;
          const g = ctx.createGain();
          g.gain.value = 0.1;
          src.connect(f).connect(g).connect(comp);
          src.start();
        }
        const tr = performance.now();
        await ctx.startRendering();
        out.push({ app, ref: performance.now() - tr, build });
      }
      return out;
    },
    { secs, rounds: reps(3) },
  );
  await browser.close();

  const fmt = (x: number) => `${x.toFixed(1)} ms`;
  const rtfs = renders.map((r) => (secs * 1000) / r.app);
  const ratios = renders.map((r) => r.app / r.ref);
  console.log(`loop buffers at 48 kHz (median of ${rounds}):`);
  for (const [k, v] of Object.entries(perBuf)) console.log(`  ${k.padEnd(8)} ${fmt(v)}`);
  console.log(`  all six  ${fmt(total)}`);
  // the app's first sound (the loops made by its workers) is sound.bench.ts's; here the engine alone
  // makes them on the page, as it does where no worker starts
  console.log(
    `first Rain, the page making its loops itself, Play to first rendered sample: ${fmt(median(firstRain))} (runs ${span(firstRain, 0)} ms)`,
  );
  let ok = true;
  ok =
    aim(
      `all ten layers, ${secs} s offline at 48 kHz`,
      median(rtfs),
      `${fmt(median(renders.map((r) => r.app)))}: ${median(rtfs).toFixed(0)}× real time (runs ${span(rtfs, 0)}; graph build ${fmt(median(renders.map((r) => r.build)))})`,
      '≥',
      60,
    ) && ok;
  ok =
    aim(
      '  against the reference graph',
      median(ratios),
      `${fmt(median(renders.map((r) => r.ref)))} for the reference → ${median(ratios).toFixed(2)}× (runs ${span(ratios)})`,
      '≤',
      1.25,
    ) && ok;
  console.log(ok ? 'all aims met' : 'some aims missed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
