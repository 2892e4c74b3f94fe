/*
 * Checks the figures behind the statistics cards and the history against fixed moments, with days
 * on which clocks change in Berlin or Los Angeles among them. Inputs are built from local calendar
 * parts and results compared mostly as day keys, local hours or percentages, so the same
 * expectations can hold in different time zones. The current time is passed to the functions that
 * need it, and no page is drawn. Session ids come from one counter shared by the whole file;
 * otherwise each test builds its own sessions or uses the constants of its group.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dkey } from '../core/dates';
import type { Project, Run, Session, Task } from '../core/types';
import { calMonth } from './calendar';
import { dayMap } from './figures';
import { heatGrid, rowDays } from './heat';
import { PAGE, dayHeading, histFiltered, histPage } from './history';
import { overview, weekChart } from './overview';
import { projTotals } from './projects';
import { weekStartTs } from './time';
import { timeline } from './timeline';
import { share } from './view';
import { makeSession } from '../core/testkit';

/**
 * A local wall-clock moment with the month counted from 1, at 10:00 unless told otherwise:
 * `at(2026, 3, 29)` is 29 March, 10:00, in whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 10, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Runs on through the whole file, so a session's number depends on the tests before it;
 * expectations should not name such an id.
 */
let seq = 0;
/**
 * A session of `min` minutes, fractions allowed (0.5 is 30 seconds). `x` is spread last, so it can
 * replace even the id.
 */
const sess = (start: number, min: number, x: Partial<Session> = {}): Session =>
  makeSession(start, min, { id: `s${++seq}`, planned: 1500, ...x });
/**
 * Sorts a copy by start, oldest first, the same order the bulk actions restore in the stored
 * sessions.
 */
const sorted = (l: Session[]) => [...l].sort((a, b) => a.start - b.start);

describe('week starts and the heatmap grid', () => {
  // Sunday 29 March 2026 is Berlin's spring change; 8 March the one in Los Angeles
  it.each([
    ['2026-03-29T18:00', 1, '2026-03-23'],
    ['2026-03-29T18:00', 0, '2026-03-29'],
    ['2026-03-08T01:00', 1, '2026-03-02'],
    ['2026-11-01T23:30', 0, '2026-11-01'],
    ['2026-10-28T00:00', 1, '2026-10-26'],
  ])('weekStartTs of %s, week start %i, is %s at midnight', (t, ws, k) => {
    // A date-time text without an offset is read as local time, so each row means the same
    // wall-clock moment in any zone.
    const w = weekStartTs(new Date(t).getTime(), ws);
    expect(dkey(w)).toBe(k);
    // The day key alone would miss an hour's drift. In Los Angeles, 1 November 2026 has 25 hours,
    // so taking 23.5 hours off 23:30 would land on 01:00, still under the right key.
    expect(new Date(w).getHours()).toBe(0);
  });

  it('Monday weeks on a Sunday: the last column ends today, no placeholders', () => {
    const cols = heatGrid(at(2026, 3, 29, 20), 12, 1);
    expect(cols).toHaveLength(12);
    // Columns run from oldest to newest, so index 11 of 12 is the current week.
    const last = cols[11]!.days;
    expect([last[0]!.k, last[6]!.k]).toEqual(['2026-03-23', '2026-03-29']);
    expect(last.some((d) => d.future)).toBe(false);
    // every column is seven consecutive calendar days, clock change included
    for (const c of cols)
      for (let i = 1; i < 7; i++) expect(c.days[i]!.k).toBe(dkey(addDays(c.days[i - 1]!.ts, 1)));
  });

  it('Sunday weeks on a Sunday: a new column of one day and six placeholders', () => {
    // With weeks from Sunday, today opens a week of its own. The column still holds seven days,
    // the six after today marked as future.
    const last = heatGrid(at(2026, 3, 29, 20), 12, 0)[11]!.days;
    expect(last[0]!.k).toBe('2026-03-29');
    expect(last.map((d) => d.future)).toEqual([false, true, true, true, true, true, true]);
  });

  it('labels months at their first column, the left edge only from the 1st to the 7th', () => {
    // Turns each column into the day key of its month label, or '' where it has none, so positions
    // can be checked as well as labels.
    const label = (t: number, weeks: number, ws: number) =>
      heatGrid(t, weeks, ws).map((c) => (c.month === null ? '' : dkey(c.month)));
    // 12 Monday weeks back from Sunday 29 March: the first column begins on Monday 5 January
    const a = label(at(2026, 3, 29), 12, 1);
    expect(a[0]).toBe('2026-01-05');
    // A label carries the column's first day, not the 1st of the month: February is labelled by
    // Monday the 2nd.
    expect(a.filter(Boolean)).toEqual(['2026-01-05', '2026-02-02', '2026-03-02']);
    // one week later the first column begins on 12 January: no label at the edge
    const b = label(at(2026, 4, 5), 12, 1);
    expect(b[0]).toBe('');
    // The last column begins on 30 March, so April has no label yet, although that week reaches 5
    // April.
    expect(b.filter(Boolean)).toEqual(['2026-02-02', '2026-03-02']);
    expect(heatGrid(at(2026, 3, 29), 52, 1)).toHaveLength(52);
  });

  it('names rows 0, 2, 4 and 6', () => {
    const rows = rowDays(heatGrid(at(2026, 3, 29), 12, 1));
    // `getDay` counts Sunday as 0, so Monday weeks end with 0 in row 6; the unnamed rows give
    // null.
    expect(rows.map((ts) => (ts === null ? null : new Date(ts).getDay()))).toEqual([
      1,
      null,
      3,
      null,
      5,
      null,
      0,
    ]);
  });
});

