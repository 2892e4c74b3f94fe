// The engine's voices play baked filters, shared and summed modulators and merged octave tones. Each
// is rendered next to its recipe built node for node from plain biquads, gains and oscillators, from
// the same buffers and start offsets: the two must give the same samples.
import { expect, test } from '@playwright/test';
import { openHarness } from './audio-harness';

declare const HW: any;

test('every voice renders the same samples as its recipe built from plain nodes', async ({ page }) => {
  test.setTimeout(60_000);
  await openHarness(page);
  const res = await page.evaluate(async () => {
    const secs = 3;
    // every start offset at 0.27 of its buffer, in both graphs
    Math.random = () => 0.3;
    const ref: Record<string, (out: AudioNode) => void> = {};
    let ctx: BaseAudioContext;
    {
      const src = (name: string, rate = 1) => {
        const b = HW.buf(name) as AudioBuffer;
        const s = ctx.createBufferSource();
        s.buffer = b;
        s.loop = true;
        s.playbackRate.value = rate;
        s.start(0, 0.3 * 0.9 * b.duration);
        return s;
      };
      const filt = (type: BiquadFilterType, f: number, q = 1) => {
        const n = ctx.createBiquadFilter();
        n.type = type;
        n.frequency.value = f;
        n.Q.value = q;
        return n;
      };
      const gain = (v: number) => {
        const g = ctx.createGain();
        g.gain.value = v;
        return g;
      };
      const osc = (f: number, type: OscillatorType = 'sine', detune = 0) => {
        const o = ctx.createOscillator();
        o.type = type;
        o.frequency.value = f;
        o.detune.value = detune;
        o.start(0);
        return o;
      };
      // slow modulators drive their parameter once per render quantum, as in the engine
      const lfo = (f: number, depth: number, p: AudioParam) => {
        if (f < 1) p.automationRate = 'k-rate';
        osc(f).connect(gain(depth)).connect(p);
      };
      const chain = (...n: AudioNode[]) => {
        for (let i = 0; i + 1 < n.length; i++) n[i]!.connect(n[i + 1]!);
        return n[n.length - 1]!;
      };
      ref.brown = (out) => chain(src('brown'), filt('lowpass', 900, 0.5), out);
      ref.pink = (out) => chain(src('pink'), filt('lowpass', 7000, 0.5), out);
      ref.white = (out) => chain(src('white'), filt('lowpass', 9000, 0.5), out);
      ref.rain = (out) => {
        const g = gain(0.5);
        chain(src('pink'), filt('highpass', 450, 0.5), filt('lowpass', 6500, 0.5), g, out);
        lfo(0.07, 0.08, g.gain);
        chain(src('drops'), filt('lowpass', 8000, 0.5), out);
      };
      ref.fan = (out) => {
        const body = gain(0.9);
        body.connect(out);
        chain(src('pink'), filt('lowpass', 1100, 0.6), gain(0.8), body);
        chain(src('brown'), gain(0.7), body);
        lfo(13.5, 0.05, body.gain);
        // the hum at the engine's raised levels
        chain(osc(100), gain(0.07), out);
        chain(osc(200), gain(0.04), out);
      };
      ref.ocean = (out) => {
        const lp = filt('lowpass', 650, 0.4);
        const sg = gain(0.55);
        chain(src('brown'), lp, sg, out);
        const fg = gain(0.08);
        chain(src('pink', 0.97), filt('highpass', 1400, 0.5), filt('lowpass', 5000, 1), fg, out);
        lfo(0.085, 0.36, sg.gain);
        lfo(0.051, 0.12, sg.gain);
        lfo(0.085, 450, lp.frequency);
        lfo(0.085, 0.07, fg.gain);
      };
      ref.wind = (out) => {
        const bp = filt('bandpass', 480, 0.9);
        const gg = gain(0.56);
        chain(src('pink'), bp, gg, out);
        chain(src('brown', 0.9), filt('lowpass', 220, 1), gain(0.35), out);
        const wbp = filt('bandpass', 950, 7);
        const wg = gain(0.05);
        chain(src('white', 0.8), wbp, wg, out);
        lfo(0.061, 260, bp.frequency);
        lfo(0.17, 110, bp.frequency);
        lfo(0.093, 0.4, gg.gain);
        lfo(0.041, 0.13, gg.gain);
        lfo(0.073, 380, wbp.frequency);
        lfo(0.11, 0.035, wg.gain);
      };
      ref.fire = (out) => {
        const lp = filt('lowpass', 280, 0.7);
        const g = gain(0.75);
        chain(src('brown'), lp, g, out);
        lfo(0.23, 0.12, g.gain);
        lfo(0.37, 60, lp.frequency);
        chain(src('crackle'), filt('highpass', 700, 1), gain(0.9), out);
      };
      ref.stream = (out) => {
        chain(src('pink', 1.03), filt('highpass', 300, 0.5), filt('lowpass', 2400, 0.5), gain(0.3), out);
        chain(src('bubbles'), filt('lowpass', 6000, 1), out);
      };
      ref.drone = (out) => {
        const tone = filt('lowpass', 1100, 0.5);
        const g = gain(0.8);
        chain(tone, g, out);
        const notes: [number, number][] = [
          [110, 0.32],
          [164.81, 0.22],
          [220, 0.2],
          [277.18, 0.12],
          [329.63, 0.1],
        ];
        notes.forEach(([f, amp], i) => {
          for (const side of [-1, 1]) {
            const p = ctx.createStereoPanner();
            p.pan.value = side * 0.35;
            chain(osc(f, i < 2 ? 'triangle' : 'sine', side * 2), gain(amp / 2), p, tone);
          }
        });
        lfo(0.05, 0.15, g.gain);
        lfo(0.031, 250, tone.frequency);
      };
    }

    const render = async (id: string, sr: number, plain: boolean) => {
      HW.setRand(HW.seeded(11));
      const r = HW.rig({ secs, sr });
      HW.state.mixer.master = 1;
      HW.layerOf(id).vol = 0.7;
      HW.ensureCtx();
      // the raw buffers first, so the engine's baked copies start from the same samples
      for (const name of Object.keys(HW.BUFS)) HW.buf(name);
      if (plain) {
        const out = r.ctx.createGain();
        out.gain.setValueAtTime(0, 0);
        out.gain.setTargetAtTime(HW.layerGain(id), 0, 0.5);
        out.connect(HW.A.master);
        ctx = r.ctx;
        ref[id]!(out);
      } else HW.startLayer(id);
      return r.run();
    };

    const out: Record<string, { rms: number; diff: number }> = {};
    // every voice at 48 kHz, and the baked ones at 16 kHz too, where 9 kHz lies past Nyquist
    const cases: [string, number][] = [
      ...HW.SOUNDS.map((s: { id: string }) => [s.id, 48000]),
      ...['brown', 'pink', 'white', 'rain', 'fan', 'fire', 'stream'].map((id) => [id, 16000]),
    ];
    for (const [id, sr] of cases) {
      const a = await render(id, sr, false);
      const b = await render(id, sr, true);
      let diff = 0;
      let sum = 0;
      let n = 0;
      // past the first 0.2 s, where a live filter is still settling from silence
      for (let c = 0; c < 2; c++) {
        for (let i = 0.2 * sr; i < secs * sr; i++) {
          diff = Math.max(diff, Math.abs(a[c]![i]! - b[c]![i]!));
          sum += b[c]![i]! ** 2;
          n++;
        }
      }
      out[`${id}@${sr}`] = { rms: Math.sqrt(sum / n), diff };
    }
    return out;
  });
  for (const [id, { rms, diff }] of Object.entries(res)) {
    expect(rms, `${id} level`).toBeGreaterThan(0.01);
    // over 50 dB under the voice's level: rounding, and the tones' wave tables against the
    // band-limited oscillators (up to 1e-3 for the drone's triangles); a changed frequency, Q or gain
    // gives differences of tenths
    expect(diff / rms, `${id} difference`).toBeLessThan(2e-3);
  }
});

test('a voice that fails half-built stops the sources it had started and stays off', async ({ page }) => {
  await openHarness(page);
  const res = await page.evaluate(async () => {
    const r = HW.rig({ secs: 1 });
    const ctx = HW.ensureCtx() as BaseAudioContext;
    const made: { stopped: boolean }[] = [];
    const mk = ctx.createBufferSource.bind(ctx);
    ctx.createBufferSource = () => {
      const s = mk();
      const rec = { stopped: false };
      made.push(rec);
      const stop = s.stop.bind(s);
      s.stop = (w?: number) => {
        rec.stopped = true;
        stop(w);
      };
      return s;
    };
    // the Ocean's surf source starts before its first filter, which the output refuses
    ctx.createBiquadFilter = () => {
      throw new Error('refused');
    };
    HW.startLayer('ocean');
    const [l] = await r.run();
    return {
      made: made.length,
      stopped: made.filter((m) => m.stopped).length,
      running: HW.A.layers.has('ocean'),
      peak: l.reduce((a: number, v: number) => Math.max(a, Math.abs(v)), 0),
    };
  });
  expect(res.made).toBeGreaterThan(0);
  expect(res.stopped).toBe(res.made);
  expect(res.running).toBe(false);
  expect(res.peak).toBe(0);
});
