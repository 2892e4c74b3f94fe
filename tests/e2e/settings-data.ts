// A record with every list filled, for the Settings and data journeys.
const T0 = new Date('2026-03-10T09:00:00').getTime();
/**
 * A fixed 24 hours. Where the clocks change, an offset of many days can land an hour off, so use
 * it only where the hour does not matter.
 */
const DAY = 86_400_000;

/**
 * Text that breaks careless output: a leading "=" that spreadsheets take for a formula, a comma
 * with quotes and a CRLF that CSV must quote, and HTML markup that must appear as plain text.
 */
export const HOSTILE = [
  '=HYPERLINK("http://evil.example","click")',
  'a, "quoted"\r\nnext line',
  '<img src=x onerror=alert(1)>',
];

/**
 * Builds a new object on each call, so a test may alter its copy. The counts matter to the tests:
 * six sessions at 40-day steps, with s0 on January 29, 2026 and s1 to s5 in 2025, plus three from
 * this morning, make nine. Those three point at p-gone, which is not among the projects. The
 * current project is the second one, not the first, so a fallback after deleting it can be seen.
 * The only note is two days old, so no "older than" filter matches it.
 */
export function fullSeed(): Record<string, unknown> {
  return {
    settings: {
      focus: 30,
      goal: 90,
      weekGoal: 600,
      theme: 'dark',
      remind: true,
      remindDays: [1, 3, 5],
      notify: false,
      planRemind: true,
    },
    projects: [
      { id: 'p-work', name: 'Work', color: '#22d3ee' },
      { id: 'p-thesis', name: 'Thesis <b>', color: '#a78bfa' },
    ],
    project: 'p-thesis',
    sessions: [
      ...Array.from({ length: 6 }, (_, i) => ({
        id: `s${i}`,
        start: T0 - (i + 1) * 40 * DAY,
        end: T0 - (i + 1) * 40 * DAY + 1_500_000,
        sec: 1500,
        planned: 1500,
        project: i % 2 ? 'p-work' : 'p-thesis',
        label: 'Chapter',
        done: true,
        task: 't-1',
        q: 4,
      })),
      ...HOSTILE.map((h, i) => ({
        id: `h${i}`,
        start: T0 - (i + 1) * 3_600_000,
        end: T0 - (i + 1) * 3_600_000 + 600_000,
        sec: 600,
        planned: 1500,
        project: 'p-gone',
        label: h,
        note: h,
        dist: 2,
        mb: 3,
        eb: 2,
        ma: 4,
      })),
    ],
    tasks: [
      { id: 't-1', text: 'Write intro', est: 3, project: 'p-thesis', created: T0 - DAY },
      { id: 't-2', text: 'Read paper', est: 1, done: true, doneAt: T0 - DAY, created: T0 - 2 * DAY },
    ],
    taskId: 't-1',
    mixer: { master: 0.6, layers: { rain: { on: true, vol: 0.4 }, fire: { on: true, vol: 0.3 } } },
    mixes: [{ id: 'm-1', name: 'Cosy', layers: { fire: 0.5, rain: 0.2 } }],
    profiles: [{ id: 'pf-1', name: 'Exam', focus: 50, short: 10, long: 20, every: 3 }],
    plan: [
      { id: 'pl-1', at: '08:30', days: [1, 2, 3, 4, 5], min: 50, label: 'Deep work', project: 'p-work' },
    ],
    screen: [
      { id: 'sc-1', day: '2026-03-09', cat: 'Social', app: '=cmd|calc', min: 75 },
      { id: 'sc-2', day: '2025-11-02', cat: 'Video', app: '', min: 40 },
    ],
    notes: [{ id: 'n-1', day: '2026-03-08', text: 'A calm day.', mood: 4, t: T0 - 2 * DAY }],
    breaths: [{ t: T0 - 3 * DAY, p: 'box', sec: 60 }],
    challenge: { id: 'screen', start: '2026-03-05', marks: [0, 2] },
    chLog: [{ id: 'mornings', start: '2026-01-01', end: '2026-01-07', days: 7, ok: 6, early: false }],
  };
}
