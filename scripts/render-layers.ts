// Renders each sound layer offline in Chromium, writes it as a WAV and draws its waveform and
// spectrum as a PNG, all into out/layers/ (git-ignored). Run: npx tsx scripts/render-layers.ts [secs]
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { harnessCode } from '../tests/e2e/audio-harness';
import { fft, psd } from '../src/audio/analysis';

/**
 * Exists only inside the browser page, once main has added the harness script there. The
 * declaration lets callbacks handed to page.evaluate type-check; using it in Node would throw a
 * ReferenceError.
 */
declare const HW: any;

/**
 * A missing, zero or non-numeric argument falls back to 24 seconds.
 */
const SECS = Number(process.argv[2]) || 24;
const SR = 48000;
const DIR = 'out/layers';

/**
 * Interleaved 16-bit stereo behind a 44-byte header, four bytes per pair of samples. The length
 * comes from the left channel, so the right one must match it. 24 s gives 1,152,000 pairs and
 * 4,608,000 data bytes.
 */
function wav(l: Float32Array, r: Float32Array): Buffer {
  const n = l.length;
  const b = Buffer.alloc(44 + n * 4);
  b.write('RIFF', 0);
  // The RIFF size leaves out its own first eight bytes: 44 - 8 = 36, plus the data.
  b.writeUInt32LE(36 + n * 4, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  // 1 means uncompressed PCM. The channel count, byte rate, block size and bit depth that follow
  // must agree: 2 channels × 2 bytes = 4 per block, × 48000 = 192000 bytes a second.
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(2, 22);
  b.writeUInt32LE(SR, 24);
  b.writeUInt32LE(SR * 4, 28);
  b.writeUInt16LE(4, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 4, 40);
  for (let i = 0; i < n; i++) {
    // Clamped before scaling because writeInt16LE throws outside its range: 1.2 becomes 1 and is
    // stored as 32767. The right sample follows two bytes later.
    b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, l[i]!)) * 32767), 44 + i * 4);
    b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, r[i]!)) * 32767), 46 + i * 4);
  }
  return b;
}

/** Per pixel column: min, max and RMS of the left channel. */
function columns(x: Float32Array, w: number): number[][] {
  // Samples left over after the division are not drawn. There must be at least w samples, or per
  // is 0 and the RMS becomes NaN.
  const per = Math.floor(x.length / w);
  const out: number[][] = [];
  for (let c = 0; c < w; c++) {
    // Both extremes start at 0, so a column's bar touches the middle line even where the signal
    // stays on one side of it.
    let lo = 0;
    let hi = 0;
    let s = 0;
    for (let i = c * per; i < (c + 1) * per; i++) {
      const v = x[i]!;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
      s += v * v;
    }
    out.push([lo, hi, Math.sqrt(s / per)]);
  }
  return out;
}

/** Spectrum in dB on a log axis from 20 Hz to 20 kHz, one value per pixel column. */
function spectrum(x: Float32Array, w: number): number[] {
  const p = psd(x, 16384);
  const hz = SR / 16384;
  const out: number[] = [];
  for (let c = 0; c < w; c++) {
    // Equal steps in c are equal frequency ratios: with w = 1000, column 0 starts at 20 Hz, column
    // 500 at about 632 Hz and the last one ends at 20 kHz.
    const f1 = 20 * 1000 ** (c / w);
    const f2 = 20 * 1000 ** ((c + 1) / w);
    // Starts at bin 1 to leave out the constant offset in bin 0, and b keeps at least one bin per
    // column. Column 0 of 1000 spans 20 to 20.14 Hz, less than one 2.93 Hz bin, and reads bin 6
    // alone; low neighbours therefore repeat a value.
    const a = Math.max(1, Math.floor(f1 / hz));
    const b = Math.max(a + 1, Math.ceil(f2 / hz));
    let m = 0;
    // The strongest bin, not the mean, so a narrow tone keeps its height in the wide columns at
    // the top.
    for (let k = a; k < b; k++) m = Math.max(m, p[k] ?? 0);
    // The tiny addend turns silence into -200 dB instead of -Infinity, which would break the
    // plot's scaling.
    out.push(10 * Math.log10(m + 1e-20));
  }
  return out;
}