describe('month calendar', () => {
  it('the current month: blanks by week start, days to come dimmed, summary figures', () => {
    // Mid-afternoon on purpose: the 29th has begun and counts as today, while the midnights of the
    // 30th and 31st are still ahead.
    const t = at(2026, 3, 29, 15);
    const list = sorted([
      sess(at(2026, 3, 1, 9), 120),
      sess(at(2026, 3, 29, 1, 30), 30),
      sess(at(2026, 3, 29, 9), 100),
      sess(at(2026, 3, 10), 0.5),
    ]);
    // With a goal of 120 minutes, the 1st meets it exactly and the 29th adds up 30 + 100 = 130.
    const c = calMonth(dayMap(list), t, 0, 1, 120);
    expect(c.days).toHaveLength(31);
    // 1 March 2026 is a Sunday: six blanks in Monday weeks, none in Sunday weeks
    expect(c.blanks).toBe(6);
    expect(calMonth(dayMap(list), t, 0, 0, 120).blanks).toBe(0);
    expect(c.days.filter((d) => d.future).map((d) => d.date)).toEqual([30, 31]);
    expect(c.days.find((d) => d.today)?.date).toBe(29);
    // `days` is indexed from 0, so 28 is the 29th, above its goal, and 9 is the 10th, where half a
    // minute already gives level 1.
    expect(c.days[28]!.level).toBe(4);
    expect(c.days[9]!.level).toBe(1);
    // The half minute of the 10th counts in the total, yet that day is not active, as a day needs
    // 60 seconds.
    expect([c.sec, c.active, c.goalDays]).toEqual([250.5 * 60, 2, 2]);
    // Days made by adding 24 hours each would sit at 01:00 after a spring change.
    expect(c.days.every((d) => new Date(d.ts).getHours() === 0)).toBe(true);
  });

  it('months back: none dimmed, their own length, a year boundary', () => {
    const t = at(2026, 3, 29, 15);
    const feb = calMonth(new Map(), t, -1, 1, 120);
    expect([dkey(feb.first), feb.days.length, feb.days.some((d) => d.future)]).toEqual([
      '2026-02-01',
      28,
      false,
    ]);
    // Three months back from March gives month index -1, which `Date` reads as December of the
    // year before. 1 December 2025 is a Monday, hence no blanks.
    const dec = calMonth(new Map(), t, -3, 1, 120);
    expect([dkey(dec.first), dec.days.length, dec.blanks]).toEqual(['2025-12-01', 31, 0]);
    // a month of 30 seconds: some time, no active day
    const thin = calMonth(dayMap([sess(at(2026, 2, 3), 0.5)]), t, -1, 1, 120);
    expect([thin.sec, thin.active]).toEqual([30, 0]);
  });
});

