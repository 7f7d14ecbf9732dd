/*
 * Checks the arithmetic of the AV1 size prediction without encoding: the span of the first frame,
 * the scaling of the proxy's bytes, and the task fields the proxy overrides.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../../test/support/test-harness.js';
import { firstFrameSpan, proxyBytes, proxyTask } from './av1-proxy.js';
import type { ClipExtent } from './clip-extent.js';

const extent = (fields: Partial<ClipExtent>): ClipExtent => ({
  kind: 'video',
  from: 0,
  to: 10,
  seconds: 10,
  rate: 25,
  times: null,
  ...fields,
});

// The step is one index for a sequence, else 1 / rate seconds: at rate 50 a start of 2 ends at
// 2.02. It is cut at the extent's end.
describe('the first frame an AV1 proxy is compared on', () => {
  it.each([
    ['a video at its own rate', extent({ from: 2, rate: 50 }), { start: 2, end: 2.02 }],
    ['a video of unknown rate, at 25 a second', extent({ rate: null }), { start: 0, end: 0.04 }],
    ['a sequence, one frame', extent({ kind: 'sequence', from: 12, to: 60 }), { start: 12, end: 13 }],
    ['a part shorter than a frame, held to it', extent({ from: 1, to: 1.01 }), { start: 1, end: 1.01 }],
  ])('of %s', (_, clip, span) => {
    expect(firstFrameSpan(clip)).toEqual(span);
  });
});

describe('a size from the proxy', () => {
  const whole = (fileBytes: number, audioBytes = 0) => ({ fileBytes, frameBytes: [], audioBytes, seconds: 10 });

  // Sound is taken out before scaling and added back after: (900,000 - 100,000) * 1,000 / 4,000 +
  // 100,000 = 300,000. When either first-frame size is 0 the ratio is 1.
  it.each([
    ['scales the proxy by the first frames’ ratio', whole(800_000), 3_000, 6_000, 400_000],
    ['keeps the sound as the proxy wrote it', whole(900_000, 100_000), 1_000, 4_000, 300_000],
    ['leaves the proxy as it is without a usable ratio', whole(500_000), 0, 4_000, 500_000],
  ])('%s', (_, measure, own, quick, bytes) => {
    expect(proxyBytes(measure, own, quick)).toBe(bytes);
  });

  it('is encoded by SVT-AV1 at its quickest tracking preset, with no target of its own', () => {
    const proxy = proxyTask(makeTask({ in: '/c.mp4', out: '/o/c', format: 'avif', q: 70, target_size: 5000 }));
    expect(proxy).toMatchObject({ av1_encoder: 'fast', speed: 100, target_size: 0, q: 70 });
  });
});
