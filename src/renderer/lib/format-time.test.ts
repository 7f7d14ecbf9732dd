/*
 * Checks formatTime with and without forced hours, and with values that are not finite numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './format-time.js';

describe('formatTime', () => {
  // 3599.99 must stay 59:59: rounding instead of cutting the fraction would give 1:00:00.
  it.each([
    [5, false, '0:05'],
    [75.9, false, '1:15'],
    [0, false, '0:00'],
    [3599.99, false, '59:59'],
    [3600, false, '1:00:00'],
    [3661, false, '1:01:01'],
    [3725, false, '1:02:05'],
    [59, true, '0:00:59'],
    [600, true, '0:10:00'],
  ])('%d s (hours forced: %s) reads %s', (seconds, forceHours, text) => {
    expect(formatTime(seconds, forceHours)).toBe(text);
  });

  it.each([
    [NaN, false, '0:00'],
    [Infinity, true, '0:00:00'],
    ['12', false, '0:00'],
    [undefined, true, '0:00:00'],
  ])('answers zero for %s, which is not a finite number', (seconds, forceHours, text) => {
    // The cast gets text and undefined past the type checker, to reach the check at run time.
    expect(formatTime(seconds as number, forceHours)).toBe(text);
  });
});
