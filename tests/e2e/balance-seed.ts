// A record as a user has it after some weeks of Balance: sessions, journal entries, breathing,
// reflections, a running challenge with past ones, and a weekly plan.
const T0 = new Date('2026-03-10T09:00:00').getTime();
/**
 * A fixed 24 hours can differ from a calendar day when the clocks change, but counting from 09:00
 * a shift of one hour still lands on the right date.
 */
const DAY = 86_400_000;
const day = (n: number): string => {
  const d = new Date(T0 + n * DAY);
  // The date is built from local fields, because an ISO string would give the UTC date, which can
  // be a day off. Months count from 0, hence the added 1; day(-4) gives 2026-03-06.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The first seven sessions start at 06:00 and the next seven at 03:00, one of each per day going
 * back from today. The fifth length is 1 minute, so sec is 60 and the filter drops s4 and s11:
 * four days ago has no session, and 12 of the 14 stay. The plan session is added after the filter,
 * which is why the sort comes last. In the running challenge marks are offsets from its start, so
 * [0, 1, 3, 4] leaves the third day missed.
 */
export const fullSeed = {
  sessions: Array.from({ length: 14 }, (_, i) => ({
    id: `s${i}`,
    start: T0 - (i % 7) * DAY - (i < 7 ? 3 : 6) * 3_600_000,
    end: T0 - (i % 7) * DAY - (i < 7 ? 3 : 6) * 3_600_000 + [50, 25, 45, 30, 0, 60, 25][i % 7]! * 60_000,
    sec: [50, 25, 45, 30, 1, 60, 25][i % 7]! * 60,
    done: true,
  }))
    .filter((s) => s.sec > 60)
    // a block at 07:30 kept by a session begun 07:25
    .concat([{ id: 's-plan', start: T0 - 95 * 60_000, end: T0 - 65 * 60_000, sec: 1800, done: true }])
    .sort((a, b) => a.start - b.start),
  screen: [
    { id: 'sc-1', day: day(0), cat: 'Social', app: 'Photo feed', min: 75 },
    { id: 'sc-2', day: day(0), cat: 'Video', app: '', min: 40 },
    { id: 'sc-3', day: day(0), cat: 'Messaging', app: 'Chat', min: 25 },
    { id: 'sc-4', day: day(-1), cat: 'Video', app: 'Streams', min: 95 },
    { id: 'sc-5', day: day(-2), cat: 'Social', app: '', min: 130 },
    { id: 'sc-6', day: day(-4), cat: 'Games', app: 'Puzzle', min: 50 },
    { id: 'sc-7', day: day(-5), cat: 'News', app: '', min: 30 },
  ],
  breaths: [
    { t: T0 - DAY, p: '478', sec: 120 },
    { t: T0 - 2 * DAY, p: 'box', sec: 60 },
    { t: T0 - 3_600_000, p: 'even', sec: 180 },
  ],
  notes: [
    {
      id: 'n-1',
      day: day(0),
      text: 'Got the outline done before lunch. The phone stayed in the drawer.',
      mood: 4,
      t: T0,
    },
    {
      id: 'n-2',
      day: day(-1),
      text: 'Too many messages in the afternoon; the walk helped.',
      mood: 2,
      t: T0 - DAY,
    },
    { id: 'n-3', day: day(-3), text: 'Calm evening, read for an hour.', mood: 5, t: T0 - 3 * DAY },
    { id: 'n-4', day: day(-6), text: 'First week of the plan.', mood: 0, t: T0 - 6 * DAY },
  ],
  challenge: { id: 'evenings', start: day(-4), marks: [0, 1, 3, 4] },
  chLog: [
    { id: 'mornings', start: day(-30), end: day(-23), ok: 6, days: 7, early: false },
    { id: 'builder', start: day(-20), end: day(-17), ok: 2, days: 7, early: true },
  ],
  plan: [
    { id: 'pl-1', at: '07:30', days: [1, 2, 3, 4, 5], min: 30, label: 'Reading', project: 'p-personal' },
    { id: 'pl-2', at: '09:00', days: [1, 2, 3, 4, 5], min: 50, label: 'Deep work', project: 'p-work' },
    { id: 'pl-3', at: '14:00', days: [2, 4], min: 45, label: '', project: '' },
    { id: 'pl-4', at: '16:30', days: [0, 6], min: 25, label: 'Revision', project: 'p-study' },
  ],
};
