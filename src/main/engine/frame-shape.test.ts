/*
 * Checks the size `chooseShape` holds frames to under a memory limit, and the size `plannedSize`
 * derives from a task's scaling. Each case combines a task, the facts read from its input, what
 * the plan knows about it and a limit in bytes. Nothing is decoded or encoded: the outcome is a
 * shape, an estimate and a warning, or a thrown `TooLargeError`.
 */
import { describe, expect, it } from 'vitest';
import { pageTask } from '../../../test/support/ffmpeg-args-cases.js';
import { chooseShape, plannedSize, TooLargeError } from './frame-shape.js';
import type { InputFacts } from './input-facts.js';

const GiB = 1024 ** 3;
const facts = (fields: Partial<InputFacts> = {}): InputFacts => ({
  width: 64,
  height: 64,
  pixFmt: 'yuv420p',
  anamorphic: false,
  alphaDecoder: null,
  promisedFrames: 25,
  promisedSeconds: 1,
  ...fields,
});
/**
 * For a video, `frameTotal` is not used; its frames come from `promisedFrames`. A still counts as
 * one frame whatever either says.
 */
const video = { sequence: false, still: false, frameTotal: 1 };
const picture = { sequence: false, still: true, frameTotal: 1 };

describe('the frame shape', () => {
  it('holds a video to its first picture size, the task scaling on top', () => {
    // The shape stays at 64x64 with `final: false` because the task's scaling to 32 is still to
    // come. The estimate is about 140 + 0.24 + 0.15 = 140.39 MiB.
    expect(chooseShape(pageTask({ res_w: 32 }), facts(), video, 4 * GiB)).toEqual({
      shape: { width: 64, height: 64, final: false, source: { width: 64, height: 64 }, crop: null },
      warning: null,
      // AV1's cost at the 32x32 output, and the video decoder's for the 64x64 input beyond it.
      bytes: (140 + ((32 * 32) / 1e6) * 235 + ((64 * 64 - 32 * 32) / 1e6) * 50) * 1024 ** 2,
    });
  });

  it('holds pixels that are not square to the size shown, and says they must be made square', () => {
    const dv = facts({ width: 640, height: 480, anamorphic: true });
    expect(chooseShape(pageTask({ format: 'gif' }), dv, video, 4 * GiB).shape).toEqual({
      width: 640,
      height: 480,
      final: false,
      anamorphic: true,
      source: { width: 640, height: 480 },
      crop: null,
    });
  });

  it('has none when the input could not be read', () => {
    expect(chooseShape(pageTask(), null, video, 4 * GiB)).toEqual({ shape: null, warning: null, bytes: 0 });
  });

  it('makes a picture too large for the limit smaller, as the final size, and says so', () => {
    const task = pageTask({ in: '/p/huge.png', format: 'avif' });
    const choice = chooseShape(task, facts({ width: 16000, height: 8000, pixFmt: 'rgb24' }), picture, 2 * GiB);
    expect(choice.shape).toMatchObject({ final: true });
    const { width, height } = choice.shape!;
    // Rounding to even sizes may shift the aspect slightly, so the ratio only has to be within
    // 0.005 of 2.
    expect(width / height).toBeCloseTo(2, 2);
    expect([width % 2, height % 2]).toEqual([0, 0]);
    // The memory figure is picked out of the warning itself, which pins the wording and both sizes
    // while the estimate may change with the cost model.
    expect(choice.warning).toBe(
      `The picture was made ${width}x${height} instead of 16000x8000: at that size the encoder would need about ` +
        `${choice.warning!.match(/about (\d+\.\d) GB/)![1]} GB of memory, more than the 2.0 GB it may use.`,
    );
    // What it will cost at the smaller size, within the limit.
    expect(choice.bytes).toBeGreaterThan(GiB);
    expect(choice.bytes).toBeLessThanOrEqual(2 * GiB);
  });

  it('scales from the size the task asks for, not the input size', () => {
    const task = pageTask({ in: '/p/huge.png', res_w: 12000 });
    const choice = chooseShape(task, facts({ width: 16000, height: 16000 }), picture, 2 * GiB);
    // The missing height follows the aspect: 16000 * 12000 / 16000 = 12000.
    expect(choice.warning).toContain('instead of 12000x12000');
  });

  it('refuses an input that even decoding would not fit', () => {
    const task = pageTask({ in: '/p/huge.png', format: 'webp' });
    // Called twice, once for the error's class and once for its text, which ends up as the task's
    // log.
    expect(() => chooseShape(task, facts({ width: 16000, height: 16000 }), picture, GiB)).toThrow(TooLargeError);
    expect(() => chooseShape(task, facts({ width: 16000, height: 16000 }), picture, GiB)).toThrow(
      /^The input's pictures are 16000x16000: even decoding them needs about \d+\.\d GB of memory, more than the 1\.0 GB the encoder may use\.$/,
    );
  });

  it('counts a GIF by its frames: a long clip is made smaller where a short one fits', () => {
    const gif = pageTask({ format: 'gif' });
    const hd = { width: 1920, height: 1080 };
    // Size and limit are the same as in the next case, so the frame count alone tips the result.
    expect(chooseShape(gif, facts({ ...hd, promisedFrames: 100 }), video, 4 * GiB).warning).toBeNull();
    expect(chooseShape(gif, facts({ ...hd, promisedFrames: 1800 }), video, 4 * GiB).shape).toMatchObject({
      final: true,
    });
    // a sequence counts its files
    const seq = { sequence: true, still: false, frameTotal: 1800 };
    // With `promisedFrames` null a video would count as one frame, so being made smaller shows
    // that `frameTotal` was used.
    expect(chooseShape(gif, facts({ ...hd, promisedFrames: null }), seq, 4 * GiB).shape).toMatchObject({ final: true });
  });
});

describe('the size a task asks for', () => {
  it.each([
    [
      { res_w: '', res_h: '' },
      { width: 1920, height: 1080 },
    ],
    [
      { res_w: 640, res_h: '' },
      { width: 640, height: 360 },
    ],
    [
      { res_w: '', res_h: '101' },
      { width: 180, height: 101 },
    ],
    [
      { res_w: '300', res_h: 200 },
      { width: 300, height: 200 },
    ],
  ])('%o of 1920x1080 is %o', (scale, size) => {
    // A derived side is rounded to an even number: 1920 * 101 / 1080 is 179.6 and becomes 180,
    // while the 101 asked for stays odd. Blank text counts as no size.
    expect(plannedSize(scale, { width: 1920, height: 1080 })).toEqual(size);
  });
});
