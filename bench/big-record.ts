// The record of ten years of heavy use that the benchmarks share: 30,000 sessions and every list full.
import { normalize } from '../src/core/normalize';
import type { State } from '../src/core/types';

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
