import { describe, expect, it } from 'vitest';
import { calibrated, type Anchor } from './target-calibration.js';

describe('a quick prediction set right by an exact one', () => {
  it.each<[string, number, Anchor | null, number]>([
    ['no anchor yet', 50_000, null, 50_000],
    ['the anchor itself', 80_000, { quick: 80_000, exact: 100_000 }, 100_000],
    ['short by a fifth, as the anchor was', 40_000, { quick: 80_000, exact: 100_000 }, 50_000],
    ['over, as the anchor was', 60_000, { quick: 120_000, exact: 100_000 }, 50_000],
    ['an anchor with no quick bytes', 60_000, { quick: 0, exact: 100_000 }, 60_000],
    ['an anchor with no exact bytes', 60_000, { quick: 120_000, exact: 0 }, 60_000],
    ['an anchor that is not a number', 60_000, { quick: NaN, exact: 100_000 }, 60_000],
  ])('%s', (_, quick, anchor, expected) => {
    expect(calibrated(quick, anchor)).toBe(expected);
  });
});
