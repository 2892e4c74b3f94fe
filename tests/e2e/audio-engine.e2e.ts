// The sound engine rendered offline in Chromium's real audio engine, checked by measurement.
import { expect, test } from '@playwright/test';
import { openHarness } from './audio-harness';

/**
 * HW exists only inside the page, so it may be used in evaluate callbacks and nowhere else; in the
 * test process it would be a ReferenceError. What a callback returns has to be serializable, hence
 * plain numbers and arrays instead of audio nodes.
 */
declare const HW: any;

// Each test gets a new page with its own HW, so the settings and the replaced Math.random of one
// test cannot reach the next.
test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('every voice fades in with a 0.5 s time constant and settles at its level', async ({ page }) => {
  const rows = await page.evaluate(async () => {
    const out: any[] = [];
    for (const { id } of HW.SOUNDS) {
      // Each sound gets its own rig, so its level is measured alone. Volume and master are set
      // before startLayer, so the fade heads for the final target from the start.
      const r = HW.rig({ secs: 4, sr: 24000 });
      HW.layerOf(id).vol = 0.5;
      HW.state.mixer.master = 1;
      HW.startLayer(id);
      const g = () => HW.A.layers.get(id).out.gain.value;
      const seen: number[] = [];
      // The callbacks are registered before run() and fire while the rendering passes those times,
      // so the gain is read in mid-fade and not at the end.
      for (const t of [0.5, 1.5, 3.5]) r.at(t, () => seen.push(g()));
      const [l, rr] = await r.run();
      // The level is taken from samples 48,000 to 96,000, that is from 2 s to 4 s at 24 kHz. By 2
      // s four time constants have passed and the voice is at 98% of its target. The finite check
      // catches a filter that blows up into NaN or infinity.
      out.push({
        id,
        target: HW.layerGain(id),
        seen,
        level: HW.analysis.rms(l, 48000, 96000) + HW.analysis.rms(rr, 48000, 96000),
        finite: l.every(Number.isFinite),
      });
    }
    return out;
  });
  // A new sound has to raise this number; otherwise a list that came back short would pass the
  // loop below unnoticed.
  expect(rows).toHaveLength(10);
  for (const r of rows) {
    // An exponential approach covers 1 - e^(-t/0.5) of the way: about 63% at 0.5 s, 95% at 1.5 s
    // and 99.9% at 3.5 s.
    const want = [0.5, 1.5, 3.5].map((t) => r.target * (1 - Math.exp(-t / 0.5)));
    for (const [i, v] of r.seen.entries()) expect(v, `${r.id} at step ${i}`).toBeCloseTo(want[i]!, 2);
    expect(r.level, r.id).toBeGreaterThan(0.005);
    expect(r.finite, r.id).toBe(true);
  }
  // the default mix settles where its levels say
  const defaults = rows.filter((r) => r.id === 'rain' || r.id === 'brown').map((r) => r.target);
  // With the volume of 0.5 and master 1 set in the loop, 0.5^1.6 is about 0.330, and times 0.45
  // that gives about 0.148.
  expect(defaults[0]).toBeCloseTo(0.45 * 0.5 ** 1.6, 6);
});

test('the default mix settles at 0.577 and 0.084', async ({ page }) => {
  const got = await page.evaluate(async () => {
    const r = HW.rig({ secs: 5, sr: 16000 });
    HW.mixer.playSounds();
    const seen: Record<string, number> = {};
    // At 4.5 s nine time constants of the fade-in have passed, so what is left of it is far below
    // the tolerance.
    r.at(4.5, () => {
      for (const [id, v] of HW.A.layers) seen[id] = v.out.gain.value;
    });
    await r.run();
    return seen;
  });
  expect(Object.keys(got).sort()).toEqual(['brown', 'rain']);
  expect(got.rain).toBeCloseTo(0.577, 2);
  expect(got.brown).toBeCloseTo(0.084, 2);
});

