/*
 * Checks the report from its date range through its figures to the text and the page. Helpers
 * build a state with Monday weeks and sessions in start order, and a fake platform supplies the
 * clock and language. Calls that pass no time rely on that clock. Dates are built in the local
 * zone of the run, so the cases around clock changes bite in zones that have them.
 */
import { Window } from 'happy-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults } from '../core/normalize';
import { setState } from '../core/state';
import type { Session, State } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { makeSession } from '../core/testkit';
import { reportData, reportRange } from './report-data';
import { reportHtml } from './report-html';
import { reportText } from './report-text';

/**
 * Local time with months counted from 1, unlike the `Date` constructor.
 */
const T = (mo: number, d: number, h = 0, m = 0) => new Date(2026, mo - 1, d, h, m).getTime();

/**
 * Never reset, so ids stay unique across the tests.
 */
let n = 0;
const ses = (start: number, min: number, extra: Partial<Session> = {}): Session =>
  makeSession(start, min, { id: `s${n++}`, ...extra });

function state(sessions: Session[], more: Partial<State> = {}): State {
  const st = defaults();
  st.settings.weekStart = 1;
  // `reportData` cuts one contiguous slice out of the sessions, which is only right when they are
  // in start order. The sort also reorders the caller's array.
  st.sessions = sessions.sort((a, b) => a.start - b.start);
  // Replaces whole top-level fields, so passing `settings` here would drop the week start set
  // above; tests change the goal on the returned state instead.
  Object.assign(st, more);
  setState(st);
  return st;
}

beforeEach(() => {
  // Wednesday 11 March 2026, 18:00: the third day of its week, which is why averages below divide
  // by 3.
  fakePlatform({ start: T(3, 11, 18), lang: 'en-GB' });
});

describe('reportRange', () => {
  // weeks holding the clock changes of Europe and North America, in both directions
  it.each([
    [3, 25],
    [3, 31],
    [10, 27],
    [11, 3],
    [3, 10],
  ])('weeks around %i/%i are seven local days', (mo, d) => {
    // No sessions are needed, as the days are laid out from the range alone.
    const st = state([]);
    const D = reportData('tw', st, T(mo, d, 12));
    expect(D.days).toHaveLength(7);
    for (const day of D.days) expect(new Date(day.t).getHours()).toBe(0);
    expect(new Date(D.from).getDay()).toBe(1);
    expect(D.to).toBe(reportRange('tw', T(mo, d, 12)).to);
    // Several dates lie just after a change, so it is last week that holds it: for 31 March that
    // is Sunday the 29th. The two ranges must also meet without gap or overlap.
    const last = reportRange('lw', T(mo, d, 12));
    expect(last.to).toBe(D.from);
    expect(reportData('lw', st, T(mo, d, 12)).days).toHaveLength(7);
  });

  it('the month runs from the 1st to the 1st of the next month, named in the locale', () => {
    const r = reportRange('tm', T(2, 14, 10));
    expect([r.from, r.to, r.label]).toEqual([T(2, 1), T(3, 1), 'February 2026']);
    expect(reportData('tm', state([]), T(2, 14, 10)).days).toHaveLength(28);
  });
});

describe('reportData', () => {
  it('counts begun days only, keeps first appearance on ties and each missing id apart', () => {
    // Wednesday 11 March is the third day of the week starting Monday 9 March
    const st = state(
      [
        ses(T(3, 9, 9), 30, { project: 'p-a', task: 't-1', q: 4, dist: 1 }),
        ses(T(3, 9, 23, 50), 30, { project: 'p-gone' }),
        ses(T(3, 10, 9), 30, { project: '', task: 't-gone', manual: true }),
        ses(T(3, 11, 8), 60, { project: 'p-a', q: 5 }),
        ses(T(3, 14, 9), 30, { project: 'p-a' }),
      ],
      { projects: [{ id: 'p-a', name: 'Thesis', color: '#22d3ee' }] },
    );
    st.settings.goal = 60;
    const D = reportData('tw', st, T(3, 11, 18));
    // Saturday's session starts after the report's moment, yet its 30 minutes appear under its day
    // and in the total of 180. Dividing by the three begun days gives the average of 60. Monday
    // and Wednesday reach the goal.
    expect(D.days.map((d) => d.min)).toEqual([60, 30, 60, 0, 0, 30, 0]);
    expect([D.total, D.pastDays, D.avg, D.active, D.goalDays]).toEqual([180, 3, 60, 3, 2]);
    // Monday and Wednesday tie at 60 minutes, and the earlier day wins.
    expect(D.best.t).toBe(T(3, 9));
    expect(D.projects.map((e) => [e.id, e.min])).toEqual([
      ['p-a', 120],
      ['p-gone', 30],
      ['', 30],
    ]);
    expect(D.tasks.map((e) => e.id)).toEqual(['t-1', 't-gone']);
    // The manual session is left out of the timed minutes: 180 − 30 = 150, or 2.5 hours, so one
    // distraction gives 0.4 an hour. Ratings 4 and 5 average 4.5.
    expect([D.timed, D.dph, D.rated, D.avgQ]).toEqual([150, 0.4, 2, 4.5]);
  });

  it('a day of 23 hours still holds its own sessions', () => {
    // 29 March has 23 hours in Europe, 8 March in North America; a 23:30 start stays on its day
    const st = state([ses(T(3, 8, 23, 30), 20), ses(T(3, 29, 23, 30), 20), ses(T(3, 30, 0, 30), 10)]);
    const D = reportData('lw', st, T(3, 31, 12));
    expect(D.days.map((d) => d.min)).toEqual([0, 0, 0, 0, 0, 0, 20]);
    // Where clocks change on 29 March, Monday 00:30 comes only 23.5 elapsed hours after Sunday's
    // midnight. A day taken as a fixed 24 hours would claim that session for the week before.
    expect(reportData('tw', st, T(3, 31, 12)).days.map((d) => d.min)).toEqual([10, 0, 0, 0, 0, 0, 0]);
    expect(reportData('lw', st, T(3, 11, 12)).days.map((d) => d.min)).toEqual([0, 0, 0, 0, 0, 0, 20]);
  });
});

