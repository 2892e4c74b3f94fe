/*
 * Checks the pure display helpers of the timer with fixed numbers: the dial's tick and ring
 * geometry, the step rule for session lengths, and the window title. Each test passes plain values
 * and compares the result, so no state or platform has to be set up first.
 */
import { describe, expect, it } from 'vitest';
import { C_LEN, ringOffset, tickLines } from './dial';
import { stepLength } from './duration';
import { titleText } from './status';
import type { Run } from '../core/types';

describe('dial', () => {
  it('has 60 ticks, every fifth major and longer, the first pointing along angle 0', () => {
    const t = tickLines();
    expect(t).toHaveLength(60);
    expect(t.filter((x) => x.major)).toHaveLength(12);
    // With the centre at (160, 160), a major tick runs from radius 146 to 155. Minor ticks start
    // at 149.
    expect(t[0]).toMatchObject({ x1: 306, y1: 160, x2: 315, y2: 160, major: true });
    expect(t[1]!.major).toBe(false);
    expect(Math.hypot(t[1]!.x1 - 160, t[1]!.y1 - 160)).toBeCloseTo(149);
    expect(Math.hypot(t[15]!.x2 - 160, t[15]!.y2 - 160)).toBeCloseTo(155);
    // Tick 15 is at 15 * 6 = 90 degrees and ends at y = 160 + 155, so angles grow downwards on
    // screen.
    expect(t[15]!.y2).toBeCloseTo(315);
  });

  it('hides the spent part of the ring', () => {
    expect(C_LEN).toBeCloseTo(2 * Math.PI * 134);
    expect(ringOffset(1500_000, 1500_000)).toBe(0);
    expect(ringOffset(375_000, 1500_000)).toBeCloseTo(C_LEN * 0.75);
    expect(ringOffset(0, 1500_000)).toBeCloseTo(C_LEN);
    // A planned length of zero must give 0 here, not a division result such as NaN.
    expect(ringOffset(10, 0)).toBe(0);
  });
});

describe('length stepper', () => {
  it.each([
    ['focus', 30, -1, 25],
    ['focus', 29, 1, 30],
    ['focus', 25, 1, 26],
    ['focus', 240, 1, 240],
    ['focus', 238, 1, 240],
    ['focus', 1, -1, 1],
    ['short', 30, 1, 31],
    ['short', 60, 1, 60],
    ['long', 45, -1, 44],
    ['long', 1, -1, 1],
  ] as const)('%s at %i stepping %i gives %i', (mode, v, dir, want) => {
    expect(stepLength(mode, v, dir)).toBe(want);
  });
});

describe('window title', () => {
  const run = (mode: Run['mode']): Run => ({
    mode,
    planned: 1500_000,
    start: 0,
    first: 0,
    paused: null,
    pausedMs: 0,
    dist: 0,
  });
  it('carries the time and mode while a run exists', () => {
    // Part seconds round up: 299.001 s shows as 300 s.
    expect(titleText(run('short'), 299_001)).toBe('05:00 Short break - Hushwell');
    expect(titleText(run('focus'), 3_900_000)).toBe('1:05:00 Focus - Hushwell');
    expect(titleText(null, 5)).toBe('Hushwell - Focus Timer & Sounds');
  });
});
