/**
 * Trims, crops, speeds, reverse and boomerang rendered by the real runner into every format, each
 * output's frames named by their content, its playing time and size read back.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutputFormat } from '../../shared/settings.js';
import type { Task } from '../../shared/task.js';
import {
  countingGif,
  countingSequence,
  countingVideo,
  frameNumbers,
  playing,
  soundSeconds,
} from '../../../test/support/edit-fixtures.js';
import { freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { makeTask, RecordingRunner } from '../../../test/support/test-harness.js';

const FORMATS: OutputFormat[] = ['gif', 'webm', 'avif', 'webp'];
/**
 * The end is left out, as with a trim's OUT: range(3, 9) gives 3 to 8.
 */
const range = (from: number, to: number, step = 1): number[] =>
  Array.from({ length: Math.floor((to - from) / step) }, (_, i) => from + i * step);

let out: string;
let video: string;
let gif: string;
let sequence: string;
// The three sources are made once and shared by the tests below, which read them and write to
// outputs of their own.
beforeAll(async () => {
  out = await freshDir('edits-');
  [video, gif, sequence] = await Promise.all([countingVideo(), countingGif(), countingSequence().then((s) => s.first)]);
});
afterAll(removeFreshDirs);

/**
 * Counts up over the whole run, so no two renders write to the same file name.
 */
let named = 0;
/**
 * Answers the first status that is no longer "rendering", whether it is success or an error, so
 * the tests of refused edits can use it too. The given fields are spread last and override the
 * default 25 frames a second.
 */
async function render(fields: Partial<Task> & Pick<Task, 'in' | 'format'>, options = {}) {
  const r = new RecordingRunner(options);
  await r.render([makeTask({ out: join(out, `out-${++named}.${fields.format}`), fps: 25, ...fields })]);
  return r.statuses().find((s) => s.status !== 'rendering')!;
}

/**
 * The frames an output shows against those expected. A GIF's palette pass counts only what
 * changes from one frame to the next, and so never sees a colour that first shows in the last
 * frame: that frame comes out in the nearest colour it has, which names its neighbour.
 */
function expectFrames(format: OutputFormat, numbers: number[], want: number[]): void {
  // The count must match for a GIF as well; the leeway below covers just the number read from its
  // last frame.
  expect(numbers).toHaveLength(want.length);
  if (format !== 'gif') {
    expect(numbers).toEqual(want);
    return;
  }
  expect(numbers.slice(0, -1)).toEqual(want.slice(0, -1));
  expect(Math.abs(numbers.at(-1)! - want.at(-1)!)).toBeLessThanOrEqual(1);
}

async function rendered(fields: Partial<Task> & Pick<Task, 'in' | 'format'>) {
  const result = await render(fields);
  // The log is compared before the status, so that a failed render shows its message in the test
  // report.
  expect(result.log ?? '').toBe('');
  expect(result.status).toBe('done');
  const path = result.finalPath!;
  return { path, numbers: await frameNumbers(path), ...(await playing(path)) };
}

