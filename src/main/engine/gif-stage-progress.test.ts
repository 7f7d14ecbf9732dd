/*
 * Checks the two pure functions behind the stage's percent: `expectedSeconds` turns area and lossy
 * level into seconds, and `stagePercent` turns seconds worked into a whole number.
 */
import { describe, expect, it } from 'vitest';
import {
  expectedSeconds,
  LOSSLESS_SECONDS_PER_MEGAPIXEL,
  LOSSY_SECONDS_PER_MEGAPIXEL,
  stagePercent,
} from './gif-stage-progress.js';

describe('the GIF stage percent', () => {
  it('expects time by the encoded area, lossy compression costing more', () => {
    expect(expectedSeconds(10e6, 100)).toBeCloseTo(10 * LOSSY_SECONDS_PER_MEGAPIXEL);
    expect(expectedSeconds(10e6, 0)).toBeCloseTo(10 * LOSSLESS_SECONDS_PER_MEGAPIXEL);
    // An empty area still expects 0.1 s, which keeps the later division meaningful.
    expect(expectedSeconds(0, 100)).toBeGreaterThan(0);
  });

  it.each([
    [0, 10, 0],
    [-1, 10, 0],
    [2.5, 10, 25],
    [8.9, 10, 89],
    [10, 10, 92],
    [20, 10, 98],
    [1000, 10, 98],
    [5, 0, 0],
  ])('%d s of %d s expected shows %d', (worked, expected, percent) => {
    // At 10 of 10 s the slowed part gives 90 + 9 x (1 - e^(-1/3)), about 92.55, rounded down to
    // 92.
    expect(stagePercent(worked, expected)).toBe(percent);
  });

  it('only rises, and never reaches 99 before the stage ends', () => {
    const shown = Array.from({ length: 400 }, (_, i) => stagePercent(i / 10, 10));
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(Math.max(...shown)).toBeLessThan(99);
  });
});