test('a stopped voice fades with 0.25 s and is released 1.6 s later; a quick restart keeps playing', async ({
  page,
}) => {
  const res = await page.evaluate(async () => {
    const a = HW.rig({ secs: 3, sr: 24000 });
    HW.startLayer('brown');
    // Kept in a variable because stopLayer takes the voice out of the map at once, while its gain
    // still has to be read during the fade.
    const v = HW.A.layers.get('brown');
    let atStop = 0;
    let later = 0;
    let gone = true;
    a.at(1, () => {
      atStop = v.out.gain.value;
      HW.stopLayer('brown');
      gone = !HW.A.layers.has('brown');
    });
    // One time constant after the stop, so the gain should be down to e^-1, about 37% of what it
    // was.
    a.at(1.25, () => {
      later = v.out.gain.value;
    });
    // the wall clock reaches the release 1.6 s after the stop
    a.at(2.55, () => {});
    // The release is due at 1 + 1.6 = 2.6 s, between the two empty callbacks, which only give the
    // rig a point to halt at. The window up to 2.55 s still has the tail of the fade, the one from
    // 2.7 s has nothing.
    a.at(2.65, () => {});
    const [l] = await a.run();
    const sr = 24000;
    const tail = (from: number, to: number) => HW.analysis.rms(l, from * sr, to * sr);

    const b = HW.rig({ secs: 3.4, sr });
    HW.startLayer('brown');
    b.at(1, () => HW.stopLayer('brown'));
    b.at(1.2, () => HW.startLayer('brown'));
    // Past 2.6 s, when the release of the first stop falls due. If that release hit the restarted
    // voice, the window from 2.8 s to 3.4 s would be silent.
    b.at(2.7, () => {});
    const [l2] = await b.run();
    return {
      atStop,
      later,
      gone,
      beforeRelease: tail(2.45, 2.55),
      afterRelease: tail(2.7, 3),
      restarted: HW.analysis.rms(l2, 2.8 * sr, 3.4 * sr),
      running: HW.A.layers.has('brown'),
    };
  });
  expect(res.gone).toBe(true);
  expect(res.later / res.atStop).toBeCloseTo(Math.exp(-1), 1);
  expect(res.beforeRelease).toBeGreaterThan(0);
  // Exactly 0, not just small: a voice that only went on fading would still be at about 0.1% by
  // then, so this proves that it was disconnected.
  expect(res.afterRelease).toBe(0);
  expect(res.restarted).toBeGreaterThan(0.01);
  expect(res.running).toBe(true);
});

test('the chime starts on time with its two pitches, whatever the master volume', async ({ page }) => {
  const res = await page.evaluate(async () => {
    const sr = 48000;
    const r = HW.rig({ secs: 3, sr });
    // With the master at 0 nothing that passes through it can be heard, so a chime in the output
    // shows that it takes another way.
    HW.state.mixer.master = 0;
    HW.ensureCtx();
    HW.runEnding(1000);
    HW.scheduleChime();
    // Read before the run, together with the end time, because the plan is made now and the two
    // must name the same moment.
    const chimeFor = HW.A.chimeFor;
    const end = HW.timer.endAt();
    const [l] = await r.run();
    // If nothing passes the threshold, findIndex gives -1 and the onset lands near 0, which fails
    // the check against 1 s.
    const onset = l.findIndex((x: number) => Math.abs(x) > 1e-3) / sr;
    const { psd, peakHz } = HW.analysis;
    const first = psd(l.subarray(1.0 * sr, 1.3 * sr), 8192);
    // The first tone may still ring in this window, so the peak is searched from 800 Hz up, above
    // its 659 Hz. With 8192 points at 48 kHz one bin is 5.86 Hz wide, which is why the checks
    // allow 6 Hz.
    const second = psd(l.subarray(1.35 * sr, 1.7 * sr), 8192);
    return {
      onset,
      chimeFor,
      end,
      nodes: HW.A.chime.length,
      p1: peakHz(first, sr, 300, 1500),
      p2: peakHz(second, sr, 800, 1500),
      peak: Math.max(...l.subarray(1 * sr, 1.4 * sr).map(Math.abs)),
    };
  });
  expect(Math.abs(res.onset - 1)).toBeLessThan(0.015);
  expect(res.chimeFor).toBe(res.end);
  expect(res.nodes).toBe(12);
  expect(Math.abs(res.p1 - 659.25)).toBeLessThan(6);
  expect(Math.abs(res.p2 - 987.77)).toBeLessThan(6);
  expect(res.peak).toBeGreaterThan(0.1);
});

