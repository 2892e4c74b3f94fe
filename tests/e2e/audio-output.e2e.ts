// The output chain rendered offline in Chromium: its ceiling, its rebuild after the system closed it,
// and chime nodes that are released however late their completion is found.
import { expect, test } from '@playwright/test';
import { openHarness } from './audio-harness';

/**
 * HW is a global of the page, set by the bundle that openHarness injects, so it can be used only
 * inside evaluate callbacks.
 */
declare const HW: any;

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('all ten layers at 100 % with the master at 100 % stay under full scale; the default mix is untouched', async ({
  page,
}) => {
  const peak = await page.evaluate(async () => {
    HW.setRand(HW.seeded(7));
    const r = HW.rig({ secs: 8, sr: 48000 });
    for (const { id } of HW.SOUNDS) {
      HW.layerOf(id).on = true;
      HW.layerOf(id).vol = 1;
    }
    HW.state.mixer.master = 1;
    HW.mixer.playSounds();
    const chans: Float32Array[] = await r.run();
    let p = 0;
    // Each channel holds 384,000 samples (8 s at 48 kHz), which may be too many to spread into one
    // Math.max call.
    for (const c of chans) for (const v of c) p = Math.max(p, Math.abs(v));
    return p;
  });
  // A silent render would pass the ceiling check too, so this lower bound proves the mix was
  // heard.
  expect(peak).toBeGreaterThan(0.5);
  expect(peak).toBeLessThanOrEqual(1);

  // and at the default master the ceiling leaves the sound as it was
  const res = await page.evaluate(async () => {
    const render = async (bypass: boolean) => {
      // Both random sources are reseeded for each render, so the two runs draw the same numbers
      // and only the bypass can make them differ.
      HW.setRand(HW.seeded(11));
      Math.random = HW.seeded(12);
      const r = HW.rig({ secs: 4, sr: 24000 });
      HW.mixer.playSounds();
      if (bypass) {
        // Cuts comp off from whatever follows it and wires it straight to the destination, giving
        // a reference without those later stages.
        HW.A.comp.disconnect();
        HW.A.comp.connect(r.ctx.destination);
      }
      return (await r.run()) as Float32Array[];
    };
    const a = await render(false);
    const b = await render(true);
    let diff = 0;
    let peak = 0;
    for (let c = 0; c < a.length; c++) {
      for (let i = 0; i < a[c]!.length; i++) {
        diff = Math.max(diff, Math.abs(a[c]![i]! - b[c]![i]!));
        peak = Math.max(peak, Math.abs(b[c]![i]!));
      }
    }
    return { diff, peak };
  });
  expect(res.peak).toBeGreaterThan(0.05);
  // The reference peaks above 0.05, so the allowed difference is at most 2.5e-5 / 0.05 = 0.0005 of
  // the peak, about 66 dB below it.
  expect(res.diff).toBeLessThan(2.5e-5);
});

test('an output the system closed comes back with every layer that is on', async ({ page }) => {
  const res = await page.evaluate(async () => {
    const outputs: BaseAudioContext[] = [];
    let closed = false;
    HW.rig({
      make: () => {
        const c = new OfflineAudioContext(2, 48000, 48000);
        // An own property shadows the read-only state of the prototype, so flipping the flag
        // closes the first output; the replacement keeps its real state.
        if (outputs.length === 0)
          Object.defineProperty(c, 'state', { get: () => (closed ? 'closed' : 'running') });
        outputs.push(c);
        return c;
      },
    });
    for (const id of ['rain', 'brown', 'wind']) HW.layerOf(id).on = true;
    HW.mixer.playSounds();
    closed = true;
    // the next need: a fourth layer switched on
    HW.layerOf('fire').on = true;
    // Only fire is started here; the other three have to come back through the rebuild.
    HW.startLayer('fire');
    const voices = [...HW.A.layers.entries()].map(([id, v]: [string, any]) => [
      id,
      v.out.context === outputs[1],
    ]);
    return { outputs: outputs.length, voices: Object.fromEntries(voices), playing: HW.A.playing };
  });
  expect(res.outputs).toBe(2);
  expect(res.playing).toBe(true);
  expect(res.voices).toEqual({ brown: true, rain: true, wind: true, fire: true });
});

test('a completion found after its chime rang releases the chime nodes at once', async ({ page }) => {
  const res = await page.evaluate(async () => {
    const r = HW.rig({ secs: 5, sr: 8000 });
    HW.ensureCtx();
    HW.runEnding(500);
    HW.scheduleChime();
    const nodes: AudioNode[] = [...HW.A.chime];
    let apart = 0;
    for (const n of nodes) {
      // Bound before it is shadowed, so the node is still really disconnected while the call is
      // counted.
      const d = n.disconnect.bind(n) as () => void;
      (n as any).disconnect = () => {
        apart++;
        d();
      };
    }
    // Stays -1 if the callback never runs, which differs from 0, nothing disconnected yet.
    let atHandOver = -1;
    // the chime ends 2.82 s in; the app only wakes at 4 s
    r.at(4, () => {
      HW.handOverChime();
      atHandOver = apart;
    });
    await r.run();
    return { nodes: nodes.length, atHandOver, apart };
  });
  expect(res.nodes).toBe(12);
  expect(res.atHandOver).toBe(12);
});
