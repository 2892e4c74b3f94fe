// Seed records for the Stats journeys: weeks of sessions in a few projects, built from the test's clock.

export const PROJECTS = [
  { id: 'p-work', name: 'Work', color: '#22d3ee' },
  { id: 'p-study', name: 'Study', color: '#a78bfa' },
  { id: 'p-home', name: 'Home', color: '#34d399' },
];

export interface SeedSession {
  id: string;
  start: number;
  end: number;
  sec: number;
  planned: number;
  project: string;
  label: string;
  done: boolean;
  manual?: boolean;
  note?: string;
  q?: number;
  dist?: number;
  task?: string;
}

/** A session of `min` minutes starting at local `h`:`mi` on the day `back` days before `today`. */
export function at(
  today: string,
  back: number,
  h: number,
  mi: number,
  min: number,
  extra: Partial<SeedSession> = {},
) {
  const d = new Date(`${today}T00:00:00`);
  d.setDate(d.getDate() - back);
  d.setHours(h, mi, 0, 0);
  const start = d.getTime();
  return {
    id: `s-${back}-${h}-${mi}`,
    start,
    end: start + min * 60_000,
    sec: min * 60,
    planned: 25 * 60,
    project: 'p-work',
    label: '',
    done: true,
    ...extra,
  } satisfies SeedSession;
}

/** `days` days of focus ending yesterday: two to four blocks a day in turning projects, a few gaps. */
export function history(today: string, days: number): SeedSession[] {
  const out: SeedSession[] = [];
  for (let back = days; back >= 1; back--) {
    if (back % 11 === 0) continue;
    const blocks = 2 + (back % 3);
    for (let i = 0; i < blocks; i++) {
      const project = PROJECTS[(back + i) % 3]?.id ?? '';
      const label = ['Draft chapter', 'Review notes', 'Inbox zero', ''][(back * 3 + i) % 4] ?? '';
      out.push(
        at(today, back, 8 + i * 2, 15, i === 1 ? 20 : 25, {
          project,
          label,
          done: i !== 1,
          q: (back + i) % 6,
          dist: i % 2,
          note: i === 0 && back % 5 === 0 ? 'Good flow after coffee' : '',
        }),
      );
    }
  }
  return out;
}
