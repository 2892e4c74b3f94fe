/*
 * Checks backup text, merging, replacing and the sessions CSV, partly on random records from
 * fast-check and partly on fixed examples. Random raw objects pass through `normalize` first, so
 * the properties start from records the app could hold. Most of the merge checks compare whole
 * records, which makes an unexpected change in any list fail. A trip through JSON and `normalize`
 * stands for the app's next start: what does not survive it would be lost to the user.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults, LIMITS, normalize } from '../core/normalize';
import type { State } from '../core/types';
import { fakePlatform } from '../platform/fake';
import { NOT_BACKUP, NOT_JSON, backupText, parseBackup } from './backup';
import { describeBackup, mergeState, newSessionCount, replaceState } from './merge';
import { SESSIONS_HEADER, minutesTenths, sessionsCSV } from './sessions-csv';

const T0 = new Date(2026, 2, 10, 9, 0).getTime();
// The clock starts at T0, the latest start the generated sessions and breaths can have.
beforeEach(() => {
  fakePlatform({ start: T0 });
});

const roundTrip = (s: State): State => normalize(JSON.parse(JSON.stringify(s)));

// raw records as a phone might hold them: ids from a small pool, so backups and phones overlap
const id = (pre: string) => fc.integer({ min: 0, max: 12 }).map((n) => `${pre}${n}`);
/**
 * Gives days from 2025-01-01 to 2025-02-10; an overflowing day number rolls on, so n = 31 is 1
 * February. Noon local time keeps the UTC date from `toISOString` on the same day in nearly all
 * time zones, where midnight would slip back a day east of Greenwich.
 */
const day = fc
  .integer({ min: 0, max: 40 })
  .map((n) => new Date(2025, 0, 1 + n, 12).toISOString().slice(0, 10));
/**
 * The empty `requiredKeys` lets any top-level member be absent, so records with gaps are tried as
 * well. Ids come from 13 values per prefix, which makes clashes likely both inside one record and
 * between two. A session's end is worked out from its start and seconds, so the three agree.
 */
const rawState = fc.record(
  {
    settings: fc.record({
      focus: fc.integer({ min: 1, max: 240 }),
      notify: fc.boolean(),
      remind: fc.boolean(),
      planRemind: fc.boolean(),
      theme: fc.constantFrom('dark', 'light'),
    }),
    projects: fc.array(
      fc.record({ id: id('p-'), name: fc.string({ maxLength: 6 }), color: fc.constant('#a78bfa') }),
      { maxLength: 5 },
    ),
    sessions: fc.array(
      fc
        .record({
          id: id('s'),
          start: fc.integer({ min: T0 - 9e9, max: T0 }),
          sec: fc.integer({ min: 1, max: 4000 }),
          label: fc.string({ maxLength: 5 }),
        })
        .map((x) => ({ ...x, end: x.start + x.sec * 1000 })),
      { maxLength: 12 },
    ),
    tasks: fc.array(fc.record({ id: id('t-'), text: fc.constantFrom('Write', 'Read', 'Plan') }), {
      maxLength: 5,
    }),
    mixes: fc.array(
      fc.record({ id: id('m-'), name: fc.constant('Mix'), layers: fc.constant({ rain: 0.4 }) }),
      { maxLength: 4 },
    ),
    profiles: fc.array(fc.record({ id: id('pf-'), name: fc.constantFrom('A', 'B') }), { maxLength: 4 }),
    plan: fc.array(fc.record({ id: id('pl-'), at: fc.constant('09:00'), days: fc.constant([1, 3]) }), {
      maxLength: 4,
    }),
    screen: fc.array(
      fc.record({ id: id('sc-'), day, cat: fc.constant('Video'), min: fc.integer({ min: 1, max: 90 }) }),
      { maxLength: 5 },
    ),
    notes: fc.array(fc.record({ id: id('n-'), day, text: fc.constant('ok') }), { maxLength: 5 }),
    breaths: fc.array(
      fc.record({
        t: fc.integer({ min: T0 - 9e8, max: T0 }),
        p: fc.constantFrom('box', '478'),
        sec: fc.constant(60),
      }),
      { maxLength: 5 },
    ),
    chLog: fc.array(fc.record({ id: fc.constantFrom('mornings', 'builder'), start: day, end: day }), {
      maxLength: 3,
    }),
    challenge: fc.option(fc.record({ id: fc.constant('screen'), start: day }), { nil: null }),
    mixer: fc.record({ master: fc.double({ min: 0, max: 1, noNaN: true }) }),
  },
  { requiredKeys: [] },
);
/**
 * Reading a backup normalizes it, so an exact round trip can be expected just for records that
 * were already normalized.
 */
const stateArb = rawState.map((r) => normalize(r));

