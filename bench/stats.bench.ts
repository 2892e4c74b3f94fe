// The Stats screen's figures and the focus screen's streak and timeline over ten years of sessions
// (the record of state.bench.ts: 30,000 sessions, eight a day), the clock on the last day, against
// a bare baseline B measured in the same run: one pass putting each session's day key into a Map.
process.env.TZ = 'Europe/Berlin';

import { dkey } from '../src/core/dates';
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
import { checkinData, insightData } from '../src/stats/insights';
import { type RepRange, reportData } from '../src/stats/report-data';
import type { ProjRange } from '../src/stats/view';
import { bigRecord } from './big-record';
import { time as median } from './timing';

// The state has to be in place before S.sessions is read below.
setState(bigRecord({ linked: true }));
const sessions = S.sessions;
const lastStart = (sessions[sessions.length - 1] as Session).start;
/**
 * Two hours past the last start. The same value goes to the figures as an argument and to the fake
 * platform as its clock, so both agree on which day is today.
 */
const now = lastStart + 2 * 3_600_000;
fakePlatform({ start: now });

const time = (fn: () => void, runs = 25): number => median(fn, runs, 5);

/**
 * Results are added up here so the engine cannot drop the timed work as unused.
 */
let sink = 0;
/**
 * The yardstick B: one day key and one Map update per session, work that grows with the record as
 * the figures' own passes do.
 */
const baseline = () => {
  const m = new Map<string, number>();
  for (const s of sessions) {
    const k = dkey(s.start);
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  sink += m.size;
};

/** One Stats draw's figures: every card's numbers, nothing drawn. */
function statsFigures(
  weeks: number,
  range: ProjRange,
  q: string,
  p: string,
  ins: number,
  rep: RepRange,
): void {
  // Built once per draw and shared by the overview, the week chart, the month and the heatmap; the
  // project totals and the history go through the sessions themselves.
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
  // A history page mixes day headings with other entries, and 'day' tells them apart. Adding the
  // text's length makes use of each heading that is built.
  for (const it of histPage(list, 30)) if ('day' in it) heads += dayHeading(it.ts, now).length;
  const I = insightData(ins, S, now);
  const D = reportData(rep, S, now);
  sink += checkinData(I).moods + D.list.length;
  sink += o.cur + w.cols.length + c.days.length + lv + pr.length + list.length + heads;
}

const b = time(baseline);
/**
 * Twelve heatmap weeks, one week of projects, no search text and 30 days of insights; the next
 * line widens these to 52 weeks, all projects, a search and 365 days.
 */
const start = time(() => statsFigures(12, 'week', '', '*', 30, 'tw'));
const widest = time(() => statsFigures(52, 'all', 'deep', '*', 365, 'tm'));
const focus = time(() => {
  sink += focusStreak(sessions, now);
  // timeline may give nothing to draw, which counts as no bars.
  sink += timeline(sessions, null, now)?.bars.length ?? 0;
});

const streak = focusStreak(sessions, now);
/**
 * Counted outside the timings, only to print how much of the history the search keeps.
 */
const matched = histFiltered(sessions, S.projects, S.tasks, 'deep', '*').length;
const f = (n: number) => n.toFixed(2);
console.log(
  `${sessions.length.toLocaleString('en')} sessions over ${dayMap(sessions).size.toLocaleString('en')} days, streak ${streak} days (TZ ${process.env.TZ})`,
);
console.log(`baseline B (day key of each session into a Map): ${f(b)} ms`);
// The aims are multiples of B: 12 ms against a B of 10 ms prints 1.20× and misses an aim of 1×.
console.log(
  `Stats figures with report and insights, start ranges: ${f(start)} ms = ${f(start / b)}× B (aim ≤ 1×)`,
);
console.log(
  `Stats figures, widest (Year heatmap and insights, Month report, All projects, a search matching ${Math.round((100 * matched) / sessions.length)}%): ${f(widest)} ms = ${f(widest / b)}× B (aim ≤ 1.5×)`,
);
console.log(`Focus tab streak and timeline: ${f(focus)} ms = ${f(focus / b)}× B (aim ≤ 0.3×)`);
// Reads the sum at the end, so the additions to it have a use.
if (sink === -1) console.log('');
