/*
 * Pins down what `normalize` makes of stored data, from whole records that are no records down to
 * single damaged fields. Each test starts with a fake platform whose clock stands at `NOW`, so
 * results that depend on the time are exact. Raw values go in through `normalize`, mostly as one
 * key of an otherwise empty record, and the tables check what comes out. The last part builds
 * damaged records with fast-check and passes each to `holds`, which checks the general promises:
 * the input is unchanged, a second pass changes nothing, and adopting records that are already
 * normal gives the same result as rebuilding them.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { defaults, defaultWeekStart, LIMITS, MAX_RUN_MS, MAX_TS, normalize } from './normalize';
import { dayTs, dkey, isDay } from './dates';

/**
 * Without an offset the text is read as local time. The future-pause case below expects exactly
 * this instant, so the fake clock must still show it when `normalize` runs.
 */
const NOW = new Date('2026-03-10T12:00:00').getTime();
beforeEach(() => {
  fakePlatform({ start: NOW });
});

const settingsOf = (settings: unknown) => normalize({ settings }).settings;

describe('normalize: whole records', () => {
  it.each([null, 3, 'text', [1, 2], true, undefined])('a non-record (%s) gives the defaults', (d) => {
    // `defaults()` is built here rather than written out, so its week start comes from the same
    // fake language as the one `normalize` sees.
    expect(normalize(d)).toEqual(defaults());
  });

  it('an empty project list gives no projects and no current project', () => {
    const s = normalize({ projects: [] });
    expect(s.projects).toEqual([]);
    expect(s.project).toBe('');
  });

  it('keeps the fields in their written order', () => {
    // `toEqual` ignores the order of an object's keys, so the order is compared through the arrays
    // of key names.
    expect(Object.keys(normalize({}))).toEqual(Object.keys(defaults()));
    expect(Object.keys(normalize({}))[0]).toBe('v');
  });
});

describe('normalize: settings', () => {
  // Numbers go through a conversion first: null and true become 0 and 1, so a focus of null ends
  // at the minimum 1, while undefined and 'abc' give no number and take the default 25. Goals snap
  // to their step: 45 / 30 = 1.5 rounds to 2, giving 60, and 7 / 15 rounds to 0. A null
  // `screenGoal` is caught before the conversion, or it would become 0, which means no goal.
  it.each([
    ['focus', 300, 240],
    ['focus', '25', 25],
    ['focus', ' 30 ', 30],
    ['focus', null, 1],
    ['focus', undefined, 25],
    ['focus', 'abc', 25],
    ['focus', true, 1],
    ['weekGoal', 45, 60],
    ['weekGoal', 90_000, 6000],
    ['screenGoal', 7, 0],
    ['screenGoal', null, 120],
    ['screenGoal', undefined, 120],
    ['screenGoal', 'x', 120],
    ['planLead', 7, 5],
    ['planLead', 15, 15],
    ['planLead', -0, 0],
    ['weekStart', -0, 0],
    ['remindAt', '24:00', '09:00'],
    ['remindAt', '07:30', '07:30'],
    ['theme', 'blue', 'system'],
    ['autoBreak', 'yes', true],
    ['autoBreak', false, false],
  ])('%s stored as %j gives %j', (k, v, out) => {
    expect((settingsOf({ [k]: v }) as unknown as Record<string, unknown>)[k]).toEqual(out);
  });

  it('remindDays keeps whole weekdays once, sorted; an empty list stays empty', () => {
    // 9 is out of range, 2.5 is not whole and the second 1 is a duplicate. The empty list below
    // must survive as a choice of no days, so only an unusable value may fall back to all seven.
    expect(settingsOf({ remindDays: [6, 1, 1, 9, 2.5] }).remindDays).toEqual([1, 6]);
    expect(settingsOf({ remindDays: [] }).remindDays).toEqual([]);
  });

  it('weekStart as text takes the language default', () => {
    fakePlatform({ lang: 'en-US' });
    // The stored value is compared strictly with 0 and 1, so the text '1' does not count and the
    // language decides: Sunday for en-US.
    expect(settingsOf({ weekStart: '1' }).weekStart).toBe(0);
    expect(settingsOf({ weekStart: 1 }).weekStart).toBe(1);
  });

  it('drops unknown keys and never reads inherited names', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype instead. The last check makes sure that nothing was written to `Object.prototype`.
    const s = settingsOf(JSON.parse('{"__proto__": {"focus": 5}, "constructor": 1, "extra": 2}'));
    expect(s.focus).toBe(25);
    expect(Object.hasOwn(s, 'extra')).toBe(false);
    expect(({} as Record<string, unknown>).focus).toBeUndefined();
  });
});

