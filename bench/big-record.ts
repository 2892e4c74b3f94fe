// The records the benchmarks share. `heavyRecord`: a heavy user after nine and a half years, as the
// app stores it: 22,774 focus blocks with projects, tasks, check-ins, ratings and notes, the plan, the
// screen-time journal, reflections, breathing and mixes; its stored text is the most that one key of
// Chromium's storage holds with such lists (about 5.22 million characters). `bigRecord`: ten years,
// 30,000 sessions and every list full, past what a browser holds, for the figures measured in Node.
import { normalize } from '../src/core/normalize';
import type { State } from '../src/core/types';

export const HEAVY_SESSIONS = 22_774;
/** Days the sessions cover, ending today: nine and a half years. */
export const HEAVY_DAYS = 3_470;
/** What one key holds beside the device key, less a margin for the app's own growth of a day's use. */
export const HEAVY_CHARS = 5_220_000;

/** A small seeded source, so every run builds the same record. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LABELS = ['Deep work', 'Reading', 'Writing', 'Email', 'Study', 'Planning', 'Review', 'Code', ''];
const NOTES = [
  'Went well, kept the phone away.',
  'Hard to start, then it flowed.',
  'Noisy office; the rain helped.',
  'Finished the draft of chapter two.',
  'Too many messages, will mute them next time.',
  'Calm and steady.',
];
const REFLECT = [
  'A long morning block, then a walk. The afternoon was slower but I kept to the plan and closed two tasks.',
  'Meetings broke the day apart. Tomorrow I want one block before anything else, with the phone in the other room.',
  'Good focus after lunch. Tired in the evening; stopped early, which was the right call.',
  'Read for an hour without checking anything. Felt clear.',
];
const CATS = ['Social', 'Video', 'Games', 'Messaging', 'News', 'Browsing', 'Shopping', 'Work', 'Other'];
const APPS = ['', 'Chat', 'Clips', 'Feed', 'Headlines', 'Mail', 'Maps', 'Music'];

const dayKey = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The local midnight `back` days before the one of `today`. */
function midnight(today: number, back: number): Date {
  const d = new Date(today);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - back);
  return d;
}

/** The id the app gives a record made at time t: its time in base 36 and six random characters. */
const idAt = (t: number, r: () => number, pre = ''): string => {
  let s = '';
  for (let i = 0; i < 6; i++) s += Math.floor(r() * 36).toString(36);
  return `${pre}${t.toString(36)}${s}`;
};

