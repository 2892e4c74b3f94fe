/*
 * Checks the noise loops, the event buffers and their cache by measured properties such as slope,
 * level, kurtosis and step size, rather than against stored samples. Seeded random sources make
 * the statistical checks repeatable. Noise is rendered through fillLoop and measured with the
 * helpers from analysis, while the cache tests put a small fake output in A.ctx, where buf looks
 * for it. That engine state and the random source are shared by the whole module, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { correlation, kurtosis, psd, rms, slopeDbPerOctave, steps } from './analysis';
import { BUFS, buf, makeBuf, setRand } from './buffers';
import { A, resetEngineForTests } from './engine';
import { fillBubbles, fillCrackle, fillDrops } from './events';
import { fillLoop, genBrown, genPink, genWhite, seeded } from './noise';

const SR = 48000;

/** Just enough of an audio output to hold sample buffers. */
function bufferCtx(sampleRate = SR) {
  // Counts createBuffer calls, which is how the cache test notices a rebuild.
  let made = 0;
  const ctx = {
    sampleRate,
    createBuffer(ch: number, n: number, sr: number) {
      made++;
      // One array per channel, handed out again on every getChannelData call, so a test reads back
      // what a fill wrote.
      const data = Array.from({ length: ch }, () => new Float32Array(n));
      return {
        numberOfChannels: ch,
        length: n,
        sampleRate: sr,
        duration: n / sr,
        getChannelData: (c: number) => data[c]!,
      };
    },
    // A getter, since a plain property would keep the 0 it had when the object was made.
    get made() {
      return made;
    },
  };
  return ctx;
}

/**
 * Renders one channel of looped noise; the same generator, length and seed give the same samples.
 */
function bed(gen: typeof genWhite, secs: number, seed: number) {
  const n = Math.floor(SR * secs);
  const out = new Float32Array(n);
  fillLoop(out, n, SR, gen(seeded(seed)));
  return out;
}

afterEach(() => {
  resetEngineForTests();
  setRand(Math.random);
});

describe('noise beds', () => {
  // The last two columns are the expected slope in dB per octave and its tolerance. Power falling
  // as 1/f halves per octave, about -3 dB; falling as 1/f² it quarters, about -6 dB.
  it.each([
    ['white', genWhite, 8, 0, 0.8],
    ['pink', genPink, 8, -3, 0.6],
    ['brown', genBrown, 10, -6, 0.8],
  ] as const)('%s has its colour and a usable level', (_name, gen, secs, slope, tol) => {
    const x = bed(gen, secs, 7);
    // above brown noise's corner (about 150 Hz) and below the region where sampling flattens it
    const s = slopeDbPerOctave(psd(x), SR, 400, 6400);
    expect(Math.abs(s - slope)).toBeLessThan(tol);
    const level = rms(x);
    expect(level).toBeGreaterThan(0.05);
    expect(level).toBeLessThan(0.7);
  });

  it.each([
    ['white', genWhite],
    ['pink', genPink],
    ['brown', genBrown],
  ] as const)('%s wraps with no step larger than its ordinary ones', (_name, gen) => {
    for (const seed of [1, 2, 3, 4]) {
      const st = steps(bed(gen, 8, seed));
      expect(st.wrap).toBeLessThanOrEqual(st.max);
      // The largest step may be a rare outlier, so the wrap is also held against the typical step.
      expect(st.wrap).toBeLessThan(5 * st.rms);
    }
  });

  it('a brown loop continues its own waveform across the wrap', () => {
    // out[0] is the source's next sample after the last frame
    const n = SR * 10;
    // Two generators with one seed run in step: g feeds the loop while g2 records the plain
    // waveform. The record holds n + 1 samples, so ref[n] is the one that follows the last frame.
    const g = genBrown(seeded(9));
    const ref: number[] = [];
    const g2 = genBrown(seeded(9));
    for (let i = 0; i <= n; i++) ref.push(g2());
    const out = new Float32Array(n);
    fillLoop(out, n, SR, g);
    expect(out[n - 1]).toBeCloseTo(ref[n - 1]!, 6);
    expect(out[0]).toBeCloseTo(ref[n]!, 6);
  });

  it('keeps its loudness across the crossfade of the first quarter second', () => {
    // averaged over many seeds, a crossfade that is not equal-power would dip by 3 dB mid-way
    const f = SR / 4;
    // Squared RMS is power, so the sums compare average power over the seeds. With f = 12000 the
    // fade window is frames 4800 to 7200, centred on the middle of the crossfade, and the
    // reference runs from second 1 to second 7.
    let fade = 0;
    let rest = 0;
    for (let seed = 1; seed <= 24; seed++) {
      const x = bed(genPink, 8, seed);
      fade += rms(x, f / 2 - 1200, f / 2 + 1200) ** 2;
      rest += rms(x, SR, 7 * SR) ** 2;
    }
    const ratioDb = 10 * Math.log10(fade / rest);
    // 0.6 dB allows a power ratio of roughly 0.87 to 1.15, far from the 0.5 of a 3 dB dip.
    expect(Math.abs(ratioDb)).toBeLessThan(0.6);
  });

  it('refuses a loop shorter than its crossfade', () => {
    // 100 frames are about 2 ms at this rate, against a quarter second of 12000 frames.
    expect(() => fillLoop(new Float32Array(100), 100, SR, genWhite())).toThrow(RangeError);
  });

  it('gives each channel its own source', () => {
    // Both the random source and the output must be in place before buf builds anything.
    setRand(seeded(5));
    A.ctx = bufferCtx() as unknown as BaseAudioContext;
    for (const name of ['white', 'pink', 'brown'] as const) {
      const b = buf(name);
      const r = correlation(b.getChannelData(0), b.getChannelData(1));
      expect(Math.abs(r)).toBeLessThan(0.08);
    }
  });
});

