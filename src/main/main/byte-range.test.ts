/*
 * Checks parseByteRange by its three kinds of answer: an inclusive range cut to the file's size,
 * 'unsatisfiable', or 'whole'.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './byte-range.js';

describe('the Range header', () => {
  // A suffix longer than the file is cut to it: 1000 - 5000 is raised to 0, and the end stays 999.
  it.each([
    ['bytes=10-19', 1000, { start: 10, end: 19 }],
    ['bytes=990-', 1000, { start: 990, end: 999 }],
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=500-99999', 1000, { start: 500, end: 999 }],
    ['bytes=999-999', 1000, { start: 999, end: 999 }],
  ])('%s of %i bytes is %o', (header, size, range) => {
    expect(parseByteRange(header, size)).toEqual(range);
  });

  // In an empty file even offset 0 lies past the end.
  it.each([
    ['bytes=1000-', 1000],
    ['bytes=5000-6000', 1000],
    ['bytes=0-', 0],
    ['bytes=-0', 1000],
    ['bytes=-10', 0],
  ])('%s of %i bytes cannot be satisfied', (header, size) => {
    expect(parseByteRange(header, size)).toBe('unsatisfiable');
  });

  it.each([undefined, '', 'bytes=', 'bytes=-', 'items=0-5', 'bytes=0-5,10-15', 'bytes=abc', 'bytes=20-10'])(
    '%j gets the whole file',
    (header) => {
      expect(parseByteRange(header, 1000)).toBe('whole');
    },
  );
});
