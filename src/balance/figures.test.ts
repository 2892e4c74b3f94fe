/*
 * Checks the Balance tab's calculations without drawing anything: weekly tiles, challenge days,
 * reflections, the journal form's checks and the CSV export. Before each test the clock is set to
 * one fixed instant and the shared state S is replaced with defaults. A test then fills S
 * directly, since most of the functions called read it rather than take it as an argument.
 * Expected values therefore depend on both the fixed date and the records placed around it, often
 * one just inside and one just outside a limit.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { PROGRAM_DAYS } from '../core/constants';
import { defaults } from '../core/normalize';
import { S, setState } from '../core/state';
import type { Challenge } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { chDayOk, chSummary, dayIdx, PROGRAM_BY, PROGRAMS } from './challenge-logic';
import { weekTiles } from './figures';
import { exportScreenCSV } from './journal-csv';
import { screenFormError } from './journal-logic';
import { PROMPTS, promptIndex, recentNotes, searchNotes, writeNote } from './reflect-logic';
import { at, sess } from './testkit';

/**
 * The dates below are chosen around this instant: its seven-day window runs from 2026-03-04
 * through 2026-03-10.
 */
const NOW = at('2026-03-10T15:00:00');
let host: ReturnType<typeof fakePlatform>;
// The tests write to S and one moves the clock, so both are renewed each time. The host is kept in
// a variable for that clock jump.
beforeEach(() => {
  host = fakePlatform({ start: NOW });
  setState(defaults());
});
/**
 * The id is built from day, minutes and app, so two entries on one day stay distinct as long as
 * one of these differs.
 */
const entry = (day: string, min: number, cat = 'Social', app = '') => ({
  id: `sc-${day}-${min}-${app}`,
  day,
  cat,
  app,
  min,
});
const note = (day: string, text = 'x', mood = 0) => ({ id: `n-${day}`, day, text, mood, t: NOW });

describe('weekly tiles', () => {
  it('read the empty state', () => {
    // Without entries the screen tile shows a dash rather than 0m, because nothing logged is not
    // the same as no screen time.
    expect(weekTiles(S, NOW).map((t) => [t.value, t.label])).toEqual([
      ['0m', 'Focus, last 7 days'],
      ['–', 'Screen time: none logged'],
      ['0m', 'Breathing, 7 days'],
      ['0', 'Reflections, 7 days'],
    ]);
  });

  it('average screen time over logged days, sum breathing, count six days ago through today only', () => {
    // The first session starts half an hour before the window opens and is left out. The others
    // give 3000 + 1800 = 4800 seconds, or 1h 20m.
    S.sessions = [
      sess(at('2026-03-03T23:30:00'), 6000),
      sess(at('2026-03-04T08:00:00'), 3000),
      sess(at('2026-03-10T09:00:00'), 1800),
    ];
    // Only the 5th and the 10th count: 60 + 120 = 180 minutes over 2 logged days is 1h 30m. Days
    // without entries do not lower the average.
    S.screen = [
      entry('2026-03-05', 60),
      entry('2026-03-10', 120),
      entry('2026-03-03', 500),
      entry('2026-03-11', 900),
    ];
    // 90 + 30 seconds make 2m. The two long records fall one minute before the window and on the
    // day after today.
    S.breaths = [
      { t: at('2026-03-09T21:00:00'), p: 'box', sec: 90 },
      { t: at('2026-03-10T08:00:00'), p: 'even', sec: 30 },
      { t: at('2026-03-03T23:59:00'), p: 'box', sec: 600 },
      { t: at('2026-03-11T08:00:00'), p: 'box', sec: 600 },
    ];
    S.notes = [note('2026-03-03'), note('2026-03-04'), note('2026-03-10'), note('2026-03-12')];
    const t = weekTiles(S, NOW);
    expect(t.map((x) => x.value)).toEqual(['1h 20m', '1h 30m', '2m', '2']);
    expect(t[1]!.label).toBe('Screen time a day (2 days logged)');
    S.screen = [entry('2026-03-10', 45)];
    expect(weekTiles(S, NOW)[1]!.label).toBe('Screen time a day (1 day logged)');
  });
});