describe('defaultWeekStart', () => {
  // Tags match by prefix without regard to case, and only at the end of a subtag: 'ja-JP' matches
  // 'ja' because a hyphen follows, but 'hil' does not match 'hi' because a letter does. An empty
  // tag is read as en-US.
  it.each([
    ['en-US', 0],
    ['ja-JP', 0],
    ['he', 0],
    ['pt-br', 0],
    ['en-GB', 1],
    ['de-DE', 1],
    ['hil', 1],
    ['', 0],
  ])('%s → %d', (lang, ws) => {
    fakePlatform({ lang });
    expect(defaultWeekStart()).toBe(ws);
  });
});

describe('normalize: record kinds', () => {
  const session = { id: 's1', start: 1_000, end: 61_000, sec: 60 };

  // A sec of 0.4 passes the test for being above 0 and is dropped only after rounding. Kept as 0,
  // it would vanish on the next pass and break idempotence.
  it.each([
    ['end before start', { ...session, end: 500 }],
    ['sec 0', { ...session, sec: 0 }],
    ['sec that rounds to 0', { ...session, sec: 0.4 }],
    ['no start', { end: 5, sec: 60 }],
    ['not a record', 'x'],
  ])('drops a session with %s', (_n, v) => {
    expect(normalize({ sessions: [v] }).sessions).toEqual([]);
  });

  it('caps sec, defaults planned, gives an id and sorts stably by start', () => {
    // 'b' and 'c' share a start, so only a stable sort keeps them in stored order. 'b' also has no
    // planned length, which then comes from the raw 90 000 seconds and not from the capped 86 400.
    const s = normalize({
      sessions: [
        { start: 5_000, end: 9e7, sec: 90_000, label: 'b' },
        { id: 'a', start: 1_000, end: 2_000, sec: 10, label: 'a' },
        { id: 'c', start: 5_000, end: 6_000, sec: 30, label: 'c' },
      ],
    }).sessions;
    expect(s.map((x) => x.label)).toEqual(['a', 'b', 'c']);
    expect(s[1]).toMatchObject({ sec: 86_400, planned: 90_000 });
    expect(s[1]!.id).toMatch(/^[0-9a-z]+$/);
    expect(s[0]!.planned).toBe(10);
  });

  it('writes -0 stored in kept numbers as 0', () => {
    // JSON writes -0 as 0, so a kept -0 would differ from the same record once saved and loaded.
    // `Object.is` is needed because `===` treats the two as equal.
    const d = normalize({
      tasks: [{ text: 'a', done: true, doneAt: -0, created: -0 }],
      notes: [{ day: '2026-03-01', text: 'b', t: -0 }],
    });
    expect([d.tasks[0]!.doneAt, d.tasks[0]!.created, d.notes[0]!.t].map((n) => Object.is(n, 0))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('reads only own fields of projects and mixes', () => {
    // `Object.create` puts these fields on the prototype, so a plain property read would find them
    // and own-field reads do not.
    const inherited = Object.create({ id: 'p-x', name: 'X', layers: { rain: 1 } }) as object;
    expect(normalize({ projects: [inherited], mixes: [inherited] })).toMatchObject({
      projects: [],
      mixes: [],
    });
  });

  it('keeps the first reflection of a day', () => {
    const n = normalize({
      notes: [
        { day: '2026-03-01', text: 'first' },
        { day: '2026-03-01', text: 'second' },
      ],
    }).notes;
    expect(n.map((x) => x.text)).toEqual(['first']);
  });

  it('keeps taskId only for an open task', () => {
    const tasks = [
      { id: 't-a', text: 'open' },
      { id: 't-b', text: 'closed', done: true },
    ];
    // The current task must exist in the list and still be open; a closed one and an id that names
    // no task both clear it.
    expect(normalize({ tasks, taskId: 't-a' }).taskId).toBe('t-a');
    expect(normalize({ tasks, taskId: 't-b' }).taskId).toBe('');
    expect(normalize({ taskId: 't-a' }).taskId).toBe('');
  });

  // The one-minute minimum holds for focus blocks only; a break is just capped from above.
  it.each([
    [{ mode: 'focus', start: 10, planned: 30_000 }, 60_000],
    [{ mode: 'short', start: 10, planned: 30_000 }, 30_000],
  ])('run %j keeps planned %d', (run, planned) => {
    expect(normalize({ run }).run?.planned).toBe(planned);
  });

  // Each row fails one condition: an unknown mode, a start that is not above 0, and a missing
  // planned length, which has no default.
  it.each([
    [{ mode: 'nap', start: 10, planned: 1 }],
    [{ mode: 'focus', start: 0, planned: 60_000 }],
    [{ mode: 'focus', start: 10 }],
  ])('drops run %j', (run) => {
    expect(normalize({ run }).run).toBeNull();
  });

  it('gives a focus run its check-in values and first instant', () => {
    // A `paused` of 0 means not paused rather than paused at the epoch, and a missing `first`
    // takes the run's start.
    expect(normalize({ run: { mode: 'focus', start: 10, planned: 60_000, paused: 0 } }).run).toEqual({
      mode: 'focus',
      planned: 60_000,
      start: 10,
      first: 10,
      paused: null,
      pausedMs: 0,
      dist: 0,
      mb: 0,
      eb: 0,
    });
  });

  // A pause is held between the run's start and now: 9e12 lies after `NOW` and comes back to it,
  // while -3 rises to the start, 5000. The overlong length is tried on a break because a focus
  // block has its own lower cap of 14 400 000 ms.
  it.each([
    ['a start past the year 9999', { mode: 'focus', start: 9e15, planned: 60_000 }, { start: MAX_TS }],
    ['a break of 1e300 ms', { mode: 'short', start: 10, planned: 1e300 }, { planned: MAX_RUN_MS }],
    [
      'paused time of 1e17 ms',
      { mode: 'focus', start: 10, planned: 60_000, pausedMs: 1e17 },
      { pausedMs: MAX_RUN_MS },
    ],
    [
      'a first instant past 9999',
      { mode: 'focus', start: 10, planned: 60_000, first: 9e15 },
      { first: MAX_TS },
    ],
    ['a pause in the future', { mode: 'focus', start: 10, planned: 60_000, paused: 9e12 }, { paused: NOW }],
    [
      'a pause before the start',
      { mode: 'focus', start: 5000, planned: 60_000, paused: -3 },
      { paused: 5000 },
    ],
  ])('bounds a run with %s', (_, run, want) => {
    expect(normalize({ run }).run).toMatchObject(want);
  });

  it('keeps the instants of other records within the years a date can show', () => {
    const s = normalize({
      sessions: [
        { start: 9e15, end: 9e15, sec: 60 },
        { start: 1e12, end: 9e15, sec: 60 },
      ],
      tasks: [{ text: 'a', done: true, doneAt: 9e15, created: 9e15 }],
      notes: [{ day: '2026-01-01', text: 'x', t: 9e15 }],
      breaths: [{ t: 9e15, sec: 60 }],
    });
    // The first session is gone because a start past `MAX_TS` drops the record, whereas a late end
    // is only cut to the limit. The instants of tasks, notes and breaths are cut as well, and
    // their records stay.
    expect(s.sessions.map((x) => [x.start, x.end])).toEqual([[1e12, MAX_TS]]);
    expect(s.tasks[0]).toMatchObject({ doneAt: MAX_TS, created: MAX_TS });
    expect(s.notes[0]?.t).toBe(MAX_TS);
    expect(s.breaths[0]?.t).toBe(MAX_TS);
  });

  it.each([
    ['projects', { name: 'P' }, 'p-'],
    ['tasks', { text: 'T' }, 't-'],
    ['profiles', { name: 'F' }, 'pf-'],
    ['plan', { at: '08:00', days: [1] }, 'pl-'],
    ['screen', { day: '2026-01-01', min: 5 }, 'sc-'],
    ['mixes', { name: 'M', layers: { rain: 0.5 } }, 'm-'],
    ['sessions', { start: 1e12, end: 1e12 + 6e5, sec: 600 }, ''],
  ] as const)('%s: a later duplicate id gets a fresh one and keeps its data', (kind, rec, pre) => {
    const a = { ...rec, id: 'dup', label: 'first' };
    const b = { ...rec, id: 'dup', label: 'second' };
    const list = normalize({ [kind]: [a, b, { ...rec, id: 'other' }] })[kind] as { id: string }[];
    expect(list).toHaveLength(3);
    expect(new Set(list.map((x) => x.id)).size).toBe(3);
    expect(list[0]?.id).toBe('dup');
    // Sessions have no id prefix, so for them this check passes with any id and the next one does
    // the work.
    expect(list[1]?.id.startsWith(pre)).toBe(true);
    expect(list[1]?.id).not.toBe('dup');
    expect(list[2]?.id).toBe('other');
    // With the old id put back, the renamed record must equal what the same input gives on its
    // own, so nothing but the id may change.
    expect({ ...list[1], id: 'dup' }).toEqual((normalize({ [kind]: [b] })[kind] as { id: string }[])[0]);
  });

  // Reflections are tested apart from the table above because only one is kept per day: records
  // repeating one day would collapse into the first.
  it('reflections of different days with one id keep both', () => {
    const notes = normalize({
      notes: [
        { id: 'n-1', day: '2026-01-01', text: 'a' },
        { id: 'n-1', day: '2026-01-02', text: 'b' },
      ],
    }).notes;
    expect(notes.map((n) => n.text)).toEqual(['a', 'b']);
    expect(notes[0]?.id).toBe('n-1');
    expect(notes[1]?.id).toMatch(/^n-/);
    expect(notes[1]?.id).not.toBe('n-1');
  });

  it('mixes: drops one with only unknown layers and keeps the first ones up to the limit', () => {
    const mix = (i: number) => ({ id: `m-${i}`, name: `Mix ${i}`, layers: { rain: 0.4 } });
    expect(normalize({ mixes: [{ name: 'x', layers: { kazoo: 1 } }] }).mixes).toEqual([]);
    // Ten more than the limit go in. The last one kept has index limit - 1, which shows that the
    // surplus is cut from the end.
    const many = normalize({ mixes: Array.from({ length: LIMITS.mixes + 10 }, (_, i) => mix(i)) }).mixes;
    expect(many).toHaveLength(LIMITS.mixes);
    expect(many[LIMITS.mixes - 1]!.id).toBe(`m-${LIMITS.mixes - 1}`);
  });

  it('mixer layers: stored entries override, unknown ids are dropped', () => {
    // The 0 for `on` is read as false. Brown is not stored here and keeps its default, and the
    // count of 10 shows that kazoo added no layer.
    const m = normalize({
      mixer: { master: 2, layers: { rain: { on: 0, vol: 0.2 }, kazoo: { on: 1 } } },
    }).mixer;
    expect(m.master).toBe(1);
    expect(m.layers.rain).toEqual({ on: false, vol: 0.2 });
    expect(m.layers.brown).toEqual({ on: true, vol: 0.35 });
    expect(Object.keys(m.layers)).toHaveLength(10);
  });

  it('trims and cuts texts so a second pass keeps them', () => {
    // Trimmed, the text is 79 letters, a space and a 'b', 81 characters in all. Cutting at 80
    // leaves the space at the end, so it has to be trimmed again; otherwise the next pass would
    // shorten 80 to 79.
    const t = normalize({ tasks: [{ text: `  ${'a'.repeat(79)} b  ` }] }).tasks[0]!;
    expect(t.text).toBe('a'.repeat(79));
    expect(normalize(normalize({ tasks: [t] })).tasks[0]!.text).toBe(t.text);
  });

  it('screen entries: categories, minimum and cap', () => {
    // 0.4 minutes round to 0 and 30 February is no day, so only the middle entry stays, with its
    // unknown category replaced and 2000 minutes cut to a day.
    const s = normalize({
      screen: [
        { day: '2026-01-02', cat: 'Video', min: 0.4 },
        { day: '2026-01-02', cat: 'Nope', min: 2000 },
        { day: '2026-02-30', min: 5 },
      ],
    }).screen;
    expect(s).toHaveLength(1);
    expect(s[0]).toMatchObject({ cat: 'Other', min: 1440 });
  });

  it('challenge marks stay inside the programme', () => {
    const c = normalize({ challenge: { id: 'mornings', start: '2026-01-05', marks: [8, 2, 2, -1, 0, 6.5] } });
    expect(c.challenge).toEqual({ id: 'mornings', start: '2026-01-05', marks: [0, 2] });
    // 'constructor' exists on every plain object by inheritance, so a careless lookup by id would
    // find something and accept it.
    expect(normalize({ challenge: { id: 'constructor', start: '2026-01-05' } }).challenge).toBeNull();
  });
});

describe('isDay', () => {
  it.each([
    ['2026-03-01', true],
    ['2026-13-01', false],
    ['2026-02-30', false],
    ['26-03-01', false],
    ['1960-01-01', false],
    ['2024-02-29', true],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['1970-01-02', true],
    ['9999-12-31', true],
    [20260301, false],
  ])('%s → %s', (k, ok) => expect(isDay(k)).toBe(ok));

  it('agrees with the round trip through a date on every day key of years around 1970, 2000 and 2100', () => {
    // The timestamp must be above 0 and lead back to the same key, which impossible dates cannot
    // do.
    const byDate = (k: string) => dayTs(k) > 0 && dkey(dayTs(k)) === k;
    const wrong: string[] = [];
    for (const y of [1969, 1970, 1971, 2000, 2024, 2099, 2100]) {
      for (let m = 1; m <= 12; m++) {
        // Days 0 and 32 lie outside every month, so both edges are tried along with the short
        // months.
        for (let d = 0; d <= 32; d++) {
          const k = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
          if (isDay(k) !== byDate(k)) wrong.push(k);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

// Arbitrary values shaped like a stored record, with damage mixed in.
const anyValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer({ min: -1e6, max: 1e13 }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' 25 ', '__proto__', 'constructor', 'focus', '2026-03-04', '09:30', 'rain'),
);
/**
 * Values may nest arrays and objects that hold values again. The small depth size keeps that
 * recursion shallow, and the real field names let the junk reach the rules of actual records.
 */
const recordLike = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, anyValue, tie('arr'), tie('obj')),
  arr: fc.array(tie('value'), { maxLength: 4 }),
  obj: fc.dictionary(
    fc.constantFrom('id', 'name', 'start', 'end', 'sec', 'on', 'vol', 'day', 'text'),
    tie('value'),
    {
      maxKeys: 5,
    },
  ),
}));
/**
 * No key is required, so parts go missing at random. Starts, ends and seconds are often drawn from
 * plausible ranges, since pure junk would nearly always be dropped before the later rules see it.
 * Labels and task texts may exceed their 80 characters.
 */
const stateLike = fc.record(
  {
    settings: fc.dictionary(
      fc.constantFrom('focus', 'theme', 'weekGoal', 'remindDays', 'screenGoal', 'planLead', 'onboarded'),
      anyValue,
    ),
    projects: fc.array(fc.record({ id: fc.string({ maxLength: 50 }), name: fc.string({ maxLength: 50 }) })),
    sessions: fc.array(
      fc.record({
        start: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyValue),
        end: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyValue),
        sec: fc.oneof(fc.double({ min: 0, max: 1e5, noNaN: true }), anyValue),
        label: fc.string({ maxLength: 90 }),
      }),
    ),
    tasks: fc.array(fc.record({ text: fc.string({ maxLength: 100 }), est: anyValue, done: anyValue })),
    notes: fc.array(fc.record({ day: fc.constantFrom('2026-01-01', '2026-01-02', 'x'), text: fc.string() })),
    mixes: fc.array(
      fc.record({
        name: fc.string({ maxLength: 40 }),
        layers: fc.dictionary(fc.constantFrom('rain', 'x'), anyValue),
      }),
    ),
    run: recordLike.value,
    mixer: recordLike.value,
    profiles: fc.array(recordLike.value),
    plan: fc.array(recordLike.value),
    screen: fc.array(recordLike.value),
    breaths: fc.array(recordLike.value),
    challenge: recordLike.value,
    chLog: fc.array(recordLike.value),
    cycle: anyValue,
    mode: anyValue,
    label: anyValue,
  },
  { requiredKeys: [] },
);

describe('normalize: properties', () => {
  // Fails by throwing from an expectation, so the properties below need no return value.
  const holds = (d: unknown) => {
    const before = JSON.stringify(d);
    const once = normalize(d);
    expect(JSON.stringify(d)).toBe(before);
    const text = JSON.stringify(once);
    // The second pass takes parsed text rather than the object itself, as a saved record would
    // come back. A value that JSON cannot carry unchanged would show up here.
    expect(normalize(JSON.parse(text))).toEqual(once);
    // keeping already-normal records, as loading does, gives the very same record and text
    const adopted = normalize(JSON.parse(text), true);
    expect(adopted).toEqual(once);
    // The text is compared too because `toEqual` would miss a different key order.
    expect(JSON.stringify(adopted)).toBe(text);
    // and damaged sessions come out of it as the full rules make them (ids made anew aside)
    const sessions =
      before === undefined ? undefined : (JSON.parse(before) as { sessions?: unknown })?.sessions;
    if (Array.isArray(sessions)) {
      // the same random sequence for both, so made ids agree too
      const run = (adopt: boolean) => {
        // The counter restarts for each call, so both runs draw the same numbers. The made ids
        // agree only while both ways ask for random numbers equally often and in the same order.
        let r = 0;
        const spy = vi.spyOn(Math, 'random').mockImplementation(() => {
          r = (r * 9301 + 49297) % 233280;
          return r / 233280;
        });
        try {
          // Each run gets its own clone, so neither can affect the other's input.
          return normalize({ sessions: structuredClone(sessions) }, adopt).sessions;
        } finally {
          // Restored even when `normalize` throws, or later cases would go on with the rigged
          // sequence.
          spy.mockRestore();
        }
      };
      expect(run(true)).toEqual(run(false));
    }
  };

  it('never throws, never changes its input and is idempotent over any JSON value', () => {
    // 400 runs instead of fast-check's default 100.
    fc.assert(fc.property(fc.jsonValue(), holds), { numRuns: 400 });
  });

  it('the same over damaged state-like records', () => {
    fc.assert(fc.property(stateLike, holds), { numRuns: 400 });
  });

  it('loading keeps a stored session only when it is exactly in normal form', () => {
    // The id is given, because a missing one would be made at random and the two separate calls
    // compared below would differ.
    const ok = normalize({ sessions: [{ id: 'a', start: 1e12, end: 1e12 + 6e5, sec: 600 }] }).sessions[0]!;
    // Goes through JSON so every call returns fresh objects. Overrides keep their key's place in
    // the order, so only `extra` disturbs the list of keys; the other changes fail on their
    // values.
    const stored = (over: Record<string, unknown>) =>
      JSON.parse(JSON.stringify({ sessions: [{ ...ok, ...over }] }));
    for (const over of [
      {},
      { q: 9 },
      { sec: 600.4 },
      { label: 'x'.repeat(81) },
      { done: 1 },
      { extra: 1 },
      { end: 9e15 },
    ]) {
      const d = stored(over);
      const kept = normalize(d, true).sessions[0];
      expect(kept).toEqual(normalize(stored(over)).sessions[0]);
      // Identity, not equality, tells adoption from rebuilding: only the unchanged session may be
      // the very object passed in. With `q: 9`, for instance, a new object with q 5 must come out.
      expect(kept === d.sessions[0]).toBe(Object.keys(over).length === 0);
    }
  });

  it('the same over mutated valid records', () => {
    // One valid record serves all runs, and each run damages its own copy. Here just one top-level
    // part is junk while the others stay intact, so a bad part is tested beside good ones.
    const valid = normalize({
      sessions: [{ start: 1e12, end: 1e12 + 6e5, sec: 600, label: 'x' }],
      tasks: [{ text: 'task' }],
      plan: [{ at: '08:00', days: [1, 2] }],
      notes: [{ day: '2026-01-01', text: 'hi' }],
    });
    const paths = [
      'settings',
      'sessions',
      'tasks',
      'plan',
      'notes',
      'mixer',
      'run',
      'cycle',
      'projects',
    ] as const;
    fc.assert(
      fc.property(fc.constantFrom(...paths), recordLike.value, (path, v) => {
        const copy = JSON.parse(JSON.stringify(valid)) as Record<string, unknown>;
        copy[path] = v;
        holds(copy);
      }),
      { numRuns: 400 },
    );
  });
});