test('exactly one chime per completion, scheduled or rung now', async ({ page }) => {
  const res = await page.evaluate(async () => {
    const sr = 16000;
    // The sum of squares over the whole output does not care when the chime rings, so a chime at
    // 1.1 s can be compared with the reference at 1 s, and a second or a cut-off one shows.
    const energy = (x: Float32Array) => x.reduce((s, v) => s + v * v, 0);
    // Each case depends on the rig putting the settings back: two cases switch the chime off, and
    // the one after them still expects to hear it.
    const one = async (setup: (r: any) => void) => {
      const r = HW.rig({ secs: 4, sr });
      HW.ensureCtx();
      setup(r);
      const [l] = await r.run();
      return { e: energy(l), onset: l.findIndex((x: number) => Math.abs(x) > 1e-3) / sr };
    };
    const ref = await one(() => HW.chimeAt(HW.A.ctx, 1));
    const cases: Record<string, { e: number; onset: number }> = {
      // planned on the audio clock, then the completion hands it over and re-plans
      scheduled: await one((r) => {
        HW.runEnding(1000);
        HW.settle();
        r.at(1.1, () => HW.timer.reconcile());
      }),
      // not planned (the output came later): rung at completion, not cut by the re-plan after it
      rungNow: await one((r) => {
        HW.runEnding(1000);
        r.at(1.1, () => HW.timer.reconcile());
      }),
      // back more than a minute after an end that was not planned: nothing rings on return
      away: await one((r) => {
        HW.runEnding(1000);
        // Only the wall clock jumps; the audio clock goes on. At the reconcile the block ended 0.6
        // + 70 - 1 = 69.6 s ago, over the minute after which nothing is rung any more.
        r.at(0.5, () => r.clock.jump(70_000));
        r.at(0.6, () => HW.timer.reconcile());
      }),
      // the planned one rang on the audio clock while away; none is added on return
      awayPlanned: await one((r) => {
        HW.runEnding(1000);
        HW.settle();
        // The jump comes half a second after the planned chime has started, so reconcile finds an
        // old end whose chime was already heard.
        r.at(1.5, () => r.clock.jump(70_000));
        r.at(1.6, () => HW.timer.reconcile());
      }),
      settingOff: await one((r) => {
        HW.state.settings.chime = false;
        HW.runEnding(1000);
        HW.settle();
        r.at(1.1, () => HW.timer.reconcile());
      }),
      // switching the chime off cancels one already planned
      switchedOff: await one((r) => {
        HW.runEnding(1000);
        HW.settle();
        r.at(0.5, () => {
          HW.state.settings.chime = false;
          // The setting alone does not touch what is already planned on the audio clock; this call
          // looks at it again and drops the plan.
          HW.scheduleChime();
        });
      }),
      pausedResumed: await one((r) => {
        HW.runEnding(1000);
        HW.settle();
        r.at(0.5, () => HW.timer.startPause());
        // The pause lasts 0.2 s, so the end moves from 1 s to 1.2 s. The chime planned for 1 s has
        // to go and a new one must start at 1.2 s, which the onset check confirms.
        r.at(0.7, () => HW.timer.startPause());
      }),
    };
    return { ref: ref.e, cases };
  });
  // 1 means the energy of one whole chime, 0 none, and two separate ones would give 2.
  const ratio = (k: string) => res.cases[k]!.e / res.ref;
  expect(ratio('scheduled')).toBeGreaterThan(0.97);
  expect(ratio('scheduled')).toBeLessThan(1.03);
  expect(ratio('rungNow')).toBeGreaterThan(0.97);
  expect(ratio('rungNow')).toBeLessThan(1.03);
  expect(res.cases.away!.e).toBe(0);
  expect(ratio('awayPlanned')).toBeGreaterThan(0.97);
  expect(ratio('awayPlanned')).toBeLessThan(1.03);
  expect(res.cases.settingOff!.e).toBe(0);
  expect(res.cases.switchedOff!.e).toBe(0);
  expect(ratio('pausedResumed')).toBeGreaterThan(0.97);
  expect(Math.abs(res.cases.pausedResumed!.onset - 1.2)).toBeLessThan(0.015);
});