/** The heavy record for a clock whose today is `today`, its sessions without notes. */
function build(today: number): State {
  const r = seeded(28);
  const projects = Array.from({ length: 14 }, (_, i) => ({
    id: `p-${i}`,
    name:
      ['Work', 'Thesis', 'Side project', 'Languages', 'Reading', 'Admin', 'Music'][i % 7] +
      (i >= 7 ? ' II' : ''),
    color: ['#22d3ee', '#a78bfa', '#f59e0b', '#34d399', '#f472b6', '#60a5fa', '#f87171'][i % 7]!,
  }));
  const first = midnight(today, HEAVY_DAYS - 1).getTime();
  const tasks = Array.from({ length: 500 }, (_, i) => {
    const created = first + Math.floor((i / 500) * HEAVY_DAYS * 86_400_000);
    // the older ones finished, the last forty still open
    const done = i < 460;
    return {
      id: idAt(created, r, 't-'),
      text: `${['Draft', 'Review', 'Plan', 'Fix', 'Read', 'Write up'][i % 6]} ${['the report', 'chapter notes', 'the budget', 'slides', 'the backlog'][i % 5]} #${i}`,
      est: 1 + (i % 6),
      project: projects[i % projects.length]!.id,
      done,
      doneAt: done ? created + 20 * 86_400_000 : 0,
      created,
    };
  });

  // sessions spread over the days: most days a few blocks, some days none, busy days up to twelve
  const sessions = [];
  let left = HEAVY_SESSIONS;
  for (let back = HEAVY_DAYS - 1; back >= 0 && left > 0; back--) {
    // today holds the last two, finished by now; the days before share the rest
    const n =
      back === 0
        ? left
        : back === 1
          ? left - 2
          : r() < 0.08
            ? 0
            : Math.min(12, left - 2, Math.round(((left - 2) / back) * (0.5 + r() * 1.17)));
    const day = midnight(today, back).getTime();
    let t =
      back === 0
        ? Math.max(day, today - 2 * 3_600_000)
        : day + (7 + Math.floor(r() * 3)) * 3_600_000 + Math.floor(r() * 60) * 60_000;
    for (let k = 0; k < n; k++) {
      const planned = back === 0 ? 1500 : r() < 0.75 ? 1500 : r() < 0.5 ? 3000 : 2700;
      const done = r() < 0.93;
      const sec = done || back === 0 ? planned : 300 + Math.floor(r() * (planned - 300));
      const start = t;
      const end = start + sec * 1000 + (back > 0 && r() < 0.2 ? Math.floor(r() * 300_000) : 0);
      const task = tasks[Math.min(499, Math.floor(((HEAVY_DAYS - back) / HEAVY_DAYS) * 500))]!;
      const q = Math.floor(r() * 6);
      sessions.push({
        id: idAt(start, r),
        start,
        end,
        sec,
        planned,
        project: projects[Math.floor(r() * projects.length)]!.id,
        label: LABELS[Math.floor(r() * LABELS.length)]!,
        done,
        manual: r() < 0.02,
        task: r() < 0.4 ? task.id : '',
        dist: r() < 0.5 ? 0 : Math.floor(r() * 4),
        q,
        note: '',
        mb: r() < 0.3 ? 1 + Math.floor(r() * 5) : 0,
        eb: r() < 0.3 ? 1 + Math.floor(r() * 5) : 0,
        ma: r() < 0.3 ? 1 + Math.floor(r() * 5) : 0,
      });
      t = back === 0 ? end + 5 * 60_000 : end + (5 + Math.floor(r() * 25)) * 60_000;
    }
    left -= n;
  }

  const last = (count: number, each: (d: Date, i: number) => object | object[]) =>
    Array.from({ length: count }, (_, i) => each(midnight(today, count - 1 - i), i)).flat();
  return normalize({
    v: 3,
    settings: { theme: 'dark', goal: 150, weekGoal: 900, onboarded: true, checkin: true, askRating: true },
    projects,
    project: 'p-0',
    label: 'Deep work',
    sessions,
    mixer: { master: 0.8, layers: { rain: { on: true, vol: 0.6 }, brown: { on: false, vol: 0.4 } } },
    mixes: Array.from({ length: 20 }, (_, i) => ({
      id: `m-${i}`,
      name: `Mix ${i + 1}`,
      layers: { rain: 0.5, brown: 0.3, ...(i % 2 ? { fire: 0.4 } : {}) },
    })),
    goalHitDay: dayKey(new Date(today)),
    tasks,
    taskId: tasks[480]!.id,
    profiles: Array.from({ length: 6 }, (_, i) => ({
      id: `pf-${i}`,
      name: `Profile ${i + 1}`,
      focus: 20 + 5 * i,
      short: 5,
      long: 15,
      every: 4,
    })),
    plan: Array.from({ length: 10 }, (_, i) => ({
      id: `pl-${i}`,
      at: `${String(7 + i).padStart(2, '0')}:30`,
      days: [1, 2, 3, 4, 5].filter((d) => (d + i) % 3 !== 0),
      min: 25 + 5 * (i % 3),
      label: `Block ${i + 1}`,
      project: projects[i]!.id,
    })),
    // the journal: one to two entries a day over the last year
    screen: last(400, (d, i) =>
      Array.from({ length: i % 4 === 0 ? 1 : 2 }, (_, j) => ({
        id: `sc-${i}-${j}`,
        day: dayKey(d),
        cat: CATS[(i + j) % CATS.length]!,
        app: APPS[(i * 3 + j) % APPS.length]!,
        min: 15 + ((i * 7 + j * 13) % 180),
      })),
    ),
    // a reflection each evening of the last year
    notes: last(365, (d, i) => ({
      id: `n-${i}`,
      day: dayKey(d),
      text: REFLECT[i % REFLECT.length]!,
      mood: 1 + (i % 5),
      t: d.getTime() + 21 * 3_600_000,
    })),
    breaths: last(400, (d, i) => ({
      t: d.getTime() + 13 * 3_600_000,
      p: ['box', '478', 'even'][i % 3],
      sec: 60 + 60 * (i % 4),
    })),
    challenge: null,
  });
}