describe('event buffers', () => {
  it.each([8000, 22050, 44100, 48000, 96000])('hold the fixed numbers of events at %i Hz', (sr) => {
    const mk = (secs: number) => {
      const n = Math.floor(sr * secs);
      return [new Float32Array(n), new Float32Array(n), n] as const;
    };
    // The three fills draw from this one source in turn, so their order decides which values each
    // gets.
    const rand = seeded(sr);
    const [dl, dr, dn] = mk(20);
    expect(fillDrops(dl, dr, dn, sr, rand)).toEqual({ patter: 520, plinks: 44 });
    const [cl, cr, cn] = mk(16);
    expect(fillCrackle(cl, cr, cn, sr, rand)).toBe(96);
    const [bl, br, bn] = mk(12);
    expect(fillBubbles(bl, br, bn, sr, rand)).toBe(840);
  });

  it('scatter sparse events: drops, crackles and bubbles stand out of silence', () => {
    const sr = 48000;
    for (const [fill, secs] of [
      [fillDrops, 20],
      [fillCrackle, 16],
      [fillBubbles, 12],
    ] as const) {
      const n = sr * secs;
      const l = new Float32Array(n);
      fill(l, new Float32Array(n), n, sr, seeded(11));
      expect(kurtosis(l)).toBeGreaterThan(5);
    }
  });

  /** A random source that plays a script, then goes on at random. */
  const script = (vals: number[]) => {
    const rest = seeded(3);
    // shift empties the array passed in, so each script serves one run. Events after the scripted
    // ones come from the fixed seed.
    return (): number => (vals.length ? vals.shift()! : rest());
  };

  it('wraps a crackle click placed past the last frame to the start, split by its pan', () => {
    const sr = 8000;
    const n = sr * 16;
    const l = new Float32Array(n);
    const r = new Float32Array(n);
    // first event: base 5 frames before the end, one click, p = 0.3 + 0.4 × 0.25 = 0.4,
    // click 49 ms after the base → it starts well past the end and lands near frame 387
    const base = (n - 5) / n;
    fillCrackle(l, r, n, sr, script([base, 0, 0.25, 0.98, 0.5, 0.5]));
    // Here n = 128000, so the click starts about 392 frames after frame 127995, and the remainder
    // brings it to about 387.
    const start = (n - 5 + Math.floor(0.98 * 0.05 * sr)) % n;
    expect(Math.abs(l[start]!) + Math.abs(r[start]!)).toBeGreaterThan(0);
    for (let k = start; k < start + 20; k++) {
      // The left share of the sum is 1 - p = 0.6 whatever the sample's size or sign. Frames with a
      // zero sum are skipped because they would divide by zero.
      const sum = l[k]! + r[k]!;
      if (sum !== 0) expect(l[k]! / sum).toBeCloseTo(0.6, 5);
    }
  });

  it('wraps a drop that starts near the end of the buffer', () => {
    const sr = 8000;
    const n = sr * 20;
    const l = new Float32Array(n);
    const r = new Float32Array(n);
    // first patter event at the very last frame, 11 ms long, panned hard right
    fillDrops(l, r, n, sr, script([(n - 1) / n, 0.999, 0.5, 0.9999]));
    // At 8000 Hz, 11 ms is about 88 frames. One falls on the last frame and the rest continue from
    // frame 0, so frames 1 and 40 lie inside the drop.
    expect(r[n - 1]).not.toBe(0);
    expect(r[1]).not.toBe(0);
    expect(r[40]).not.toBe(0);
  });
});

describe('buffer cache', () => {
  it('builds each buffer once per name and sample rate', () => {
    const ctx = bufferCtx();
    A.ctx = ctx as unknown as BaseAudioContext;
    const a = buf('drops');
    expect(buf('drops')).toBe(a);
    // Both channels live in one buffer, so a single build counts as 1.
    expect(ctx.made).toBe(1);
    const low = bufferCtx(24000);
    A.ctx = low as unknown as BaseAudioContext;
    const b = buf('drops');
    expect(b).not.toBe(a);
    expect(b.length).toBe(24000 * 20);
    // The rate is part of the key, so the 48000 Hz buffer stays cached beside the 24000 Hz one.
    expect(A.bufs.size).toBe(2);
  });

  it('sizes buffers by the output rate', () => {
    const ctx = bufferCtx(44100) as unknown as BaseAudioContext;
    const lengths = Object.fromEntries(
      Object.entries(BUFS).map(([k, make]) => [k, make(ctx).length / 44100]),
    );
    expect(lengths).toEqual({ white: 8, pink: 8, brown: 10, drops: 20, crackle: 16, bubbles: 12 });
    // 0.5 s at 44100 Hz is 22050 frames, so n / sr is exactly 0.5 and shows that the fill received
    // the matching length and rate.
    const b = makeBuf(ctx, 0.5, (l, r, n, sr) => {
      l.fill(1);
      r.fill(n / sr);
    });
    expect(b.getChannelData(1)[0]).toBe(0.5);
  });
});

describe('sources', () => {
  it.each([
    ['white', genWhite],
    ['pink', genPink],
    ['brown', genBrown],
  ] as const)('%s gives the same samples filled in one go as one by one', (_n, gen) => {
    const a = gen(seeded(4));
    const b = gen(seeded(4));
    const one = Float32Array.from({ length: 1000 }, () => a());
    const block = new Float32Array(600);
    // Filling 600 samples and then drawing 400 singly also checks that the block fill leaves the
    // generator's state where single calls would. The comparison is exact, with no rounding
    // allowance.
    b.fill!(block);
    const rest = Float32Array.from({ length: 400 }, () => b());
    expect([...block, ...rest]).toEqual([...one]);
  });
});
