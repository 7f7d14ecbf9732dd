/*
 * Checks the memory estimate and the verdict drawn from it: an encode fits, is scaled down, or is
 * refused. Most tests start from one 1080p shape and override what matters to them, then compare
 * estimates or verdicts against a limit in bytes. The scaling test also feeds the chosen size back
 * into estimateBytes, which ties the solved area to the cost formula it came from.
 */
import { describe, expect, it } from 'vitest';
import {
  ENCODER_MEMORY_LIMIT_BYTES,
  encoderMemoryLimit,
  estimateBytes,
  fitArea,
  judgeMemory,
  type EncodeShape,
} from './memory-budget.js';

const GiB = 1024 ** 3;

const shape = (fields: Partial<EncodeShape>): EncodeShape => ({
  format: 'avif',
  still: false,
  video: true,
  bytesPerPixel: 4,
  input: { width: 1920, height: 1080 },
  output: { width: 1920, height: 1080 },
  frames: 250,
  evenSize: true,
  ...fields,
});

describe('the encoder memory limit', () => {
  // Half the memory counts until it reaches the 4 GiB cap: 24 GiB would give 12 and is capped, 8
  // GiB gives exactly 4, and 4 GiB gives 2.
  it.each([
    [24 * GiB, ENCODER_MEMORY_LIMIT_BYTES],
    [8 * GiB, 4 * GiB],
    [4 * GiB, 2 * GiB],
  ])('with %d bytes of memory is %d', (total, limit) => {
    expect(encoderMemoryLimit(total)).toBe(limit);
  });
});

describe('judging an encode', () => {
  // At 2.07 megapixels AVIF is put at about 627 MiB. The GIF costs 85 + 4.4 * 1800 = 8005 MiB per
  // megapixel, about 16.4 GiB in total.
  it('a 1080p video fits every format but a long GIF', () => {
    for (const format of ['avif', 'webm', 'webp'] as const) {
      expect(judgeMemory(shape({ format }), 4 * GiB).kind).toBe('fits');
    }
    // the palette pass holds all 1800 frames of a minute at 30 fps
    expect(judgeMemory(shape({ format: 'gif', frames: 1800 }), 4 * GiB).kind).toBe('scaled');
  });

  it('scales a 16000x16000 picture to AVIF down to a size that fits, keeping the aspect and even sizes', () => {
    const huge = shape({
      still: true,
      video: false,
      bytesPerPixel: 4,
      input: { width: 16000, height: 16000 },
      output: { width: 16000, height: 16000 },
      frames: 1,
    });
    // Decoding 256 megapixels at 5.6 MiB each plus the base of 120 takes 1553.6 MiB. The 2542.4
    // MiB left, at 160 - 5.6 = 154.4 per output megapixel, allow about 16.47 megapixels: a side of
    // 4057.9, rounded down to 4056.
    const verdict = judgeMemory(huge, 4 * GiB);
    expect(verdict.kind).toBe('scaled');
    // Narrows the union so that size, bytes and wanted can be read; the expectation above has
    // already failed for another kind.
    if (verdict.kind !== 'scaled') return;
    expect(verdict.size.width).toBe(verdict.size.height);
    expect(verdict.size.width % 2).toBe(0);
    expect(verdict.bytes).toBeLessThanOrEqual(4 * GiB);
    // the largest that fits: two pixels more each way would not
    const bigger = { width: verdict.size.width + 2, height: verdict.size.height + 2 };
    expect(estimateBytes(huge, bigger)).toBeGreaterThan(4 * GiB);
    expect(verdict.wanted).toBeGreaterThan(30 * GiB);
  });

  it('refuses an input whose decoding alone exceeds the limit', () => {
    const huge = shape({
      still: true,
      video: false,
      input: { width: 16000, height: 16000 },
      output: { width: 800, height: 800 },
    });
    // Even an output of no pixels needs 1553.6 MiB, over the 1024 allowed. The solved area is
    // negative, so fitArea returns null.
    expect(judgeMemory(huge, 1 * GiB).kind).toBe('refused');
  });

  it('costs more for more output pixels, more GIF frames, deeper pictures and video decoding', () => {
    const base = shape({ format: 'gif', frames: 100, input: { width: 4000, height: 4000 } });
    expect(estimateBytes(base, { width: 2000, height: 2000 })).toBeGreaterThan(
      estimateBytes(base, { width: 1000, height: 1000 }),
    );
    expect(estimateBytes({ ...base, frames: 200 })).toBeGreaterThan(estimateBytes(base));
    const picture = { ...base, video: false };
    // A tiny output leaves nearly the whole 16-megapixel input as decoding cost, so the difference
    // in bytes per pixel shows: 11.2 against 5.6 MiB per megapixel.
    expect(estimateBytes({ ...picture, bytesPerPixel: 8 }, { width: 100, height: 100 })).toBeGreaterThan(
      estimateBytes(picture, { width: 100, height: 100 }),
    );
    expect(estimateBytes(base, { width: 100, height: 100 })).toBeGreaterThan(
      estimateBytes(picture, { width: 100, height: 100 }),
    );
  });
});

describe('fitting an area', () => {
  // For 1001x501 the factor is about 0.4993, giving 499.7 by 250.1: 498 wide when even, 499
  // otherwise. The factor is capped at 1, so 300x200 does not grow. An area of 100 lies under the
  // 64x64 minimum, and a zero size has no aspect to keep.
  it.each([
    [{ width: 1000, height: 500 }, 125_000, true, { width: 500, height: 250 }],
    [{ width: 1001, height: 501 }, 125_000, true, { width: 498, height: 250 }],
    [{ width: 1001, height: 501 }, 125_000, false, { width: 499, height: 250 }],
    [{ width: 300, height: 200 }, 1e9, true, { width: 300, height: 200 }],
    [{ width: 1000, height: 1000 }, 100, true, null],
    [{ width: 0, height: 0 }, 1e6, true, null],
  ])('%o within %d pixels (even %s) is %o', (size, area, even, expected) => {
    expect(fitArea(size, area, even)).toEqual(expected);
  });
});