describe.each(FORMATS)('%s', (format) => {
  it('a trim of a video whose key frames lie 10 s apart starts at its IN frame and lasts OUT - IN', async () => {
    // At 25 frames a second, 13 s is frame 325 and 15 s is frame 375, which is left out: 50
    // frames. IN lies between two key frames, so a seek that stopped at a key frame would show
    // other numbers.
    const got = await rendered({ in: video, format, trim_in: 13, trim_out: 15 });
    expectFrames(format, got.numbers, range(325, 375));
    expect(got.frames).toBe(50);
    // One frame of 0.04 s is allowed either way, with a further hundredth of a second above.
    expect(got.seconds).toBeGreaterThan(2 - 0.04);
    expect(got.seconds).toBeLessThan(2 + 0.04 + 0.01);
  });

  it('a trim of an animated GIF keeps the frames within it, with their times', async () => {
    // The numbers expected mean ten frames a second in this GIF, so the second from 1 to 2 holds
    // frames 10 to 19.
    const got = await rendered({ in: gif, format, trim_in: 1, trim_out: 2 });
    expectFrames(format, got.numbers, range(10, 20));
    expect(got.seconds).toBeCloseTo(1, 1);
  });

  it('a trim of a sequence counts frames from its first', async () => {
    // For a sequence, IN and OUT are frame numbers, not seconds: frames 3 to 8 are six frames, or
    // 0.24 s at 25 a second.
    const got = await rendered({ in: sequence, format, trim_in: 3, trim_out: 9 });
    expectFrames(format, got.numbers, range(3, 9));
    expect(got.seconds).toBeCloseTo(6 / 25, 2);
  });

  it('a crop keeps its region, made even where the pixel format needs it', async () => {
    const got = await rendered({ in: video, format, trim_in: 1, trim_out: 1.4, crop: { x: 11, y: 3, w: 27, h: 21 } });
    // GIF keeps the odd 27x21, while the other formats come out one pixel larger each way.
    expect([got.width, got.height]).toEqual(format === 'gif' ? [27, 21] : [28, 22]);
    expectFrames(format, got.numbers, range(25, 35));
  });

  it('a size applies to the cropped picture', async () => {
    // Width 16 halves the 32x16 crop to 16x8; scaling before the crop, or taking the ratio of the
    // full 48x32 picture, would give another size.
    const got = await rendered({ in: video, format, trim_out: 0.2, crop: { x: 8, y: 0, w: 32, h: 16 }, res_w: 16 });
    expect([got.width, got.height]).toEqual([16, 8]);
  });

  it.each([
    [2, 1],
    [0.5, 4],
  ])('at speed %s two seconds play in %s', async (speed, seconds) => {
    // The trim keeps frames 25 to 74. At speed 2 the rate cap for AVIF and WebP drops about every
    // other frame, so the last one shown may be 73 and the frames are not compared one by one.
    const got = await rendered({ in: video, format, trim_in: 1, trim_out: 3, playback_speed: speed });
    expect(got.seconds).toBeGreaterThan(seconds - 0.05);
    expect(got.seconds).toBeLessThan(seconds + 0.09);
    expect(got.numbers[0]).toBe(25);
    expect(got.numbers.at(-1)).toBeGreaterThanOrEqual(73);
  });

  it('reverse plays the kept frames from the last to the first', async () => {
    const got = await rendered({ in: video, format, trim_in: 1, trim_out: 1.4, reverse: true });
    expectFrames(format, got.numbers, range(25, 35).reverse());
  });

  it('boomerang plays forwards, then backwards without the turning frames', async () => {
    const got = await rendered({ in: video, format, trim_in: 1, trim_out: 1.4, boomerang: true });
    // Ten frames forwards and the eight inner ones back, 33 down to 26, make 18. Neither 34 nor 25
    // is repeated, so the loop shows no frame twice in a row.
    expectFrames(format, got.numbers, [...range(25, 35), ...range(26, 34).reverse()]);
    expect(got.seconds).toBeCloseTo(18 / 25, 1);
  });

  it('boomerang of an animated picture and of a sequence', async () => {
    const animated = await rendered({ in: gif, format, trim_in: 0, trim_out: 0.5, boomerang: true });
    expectFrames(format, animated.numbers, [0, 1, 2, 3, 4, 3, 2, 1]);
    // Reverse is applied first: 3, 2, 1, 0 is the forward part, and the way back adds its inner
    // frames 1 and 2.
    const frames = await rendered({ in: sequence, format, trim_in: 0, trim_out: 4, boomerang: true, reverse: true });
    expectFrames(format, frames.numbers, [3, 2, 1, 0, 1, 2]);
  });
});

describe('sound under the edits', () => {
  it.each([
    ['a trim keeps the sound of its span', { trim_in: 2, trim_out: 4 }, 2],
    ['twice as fast, the sound lasts half as long', { trim_in: 2, trim_out: 4, playback_speed: 2 }, 1],
    ['at a quarter of the speed, four times as long', { trim_in: 2, trim_out: 3, playback_speed: 0.25 }, 4],
    ['played backwards it is left out', { trim_in: 2, trim_out: 3, reverse: true }, null],
  ])('%s', async (_name, edits, seconds) => {
    // The length expected is the trimmed span divided by the speed: 2 s / 2 = 1 s and 1 s / 0.25 =
    // 4 s. A null stands for a file without sound, since reordered frames drop it even though the
    // task asks for audio.
    const result = await render({ in: await countingVideo(true), format: 'webm', audio: true, ...edits });
    expect(result.status).toBe('done');
    const sound = await soundSeconds(result.finalPath!);
    if (seconds === null) expect(sound).toBeNull();
    else expect(sound).toBeCloseTo(seconds, 1);
  });
});

describe('edits that cannot be made', () => {
  it.each([
    [{ trim_in: 20 }, 'The trim starts at 20 s, but the clip is 16 s long.'],
    [{ trim_in: 3, trim_out: 2 }, "The trim's OUT (2 s) must come after its IN (3 s)."],
    [{ crop: { x: 100, y: 0, w: 10, h: 10 } }, 'The crop 10x10 at 100,0 keeps too little of the 48x32 picture.'],
    [{ playback_speed: 8 }, 'The playback speed is 8: it must be from 0.25 to 4.'],
  ])('%j ends with a sentence saying why, and leaves no file', async (edits, log) => {
    // Calls render directly, because rendered would fail on the log these cases are meant to
    // produce.
    const result = await render({ in: video, format: 'gif', ...edits });
    expect(result).toMatchObject({ status: 'error', log });
  });

  it('a sequence trimmed past its last frame', async () => {
    // Frames count from 0, so the last of the 30 is frame 29 and an IN of 30 is the first value
    // out of range.
    const result = await render({ in: sequence, format: 'gif', trim_in: 30 });
    expect(result).toMatchObject({
      status: 'error',
      log: 'The trim starts at frame 30, but the sequence has 30 frames.',
    });
  });

  it('reversing more frames than the memory allows is refused before the encoder starts', async () => {
    // The untrimmed 16 s at 25 frames a second are 400 frames. With the limit set to 1 MiB the
    // message allows 0.5 MB, which the 0.9 MB needed exceeds.
    const result = await render({ in: video, format: 'webm', reverse: true }, { memoryLimit: 1024 * 1024 });
    expect(result.status).toBe('error');
    expect(result.log).toMatch(
      /^Playing the frames in another order holds all of them in memory: 400 frames of 48x32 need about 0\.9 MB, more than the 0\.5 MB allowed\. Trim the clip or make its pictures smaller\.$/,
    );
  });
});
