/*
 * Checks which chunks count as the first load and when their gzipped size is over the aim. Small
 * hand-made chunks stand for a bundle, so no build is needed. The size cases scale with the aim
 * constant and still hold if it changes.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { firstChunks, firstLoadSize, JS_AIM_KB } from './first-load.mjs';

const chunk = (fileName: string, imports: string[], code = '', isEntry = false) => ({
  fileName,
  isEntry,
  imports,
  code,
});

describe('the first load', () => {
  it('is the entries and their static imports, transitively; a chunk imported later is not', () => {
    const chunks = [
      chunk('index.js', ['velmora.js'], '', true),
      chunk('velmora.js', ['shared.js']),
      chunk('shared.js', []),
      // imported only with import(): the later screens
      chunk('later.js', ['shared.js']),
      chunk('page-start.js', ['shared.js'], '', true),
    ];
    // Sorted because the walk takes entries from the end of its queue, so page-start.js comes out
    // first. later.js is left out although it imports a shared chunk: imports are followed
    // forwards only.
    expect(
      firstChunks(chunks)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['index.js', 'page-start.js', 'shared.js', 'velmora.js']);
  });

  it('is measured gzipped, and passes its aim only past it', () => {
    // random text in 64 letters: gzipped it keeps about three quarters of its length
    const dense = (n: number) => randomBytes(n).toString('base64').slice(0, n);
    const aim = JS_AIM_KB * 1024;
    // 0.9 of the aim in characters shrinks to roughly 0.7 of it.
    const under = firstLoadSize([
      chunk('index.js', ['velmora.js'], dense(aim * 0.5), true),
      chunk('velmora.js', [], dense(aim * 0.4)),
    ]);
    expect(under.over).toBe(false);
    // With one entry the order is fixed: the entry, then its import.
    expect(under.parts.map((p) => p.file)).toEqual(['index.js', 'velmora.js']);
    // 1.7 times the aim in characters still leaves about 1.3 times the aim after gzip, although
    // neither chunk alone is over.
    const over = firstLoadSize([
      chunk('index.js', ['velmora.js'], dense(aim * 0.9), true),
      chunk('velmora.js', [], dense(aim * 0.8)),
    ]);
    expect(over.over).toBe(true);
    expect(over.total).toBe(over.parts[0]!.gz + over.parts[1]!.gz);
    // 200 KB that compresses well is a small first load
    expect(firstLoadSize([chunk('index.js', [], 'a'.repeat(200_000), true)]).over).toBe(false);
  });
});