describe('timeline', () => {
  // A focus run begun at `first` with no time lost to earlier pauses. `paused` is the moment it
  // was paused, or null while it runs.
  const focusRun = (first: number, paused: number | null = null): Run => ({
    mode: 'focus',
    planned: 1_500_000,
    start: first,
    first,
    paused,
    pausedMs: 0,
    dist: 0,
  });

  it('is absent with nothing today', () => {
    expect(timeline([sess(at(2026, 3, 9, 10), 25)], null, at(2026, 3, 10, 12))).toBeNull();
    // The run starts at time 0 and is not paused, so as a focus run it would reach into today;
    // only its break mode keeps it off the strip.
    expect(timeline([], { ...focusRun(0), mode: 'short' }, at(2026, 3, 10, 12))).toBeNull();
  });

  it('places bars in wall-clock time from the start hour, on clock-change days too', () => {
    // Two changes each for Berlin and Los Angeles. In a zone without a change on one of these
    // dates, that round checks an ordinary day.
    for (const day of [at(2026, 3, 29, 0), at(2026, 3, 8, 0), at(2026, 10, 25, 0), at(2026, 11, 1, 0)]) {
      const d = new Date(day);
      const y = d.getFullYear();
      const m = d.getMonth() + 1;
      const dd = d.getDate();
      const s = sess(at(y, m, dd, 15), 60);
      const tl = timeline([s], null, at(y, m, dd, 21))!;
      // Nothing starts before 06:00, so the strip keeps its usual start and spans 18 hours to
      // midnight.
      expect(tl.startHour).toBe(6);
      // 15:00 is 9 of the 18 wall-clock hours after 06:00, whatever the day's length
      expect(tl.bars[0]!.left).toBeCloseTo(50, 6);
      expect(tl.bars[0]!.width).toBeCloseTo(100 / 18, 6);
      expect(tl.now).toBeCloseTo((15 / 18) * 100, 6);
      // Hour marks at the start, the middle and the end, with the closing midnight written as 0.
      expect(tl.hours).toEqual([6, 15, 0]);
    }
  });

  it('takes a session from yesterday from midnight on and lowers the start hour', () => {
    const s = sess(at(2026, 3, 9, 23, 30), 60);
    const tl = timeline([s], null, at(2026, 3, 10, 12))!;
    // The part before midnight is cut off, leaving 00:00 to 00:30: half an hour of a strip that
    // now spans 24.
    expect(tl.startHour).toBe(0);
    expect(tl.bars[0]!.left).toBe(0);
    expect(tl.bars[0]!.width).toBeCloseTo((0.5 / 24) * 100, 6);
    expect(tl.hours).toEqual([0, 12, 0]);
  });

  it('an early start sets its hour; tiny and late bars stay visible inside the strip', () => {
    const list = [sess(at(2026, 3, 10, 4, 40), 1), sess(at(2026, 3, 10, 23, 59), 1)];
    // Ends after midnight, so the bar has to be cut at the strip's end as well as widened.
    list[1]!.end = at(2026, 3, 11, 0, 10);
    const tl = timeline(list, null, at(2026, 3, 10, 23, 59))!;
    // 04:40 rounds down to 4, giving a strip of 20 hours. One minute of it is about 0.08 %, far
    // below the least width of 0.8.
    expect(tl.startHour).toBe(4);
    for (const b of tl.bars) {
      expect(b.width).toBeGreaterThanOrEqual(0.8);
      expect(b.left + b.width).toBeLessThanOrEqual(100);
    }
  });

  it('draws the live block to now, or to its pause, only where it overlaps today', () => {
    const t = at(2026, 3, 10, 12);
    const run = timeline([], focusRun(at(2026, 3, 10, 11)), t)!;
    // A null `s` marks the live block, which has no logged session behind it.
    expect(run.bars[0]!.s).toBeNull();
    expect(run.bars[0]!.left).toBeCloseTo((5 / 18) * 100, 6);
    expect(run.bars[0]!.width).toBeCloseTo((1 / 18) * 100, 6);
    const paused = timeline([], focusRun(at(2026, 3, 10, 11), at(2026, 3, 10, 11, 30)), t)!;
    expect(paused.bars[0]!.width).toBeCloseTo((0.5 / 18) * 100, 6);
    // paused yesterday and left: nothing of it is today
    expect(timeline([], focusRun(at(2026, 3, 9, 22), at(2026, 3, 9, 22, 20)), t)).toBeNull();
  });
});

