/*
 * Runs the ladder search against made-up size curves instead of encoders, so the right rung can be
 * worked out by a plain scan and compared. The curves deliberately differ from the expected
 * values, which makes the search correct its line from the sizes it measures. Besides the rung
 * chosen, the tests bound the predictions spent, since those are the costly part of a real search.
 * Later groups cover stopping early near the budget and rounds of three predictions.
 */
import { describe, expect, it } from 'vitest';
import { searchLadder } from './target-search.js';

/** A ladder of 60 rungs whose sizes fall by 5 % a rung from 1 MB; `expected` says 4 %. */
const RUNGS = 60;
/**
 * Expected values are logarithms of relative size: -0.04 a rung is about 4 % less. The real fall
 * is about -0.051, so the line's true slope is near 1.28, not the 1 the search assumes at first.
 */
const expected = Array.from({ length: RUNGS }, (_, i) => -0.04 * i);
const sizeAt = (i: number, factor = 1) => Math.round(1_000_000 * 0.95 ** i * factor);

describe('searching a ladder for the first rung that fits', () => {
  it.each([100_000, 300_000, 500_000, 620_000, 990_000, 70_000])(
    'finds the rung a budget of %i bytes allows, in few predictions',
    async (budget) => {
      // For 300,000 the search tries rung 0, then 31 by the assumed slope, then 24 by the measured
      // one, and last 23, which is too big and proves 24 the first that fits.
      const result = await searchLadder(expected, { budget, maxProbes: 8 }, (i) => Promise.resolve(sizeAt(i)));
      const first = Array.from({ length: RUNGS }, (_, i) => i).find((i) => sizeAt(i) <= budget)!;
      expect(result).toMatchObject({ index: first, fits: true });
      expect(result.probes.length).toBeLessThanOrEqual(6);
    },
  );

  it('takes the first rung when it fits, with one prediction', async () => {
    const result = await searchLadder(expected, { budget: 2_000_000, maxProbes: 8 }, (i) => Promise.resolve(sizeAt(i)));
    expect(result).toEqual({ index: 0, fits: true, probes: [{ index: 0, bytes: 1_000_000 }] });
  });

  it('answers the last rung, not fitting, when nothing fits', async () => {
    // Rung 59 still takes about 48,500 bytes. The line points past the ladder's end, so the guess
    // is clamped to 59, and that one prediction settles it.
    const result = await searchLadder(expected, { budget: 10_000, maxProbes: 8 }, (i) => Promise.resolve(sizeAt(i)));
    expect(result).toMatchObject({ index: RUNGS - 1, fits: false });
    expect(result.probes.at(-1)).toEqual({ index: RUNGS - 1, bytes: sizeAt(RUNGS - 1) });
  });

  it('still brackets the answer when the sizes fall much faster than expected', async () => {
    const steep = (i: number) => Math.round(1_000_000 * 0.8 ** i);
    // The first guess lands on rung 59, at 2 bytes. The slope from there leads to 14 (about 44,000
    // bytes), and 13 (about 55,000) closes the bracket.
    const result = await searchLadder(expected, { budget: 50_000, maxProbes: 10 }, (i) => Promise.resolve(steep(i)));
    expect(result).toMatchObject({ index: 14, fits: true });
  });

  it('settles for the best fitting rung found when its tries run out', async () => {
    // Two predictions reach only rungs 0 and 31. Rung 31 fits at about 204,000 bytes and is
    // returned, though 24 would be the better setting.
    const result = await searchLadder(expected, { budget: 300_000, maxProbes: 2 }, (i) => Promise.resolve(sizeAt(i)));
    expect(result.fits).toBe(true);
    expect(sizeAt(result.index)).toBeLessThanOrEqual(300_000);
    expect(result.probes).toHaveLength(2);
  });

  it('passes a failing prediction on', async () => {
    await expect(
      searchLadder(expected, { budget: 1, maxProbes: 4 }, () => Promise.reject(new Error('no encoder'))),
    ).rejects.toThrow('no encoder');
  });
});

describe('a search that may stop close to its budget', () => {
  it('ends at a fitting rung within the share given, without looking at its neighbour', async () => {
    // 0.95 ** 24 of 1 MB is 292 kB: within 3 % of 300 kB.
    const result = await searchLadder(expected, { budget: 300_000, maxProbes: 8, closeEnough: 0.97 }, (i) =>
      Promise.resolve(sizeAt(i)),
    );
    expect(result).toMatchObject({ index: 24, fits: true });
    // Rung 23 is the neighbour an unrestricted search would try next to prove that 24 is the first
    // to fit.
    expect(result.probes.map((p) => p.index)).not.toContain(23);
  });
});

