/*
 * Checks bounded work by its own bookkeeping: the order of starts and the highest number waiting
 * together. A failed piece must reject the whole run.
 */
import { describe, expect, it } from 'vitest';
import { runBounded } from './run-bounded.js';

describe('bounded work', () => {
  it.each([
    [0, 4],
    [1, 4],
    [3, 4],
    [10, 4],
    [10, 1],
    [5, 0],
  ])('%i items, at most %i at once: each started once, in order, never more waiting', async (count, limit) => {
    const started: number[] = [];
    let waiting = 0;
    let most = 0;
    await runBounded(
      Array.from({ length: count }, (_, i) => i),
      limit,
      async (item) => {
        started.push(item);
        most = Math.max(most, ++waiting);
        // Items 0 to 4 wait 0, 2, 4, 1 and 3 ms, so a later item can finish before an earlier one.
        await new Promise((resolve) => setTimeout(resolve, (item * 7) % 5));
        waiting--;
      },
    );
    expect(started).toEqual(Array.from({ length: count }, (_, i) => i));
    // A limit of 0 still gets one worker, hence the floor of 1.
    expect(most).toBeLessThanOrEqual(Math.max(1, limit));
  });

  it('rejects when a piece of work fails', async () => {
    await expect(
      runBounded([1, 2], 2, (item) => (item === 2 ? Promise.reject(new Error('no')) : Promise.resolve())),
    ).rejects.toThrow('no');
  });
});