test('with sounds only while focusing, the mix fades linearly over 3 s after the block ends', async ({
  page,
}) => {
  const res = await page.evaluate(async () => {
    const sr = 16000;
    const r = HW.rig({ secs: 4.5, sr });
    HW.state.settings.soundWithTimer = true;
    HW.ensureCtx();
    HW.runEnding(1000);
    HW.settle();
    const playing = HW.A.playing;
    const duck: number[] = [];
    // 0.9 s lies just before the end of the block, the next three are a quarter, a half and three
    // quarters into the fade, and 4.1 s is just after it.
    for (const t of [0.9, 1.75, 2.5, 3.25, 4.1]) r.at(t, () => duck.push(HW.A.duck.gain.value));
    const [l] = await r.run();

    // switched off mid-fade: back to full within a few tenths of a second
    const b = HW.rig({ secs: 3.2, sr });
    HW.state.settings.soundWithTimer = true;
    HW.ensureCtx();
    HW.runEnding(1000);
    HW.settle();
    let back = 0;
    // At 2.5 s the fade is half done, so the gain has to turn round from 0.5 and be above 0.98
    // half a second later.
    b.at(2.5, () => {
      HW.state.settings.soundWithTimer = false;
      HW.settle();
    });
    b.at(3, () => {
      back = HW.A.duck.gain.value;
    });
    await b.run();
    return { playing, duck, silent: HW.analysis.rms(l, 4.1 * sr, 4.5 * sr), back };
  });
  expect(res.playing).toBe(true);
  // Linear from 1 s to 4 s, so the value is 1 - (t - 1) / 3: at 1.75 s that is 0.75.
  expect(res.duck.map((v: number) => Math.round(v * 100) / 100)).toEqual([1, 0.75, 0.5, 0.25, 0]);
  expect(res.silent).toBe(0);
  expect(res.back).toBeGreaterThan(0.98);
});

test('Play soon after the focus-end fade starts from silence, not from the voices it had stopped', async ({
  page,
}) => {
  const res = await page.evaluate(async () => {
    const sr = 8000;
    // Seeded noise and start offsets make the short windows below give the same result in each
    // run.
    HW.setRand(HW.seeded(31));
    Math.random = HW.seeded(32);
    const r = HW.rig({ secs: 5, sr, channels: 1 });
    HW.state.settings.soundWithTimer = true;
    HW.ensureCtx();
    HW.runEnding(1000);
    HW.settle();
    // the block ends at 1 s and the mix has faded by 4 s; the completion stops the mixer
    r.at(4.2, () => HW.timer.reconcile());
    // Only 0.2 s after the stop. With the 0.25 s time constant the old voices are still at about
    // 45%, and their release is due at 5.8 s, so opening the faded mix again would let them
    // through.
    r.at(4.4, () => HW.mixer.playSounds());
    const [l] = await r.run();
    const { rms } = HW.analysis;
    // The start window is only 30 ms, 240 samples. A new voice has reached 1 - e^(-0.03/0.5),
    // about 6% of its level, by its end.
    return { full: rms(l, 0.5 * sr, 1 * sr), start: rms(l, 4.4 * sr, 4.43 * sr), playing: HW.A.playing };
  });
  expect(res.playing).toBe(true);
  // the new voices fade in from 0 (a few percent after 30 ms); the stopped ones stay unheard
  expect(res.start / res.full).toBeLessThan(0.1);
});

