/*
 * Checks the memory estimate for reordered frames in three steps: the bytes a pixel takes, the
 * bytes of a whole clip, and the limit check that returns that figure or throws. Tasks come from
 * pageTask with a few fields set, and the estimate is plain arithmetic, so no encoder runs.
 */
import { describe, expect, it } from 'vitest';
import { pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import { checkHeldFrames, heldBytes, heldBytesPerPixel } from './held-frames.js';

const MiB = 1024 ** 2;

describe('frames held for a new order', () => {
  it.each([
    [{ format: 'gif' as const }, 3],
    [{ format: 'webp' as const }, 1.5],
    [{ format: 'avif' as const, pix: 'yuv420p' as const }, 1.5],
    [{ format: 'webm' as const, pix: 'yuv444p' as const }, 3],
    [{ format: 'avif' as const, pix: 'yuv420p10le' as const }, 3],
    [{ format: 'avif' as const, pix: 'yuv444p10le' as const }, 6],
    [{ format: 'webm' as const, alpha: true }, 4],
    [{ format: 'avif' as const, alpha: true, alpha_codec: 'gray10le' as const }, 8],
  ])('%j take %s bytes a pixel', (fields, bytes) => {
    expect(heldBytesPerPixel(pageTask(fields))).toBe(bytes);
  });

  it('take their pixels at that depth and 5 % more', () => {
    // The factors stand in the order heldBytes multiplies them, so floating-point rounding before
    // the ceil agrees.
    expect(heldBytes(pageTask({ format: 'gif' }), 100, { width: 640, height: 480 })).toBe(
      Math.ceil(100 * 640 * 480 * 3 * 1.05),
    );
  });

  it('may take half the encoder’s limit, and are refused beyond it', () => {
    const task = pageTask({ format: 'webm' });
    // 720p in yuv420p: about 1.45 MB a frame.
    expect(checkHeldFrames(task, 600, { width: 1280, height: 720 }, 2048 * MiB)).toBeLessThan(1024 * MiB);
    // 1000 frames need 1,451,520,000 bytes, over the allowed 1,073,741,824; divided by 1024 ** 3
    // that is about 1.35, shown as 1.4.
    expect(() => checkHeldFrames(task, 1000, { width: 1280, height: 720 }, 2048 * MiB)).toThrow(
      'Playing the frames in another order holds all of them in memory: 1000 frames of 1280x720 need about 1.4 GB, ' +
        'more than the 1.0 GB allowed. Trim the clip or make its pictures smaller.',
    );
  });
});
