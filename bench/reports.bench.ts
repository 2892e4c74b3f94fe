// Insights, the report and the focus screen's weekly strip and break idea over ten years of use,
// against a bare pass that puts each session's day key into a Map (B), all in the same run.
import { dkey } from '../src/core/dates';
import { setState } from '../src/core/state';
import type { Session } from '../src/core/types';
import { fakePlatform } from '../src/platform/fake';
import { breakIdea } from '../src/stats/break-tip';
import { checkinData, insightData } from '../src/stats/insights';
import { reportData } from '../src/stats/report-data';
import { reportHtml } from '../src/stats/report-html';
import { reportText } from '../src/stats/report-text';
import { weekGoalFigures } from '../src/stats/week-goal';
import { bigRecord } from './big-record';
import { time as median } from './timing';

const S = bigRecord({ linked: true });
/**
 * The clock is set from the last session, so the periods counted back from now fall on days that
 * have data.
 */
const last = (S.sessions[S.sessions.length - 1] as Session).start;
// the evening of the record's last day
fakePlatform({ start: last + 6 * 3_600_000 });
// Set before setState, because the measured functions take no record as an argument and work from
// the shared state.
S.settings.weekGoal = 900;
setState(S);

const time = (fn: () => void, runs = 31): number => median(fn, runs, 20);

/**
 * Collects a number from each measured call, so the engine cannot drop the work as unused; the
 * check at the end reads it.
 */
let sink = 0;
/**
 * The unit for the rows below: one dkey call and one Map write per session. Eight sessions fall on
 * each UTC day, so 30,000 writes leave about 3,750 keys.
 */
const B = time(() => {
  const m = new Map<string, number>();
  for (const s of S.sessions) m.set(dkey(s.start), 1);
  sink += m.size;
});
/**
 * The timings run while this array is built, after B. The last number is the aim as a multiple of
 * B: with B at 10 ms, 0.4 allows 4 ms.
 */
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
      // A missing goal or idea adds 0, so the row still gets a time.
      sink += (weekGoalFigures()?.done ?? 0) + (breakIdea('short')?.tip?.length ?? 0);
    }),
    0.05,
  ],
];
console.log(
  `B (day key of ${S.sessions.length.toLocaleString('en')} sessions into a Map, TZ ${process.env.TZ}): ${B.toFixed(2)} ms`,
);
for (const [name, ms, aim] of rows) {
  const r = ms / B;
  console.log(
    `${name}: ${ms.toFixed(3)} ms = ${r.toFixed(3)}× B (aim ≤ ${aim}×) ${r <= aim ? 'ok' : 'MISSED'}`,
  );
}
if (sink === -1) console.log(sink);
