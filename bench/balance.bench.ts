// The Balance tab's figures, the journal's seven-day chart, the challenge count and the plan card's
// statuses on the state benchmark's record (30,000 sessions, every list full), against a bare
// JSON.parse of the same record in the same run.
import { chSummary } from '../src/balance/challenge-logic';
import { weekTiles } from '../src/balance/figures';
import { lastWeek } from '../src/balance/journal-logic';
import { planCardRows } from '../src/balance/plan-view';
import { dkey } from '../src/core/dates';
import { normalize } from '../src/core/normalize';
import { setState } from '../src/core/state';
import { fakePlatform } from '../src/platform/fake';
import { time as median } from './timing';

const day = 86_400_000;
const t0 = Date.UTC(2016, 0, 1);
const N = 30_000;
const last = t0 + Math.floor((N - 1) / 8) * day;
// the evening of the last day with sessions: the last week is full of data
const now = last + 20 * 3_600_000;
fakePlatform({ start: now });
const big = normalize({
  sessions: Array.from({ length: N }, (_, i) => ({
    id: `s${i}`,
    start: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000,
    end: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000 + 1_500_000,
    sec: 1500,
    project: 'p-work',
    label: i % 3 ? 'Deep work' : '',
    done: true,
    q: i % 6,
    note: i % 10 ? '' : 'Went well, kept the phone away.',
  })),
  tasks: Array.from({ length: 500 }, (_, i) => ({ id: `t-${i}`, text: `Task number ${i}`, est: 3 })),
  projects: Array.from({ length: 100 }, (_, i) => ({ id: `p-${i}`, name: `Project ${i}`, color: '#22d3ee' })),
  profiles: Array.from({ length: 12 }, (_, i) => ({ name: `Profile ${i}` })),
  plan: Array.from({ length: 30 }, (_, i) => ({
    at: `${String(6 + (i % 14)).padStart(2, '0')}:00`,
    days: [0, 1, 2, 3, 4, 5, 6],
    label: `Block ${i}`,
    min: 50,
  })),
  // the journal, reflections and breathing end on the benchmark's today
  screen: Array.from({ length: 5000 }, (_, i) => ({
    day: dkey(now - Math.floor(i / 2) * day),
    cat: i % 3 ? 'Social' : 'Video',
    app: `App ${i % 7}`,
    min: 45,
  })),
  notes: Array.from({ length: 3000 }, (_, i) => ({ day: dkey(now - i * day), text: 'A quiet day.' })),
  breaths: Array.from({ length: 3000 }, (_, i) => ({
    t: now - (3000 - i) * day + 3_600_000,
    p: 'box',
    sec: 120,
  })),
  challenge: { id: 'screen', start: dkey(now - 10 * day), marks: [] },
  chLog: Array.from({ length: 100 }, (_, i) => ({
    id: 'builder',
    start: '2020-01-01',
    end: '2020-01-08',
    ok: i % 8,
    days: 7,
  })),
  mixes: Array.from({ length: 50 }, (_, i) => ({ name: `Mix ${i}`, layers: { rain: 0.5, brown: 0.3 } })),
});
setState(big);
const text = JSON.stringify(big);

const time = (fn: () => void, runs = 101): number => median(fn, runs, 20);

let sink = 0;
const parse = time(() => {
  sink += (JSON.parse(text) as { v: number }).v;
});
// the tab reads the last seven days once, for the tiles and for the journal's chart
let week = lastWeek(now, big.sessions, big.screen);
const parts: [string, () => void][] = [
  ['last seven days (chart)', () => (week = lastWeek(now, big.sessions, big.screen))],
  ['weekly figures', () => (sink += weekTiles(big, now, week).length)],
  ['challenge count', () => (sink += chSummary(big.challenge ?? { id: '', start: '', marks: [] })?.ok ?? 0)],
  ['plan card statuses', () => (sink += planCardRows(now).length)],
];
const all = time(() => {
  for (const [, fn] of parts) fn();
});
console.log(`stored size: ${text.length.toLocaleString('en')} characters; JSON.parse ${parse.toFixed(1)} ms`);
for (const [name, fn] of parts) console.log(`  ${name}: ${time(fn).toFixed(3)} ms`);
const r = all / parse;
console.log(
  `Balance figures, chart, challenge and plan together: ${all.toFixed(3)} ms = ${(r * 100).toFixed(2)} % of the parse ` +
    `(aim under 1 ms, about 1 %) ${all < 1 && r <= 0.015 ? 'ok' : 'MISSED'}`,
);
if (sink === -1) console.log(sink);
