/*
 * Sends fifteen upload bodies at once through a scanner with two threads and compares each answer
 * with scanUpload run in place. The thread code comes from a server built once for the suite. The
 * scanner is closed even when an expectation fails, so no thread outlives the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtServer } from '../test/built-server';
import { threadScanner } from './scan-threads';
import { scanUpload } from './upload-scan';

const body = (ls: Record<string, string>, rev = 0) =>
  Buffer.from(JSON.stringify({ base_rev: rev, device: 'Pixel · 8', data: { v: 1, ls } }));

let built: Awaited<ReturnType<typeof builtServer>>;
beforeAll(async () => {
  built = await builtServer();
});
afterAll(() => built?.cleanup());

describe('threadScanner', () => {
  it('finds on its threads what a scan in place finds, and hands every body back whole', async () => {
    // Small bodies too, which share Node's pool of small Buffers.
    const scanner = threadScanner(2, { minBytes: 16, worker: built.worker });
    try {
      const big = 'é "x" '.repeat(40_000);
      const bodies = [
        ...Array.from({ length: 12 }, (_, i) => body({ k: big + i }, i)),
        body({ k: 'small' }),
        Buffer.from(`{"base_rev":0,"data":{"v":1,"ls":{"k":"${'a'.repeat(5000)}\u0001"}}}`),
        Buffer.concat([Buffer.from('  '), body({ k: big })]).subarray(2),
      ];
      // Copied before scanning: a body moved to a thread leaves the caller's Buffer empty, with
      // nothing to compare.
      const copies = bodies.map((b) => Buffer.from(b));
      const got = await Promise.all(bodies.map((b) => scanner.scan(b)));
      got.forEach((g, i) => {
        const want = copies[i] as Buffer;
        expect(g.body.equals(want)).toBe(true);
        expect(g.found).toEqual(scanUpload(want));
      });
      expect(got[3]?.found).toMatchObject({ baseRev: 3, device: 'Pixel · 8' });
      // Body 13 holds a raw 0x01 byte inside a string, which JSON forbids.
      expect(got[13]?.found).toBeNull();
    } finally {
      await scanner.close();
    }
  });
});