test('the sleep timer fades the last 20 s, stops, and leaves the master ready for the next play', async ({
  page,
}) => {
  // The rig renders 904 s of sound, which can take longer than the default limit. The low sample
  // rate and the single channel keep that to about 2.7 million samples.
  test.setTimeout(90_000);
  const res = await page.evaluate(async () => {
    const sr = 3000;
    const r = HW.rig({ secs: 904, sr, channels: 1 });
    HW.state.mixer.master = 0.8;
    // Setting the timer also has to start the sounds, hence the read of playing right after it.
    // The toast list is copied below because it goes on growing during the run.
    HW.mixer.setSleep(15);
    const started = HW.A.playing;
    const toast = r.toasts.slice();
    const g = () => HW.A.master.gain.value;
    const seen: Record<string, number> = {};
    r.at(50, () => (seen.early = g()));
    // the master slider moved during the timer re-plans the fade from the new level
    r.at(100, () => HW.mixer.setMasterValue(50));
    r.at(870, () => (seen.before = g()));
    // The 15 minutes end at 900 s, so the fade runs from 880 s. Here it is halfway, at 0.125,
    // while the reading at 870 s still sees the full 0.25.
    r.at(890, () => (seen.mid = g()));
    r.at(899.9, () => (seen.end = g()));
    r.at(900.05, () => {
      HW.mixer.checkSleep();
      seen.stopped = HW.A.playing ? 0 : 1;
    });
    // the master waits for the stopped voices' release before it returns to its level
    r.at(901, () => (seen.held = g()));
    // The stop at 900.05 s releases the voices 1.6 s later, at 901.65 s. The reading at 901 s
    // therefore has to be near 0, and this one back at 0.25.
    r.at(903.5, () => (seen.after = g()));
    const [l] = await r.run();
    const { rms } = HW.analysis;
    // what plays before the fade, and after the stop: the silence must not come back
    const full = rms(l, 800 * sr, 810 * sr);
    // Two windows and the louder of them, so that a short swell is not averaged away. The second
    // one spans the release at 901.65 s, where a master that returned too early would be heard.
    const afterStop = Math.max(rms(l, 900.05 * sr, 900.55 * sr), rms(l, 900.55 * sr, 902 * sr));
    return { started, toast, seen, toasts: r.toasts, min: HW.sleep.min, full, afterStop };
  });
  expect(res.started).toBe(true);
  expect(res.toast).toEqual(['Sounds will fade out in 15 min.']);
  expect(res.seen.early).toBeCloseTo(0.64, 3);
  expect(res.seen.before).toBeCloseTo(0.25, 2);
  expect(res.seen.mid).toBeCloseTo(0.125, 2);
  expect(res.seen.end).toBeLessThan(0.005);
  expect(res.seen.stopped).toBe(1);
  expect(res.toasts.at(-1)).toBe('Sleep timer: sounds stopped.');
  expect(res.min).toBe(0);
  expect(res.seen.held).toBeLessThan(0.005);
  expect(res.afterStop / res.full).toBeLessThan(0.01);
  expect(res.seen.after).toBeCloseTo(0.25, 2);
});

