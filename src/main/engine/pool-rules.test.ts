/*
 * Tests the pool's rules as pure functions of numbers and lists, without starting an encoder. The
 * tables cover starting beside other tasks, sharing memory and adding up progress, with the cases
 * where nothing is running or waiting.
 */
import { describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import type { RenderAtOnce } from './render-at-once.js';
import { batchProgress, fitsMemory, mayStartAnother } from './pool-rules.js';

describe('one more task beside those running', () => {
  const many = (format: OutputFormat, n: number): OutputFormat[] => Array<OutputFormat>(n).fill(format);

  // A limit of 0 acts as 1. The "auto" rows depend on the figures in CORES_PER_ENCODE, so changing
  // one there can flip a row here.
  it.each<[RenderAtOnce, number, OutputFormat[], OutputFormat, boolean]>([
    [1, 15, [], 'avif', true],
    [1, 15, ['gif'], 'gif', false],
    [3, 15, many('avif', 2), 'avif', true],
    [3, 15, many('avif', 3), 'gif', false],
    [0, 15, [], 'gif', true],
    [0, 15, ['gif'], 'gif', false],
    ['auto', 15, many('avif', 5), 'avif', true],
    ['auto', 15, many('avif', 6), 'avif', false],
    ['auto', 15, many('avif', 6), 'gif', true],
    ['auto', 15, many('gif', 14), 'gif', true],
    ['auto', 15, many('gif', 15), 'webp', false],
    ['auto', 15, [...many('gif', 13), 'webm'], 'avif', false],
    ['auto', 15, [...many('gif', 10), 'webm'], 'avif', true],
    ['auto', 2, [], 'avif', true],
    ['auto', 2, ['webp'], 'avif', false],
    ['auto', 4, ['avif'], 'webp', true],
  ])('limit %j, %i cores, running %j, next %s: %s', (limit, cores, running, next, may) => {
    expect(mayStartAnother(limit, cores, running, next)).toBe(may);
  });
});

describe('memory for one more encoder', () => {
  const GiB = 1024 ** 3;

  // Nine GiB pass a budget of four in the first row because no other encoder runs. Beside others,
  // 3 + 1 fills the budget exactly and still fits, while 3.5 + 1 does not.
  it.each<[number, number, number, number, boolean]>([
    [0, 9 * GiB, 4 * GiB, 0, true],
    [3 * GiB, GiB, 4 * GiB, 2, true],
    [3 * GiB, 2 * GiB, 4 * GiB, 2, false],
    [3.5 * GiB, GiB, 4 * GiB, 1, false],
  ])('%d held, %d wanted, %d budget, %i running: %s', (held, bytes, budget, others, fits) => {
    expect(fitsMemory(held, bytes, budget, others)).toBe(fits);
  });
});

describe("the batch's progress", () => {
  // Two finished and two halves make 3 of 8, or 37.5, rounded down to 37. In the last row 250
  // counts as 100 and -5 as 0, giving 2 of 4. An empty batch reads 100 instead of dividing by
  // zero.
  it.each<[number, number[], number, { prog: number; finished: number; total: number; running: number }]>([
    [0, [], 0, { prog: 100, finished: 0, total: 0, running: 0 }],
    [0, [], 8, { prog: 0, finished: 0, total: 8, running: 0 }],
    [2, [50, 50], 4, { prog: 37, finished: 2, total: 8, running: 2 }],
    [3, [100], 0, { prog: 100, finished: 3, total: 4, running: 1 }],
    [1, [250, -5], 1, { prog: 50, finished: 1, total: 4, running: 2 }],
  ])('%i finished, running at %j, %i waiting', (finished, running, waiting, expected) => {
    expect(batchProgress(finished, running, waiting)).toEqual(expected);
  });
});