/** Spectrogram: `cols` frames of 4096 samples, each as `rows` dB values on a log axis 20 Hz - 20 kHz. */
function spectrogram(x: Float32Array, cols: number, rows: number): number[][] {
  const size = 4096;
  // Spreads the frames so that the last one still ends inside x, which must hold more than 4096
  // samples. For 24 s and 500 frames the hop is 2295, so neighbouring frames overlap.
  const hop = Math.floor((x.length - size) / cols);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const hz = SR / size;
  const out: number[][] = [];
  for (let c = 0; c < cols; c++) {
    for (let i = 0; i < size; i++) {
      // A Hann window fades both ends of the frame, so its cut edges do not smear energy across
      // the spectrum.
      re[i] = x[c * hop + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
      // The transform overwrites both arrays, so the imaginary part must be cleared again for each
      // frame.
      im[i] = 0;
    }
    fft(re, im);
    const col: number[] = [];
    for (let r = 0; r < rows; r++) {
      const a = Math.max(1, Math.floor((20 * 1000 ** (r / rows)) / hz));
      const b = Math.max(a + 1, Math.ceil((20 * 1000 ** ((r + 1) / rows)) / hz));
      let m = 0;
      // Bins from size / 2 upwards mirror the lower half for real input and are left out.
      for (let k = a; k < b && k < size / 2; k++) m = Math.max(m, re[k]! * re[k]! + im[k]! * im[k]!);
      col.push(10 * Math.log10(m + 1e-20));
    }
    out.push(col);
  }
  return out;
}

/**
 * Only SECS is filled in here; the rest runs in the plot page. The drawing relies on the sizes
 * main passes: 1000 columns one pixel wide, and 500 × 100 spectrogram cells of two pixels each.
 * Colours and heights are relative to the loudest value of each sound, so levels cannot be
 * compared between two pictures.
 */
const PLOT = `<!doctype html><html><body style="margin:0;background:#0b0f14">
<canvas id="c" width="1000" height="760"></canvas><script>
window.draw = (title, cols, spec, sg) => {
  const c = document.getElementById('c'), g = c.getContext('2d');
  g.fillStyle = '#0b0f14'; g.fillRect(0, 0, 1000, 760);
  g.fillStyle = '#e9eef4'; g.font = '16px sans-serif'; g.fillText(title, 12, 22);
  g.fillStyle = '#8592a3'; g.font = '11px sans-serif';
  g.fillText('waveform (left), ' + ${SECS} + ' s: min/max grey, RMS cyan', 12, 40);
  const mid = 150, amp = 100;
  g.strokeStyle = '#334155'; g.beginPath(); g.moveTo(0, mid); g.lineTo(1000, mid); g.stroke();
  cols.forEach(([lo, hi, r], x) => {
    g.fillStyle = '#64748b'; g.fillRect(x, mid - hi * amp, 1, Math.max(1, (hi - lo) * amp));
    g.fillStyle = '#22d3ee'; g.fillRect(x, mid - r * amp, 1, Math.max(1, 2 * r * amp));
  });
  for (let s = 0; s <= ${SECS}; s += 2) { g.fillStyle = '#8592a3'; g.fillText(s + 's', s / ${SECS} * 990, 268); }
  const sgTop = 300, sgH = 200, sgMax = Math.max(...sg.flat());
  g.fillStyle = '#8592a3'; g.fillText('spectrogram (log 20 Hz - 20 kHz, 60 dB range)', 12, sgTop - 6);
  sg.forEach((col, x) => col.forEach((d, r) => {
    const v = Math.max(0, Math.min(1, (d - sgMax + 60) / 60));
    g.fillStyle = 'hsl(' + (240 - 200 * v) + ',80%,' + (8 + 55 * v) + '%)';
    g.fillRect(x * 2, sgTop + sgH - (r + 1) * 2, 2, 2);
  }));
  [100, 1000, 10000].forEach((f) => {
    const y = sgTop + sgH - Math.log(f / 20) / Math.log(1000) * sgH;
    g.fillStyle = '#e9eef4'; g.fillText(f >= 1000 ? f / 1000 + 'k' : String(f), 4, y);
  });
  const top = 540, h = 190, hiDb = Math.max(...spec), loDb = hiDb - 80;
  g.fillText('spectrum (log 20 Hz - 20 kHz, 80 dB range)', 12, top - 6);
  g.strokeStyle = '#1e293b';
  [50, 100, 200, 500, 1000, 2000, 5000, 10000].forEach((f) => {
    const x = Math.log(f / 20) / Math.log(1000) * 1000;
    g.beginPath(); g.moveTo(x, top); g.lineTo(x, top + h); g.stroke();
    g.fillText(f >= 1000 ? f / 1000 + 'k' : String(f), x + 2, top + h + 14);
  });
  g.strokeStyle = '#fbbf24'; g.beginPath();
  spec.forEach((d, x) => { const y = top + h * (1 - (d - loDb) / 80); x ? g.lineTo(x, y) : g.moveTo(x, y); });
  g.stroke();
};
</script></body></html>`;

async function main(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await harnessCode() });
  await page.evaluate(() => HW.ready);
  const ids: string[] = await page.evaluate(() => HW.SOUNDS.map((s: any) => s.id));
  const plot = await browser.newPage({ viewport: { width: 1000, height: 760 } });
  await plot.setContent(PLOT);
  for (const id of ids) {
    const [b64l, b64r] = await page.evaluate(
      async ({ id, secs, sr }) => {
        // The order matters: the rig is set up first, then the layer's volume is set and the layer
        // started, and run comes last to deliver the channels.
        const r = HW.rig({ secs, sr });
        HW.state.mixer.master = 1;
        HW.layerOf(id).vol = 0.7;
        HW.startLayer(id);
        const ch: Float32Array[] = await r.run();
        return ch.map((c) => {
          // Reads the whole underlying buffer, so each channel must fill its own buffer exactly.
          const u8 = new Uint8Array(c.buffer);
          let s = '';
          // Converted in pieces of 32768 bytes, because spreading millions of bytes into one call
          // would exceed the engine's argument limit.
          for (let i = 0; i < u8.length; i += 0x8000) s += String.fromCharCode(...u8.subarray(i, i + 0x8000));
          return btoa(s);
        });
      },
      { id, secs: SECS, sr: SR },
    );
    const dec = (s: string) => {
      const b = Buffer.from(s, 'base64');
      // A Buffer can be a slice of a larger block of memory, so the view needs its offset, and its
      // length in floats rather than bytes.
      return new Float32Array(b.buffer, b.byteOffset, b.length / 4);
    };
    const l = dec(b64l!);
    const r = dec(b64r!);
    writeFileSync(`${DIR}/${id}.wav`, wav(l, r));
    // The spectrum skips the first second, so the layer's start does not weigh on it, while the
    // other two plots show the full length. SECS must therefore be well above 1.
    await plot.evaluate(([t, c, s, g]) => (window as any).draw(t, c, s, g), [
      id,
      columns(l, 1000),
      spectrum(l.subarray(SR), 1000),
      spectrogram(l, 500, 100),
    ] as const);
    await plot.locator('#c').screenshot({ path: `${DIR}/${id}.png` });
    console.log(`${id}: ${DIR}/${id}.wav, ${DIR}/${id}.png`);
  }
  await browser.close();
}

void main();