test('"Off" in the middle of the sleep fade glides back to the level without a jump', async ({ page }) => {
  const res = await page.evaluate(async () => {
    const r = HW.rig({ secs: 52, sr: 3000, channels: 1 });
    HW.state.mixer.master = 0.8;
    HW.mixer.setSleep(1);
    const g = () => HW.A.master.gain.value;
    const seen: number[] = [];
    // One minute of sleep timer fades from 40 s to 60 s, so at 50 s the gain is half of 0.64.
    r.at(50, () => {
      seen.push(g());
      HW.mixer.setSleep(0);
    });
    // 20 ms after "Off" the gain must have begun to rise, yet be below 0.5: setting it to 0.64 in
    // one step would click.
    r.at(50.02, () => seen.push(g()));
    r.at(51, () => seen.push(g()));
    await r.run();
    return { seen, playing: HW.A.playing };
  });
  const [mid, just, after] = res.seen as [number, number, number];
  expect(mid).toBeCloseTo(0.32, 2);
  expect(just).toBeGreaterThan(mid);
  expect(just).toBeLessThan(0.5);
  expect(after).toBeCloseTo(0.64, 2);
  expect(res.playing).toBe(true);
});

test('Stop in the middle of the sleep fade fades out without a swell; Play right after is at full level', async ({
  page,
}) => {
  const res = await page.evaluate(async () => {
    const sr = 8000;
    // the same buffers and offsets every run, so short windows compare steadily
    HW.setRand(HW.seeded(21));
    Math.random = HW.seeded(22);
    const r = HW.rig({ secs: 52.5, sr, channels: 1 });
    HW.state.mixer.master = 0.8;
    HW.mixer.setSleep(1);
    const seen: number[] = [];
    // The master is at half its level here. If the stop put it back at once, the voices, which
    // still need time to fade, would come out twice as loud.
    r.at(50, () => HW.mixer.stopSounds());
    // The voices stopped at 50 s are released only at 51.6 s, so this Play comes while the master
    // may still be held for them and has to bring it back itself.
    r.at(50.6, () => HW.mixer.playSounds());
    r.at(52, () => seen.push(HW.A.master.gain.value));
    const [l] = await r.run();
    const { rms } = HW.analysis;
    return {
      before: rms(l, 49.8 * sr, 50 * sr),
      // each tenth of a second after the stop
      after: [0, 1, 2, 3, 4].map((k) => rms(l, (50 + k / 10) * sr, (50.1 + k / 10) * sr)),
      master: seen[0],
    };
  });
  // Each window is checked, not just the last, because a swell could be over within a tenth of a
  // second. The 2% leaves room for the noise itself.
  for (const v of res.after) expect(v).toBeLessThanOrEqual(res.before * 1.02);
  expect(res.after[4]!).toBeLessThan(res.before * 0.3);
  // Had the sleep fade gone on after the stop, the gain at 52 s would be 0.64 × 8 / 20, about
  // 0.26.
  expect(res.master).toBeCloseTo(0.64, 2);
});

test('the output prefers smooth playback and resumes when the page returns while playing', async ({
  page,
}) => {
  const res = await page.evaluate(async () => {
    const calls: string[] = [];
    const fake = new OfflineAudioContext(2, 1000, 8000);
    let state = 'running';
    // Defined on the object itself, so it hides the state getter of the prototype and survives the
    // change of prototype below. The test then moves the state through the local variable.
    Object.defineProperty(fake, 'state', { get: () => state });
    const r = HW.rig({ ctx: fake });
    // an offline output is never resumed by the engine; a real one is
    Object.setPrototypeOf(fake, Object.create(BaseAudioContext.prototype, {}));
    // Records the call and flips the state at once, as a real output would after resuming, so a
    // second call for the same interruption would show up in the list.
    (fake as any).resume = () => {
      calls.push('resume');
      state = 'running';
      return Promise.resolve();
    };
    HW.mixer.playSounds();
    state = 'interrupted';
    // Hiding the page must not resume anything; the count is taken before the page is shown again,
    // so the two moments are told apart.
    r.visibility.set(true);
    const whileHidden = calls.length;
    r.visibility.set(false);
    return { opts: r.opts, whileHidden, calls, state };
  });
  expect(res.opts[0]).toEqual({ latencyHint: 'playback' });
  expect(res.whileHidden).toBe(0);
  // Exactly one call: none from playSounds, as the output was already running, and one when the
  // page came back.
  expect(res.calls).toEqual(['resume']);
  expect(res.state).toBe('running');
});
