// A record with the longest unbroken words every stored text allows.
const T0 = new Date('2026-03-10T09:00:00').getTime();
const DAY = 86_400_000;
/**
 * One letter repeated n times gives a line no space to break at, so a layout has to cut or break
 * the word itself to keep its width.
 */
const word = (n: number, c = 'W') => c.repeat(n);
/**
 * Gives the date n days from T0 as year-month-day, so day(0) is "2026-03-10". It uses the local
 * date parts because toISOString would give the UTC date, which can be a day off.
 */
const day = (n: number): string => {
  const d = new Date(T0 + n * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Session i lies i times 24 h before T0: session(0) runs from 08:00 to 08:25. extra is spread
 * last, so its fields replace the defaults.
 */
const session = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `s-${i}`,
  start: T0 - i * DAY - 3_600_000,
  end: T0 - i * DAY - 3_600_000 + 1_500_000,
  sec: 1500,
  planned: 1500,
  project: 'p-long',
  label: word(80, 'L'),
  note: word(500, 'N'),
  done: true,
  q: 4,
  task: 't-long',
  ...extra,
});

/**
 * Ids tie the parts together: sessions, tasks and plan refer to projects by id, and taskId names
 * an entry in tasks. Rename an id everywhere or the link is lost.
 */
export const hostile = {
  settings: { askRating: true, checkin: true, weekGoal: 600 },
  projects: [
    { id: 'p-long', name: word(40, 'P'), color: '#22d3ee' },
    { id: 'p-two', name: word(40, 'Q'), color: '#a78bfa' },
  ],
  project: 'p-long',
  label: word(80, 'L'),
  sessions: [session(0), session(1), session(3, { project: 'p-two' }), session(9)],
  tasks: [
    { id: 't-long', text: word(80, 'T'), est: 3, project: 'p-long', done: false, created: T0 - DAY },
    {
      id: 't-done',
      text: word(80, 'D'),
      est: 1,
      project: 'p-two',
      done: true,
      doneAt: T0,
      created: T0 - DAY,
    },
  ],
  taskId: 't-long',
  profiles: [
    { id: 'pf-1', name: word(24, 'F'), focus: 50, short: 10, long: 30, every: 4 },
    { id: 'pf-2', name: word(24, 'G'), focus: 40, short: 5, long: 20, every: 3 },
  ],
  mixes: [{ id: 'm-1', name: word(30, 'M'), layers: { rain: 0.5, brown: 0.3 } }],
  plan: [
    {
      id: 'pl-1',
      at: '10:00',
      days: [0, 1, 2, 3, 4, 5, 6],
      min: 60,
      label: word(60, 'B'),
      project: 'p-long',
    },
  ],
  screen: [{ id: 'sc-1', day: day(0), cat: 'Social', app: word(30, 'A'), min: 75 }],
  notes: [{ id: 'n-1', day: day(0), text: word(2000, 'R'), mood: 3, t: T0 }],
  breaths: [{ t: T0 - DAY, p: 'box', sec: 120 }],
};