describe('detox challenges', () => {
  const run = (id: string, start: string, marks: number[] = []): Challenge => ({ id, start, marks });

  // The lists are compared by position, so the order of the programmes must match as well as their
  // ids and lengths.
  it('agree with the stored programme lengths', () => {
    expect(PROGRAMS.map((p) => [p.id, p.days])).toEqual([...PROGRAM_DAYS]);
    expect(PROGRAM_BY.get('screen')?.name).toBe('Screen-time reset');
  });

  // In a time zone that moves its clocks forward on 8 March, the six days from the 4th last 143
  // hours, and a plain division by 24 hours rounded down would give 5.
  it('count calendar days across a clock change', () => {
    expect(dayIdx('2026-03-10')).toBe(0);
    expect(dayIdx('2026-03-04')).toBe(6);
    expect(dayIdx('2026-03-12')).toBe(-2);
  });

  // Day indexes start at 0, so index 2 of a challenge begun on the 8th is the 10th. 29 minutes
  // fall short, and one more minute reaches the target exactly, which is enough.
  it('builder day 3 needs 30 minutes of focus that day', () => {
    const c = run('builder', '2026-03-08');
    S.sessions = [sess(at('2026-03-10T08:00:00'), 29 * 60)];
    expect(chDayOk(c, 2)).toBe(false);
    S.sessions.push(sess(at('2026-03-10T12:00:00'), 60));
    expect(chDayOk(c, 2)).toBe(true);
  });

  it('screen reset: a logged day within the target counts, a day without entries never does', () => {
    const c = run('screen', '2026-03-08');
    // With the goal off the programme still applies a limit: 120 minutes pass, while 100 + 21 =
    // 121 do not.
    S.settings.screenGoal = 0;
    S.screen = [entry('2026-03-08', 120), entry('2026-03-09', 100), entry('2026-03-09', 21)];
    expect([0, 1, 2].map((i) => chDayOk(c, i))).toEqual([true, false, false]);
    S.settings.screenGoal = 180;
    expect([0, 1, 2].map((i) => chDayOk(c, i))).toEqual([true, true, false]);
  });

  it('calm evenings needs the tick and a breathing record on that day', () => {
    const c = run('evenings', '2026-03-09', [0, 1]);
    S.breaths = [
      { t: at('2026-03-10T22:00:00'), p: '478', sec: 60 },
      { t: at('2026-03-10T23:59:59'), p: '478', sec: 20 },
    ];
    // Day 0 is ticked but has no breathing that day, so it fails; day 1 has both. The next check
    // takes the tick away and leaves the breathing, which fails too.
    expect([chDayOk(c, 0), chDayOk(c, 1)]).toEqual([false, true]);
    expect(chDayOk({ ...c, marks: [0] }, 1)).toBe(false);
  });

  it('summarise days done up to today; seven days on, a 7-day one is over', () => {
    expect(chSummary(run('mornings', '2026-03-10', [0]))).toMatchObject({ today: 0, ok: 1, over: false });
    // Started on the 3rd, the last day has index 6, so a today of 7 is past the end and all three
    // marks count.
    expect(chSummary(run('mornings', '2026-03-03', [0, 2, 6]))).toMatchObject({
      today: 7,
      ok: 3,
      over: true,
    });
    // A challenge that starts in two days counts nothing, even with day 0 marked.
    expect(chSummary(run('mornings', '2026-03-12', [0]))).toMatchObject({ today: -2, ok: 0, over: false });
    expect(chSummary(run('gone', '2026-03-10'))).toBeNull();
  });
});