describe('overview and the seven-day chart', () => {
  it('with nothing: zero tiles, 2 % stubs, the goal line at 78 ÷ 1.1', () => {
    const o = overview(new Map(), [], at(2026, 3, 10));
    expect(o).toEqual({ todayMin: 0, weekMin: 0, cur: 0, best: 0, all: null });
    const c = weekChart(new Map(), at(2026, 3, 10), 120);
    expect(c.cols.map((x) => [x.pct, x.empty, x.value])).toEqual(Array(7).fill([2, true, '']));
    // With no day above it, 1.1 × goal is the full scale of 78 %, so the goal line stands at about
    // 70.9.
    expect(c.goalPct).toBeCloseTo(78 / 1.1, 9);
  });

  it('a day above 1.1 × goal is the full scale and the goal bar meets the goal line', () => {
    const t = at(2026, 3, 29, 20);
    const list = sorted([
      sess(at(2026, 3, 23, 9), 300),
      sess(at(2026, 3, 29, 9), 120),
      sess(at(2026, 3, 22, 9), 50),
    ]);
    const c = weekChart(dayMap(list), t, 120);
    expect(c.cols.map((x) => x.k)).toEqual(Array.from({ length: 7 }, (_, i) => `2026-03-${23 + i}`));
    // 300 minutes exceed 1.1 × 120 = 132 and become the full scale, which puts the goal at 120 ÷
    // 300 = 0.4 of 78.
    expect(c.cols[0]!.pct).toBe(78);
    expect(c.cols[6]!.pct).toBe(c.goalPct);
    expect(c.goalPct).toBeCloseTo(78 * 0.4, 9);
    // 300 + 120; the 50 minutes of 22 March fall one day before the seven shown.
    expect(c.weekMin).toBe(420);
  });

  it('the all-time line rounds exact shares: 23 of 40 full is 58 %', () => {
    const list = Array.from({ length: 40 }, (_, i) =>
      sess(at(2026, 3, 1) + i * 3_600_000, 25, { done: i < 23 }),
    );
    // 23 of 40 is 57.5 %, which rounds up to 58.
    expect(overview(dayMap(list), list, at(2026, 3, 10)).all).toEqual({ min: 1000, n: 40, fullPct: 58 });
    expect(share(1, 3)).toBe(33);
    expect(share(1, 8)).toBe(13);
    const one = [sess(at(2026, 3, 9), 10, { done: false })];
    // A session not done still counts in the minutes and the number, just not in the full share.
    expect(overview(dayMap(one), one, at(2026, 3, 10)).all).toEqual({ min: 10, n: 1, fullPct: 0 });
  });
});

/**
 * The known projects. Sessions below with other ids, such as `p-gone`, stand for those of deleted
 * projects.
 */
const PROJECTS: Project[] = [
  { id: 'p-a', name: 'Alpha', color: '#22d3ee' },
  { id: 'p-b', name: 'Beta', color: '#f59e0b' },
];

describe('project totals', () => {
  const t = at(2026, 3, 29, 12);

  it('sums by project, deleted and none together, largest first with exact shares', () => {
    const list = sorted([
      sess(at(2026, 3, 28), 45, { project: 'p-a' }),
      sess(at(2026, 3, 27), 10, { project: 'p-gone' }),
      sess(at(2026, 3, 26), 3, { project: '' }),
      sess(at(2026, 3, 25), 2, { project: 'p-other-gone' }),
    ]);
    const e = projTotals(list, PROJECTS, 'week', t);
    // 10 + 3 + 2 minutes fall together under the empty id. `pct` is the share of all 60 minutes,
    // while `bar` is measured against the largest entry, 45.
    expect(e.map((x) => [x.id, x.name, x.sec / 60, x.pct, x.bar])).toEqual([
      ['p-a', 'Alpha', 45, 75, 100],
      ['', 'No project', 15, 25, (15 / 45) * 100],
    ]);
  });

  // The sessions sit in pairs around each range's first midnight, so a start off by a minute or an
  // hour would change a total.
  it('starts each range at a local midnight 6, 29 or 364 days back; equal totals keep first-met order', () => {
    const list = sorted([
      sess(at(2025, 3, 29, 23, 59), 10, { project: 'p-a' }),
      sess(at(2025, 3, 30, 0, 0), 10, { project: 'p-b' }),
      sess(at(2026, 2, 28, 23, 0), 10, { project: 'p-b' }),
      sess(at(2026, 3, 1, 0, 0), 10, { project: 'p-a' }),
      sess(at(2026, 3, 23, 0, 0), 10, { project: 'p-b' }),
      sess(at(2026, 3, 22, 23, 59), 10, { project: 'p-a' }),
    ]);
    const ids = (r: 'week' | 'month' | 'year' | 'all') =>
      projTotals(list, PROJECTS, r, t).map((x) => [x.id, x.sec / 60]);
    expect(ids('week')).toEqual([['p-b', 10]]);
    // 30 days back from 29 March is 28 February; 22 March and 1 March tie 20 Alpha against 20 Beta
    expect(ids('month')).toEqual([
      ['p-b', 20],
      ['p-a', 20],
    ]);
    // 364 days back is 30 March 2025 at 00:00: Beta's session at that very moment counts, Alpha's
    // one minute earlier does not.
    expect(ids('year')).toEqual([
      ['p-b', 30],
      ['p-a', 20],
    ]);
    // That earliest Alpha session now makes it 30 to 30, and being met first puts Alpha ahead.
    expect(ids('all')).toEqual([
      ['p-a', 30],
      ['p-b', 30],
    ]);
    expect(projTotals([], PROJECTS, 'all', t)).toEqual([]);
  });
});