export interface Heavy {
  state: State;
  /** The stored text, as the app writes it. */
  text: string;
}

/**
 * The heavy record for `today` (a time in the clock the page will keep), its session notes as many
 * as the storage holds within `chars`.
 */
export function heavyRecord(today: number, chars = HEAVY_CHARS): Heavy {
  const state = build(today);
  let room = chars - JSON.stringify(state).length;
  if (room < 0) throw new Error(`the heavy record's lists alone take ${chars - room} characters`);
  // notes spread evenly over the years until the storage is full
  const each = JSON.stringify(NOTES).length / NOTES.length - 1;
  const count = Math.min(state.sessions.length, Math.floor(room / each));
  const stride = state.sessions.length / Math.max(1, count);
  for (let i = 0; i < count; i++) {
    const note = NOTES[i % NOTES.length]!;
    if (room < note.length) break;
    state.sessions[Math.floor(i * stride)]!.note = note;
    room -= note.length;
  }
  return { state, text: JSON.stringify(state) };
}

/**
 * With `linked`, every session also names one of the 100 projects and the 500 tasks and carries
 * check-ins and distractions, as the insights and reports read them.
 */
export function bigRecord({ linked = false } = {}): State {
  const day = 86_400_000;
  const t0 = Date.UTC(2016, 0, 1);
  return normalize({
    sessions: Array.from({ length: 30_000 }, (_, i) => ({
      id: `s${i}`,
      start: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000,
      end: t0 + Math.floor(i / 8) * day + (i % 8) * 3_600_000 + 1_500_000,
      sec: 1500,
      project: 'p-work',
      label: i % 3 ? 'Deep work' : '',
      done: true,
      q: i % 6,
      note: i % 10 ? '' : 'Went well, kept the phone away.',
      ...(linked
        ? {
            project: `p-${i % 100}`,
            task: `t-${i % 500}`,
            mb: (i % 5) + 1,
            ma: ((i + 2) % 5) + 1,
            eb: ((i + 1) % 5) + 1,
            dist: i % 3,
          }
        : {}),
    })),
    tasks: Array.from({ length: 500 }, (_, i) => ({
      id: `t-${i}`,
      text: `Task number ${i}`,
      est: 3,
      // with links, half of them finished over the last year of the record
      ...(linked && i % 2 === 0 ? { done: true, doneAt: t0 + (3750 - (i % 300)) * day } : {}),
    })),
    projects: Array.from({ length: 100 }, (_, i) => ({
      id: `p-${i}`,
      name: `Project ${i}`,
      color: '#22d3ee',
    })),
    profiles: Array.from({ length: 12 }, (_, i) => ({ name: `Profile ${i}` })),
    plan: Array.from({ length: 30 }, (_, i) => ({ at: '09:00', days: [1, 3, 5], label: `Block ${i}` })),
    screen: Array.from({ length: 5000 }, (_, i) => ({
      day: new Date(t0 + i * day).toISOString().slice(0, 10),
      cat: 'Social',
      min: 45,
    })),
    notes: Array.from({ length: 3000 }, (_, i) => ({
      day: new Date(t0 + i * day).toISOString().slice(0, 10),
      text: 'A quiet day.',
    })),
    breaths: Array.from({ length: 3000 }, (_, i) => ({ t: t0 + i * day, p: 'box', sec: 120 })),
    mixes: Array.from({ length: 50 }, (_, i) => ({ name: `Mix ${i}`, layers: { rain: 0.5, brown: 0.3 } })),
  });
}