describe('reflections', () => {
  it('take the prompt by day of month', () => {
    // Days five apart share one prompt, including the 31st.
    for (const d of ['01', '06', '11', '16', '21', '26', '31']) {
      expect(PROMPTS[promptIndex(`2026-03-${d}`)]).toBe('What pulled your attention away today?');
    }
    expect(PROMPTS[promptIndex('2026-03-05')]).toBe('What went well today?');
  });

  it('store text with its mood, never a mood alone, and remove an emptied one', () => {
    writeNote('2026-03-10', '', 4);
    expect(S.notes).toEqual([]);
    writeNote('2026-03-10', 'Calm', 4);
    expect(S.notes).toMatchObject([{ day: '2026-03-10', text: 'Calm', mood: 4, t: NOW }]);
    // Moves the clock one second so that the rewrite can be told from the first save by its time.
    host.clock.jump(1000);
    // The second write replaces the day's note instead of adding one, cuts 2100 characters to 2000
    // and resets the mood.
    writeNote('2026-03-10', 'Calm day'.padEnd(2100, '.'), 0);
    expect(S.notes).toHaveLength(1);
    expect(S.notes[0]).toMatchObject({ mood: 0, t: NOW + 1000 });
    expect(S.notes[0]!.text).toHaveLength(2000);
    // Text of spaces alone counts as empty, so the note is removed.
    writeNote('2026-03-10', '   ', 0);
    expect(S.notes).toEqual([]);
  });

  it('search any case, newest first, at most 200; recent rows skip today', () => {
    // Every odd index holds a walk, which makes 125 matches; the one added on 9 March brings them
    // to 126. Days stay within 1 to 28 so that they exist in every month.
    S.notes = Array.from({ length: 250 }, (_, i) =>
      note(
        `2020-01-01`.replace('01-01', `0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`),
        i % 2 ? 'a Walk' : 'rest',
      ),
    );
    S.notes.push(note('2026-03-09', 'long walk home'), note('2026-03-10', 'today'));
    const hits = searchNotes('  WALK ');
    expect(hits[0]!.day).toBe('2026-03-09');
    expect(hits.length).toBe(126);
    // Raises the matches to 326, well past the limit of 200.
    S.notes.push(
      ...Array.from({ length: 200 }, (_, i) =>
        note(`2021-01-${String(1 + (i % 28)).padStart(2, '0')}`, 'walk'),
      ),
    );
    expect(searchNotes('walk')).toHaveLength(200);
    expect(recentNotes('2026-03-10', 3).map((n) => n.day)[0]).toBe('2026-03-09');
    expect(recentNotes('2026-03-10', 3)).toHaveLength(3);
  });
});

describe('screen-time journal', () => {
  // The limits are met exactly: 24 h 0 min is 1440 and passes, while 1381 + 60 = 1441 is refused.
  // An empty hours field counts as 0.
  it.each<[string, string, string, number, string | null]>([
    ['2026-03-10', '0', '30', 0, null],
    ['2026-03-10', '', '45', 0, null],
    ['2026-03-10', '24', '0', 0, null],
    ['2026-03-10', '24', '1', 0, 'That would be more than 24 hours on one day.'],
    ['2026-03-10', '1', '0', 1381, 'That would be more than 24 hours on one day.'],
    ['2026-03-11', '1', '0', 0, 'Pick a day up to today.'],
    ['', '1', '0', 0, 'Pick a day up to today.'],
    ['2026-03-10', '1.5', '0', 0, 'Use whole hours (0 to 24) and minutes (0 to 59).'],
    ['2026-03-10', '0', '60', 0, 'Use whole hours (0 to 24) and minutes (0 to 59).'],
    ['2026-03-10', '0', '0', 0, 'Enter at least 1 minute.'],
  ])('%s %s h %s min on a day holding %d min', (day, h, m, held, out) => {
    expect(screenFormError(day, h, m, '2026-03-10', held)).toBe(out);
  });

  it('writes a CSV by day with quoting, the formula guard and CRLF lines', () => {
    S.screen = [
      entry('2026-03-10', 5, 'Games', '=1+1'),
      entry('2026-03-09', 60, 'Social', 'a,b'),
      entry('2026-03-10', 15, 'Video', 'say "hi"'),
      entry('2026-03-08', 30, 'News', ''),
      entry('2026-03-08', 7, 'Other', 'Plain'),
    ];
    const text = exportScreenCSV();
    // A header, five rows and the empty piece after the final line break make seven.
    expect(text.split('\r\n')).toHaveLength(7);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(text).toContain('\r\n2026-03-08,Other,Plain,7\r\n');
    // The trailing break is trimmed so that the parser does not return an extra empty row.
    const rows = Papa.parse<string[]>(text.trimEnd()).data;
    // Rows are ordered by day and keep stored order within a day. The app starting with an equals
    // sign gets a leading apostrophe so that a spreadsheet reads it as text.
    expect(rows).toEqual([
      ['date', 'category', 'app', 'minutes'],
      ['2026-03-08', 'News', '', '30'],
      ['2026-03-08', 'Other', 'Plain', '7'],
      ['2026-03-09', 'Social', 'a,b', '60'],
      ['2026-03-10', 'Games', "'=1+1", '5'],
      ['2026-03-10', 'Video', 'say "hi"', '15'],
    ]);
  });
});
