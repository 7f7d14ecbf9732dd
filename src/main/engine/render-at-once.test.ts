/*
 * Checks that the cores are divided by the hungriest format's need and rounded down, but never
 * below one.
 */
import { describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import { autoRenderAtOnce, resolveRenderAtOnce } from './render-at-once.js';

describe('how many encoders run at once', () => {
  // At 2.3 cores each, 15 cores give 6.52, so 6, and 4 give 1.74, so 1.
  it.each<[number, OutputFormat[], number]>([
    [15, ['gif'], 15],
    [15, ['webp'], 15],
    [15, ['avif'], 6],
    [15, ['webm'], 6],
    [15, ['gif', 'avif'], 6],
    [15, [], 15],
    [4, ['avif'], 1],
    [2, ['avif'], 1],
    [1, ['gif'], 1],
    [0, ['gif'], 1],
    [64, ['webm', 'webp'], 27],
  ])('%i cores, formats %j: %i', (cores, formats, expected) => {
    expect(autoRenderAtOnce(cores, formats)).toBe(expected);
  });

  // A number ignores cores and formats; it is only rounded down and raised to one.
  it.each<[number | 'auto', number]>([
    [1, 1],
    [3, 3],
    [0, 1],
    [2.7, 2],
    ['auto', 6],
  ])('the choice %j on 15 cores for AVIF gives %i', (limit, expected) => {
    expect(resolveRenderAtOnce(limit, 15, ['avif'])).toBe(expected);
  });
});
