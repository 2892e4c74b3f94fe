// How many of each list the record keeps: normalising cuts to these, merging stops at them, and the
// screens that add to a list refuse past them. The one table; nothing else writes these numbers.
export const LIMITS = {
  projects: 100,
  mixes: 50,
  tasks: 500,
  profiles: 12,
  plan: 30,
  /** Screen-time entries, the newest kept. */
  screen: 5000,
  /** Reflections, the newest kept (one a day). */
  notes: 3000,
  /** Breathing exercises, the newest kept. */
  breaths: 3000,
  /** Finished challenges, the newest kept. */
  chLog: 100,
} as const;

export type ListName = keyof typeof LIMITS;