describe('history', () => {
  const tasks: Task[] = [
    { id: 't-1', text: 'Quarterly REPORT', est: 1, project: '', done: false, doneAt: 0, created: 1 },
  ];
  // One session each for a known project, a deleted one, none at all, and a known one whose task
  // was deleted.
  const list = sorted([
    sess(at(2026, 3, 1), 25, { project: 'p-a', label: 'Draft' }),
    sess(at(2026, 3, 2), 25, { project: 'p-gone', note: 'on the train' }),
    sess(at(2026, 3, 3), 25, { project: '', task: 't-1' }),
    sess(at(2026, 3, 4), 25, { project: 'p-b', task: 't-deleted' }),
  ]);
  // Names the found sessions by their start, which differs for each; '*' stands for all projects.
  const f = (q: string, p = '*', projects = PROJECTS) =>
    histFiltered(list, projects, tasks, q, p).map((s) => s.start);

  it('filters by project: all, exactly one, or none known (deleted included)', () => {
    expect(f('')).toEqual(list.map((s) => s.start).reverse());
    expect(f('', 'p-a')).toEqual([list[0]!.start]);
    // Newest first, as in the full list: the session without a project, then the one whose project
    // is gone.
    expect(f('', '')).toEqual([list[2]!.start, list[1]!.start]);
    expect(f('', '', [PROJECTS[1]!])).toEqual([list[2]!.start, list[1]!.start, list[0]!.start]);
  });

  it('searches label, note, a known project name and a linked task, ignoring case', () => {
    expect(f('  DRAFT ')).toEqual([list[0]!.start]);
    expect(f('Train')).toEqual([list[1]!.start]);
    expect(f('beta')).toEqual([list[3]!.start]);
    expect(f('report')).toEqual([list[2]!.start]);
    // the project's name finds its sessions only while it exists
    expect(f('alpha')).toEqual([list[0]!.start]);
    expect(f('alpha', '*', [PROJECTS[1]!])).toEqual([]);
    // Search and project filter must both match: the session linked to the report task has no
    // project.
    expect(f('report', 'p-a')).toEqual([]);
  });

  it('pages by 30 with a heading before each day', () => {
    // six a day from 1 March, through the clock change of either zone; the newest day holds three
    const many = Array.from({ length: 75 }, (_, i) =>
      sess(addDays(at(2026, 3, 1, 8 + 2 * (i % 6)), Math.floor(i / 6)), 25),
    );
    // Counts sessions only, since the limit does not include the day headings mixed in with them.
    // The list is copied first because `reverse` changes an array in place.
    const rows = (limit: number) => histPage([...many].reverse(), limit).filter((x) => 's' in x).length;
    expect([rows(PAGE), rows(2 * PAGE), rows(3 * PAGE)]).toEqual([30, 60, 75]);
    const page = histPage([...many].reverse(), PAGE);
    const heads = page.filter((x) => 'day' in x).map((x) => ('day' in x ? x.day : ''));
    // A heading repeated for the same day would make the two lists differ.
    expect(heads).toEqual([...new Set(heads)]);
    expect(heads[0]).toBe(dkey(many[74]!.start));
    expect(
      page
        .slice(0, 11)
        .map((x) => ('day' in x ? 'D' : 's'))
        .join(''),
    ).toBe('DsssDssssss');
  });

  it('heads days Today, Yesterday, a date, and a date with its year from other years', () => {
    const t = at(2026, 1, 1, 0, 30);
    expect(dayHeading(at(2026, 1, 1, 0, 10), t)).toBe('Today');
    // Only an hour and a half earlier, yet the calendar day before, across a change of year.
    expect(dayHeading(at(2025, 12, 31, 23), t)).toBe('Yesterday');
    expect(dayHeading(at(2025, 12, 30, 23), t)).toMatch(/2025/);
    expect(dayHeading(at(2026, 3, 29, 23), at(2026, 3, 31, 12))).not.toMatch(/2026/);
    // Less than 24 hours apart, so the calendar day must decide and not the time passed.
    expect(dayHeading(at(2026, 3, 29, 1), at(2026, 3, 30, 0, 30))).toBe('Yesterday');
  });
});
