// Insights, the report and the focus screen's weekly strip and break idea over ten years of use,
// against a bare pass that puts each session's day key into a Map (B), all in the same run.
import { performance } from 'node:perf_hooks';
import { dkey } from '../src/core/dates';
import { normalize } from '../src/core/normalize';
import { setState } from '../src/core/state';
import { fakePlatform } from '../src/platform/fake';
import { breakIdea } from '../src/stats/break-tip';
import { checkinData, insightData } from '../src/stats/insights';
import { reportData } from '../src/stats/report-data';
import { reportHtml } from '../src/stats/report-html';
import { reportText } from '../src/stats/report-text';
import { weekGoalFigures } from '../src/stats/week-goal';

process.env.TZ ||= 'Europe/Berlin';
const day = 86_400_000;
const t0 = new Date(2016, 0, 1).getTime();
const N = 30_000;
const last = t0 + Math.floor((N - 1) / 8) * day;
fakePlatform({ start: last + 20 * 3_600_000 });
const S = normalize({
  settings: { weekGoal: 900, weekStart: 1 },
  sessions: Array.from({ length: N }, (_, i) => {
    const start = t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000 + 7 * 3_600_000;
    return {
      id: `s${i}`,
      start,
      end: start + 1_500_000,
      sec: 1500,
      project: `p-${i % 100}`,
      task: `t-${i % 500}`,
      label: i % 3 ? 'Deep work' : '',
      done: i % 7 !== 0,
      q: i % 6,
      dist: i % 3,
      mb: (i % 5) + 1,
      ma: ((i + 2) % 5) + 1,
      eb: ((i + 1) % 5) + 1,
    };
  }),
  tasks: Array.from({ length: 500 }, (_, i) => ({
    id: `t-${i}`,
    text: `Task number ${i}`,
    est: 3,
    done: i % 2 === 0,
    doneAt: last - (i % 300) * day,
  })),
  projects: Array.from({ length: 100 }, (_, i) => ({ id: `p-${i}`, name: `Project ${i}`, color: '#22d3ee' })),
  screen: Array.from({ length: 5000 }, (_, i) => ({
    day: dkey(last - i * day),
    cat: 'Social',
    min: 30 + (i % 200),
  })),
});
setState(S);

function time(fn: () => void, runs = 31): number {
  for (let i = 0; i < 20; i++) fn();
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
const B = time(() => {
  const m = new Map<string, number>();
  for (const s of S.sessions) m.set(dkey(s.start), 1);
  sink += m.size;
});
const rows: [string, number, number][] = [
  ['insights, year', time(() => (sink += checkinData(insightData(365)).moods)), 0.4],
  [
    'insights 30 days + this week report',
    time(() => {
      sink += checkinData(insightData(30)).moods + reportData('tw').list.length;
    }),
    1,
  ],
  [
    'insights year + month report',
    time(() => {
      sink += checkinData(insightData(365)).moods + reportData('tm').list.length;
    }),
    1.5,
  ],
  [
    'report page, month (100 projects, 500 tasks)',
    time(() => (sink += reportHtml(reportData('tm')).length)),
    0.2,
  ],
  ['report text, month', time(() => (sink += reportText(reportData('tm')).length)), 0.2],
  [
    'weekly strip + break idea',
    time(() => {
      sink += (weekGoalFigures()?.done ?? 0) + (breakIdea('short')?.tip?.length ?? 0);
    }),
    0.05,
  ],
];
console.log(`B (day key of ${N.toLocaleString('en')} sessions into a Map): ${B.toFixed(2)} ms`);
for (const [name, ms, aim] of rows) {
  const r = ms / B;
  console.log(
    `${name}: ${ms.toFixed(3)} ms = ${r.toFixed(3)}× B (aim ≤ ${aim}×) ${r <= aim ? 'ok' : 'MISSED'}`,
  );
}
if (sink === -1) console.log(sink);