/**
 * Monday has twelve sessions of 12 down to 1 minutes, 78 in all: even ones give R&D 42, odd ones
 * Writing 36. Tuesday adds 45 without project or task. That makes 123 minutes, 41 a day over three
 * days, with only Monday at the goal of 60.
 */
function fullWeek(): State {
  const projects = [
    { id: 'p-r', name: 'R&D', color: '#22d3ee' },
    { id: 'p-w', name: 'Writing', color: '#f59e0b' },
  ];
  const tasks = Array.from({ length: 12 }, (_, i) => ({
    id: `t-${i}`,
    text: `Task ${i}`,
    est: 1,
    project: '',
    done: i === 0,
    doneAt: i === 0 ? T(3, 10) : 0,
    created: 1,
  }));
  const sessions = tasks.map((t, i) =>
    ses(T(3, 9, 8) + i * 3_600_000, 12 - i, { task: t.id, project: i % 2 ? 'p-w' : 'p-r' }),
  );
  // 45 minutes exceed both named projects, so the entry without a project ranks first.
  sessions.push(ses(T(3, 10, 9), 45));
  st0 = state(sessions, { projects, tasks });
  st0.settings.goal = 60;
  return st0;
}
/**
 * May stand below `fullWeek`, since the tests run only after the whole module has been evaluated.
 */
let st0: State;

describe('reportText', () => {
  it('matches the summary line by line, ten tasks at most, no trailing line feed', () => {
    const st = fullWeek();
    const text = reportText(reportData('tw', st), st);
    expect(text).toBe(
      [
        'Hushwell focus report: This week (Mon 9 Mar to Sun 15 Mar)',
        '2 h 3 min of focus in 13 sessions, 41 min a day on average.',
        '1 of 3 days at the daily goal of 1 h.',
        '',
        'Projects:',
        '- No project: 45 min',
        '- R&D: 42 min',
        '- Writing: 36 min',
        '',
        'Tasks:',
        ...Array.from({ length: 10 }, (_, i) => `- Task ${i}: ${12 - i} min`),
      ].join('\n'),
    );
  });
});

describe('reportHtml', () => {
  // A new window for every page, so nothing carries over between parses.
  const parse = (html: string) => {
    const w = new Window();
    w.document.write(html);
    return w.document;
  };

  it('is one page with tiles, a row per begun day, every project and task', () => {
    const st = fullWeek();
    const doc = parse(reportHtml(reportData('tw', st), st));
    expect(doc.title).toBe('Hushwell report This week');
    expect(doc.querySelector('h1')?.textContent).toBe('Focus report: This week');
    expect(doc.documentElement.getAttribute('lang')).toBe('en-GB');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // Three fixed tiles plus the one for distractions; no session here is rated, so the rating
    // tile is absent.
    expect(doc.querySelectorAll('.tile')).toHaveLength(4);
    const tables = [...doc.querySelectorAll('table')].map((t) =>
      [...t.querySelectorAll('tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent)),
    );
    expect(tables[0]).toEqual([
      ['Monday 9 Mar', '1 h 18 min'],
      ['Tuesday 10 Mar', '45 min'],
      ['Wednesday 11 Mar', '–'],
    ]);
    // 42 of 123 minutes is 34.1 %, shown as a whole number.
    expect(tables[1]?.[1]).toEqual(['R&D', '42 min (34%)']);
    // All twelve tasks, where the text version stops at ten.
    expect(tables[2]).toHaveLength(12);
    expect(tables[2]?.[0]).toEqual(['Task 0 (done)', '12 min']);
  });

  it('keeps hostile names, labels and the language tag as text', () => {
    // One string tries element content, one tries to close an attribute, and one holds both an
    // apostrophe and an ampersand.
    const evil = ['<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', "a'b&c"];
    // Replaces the platform from `beforeEach`, and must come before `reportHtml`, which reads the
    // language when called.
    fakePlatform({ start: T(3, 11, 18), lang: 'en"><script>alert(1)</script>' });
    const st = state(
      evil.map((e, i) => ses(T(3, 9, 8 + i), 10, { project: `p-${i}`, task: `t-${i}`, label: e })),
      {
        projects: evil.map((e, i) => ({ id: `p-${i}`, name: e, color: '#22d3ee' })),
        tasks: evil.map((e, i) => ({
          id: `t-${i}`,
          text: e,
          est: 1,
          project: '',
          done: false,
          doneAt: 0,
          created: 1,
        })),
      },
    );
    const doc = parse(reportHtml(reportData('tw', st), st));
    expect(doc.querySelectorAll('script, img, svg')).toHaveLength(0);
    // The parsed attribute equals the input, so the quote inside it did not end the value early.
    expect(doc.documentElement.getAttribute('lang')).toBe('en"><script>alert(1)</script>');
    const cells = [...doc.querySelectorAll('td')].map((c) => c.textContent);
    // Each string names one project and one task, hence exactly two cells.
    for (const e of evil) expect(cells.filter((c) => c?.startsWith(e))).toHaveLength(2);
  });
});
