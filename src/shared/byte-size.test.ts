/*
 * Checks sizes on both sides of the switch of units, where one byte more turns 1024.00 KB into
 * 1.00 MB.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize } from './byte-size.js';

describe('formatByteSize', () => {
  it.each([
    [0, '0.00 KB'],
    [512, '0.50 KB'],
    [1024, '1.00 KB'],
    [262144, '256.00 KB'],
    [1048576, '1024.00 KB'],
    [1048577, '1.00 MB'],
    [2516582, '2.40 MB'],
    [26214400, '25.00 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