describe('backup file', () => {
  it('reads back exactly the record it was written from', () => {
    fc.assert(
      fc.property(stateArb, (s) => {
        // Holds as long as `normalize` leaves an already normalized record unchanged and the
        // record has nothing JSON would drop.
        expect(parseBackup(backupText(s, T0))).toEqual(s);
      }),
      { numRuns: 150 },
    );
  });

  it('has the four members in order, pretty-printed, with onboarded in its settings', () => {
    const s = defaults();
    s.settings.onboarded = true;
    // Months count from zero, so 2 is March, and the final 7 is milliseconds, which must come out
    // padded as `.007Z`.
    const text = backupText(s, Date.UTC(2026, 2, 10, 8, 5, 3, 7));
    expect(Object.keys(JSON.parse(text))).toEqual(['app', 'format', 'exportedAt', 'data']);
    expect(
      text.startsWith('{\n  "app": "Hushwell",\n  "format": 2,\n  "exportedAt": "2026-03-10T08:05:03.007Z",'),
    ).toBe(true);
    expect(JSON.parse(text).data.settings.onboarded).toBe(true);
  });

  // The nested list has no single expected message: an engine whose `JSON.parse` gives up on the
  // depth leads to NOT_JSON, one that copes leads to NOT_BACKUP. In the last row `JSON.parse`
  // makes `__proto__` an ordinary own member, so its `sessions` must not be found as if inherited.
  it.each([
    ['not JSON', 'hello', NOT_JSON],
    ['empty', '', NOT_JSON],
    ['no sessions', '{"data":{"tasks":[]}}', NOT_BACKUP],
    ['sessions not a list', '{"sessions":{}}', NOT_BACKUP],
    ['a list', '[1,2]', NOT_BACKUP],
    ['deeply nested', '['.repeat(100_000) + ']'.repeat(100_000), null],
    ['sessions only under __proto__', '{"__proto__":{"sessions":[]}}', NOT_BACKUP],
  ])('refuses %s', (_name, text, msg) => {
    // Stays null when nothing is thrown, so a text that is wrongly accepted fails the `Error`
    // check below.
    let err: unknown = null;
    try {
      parseBackup(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Error);
    if (msg) expect((err as Error).message).toBe(msg);
    else expect([NOT_JSON, NOT_BACKUP]).toContain((err as Error).message);
  });

  it('takes a bare record as well as a wrapped one, and __proto__ members stay data', () => {
    // Without a `data` member the parsed object itself is taken as the record.
    const bare = parseBackup('{"sessions":[{"id":"a","start":1700000000000,"end":1700000060000,"sec":60}]}');
    expect(bare.sessions.map((x) => x.id)).toEqual(['a']);
    const hostile = parseBackup(
      '{"data":{"sessions":[],"__proto__":{"polluted":1},"settings":{"__proto__":{"focus":5}},"mixer":{"layers":{"__proto__":{"on":true}}}}}',
    );
    // A fresh object inherits from `Object.prototype`, so this would show a member that had leaked
    // there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The 5 sat under `__proto__`, so the settings have no focus of their own and the default of
    // 25 applies.
    expect(hostile.settings.focus).toBe(25);
    expect(Object.keys(hostile.mixer.layers)).not.toContain('__proto__');
  });
});

describe('merging and replacing', () => {
  it('a backup merged into its own phone adds nothing and changes no list', () => {
    fc.assert(
      fc.property(stateArb, (s) => {
        const { next, added } = mergeState(s, parseBackup(backupText(s, T0)));
        expect(added).toBe(0);
        // Settings are left out of the comparison because a merge sets `onboarded`, which the
        // generated records do not carry; the next line checks that flag by itself.
        expect({ ...next, settings: s.settings }).toEqual(s);
        expect(next.settings.onboarded).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('merging twice equals merging once, no cap is exceeded and nothing merged vanishes at the next start', () => {
    fc.assert(
      fc.property(stateArb, stateArb, (phone, inc) => {
        const once = mergeState(phone, inc);
        const twice = mergeState(once.next, inc);
        expect(twice.added).toBe(0);
        expect(twice.next).toEqual(once.next);
        // The count worked out before merging must agree with what the merge then adds.
        expect(once.added).toBe(newSessionCount(phone, inc));
        // A merged record that `normalize` would trim or reorder fails here.
        expect(roundTrip(once.next)).toEqual(once.next);
        // the phone keeps what it had, the backup's settings and mixer win but for these three
        expect(once.next.settings.notify).toBe(phone.settings.notify);
        expect(once.next.settings.focus).toBe(inc.settings.focus);
        expect(once.next.mixer).toEqual(inc.mixer);
        expect(once.next.run).toBe(phone.run);
      }),
      { numRuns: 200 },
    );
  });

  // With a cap of 10, for example, the phone would hold 8 entries and the backup 10 different
  // ones; the merge must stop at 10, not reach 18.
  it('stops at every cap the stored record keeps, so nothing merged is lost at the next start', () => {
    const many = (n: number, f: (i: number) => object) => Array.from({ length: n }, (_, i) => f(i));
    // Builds lists of cap minus 2 plus `off` entries. The prefix keeps ids apart between the two
    // sides; reflections, breaths and challenge entries are told apart by day or time instead, so
    // side `b` starts 20 years or 1e12 milliseconds later.
    const at = (pre: string, capN: number, off: number) => ({
      projects: many(capN - 2 + off, (i) => ({ id: `p-${pre}${i}`, name: `P${i}`, color: '#22d3ee' })),
      mixes: many(LIMITS.mixes - 2 + off, (i) => ({ id: `m-${pre}${i}`, name: 'M', layers: { rain: 0.5 } })),
      tasks: many(LIMITS.tasks - 2 + off, (i) => ({ id: `t-${pre}${i}`, text: `T${i}` })),
      profiles: many(LIMITS.profiles - 2 + off, (i) => ({ id: `pf-${pre}${i}`, name: `F${i}` })),
      plan: many(LIMITS.plan - 2 + off, (i) => ({ id: `pl-${pre}${i}`, at: '09:00', days: [1] })),
      screen: many(LIMITS.screen - 2 + off, (i) => ({
        id: `sc-${pre}${i}`,
        day: '2026-01-01',
        cat: 'Work',
        min: 1,
      })),
      notes: many(LIMITS.notes - 2 + off, (i) => ({
        day: new Date(2000 + (pre === 'b' ? 20 : 0), 0, 1 + i, 12).toISOString().slice(0, 10),
        text: 'x',
      })),
      breaths: many(LIMITS.breaths - 2 + off, (i) => ({
        t: (pre === 'b' ? 2e12 : 1e12) + i,
        p: 'box',
        sec: 60,
      })),
      chLog: many(LIMITS.chLog - 2 + off, (i) => ({
        id: 'mornings',
        start: new Date(2000 + (pre === 'b' ? 20 : 0), 0, 1 + i, 12).toISOString().slice(0, 10),
        end: '2030-01-01',
      })),
      sessions: [],
    });
    const phone = normalize(at('a', LIMITS.projects, 0));
    const inc = normalize(at('b', LIMITS.projects, 2));
    const { next } = mergeState(phone, inc);
    // Walks over all of `LIMITS`, so a cap added for another list fails here until `at` fills that
    // list too.
    for (const [k, n] of Object.entries(LIMITS))
      expect((next[k as keyof typeof LIMITS] as unknown[]).length, k).toBe(n);
    expect(roundTrip(next)).toEqual(next);
  });

  it('keeps the phone reflection of a day both sides have, and duplicates inside a backup collapse', () => {
    const phone = normalize({ sessions: [], notes: [{ id: 'n-1', day: '2026-01-05', text: 'mine' }] });
    const inc = normalize({
      sessions: [],
      notes: [{ id: 'n-2', day: '2026-01-05', text: 'theirs' }],
      breaths: [{ t: 5e11, p: 'box', sec: 60 }],
    });
    // The copy is pushed after `normalize`, so the merge itself meets the duplicate. It is a
    // separate object, which means it has to be recognized by value.
    inc.breaths.push({ ...inc.breaths[0]! });
    const { next } = mergeState(phone, inc);
    // The two reflections have different ids but the same day, so the day decides the match and
    // the phone's text wins.
    expect(next.notes.map((n) => n.text)).toEqual(['mine']);
    expect(next.breaths).toHaveLength(1);
  });

  it('replace keeps the running block and its mode, and the notification choices of this phone', () => {
    const phone = normalize({
      mode: 'short',
      run: { mode: 'short', planned: 300000, start: T0 - 1000, first: T0 - 1000 },
      settings: { notify: true, remind: true, planRemind: false },
    });
    const inc = normalize({
      mode: 'long',
      sessions: [],
      settings: { notify: false, remind: false, planRemind: true, focus: 50 },
      tasks: [{ id: 't-1', text: 'x', done: true }],
      taskId: 't-1',
    });
    const next = replaceState(phone, inc);
    expect(next.run).toEqual(phone.run);
    expect(next.mode).toBe('short');
    // `notify` stays on as the phone has it, although the backup has it off. `remind` and
    // `planRemind` are each on at one side alone and come out off. `onboarded` is set in neither
    // input and still ends up true.
    expect([
      next.settings.notify,
      next.settings.remind,
      next.settings.planRemind,
      next.settings.onboarded,
    ]).toEqual([true, false, false, true]);
    expect(next.settings.focus).toBe(50);
    // A phone with no running block takes the backup's mode; above, the mode stayed because the
    // block did.
    expect(replaceState(normalize({}), inc).mode).toBe('long');
  });

  it('describes a backup by its counts', () => {
    expect(describeBackup(normalize({ sessions: [] }))).toBe('no records');
    const s = normalize({
      sessions: [{ id: 'a', start: 1e12, end: 1e12 + 6e4, sec: 60 }],
      tasks: [{ text: 'a' }, { text: 'b' }],
      screen: [{ day: '2026-01-01', cat: 'Work', min: 5 }],
    });
    // Kinds with no records are left out, and the noun is singular for a count of one.
    expect(describeBackup(s)).toBe('1 session, 2 tasks, 1 screen-time entry');
  });
});

describe('sessions CSV', () => {
  it('writes a plain full-length session with its columns, CR LF after every line', () => {
    const start = new Date(2026, 2, 9, 7, 5).getTime();
    const s = normalize({
      sessions: [
        { id: 'a', start, end: start + 1_500_000, sec: 1500, planned: 1500, project: 'p-work', done: true },
      ],
    });
    // 07:05 plus 1,500,000 ms is 07:30, and 1500 s is 25.0 minutes. Ratings that were not given
    // stay empty, while the distraction count is written as 0.
    expect(sessionsCSV(s)).toBe(
      `${SESSIONS_HEADER}\r\n2026-03-09,07:05,07:30,25.0,25,Work,,yes,no,,0,,,,,\r\n`,
    );
  });

  // Halves of a tenth round up: 9 s is 0.15 minutes and must read 0.2, where `(9 / 60).toFixed(1)`
  // gives 0.1 because the binary fraction lies just below 0.15. A whole day reads 1440.0, without
  // a thousands separator.
  it.each([
    [9, '0.2'],
    [3, '0.1'],
    [1500, '25.0'],
    [89, '1.5'],
    [86_400, '1440.0'],
  ])('%i s of focus reads %s minutes', (sec, want) => {
    expect(minutesTenths(sec)).toBe(want);
  });

  it('hostile labels and notes read back exactly (formulas behind an apostrophe), 16 columns a line', () => {
    // Ten minutes before midnight, so the session ends at 00:10 the next day while its row keeps
    // the date of the start.
    const start = new Date(2026, 2, 9, 23, 50).getTime();
    const hostile = [
      '=HYPERLINK("http://evil","x")',
      'a, "b"\r\nc',
      '<img src=x onerror=alert(1)>',
      '@SUM(1)',
    ];
    // The project and task names start with a minus and a plus, so these columns need the
    // apostrophe as well. The first session points to a project id that does not exist, and its
    // project cell must be empty.
    const s = normalize({
      projects: [{ id: 'p-x', name: '-minus', color: '#22d3ee' }],
      tasks: [{ id: 't-1', text: '+task' }],
      sessions: hostile.map((h, i) => ({
        id: `s${i}`,
        start: start + i,
        end: start + 1_200_000,
        sec: 600,
        label: h,
        note: h,
        project: i ? 'p-x' : 'p-gone',
        task: 't-1',
        q: 4,
        mb: 2,
        eb: 3,
        ma: 5,
        dist: 2,
      })),
    });
    // An independent parser reads the text back, so quoting errors show up as shifted cells.
    // Skipping empty lines drops the blank row that the final CR LF would otherwise give.
    const rows = Papa.parse<string[]>(sessionsCSV(s), { newline: '\r\n', skipEmptyLines: true }).data;
    expect(rows[0]).toEqual(SESSIONS_HEADER.split(','));
    for (const r of rows) expect(r).toHaveLength(16);
    // Restates the expected rule: an apostrophe goes before text starting with =, +, -, @, a tab
    // or a CR. The label with commas, quotes and a line break gets none, since quoting alone
    // carries it.
    const guard = (h: string) => (/^[=+\-@\t\r]/.test(h) ? `'${h}` : h);
    expect(rows.slice(1).map((r) => r[6])).toEqual(hostile.map(guard));
    expect(rows.slice(1).map((r) => r[12])).toEqual(hostile.map(guard));
    expect(rows.slice(1).map((r) => r[5])).toEqual(['', "'-minus", "'-minus", "'-minus"]);
    // The focus column follows the 600 s recorded, not the 20 minutes between start and end.
    expect(rows[1]!.slice(0, 5)).toEqual(['2026-03-09', '23:50', '00:10', '10.0', '10']);
    expect(rows[1]!.slice(9)).toEqual(["'+task", '2', '4', guard(hostile[0]!), '2', '3', '5']);
  });
});