describe('a search that makes three predictions at once', () => {
  /** Each round's predictions answer together: `rounds` tells how many rounds the search took. */
  function rounds(size: (i: number) => number) {
    // Calls of one round start before any timer fires, so they see the same tick. Each answer then
    // moves it on, and the next round sees a new value: the distinct ticks count the rounds.
    let tick = 0;
    const seen = new Set<number>();
    const measure = (i: number): Promise<number> => {
      seen.add(tick);
      return new Promise((resolve) => setTimeout(() => (tick++, resolve(size(i))), 0));
    };
    return { measure, count: () => seen.size };
  }

  it.each([
    ['sizes as expected', 100_000, 1],
    ['sizes as expected', 300_000, 1],
    ['sizes as expected', 620_000, 1],
    ['sizes a fifth over what a line through them says', 300_000, 1.2],
    ['sizes a fifth under', 300_000, 0.8],
    ['sizes half again over', 100_000, 1.5],
  ])('%s, a budget of %i bytes: the same rung as one at a time, in fewer rounds', async (_, budget, skew) => {
    // Rung 0 stays unskewed, so a line drawn from it has the wrong slope. With a skew of 1.2 and a
    // budget of 300,000 the first fitting rung moves from 24 to 28.
    const size = (i: number) => (i === 0 ? sizeAt(0) : Math.round(sizeAt(i) * skew));
    const one = rounds(size);
    const single = await searchLadder(expected, { budget, maxProbes: 12 }, one.measure);
    const three = rounds(size);
    const wide = await searchLadder(expected, { budget, maxProbes: 12, width: 3 }, three.measure);
    expect(wide.index).toBe(single.index);
    expect(wide.fits).toBe(true);
    expect(size(wide.index)).toBeLessThanOrEqual(budget);
    // Sizes only fall along the ladder, so a rung that fits right after one that does not is the
    // first that fits.
    expect(size(wide.index - 1)).toBeGreaterThan(budget);
    expect(three.count()).toBeLessThan(one.count());
    expect(three.count()).toBeLessThanOrEqual(4);
    expect(wide.probes.length).toBeLessThanOrEqual(12);
  });

  it.each([300_000, 500_000, 580_000])(
    'finds the first fitting rung of a ladder whose sizes fall slowly, then fast (budget %i)',
    async (budget) => {
      // Quality that barely matters, then frame rate and size that do.
      const size = (i: number) => Math.round(1_000_000 * (i < 50 ? 0.99 ** i : 0.99 ** 50 * 0.85 ** (i - 49)));
      // Rung 49 still takes about 611,000 bytes, so the answers lie past the bend, at 54, 51 and
      // 50, where a line drawn from the slow part misleads.
      const result = await searchLadder(expected, { budget, maxProbes: 13, width: 3 }, (i) => Promise.resolve(size(i)));
      const first = Array.from({ length: RUNGS }, (_, i) => i).find((i) => size(i) <= budget)!;
      expect(result).toMatchObject({ index: first, fits: true });
    },
  );

  it('keeps to its number of predictions, settling for the best fitting rung found', async () => {
    // After rung 0 two predictions are left for a round of 31, 19 and 42. The guess comes first in
    // the round, so the cut drops 42, and 31 is the one that fits.
    const result = await searchLadder(expected, { budget: 300_000, maxProbes: 3, width: 3 }, (i) =>
      Promise.resolve(sizeAt(i)),
    );
    expect(result.probes).toHaveLength(3);
    expect(result.fits).toBe(true);
    expect(sizeAt(result.index)).toBeLessThanOrEqual(300_000);
  });

  it('passes a failing prediction on once the others of its round have answered', async () => {
    let answered = 0;
    // The round after rung 0 asks for 31, 19 and 42. The even one fails at once while the odd ones
    // take 20 ms, so a count above zero shows that the search waited for them before it threw.
    const measure = (i: number): Promise<number> =>
      i === 0
        ? Promise.resolve(sizeAt(0))
        : i % 2 === 0
          ? Promise.reject(new Error('no encoder'))
          : new Promise((resolve) => setTimeout(() => (answered++, resolve(sizeAt(i))), 20));
    await expect(searchLadder(expected, { budget: 300_000, maxProbes: 8, width: 3 }, measure)).rejects.toThrow(
      'no encoder',
    );
    expect(answered).toBeGreaterThan(0);
  });
});
