/*
 * Pins the two thresholds that mark an input as short, first by time and then by counted frames,
 * and the wording of the warning. The rows sit close to the limits, so a changed ratio or
 * comparison shows.
 */
import { describe, expect, it } from 'vitest';
import { inputIsShort, outputLooksShort, shortInputWarning } from './input-shortfall.js';

describe('an input that ends early', () => {
  // For 10 s promised the limit is 8 s. An output of 0.7 s from 1 s is under the ratio but lacks
  // just 0.3 s; 1.4 s from 2 s lacks 0.6 s and counts.
  it.each([
    [10, 2.24, true],
    [10, 7.9, true],
    [10, 8.1, false],
    [1, 0.7, false], // under half a second missing
    [2, 1.4, true],
    [null, 1, false],
    [10, null, false],
  ])('promising %s s with an output of %s s looks short: %s', (promised, output, short) => {
    expect(outputLooksShort(promised, output)).toBe(short);
  });

  // The comparison is strict: 250 * 0.8 is 200, so 200 held frames are enough and 199 are not.
  it.each([
    [56, 250, true],
    [199, 250, true],
    [200, 250, false],
    [250, 250, false],
  ])('%d of %d frames held is short: %s', (held, promised, short) => {
    expect(inputIsShort(held, promised)).toBe(short);
  });

  it.each([
    [14, 250, 14, 'The input holds only 14 of the 250 frames it promises; the output has 14 frames.'],
    [1, 250, 1, 'The input holds only 1 of the 250 frames it promises; the output has 1 frame.'],
    [14, 250, null, 'The input holds only 14 of the 250 frames it promises.'],
  ])('%d of %d with %s output frames says one sentence', (held, promised, output, text) => {
    expect(shortInputWarning(held, promised, output)).toBe(text);
  });
});
