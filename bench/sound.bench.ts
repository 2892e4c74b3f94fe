// The first sound in the built app with the heavy record: the tap on Play until the first sample
// reaches the speakers, with Rain alone (against a bare page that plays a noise loop from a tap), at
// full speed and with Chromium's CPU slowed 4× as on a mid-range phone; and how long a Play of all ten
// layers holds the main thread at 4×. Every run is a fresh page, so no loop buffer is ready yet.
import { SOUND_IDS } from '../src/core/constants';
import { type App, openApp, settle, startApp, store, throttle } from './app-page';
import { heavyRecord } from './big-record';
import { aim, median, reps, span } from './timing';

const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The heavy record with these layers on, at the record's own volumes. */
function withLayers(text: string, on: readonly string[]): string {
  const d = JSON.parse(text);
  for (const id of SOUND_IDS) d.mixer.layers[id] = { ...d.mixer.layers[id], on: on.includes(id) };
  return JSON.stringify(d);
}

/**
 * Taps Play (the mini player's) and waits for the first sound. Returns the time to it and the
 * longest the main thread was held from the tap until a second after the sound.
 */
const tapPlay = (app: App) =>
  app.page.evaluate(async () => {
    const w = window as any;
    const btn = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Play')!;
    w.__hwLong.length = 0;
    const t0 = performance.now();
    btn.click();
    const sync = performance.now() - t0;
    const heard = await new Promise<number>((done) => {
      const buf = new Float32Array(256);
      const poll = () => {
        for (const tap of w.__hwTaps as AnalyserNode[]) {
          tap.getFloatTimeDomainData(buf);
          if (buf.some((v) => v !== 0)) return done(performance.now() - t0);
        }
        setTimeout(poll, 1);
      };
      poll();
    });
    await new Promise((r) => setTimeout(r, 1000));
    const held = Math.max(
      sync,
      ...(w.__hwLong as [number, number][]).filter(([s]) => s >= t0 - 1).map(([, d]) => d),
    );
    return { heard, held };
  });

/** A bare page of the same origin: a tap makes an output and plays a second of noise in a loop. */
const barePlay = (app: App) =>
  app.page.evaluate(async () => {
    const t0 = performance.now();
    const ctx = new AudioContext();
    const b = ctx.createBuffer(2, ctx.sampleRate, ctx.sampleRate);
    for (let c = 0; c < 2; c++) {
      const d = b.getChannelData(c);
      for (let i = 0; i < d.length; i++) d[i] = Math.random() * 2 - 1;
    }
    const src = ctx.createBufferSource();
    src.buffer = b;
    src.loop = true;
    src.connect(ctx.destination);
    src.start();
    const tap = (window as any).__hwTaps.at(-1) as AnalyserNode;
    const buf = new Float32Array(256);
    const heard = await new Promise<number>((done) => {
      const poll = () => {
        tap.getFloatTimeDomainData(buf);
        if (buf.some((v) => v !== 0)) return done(performance.now() - t0);
        setTimeout(poll, 1);
      };
      poll();
    });
    await ctx.close();
    return heard;
  });

async function main(): Promise<void> {
  const app = await openApp();
  const { text } = heavyRecord(Date.now());
  const rain = withLayers(text, ['rain']);
  const ten = withLayers(text, SOUND_IDS);
  let ok = true;
  for (const [rate, target] of [
    [1, 50],
    [4, 150],
  ] as const) {
    const app_: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < reps(5); i++) {
      await store(app, rain);
      await throttle(app, 1);
      await startApp(app);
      await settle(app.page);
      await throttle(app, rate);
      app_.push((await tapPlay(app)).heard);
      await throttle(app, 1);
      await app.page.goto(`${app.url}blank`);
      await throttle(app, rate);
      bare.push(await barePlay(app));
    }
    const slow = rate === 1 ? '' : `, CPU slowed ${rate}×`;
    ok =
      aim(
        `first Rain, tap to first sound${slow}`,
        median(app_),
        `${ms(median(app_))} (runs ${span(app_, 0)}; a bare page: ${ms(median(bare))})`,
        '≤',
        target,
        ' ms',
      ) && ok;
  }
  const held: number[] = [];
  const heard: number[] = [];
  for (let i = 0; i < reps(5); i++) {
    await throttle(app, 1);
    await store(app, ten);
    await startApp(app);
    await settle(app.page);
    await throttle(app, 4);
    const r = await tapPlay(app);
    held.push(r.held);
    heard.push(r.heard);
  }
  await throttle(app, 1);
  ok =
    aim(
      'Play of ten layers, CPU slowed 4×: main thread held',
      median(held),
      `${ms(median(held))} at the longest (runs ${span(held, 0)}; first sound after ${ms(median(heard))})`,
      '≤',
      300,
      ' ms',
    ) && ok;
  await app.close();
  console.log(ok ? 'all aims met' : 'some aims missed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
