/*
 * Checks the day's totals and the texts built from them, passing the sessions, goal and day key in
 * directly, so no clock or stored state is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../core/types';
import { todayFigures } from './today';

/**
 * A date and time without an offset is read as local time, so the cases hold in any zone. Only the
 * fields the totals need are filled in.
 */
const at = (iso: string, min: number): Session =>
  ({ id: iso, start: new Date(iso).getTime(), sec: min * 60 }) as Session;

describe('todayFigures', () => {
  // The block from 23:50 runs past midnight but belongs to the day it started, leaving 25 + 15 =
  // 40 minutes in 2 sessions.
  it('counts only sessions that started today', () => {
    const f = todayFigures(
      [at('2026-03-09T23:50:00', 30), at('2026-03-10T09:00:00', 25), at('2026-03-10T10:00:00', 15)],
      120,
      '2026-03-10',
    );
    expect(f).toEqual({
      shown: 40,
      goalText: '2 h',
      pct: (40 / 120) * 100,
      met: false,
      sessions: '2 sessions',
      toGo: '1 h 20 min to goal',
    });
  });

  it('caps the bar at 100 % and says the goal is met; one session is singular', () => {
    const f = todayFigures([at('2026-03-10T09:00:00', 130)], 120, '2026-03-10');
    expect(f).toMatchObject({ shown: 130, pct: 100, met: true, sessions: '1 session', toGo: 'Goal met' });
    expect(todayFigures([], 60, '2026-03-10')).toMatchObject({
      shown: 0,
      sessions: '0 sessions',
      toGo: '1 h to goal',
    });
  });
});
