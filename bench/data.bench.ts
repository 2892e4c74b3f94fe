// Backup, restore and CSV export of the ten-year record, against bare JSON work on the same data.
import { fakePlatform } from '../src/platform/fake';
import { backupText, parseBackup } from '../src/settings/backup';
import { mergeState } from '../src/settings/merge';
import { sessionsCSV } from '../src/settings/sessions-csv';
import { bigRecord } from './big-record';
import { time as median } from './timing';

fakePlatform();
const big = bigRecord();
const at = Date.UTC(2026, 2, 10);
const file = backupText(big, at);
/**
 * Parsed once outside the timings, so the merge line carries no parsing cost.
 */
const inc = parseBackup(file);

const time = (fn: () => void, runs = 15): number => median(fn, runs, 3);

const pretty = time(() => JSON.stringify(big, null, 2));
const exportMs = time(() => backupText(big, at));
const parse = time(() => JSON.parse(file));
const parseMs = time(() => parseBackup(file));
const plain = time(() => JSON.stringify(big));
/**
 * The stringify stands for the Undo snapshot and is part of the measured time. If a bare stringify
 * takes 20 ms, the aim of 1.5× is 30 ms, which leaves about 10 ms for mergeState.
 */
const mergeMs = time(() => {
  JSON.stringify(big);
  mergeState(big, inc);
});
const sessionsJson = time(() => JSON.stringify(big.sessions));
const csvMs = time(() => sessionsCSV(big));

const f = (n: number) => n.toFixed(1);
/**
 * The ratio divides the app's time by the bare one: 12 ms against 10 ms prints 1.20×. The aim is
 * only printed beside it, so a miss neither marks the line nor stops the run.
 */
const line = (what: string, ms: number, base: string, baseMs: number, aim: number) =>
  console.log(`${what} ${f(ms)} ms vs ${base} ${f(baseMs)} ms: ${(ms / baseMs).toFixed(2)}× (aim ≤ ${aim}×)`);
console.log(
  `backup file: ${file.length.toLocaleString('en')} characters, ${big.sessions.length.toLocaleString('en')} sessions`,
);
line('exportJSON', exportMs, 'JSON.stringify(x, null, 2)', pretty, 1.2);
line('parseBackup', parseMs, 'JSON.parse', parse, 3);
line('merge into itself with its Undo snapshot', mergeMs, 'JSON.stringify', plain, 1.5);
line('exportCSV', csvMs, 'JSON.stringify of the sessions', sessionsJson, 2);
