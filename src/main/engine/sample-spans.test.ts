/*
 * Checks the plans of planSamples exactly, first in seconds and then in whole frames. The table's
 * cases share one shape of four half-second spans, so an extent is sampled only above 4 × 0.5 ×
 * 1.5 = 3, and exactly 3 still counts as whole.
 */
import { describe, expect, it } from 'vitest';
import { planSamples } from './sample-spans.js';

describe('where samples are taken', () => {
  const shape = { count: 4, length: 0.5 };

  it.each([
    ['a clip of 3 s, no more than the spans and half again', 0, 3, { whole: true }],
    ['nothing kept', 5, 5, { whole: true }],
    [
      'ten seconds: the first span at the start, the last ending at the end',
      0,
      10,
      {
        whole: false,
        spans: [
          { start: 0, end: 0.5 },
          { start: 3.1666666666666665, end: 3.6666666666666665 },
          { start: 6.333333333333333, end: 6.833333333333333 },
          { start: 9.5, end: 10 },
        ],
      },
    ],
    [
      'a trimmed part: from its IN',
      100,
      106.5,
      {
        whole: false,
        spans: [
          { start: 100, end: 100.5 },
          { start: 102, end: 102.5 },
          { start: 104, end: 104.5 },
          { start: 106, end: 106.5 },
        ],
      },
    ],
  ])('%s', (_name, from, to, plan) => {
    expect(planSamples(from, to, shape, false)).toEqual(plan);
  });

  it('takes whole frames of a sequence, at least two a span', () => {
    expect(planSamples(0, 100, { count: 3, length: 12 }, true)).toEqual({
      whole: false,
      spans: [
        { start: 0, end: 12 },
        { start: 44, end: 56 },
        { start: 88, end: 100 },
      ],
    });
    // A length of 0.4 rounds to 0 and is raised to 2 frames. The stride is then (30 − 2) / 1 = 28,
    // which puts the second span at 38.
    expect(planSamples(10, 40, { count: 2, length: 0.4 }, true)).toEqual({
      whole: false,
      spans: [
        { start: 10, end: 12 },
        { start: 38, end: 40 },
      ],
    });
  });
});
