// The Stats screen's figures and the focus screen's streak and timeline over ten years of sessions
// (the record of state.bench.ts: 30,000 sessions, eight a day), the clock on the last day, against
// a bare baseline B measured in the same run: one pass putting each session's day key into a Map.
process.env.TZ = 'Europe/Berlin';

import { performance } from 'node:perf_hooks';
import { dkey } from '../src/core/dates';
import { normalize } from '../src/core/normalize';
import { S, setState } from '../src/core/state';
import type { Session } from '../src/core/types';
import { fakePlatform } from '../src/platform/fake';
import { calMonth } from '../src/stats/calendar';
import { dayMap, dayOf, focusStreak, heatLevel } from '../src/stats/figures';
import { heatGrid } from '../src/stats/heat';
import { dayHeading, histFiltered, histPage } from '../src/stats/history';
import { overview, weekChart } from '../src/stats/overview';
import { projTotals } from '../src/stats/projects';
import { timeline } from '../src/stats/timeline';
import type { ProjRange } from '../src/stats/view';

const day = 86_400_000;
const t0 = Date.UTC(2016, 0, 1);
setState(
  normalize({
    sessions: Array.from({ length: 30_000 }, (_, i) => ({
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
    projects: Array.from({ length: 100 }, (_, i) => ({
      id: `p-${i}`,
      name: `Project ${i}`,
      color: '#22d3ee',
    })),
  }),
);
const sessions = S.sessions;
const lastStart = (sessions[sessions.length - 1] as Session).start;
const now = lastStart + 2 * 3_600_000;
fakePlatform({ start: now });

function time(fn: () => void, runs = 25): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    samples.push(performance.now() - a);
  }
  samples.sort((x, y) => x - y);
  return samples[Math.floor(runs / 2)] as number;
}

let sink = 0;
const baseline = () => {
  const m = new Map<string, number>();
  for (const s of sessions) {
    const k = dkey(s.start);
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  sink += m.size;
};

/** One Stats draw's figures: every card's numbers, nothing drawn. */
function statsFigures(weeks: number, range: ProjRange, q: string, p: string): void {
  const m = dayMap(sessions);
  const o = overview(m, sessions, now);
  const w = weekChart(m, now, S.settings.goal);
  const c = calMonth(m, now, 0, 1, S.settings.goal);
  let lv = 0;
  for (const col of heatGrid(now, weeks, 1))
    for (const d of col.days) lv += heatLevel(dayOf(m, d.k).sec, S.settings.goal);
  const pr = projTotals(sessions, S.projects, range, now);
  const list = histFiltered(sessions, S.projects, S.tasks, q, p);
  let heads = 0;
  for (const it of histPage(list, 30)) if ('day' in it) heads += dayHeading(it.ts, now).length;
  sink += o.cur + w.cols.length + c.days.length + lv + pr.length + list.length + heads;
}

const b = time(baseline);
const start = time(() => statsFigures(12, 'week', '', '*'));
const widest = time(() => statsFigures(52, 'all', 'deep', '*'));
const focus = time(() => {
  sink += focusStreak(sessions, now);
  sink += timeline(sessions, null, now)?.bars.length ?? 0;
});

const streak = focusStreak(sessions, now);
const matched = histFiltered(sessions, S.projects, S.tasks, 'deep', '*').length;
const f = (n: number) => n.toFixed(2);
console.log(
  `${sessions.length.toLocaleString('en')} sessions over ${dayMap(sessions).size.toLocaleString('en')} days, streak ${streak} days (TZ ${process.env.TZ})`,
);
console.log(`baseline B (day key of each session into a Map): ${f(b)} ms`);
console.log(`Stats figures, start ranges: ${f(start)} ms = ${f(start / b)}× B (aim ≤ 1×)`);
console.log(
  `Stats figures, widest (Year heatmap, All projects, a search matching ${Math.round((100 * matched) / sessions.length)}%): ${f(widest)} ms = ${f(widest / b)}× B (aim ≤ 1.5×)`,
);
console.log(`Focus tab streak and timeline: ${f(focus)} ms = ${f(focus / b)}× B (aim ≤ 0.3×)`);
if (sink === -1) console.log('');
