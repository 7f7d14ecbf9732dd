/*
 * Checks the rules that read a task record: quality to crf, quality from loosely typed fields, and
 * which states allow changes.
 */
import { describe, expect, it } from 'vitest';
import { crfFromQuality, isEditable, qualityOf, type TaskStatus } from './task.js';

describe('the task record', () => {
  // The result is cut, not rounded: 50 gives 31.5 and so 31.
  it.each([
    [100, 0],
    [85, 9],
    [50, 31],
    [37, 39],
    [1, 62],
    [0, 63],
  ])('quality %i gives crf %i', (q, crf) => {
    expect(crfFromQuality(q)).toBe(crf);
  });

  it('gives every whole quality a crf within 0 to 63 that never rises with quality', () => {
    // The index in this array is the quality itself, 0 to 100, so neighbours can be compared
    // directly.
    const crfs = Array.from({ length: 101 }, (_, q) => crfFromQuality(q));
    expect(Math.min(...crfs)).toBe(0);
    expect(Math.max(...crfs)).toBe(63);
    expect(crfs.every((crf, q) => q === 0 || crf <= crfs[q - 1]!)).toBe(true);
  });

  // A value that is not number-like falls through to the next source, but a q_raw of 0 is a real
  // quality and must not become 85.
  it.each([
    [{ q_raw: 40, q: 70 }, 40],
    [{ q: 70 }, 70],
    [{ q: '55' }, 55],
    [{}, 85],
    [{ q_raw: null, q: undefined }, 85],
    [{ q_raw: 'high' }, 85],
    [{ q_raw: 0 }, 0],
  ])('reads the quality of %j as %i', (record, q) => {
    expect(qualityOf(record)).toBe(q);
  });

  it.each([
    ['pending', true],
    ['nofile', true],
    ['rendering', false],
    ['paused', false],
    ['done', false],
    ['error', false],
    ['stopped', false],
  ] as [TaskStatus, boolean][])('a %s task is editable: %s', (status, editable) => {
    expect(isEditable({ status })).toBe(editable);
  });
});
