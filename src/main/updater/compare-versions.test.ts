/*
 * Checks the order of dotted versions in both directions, with the odd pieces that count as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions.js';

describe('compareVersions', () => {
  // In "1.0.1-beta" the last piece is "1-beta", not plain digits, so it compares as 1.0.0: equal
  // to that version and below 1.0.1.
  it.each([
    ['1.0.10', '1.0.9', 1, 'piece by piece as numbers'],
    ['1.0.9', '1.0.10', -1, 'piece by piece as numbers'],
    ['1.1', '1.0.1', 1, 'piece by piece as numbers'],
    ['2', '10', -1, 'piece by piece as numbers'],
    ['1.0.1', '1.0.1', 0, 'equal'],
    ['1.0', '1.0.0', 0, 'a missing piece is 0'],
    ['1.0.0.1', '1.0', 1, 'a missing piece is 0'],
    ['1.0.1-beta', '1.0.0', 0, 'a piece that is not a number is 0'],
    ['1.0.1-beta', '1.0.1', -1, 'a piece that is not a number is 0'],
    ['abc', '0', 0, 'a piece that is not a number is 0'],
    ['', '0.0', 0, 'a piece that is not a number is 0'],
    ['1e3', '1', -1, 'only plain digits count'],
  ] as const)('%s against %s is %d (%s)', (a, b, order, _rule) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
