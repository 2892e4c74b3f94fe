// Sound engine in Chromium: building the six loop buffers at 48 kHz, the first Rain from a Play tap
// to its first rendered sample, and the real-time factor of all ten layers rendered offline.
import { chromium } from '@playwright/test';
import { harnessCode } from '../tests/e2e/audio-harness';

/**
 * The harness script added to the page provides this global, so it has a value inside
 * page.evaluate callbacks and none in Node.
 */
declare const HW: any;

/**
 * Sorts a copy, so the caller's list keeps its run order; five runs give index 2, the middle one.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // tsx names inner functions through a helper the page does not have
  await page.addScriptTag({ content: `window.__name = (f) => f;\n${await harnessCode()}` });

  const buffers = await page.evaluate(() => {
    const runs: Record<string, number[]> = {};
    for (let i = 0; i < 5; i++) {
      // Rig and context are set up before the clock starts, so a buffer's time holds the HW.buf
      // call alone.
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
  });
  const perBuf = Object.fromEntries(Object.entries(buffers).map(([k, v]) => [k, median(v)]));
  // Sums the per-buffer medians, which need not equal the median of whole rounds.
  const total = Object.values(perBuf).reduce((a, b) => a + b, 0);

  const firstRain = await page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 5; i++) {
      let made: AudioContext | null = null;
      // The make callback keeps hold of the context it creates, so the loop can tap it and close
      // it afterwards.
      HW.rig({ make: (o: AudioContextOptions) => (made = new AudioContext(o)) });
      for (const id of HW.SOUNDS.map((s: any) => s.id)) HW.layerOf(id).on = id === 'rain';
      const t0 = performance.now();
      HW.mixer.playSounds();
      const ctx = made as unknown as AudioContext;
      const tap = ctx.createAnalyser();
      tap.fftSize = 256;
      HW.A.master.connect(tap);
      const buf = new Float32Array(tap.fftSize);
      // Polls the analyser's latest 256 samples until one is non-zero. Timer delay between polls
      // is part of the result, and there is no time limit: if the output stays silent, the promise
      // never settles.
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
      // Waits for the close, so an earlier round's context is not still running beside the next
      // one.
      await ctx.close();
    }
    return out;
  });

  const render = await page.evaluate(async () => {
    const secs = 60;
    const r = HW.rig({ secs, sr: 48000 });
    HW.ensureCtx();
    // Starting the layers is timed apart from r.run(), so the real-time factor covers rendering
    // alone.
    const tb = performance.now();
    for (const { id } of HW.SOUNDS) HW.startLayer(id);
    const build = performance.now() - tb;
    const t = performance.now();
    await r.run();
    return { build, ms: performance.now() - t, secs };
  });
  await browser.close();

  // Seconds of sound per second of work: 60 s rendered in 600 ms gives 100×, printed below as 1.00
  // % of one core.
  const rtf = (render.secs * 1000) / render.ms;
  const fmt = (x: number) => `${x.toFixed(1)} ms`;
  console.log('loop buffers at 48 kHz (median of 5):');
  for (const [k, v] of Object.entries(perBuf)) console.log(`  ${k.padEnd(8)} ${fmt(v)}`);
  console.log(`  all six  ${fmt(total)}`);
  console.log(`first Rain, Play tap to first rendered sample (median of 5): ${fmt(median(firstRain))}`);
  console.log(`  runs: ${firstRain.map((x) => x.toFixed(0)).join(', ')} ms (aim: under 150 ms)`);
  console.log(
    `all ten layers, 60 s offline at 48 kHz: ${fmt(render.ms)} → ${rtf.toFixed(0)}× real time, ` +
      `${(100 / rtf).toFixed(2)} % of one core (aim: at least 50×); graph build ${fmt(render.build)}`,
  );
  console.log(
    `aims: first Rain ${median(firstRain) <= 150 ? 'met' : 'missed'}, ten layers ${rtf >= 50 ? 'met' : 'missed'}`,
  );
}

void main();
