// Load and save of a record with ten years of heavy use, against bare JSON parse and stringify.
import { KEY, loadRecord, save } from '../src/core/persist';
import { fakePlatform } from '../src/platform/fake';
import { bigRecord } from './big-record';
import { time as median } from './timing';

const host = fakePlatform();
const big = bigRecord();
const text = JSON.stringify(big);
// Storage is filled before any timing, under the key persist.ts itself exports.
host.storage.set(KEY, text);

/**
 * Each figure is the middle of 15 sorted runs after 3 warm-up calls; in the short mode both counts
 * become 1.
 */
const time = (fn: () => void, runs = 15): number => median(fn, runs, 3);

const parse = time(() => JSON.parse(text));
const loadMs = time(() => loadRecord());
const stringify = time(() => JSON.stringify(big));
const saveMs = time(() => save());

const f = (n: number) => n.toFixed(1);
console.log(`stored size: ${text.length.toLocaleString('en')} characters`);
// Dividing by the bare JSON call on the same record keeps the aim from hanging on the machine's
// raw speed.
console.log(`load ${f(loadMs)} ms vs JSON.parse ${f(parse)} ms: ${(loadMs / parse).toFixed(2)}× (aim ≤ 3×)`);
console.log(
  `save ${f(saveMs)} ms vs JSON.stringify ${f(stringify)} ms: ${(saveMs / stringify).toFixed(2)}× (aim ≤ 1.5×)`,
);
