/*
 * Checks the pure decisions of the GIF stage, without running a tool: whether a task needs
 * gifsicle at all, which level and colour count apply, and the argument list that follows from
 * them. The paths are only text here, so no file has to exist.
 */
import { describe, expect, it } from 'vitest';
import { gifsicleArgs, heldOutput, lossyLevel, needsGifStage, stageColors, stageLevel } from './gif-stage.js';

describe('gifsicle arguments', () => {
  // The lossy value is twice the level, and any value above 0 also switches from -O3 to -O2.
  it.each([
    [0, ['-O3', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [1, ['-O2', '--lossy=2', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, ['-O2', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [100, ['-O2', '--lossy=200', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    // lossless, as 0.2 rounds to a lossy level of 0: the thorough level
    [0.2, ['-O3', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
  ])('level %d', (level, args) => {
    expect(gifsicleArgs('/o/clip_1.gif', level)).toEqual(args);
  });

  it('reads the GIF it is given and writes beside the final path; the held GIF has its own name', () => {
    expect(gifsicleArgs('/o/clip.gif', 50, heldOutput('/o/clip.gif'))).toEqual([
      '-O2',
      '--lossy=100',
      '/o/clip.gif.held.gif',
      '-o',
      '/o/clip.gif.tmp.gif',
    ]);
  });

  // 0.25 doubles to 0.5 and rounds up to 1; 150 doubles to 300 and is cut to 200; a missing level
  // is not a number and counts as 0.
  it.each([
    [0.25, 1],
    [150, 200],
    [-3, 0],
    [undefined, 0],
    ['40', 80],
  ])('lossy level of %s is %d: halves round upwards, held to 0..200', (level, lossy) => {
    expect(lossyLevel(level)).toBe(lossy);
  });

  // `--colors` appears only when a count is passed, and it goes before the input path.
  it('reduces to colours below what the palette filter makes', () => {
    expect(gifsicleArgs('/o/c.gif', 0, '/o/c.gif', 2)).toEqual([
      '-O3',
      '--colors',
      '2',
      '/o/c.gif',
      '-o',
      '/o/c.gif.tmp.gif',
    ]);
  });
});

describe('when a GIF goes through the stage', () => {
  it.each([
    [{ format: 'gif', gif_compress: true, gif_colors: 256 }, true, null],
    [{ format: 'gif', gif_compress: false, gif_colors: 3 }, true, 3],
    [{ format: 'gif', gif_compress: false, gif_colors: 2 }, true, 2],
    [{ format: 'gif', gif_compress: false, gif_colors: 4 }, false, null],
    [{ format: 'gif', gif_compress: false, gif_colors: 2.5 }, false, null],
    [{ format: 'webp', gif_compress: true, gif_colors: 2 }, false, 2],
  ])('%j: %s, reducing to %s colours', (task, staged, colours) => {
    // The two answers are independent: `stageColors` looks at the number alone, so a WebP task
    // with 2 colours still yields 2, while the format keeps it out of the stage. 2.5 is no whole
    // number and yields null.
    expect(needsGifStage(task)).toBe(staged);
    expect(stageColors(task.gif_colors)).toBe(colours);
  });

  // A task sent through the stage only for its colours must be handled losslessly, so its stored
  // level of 40 is ignored.
  it('compresses only when compression is on, whatever level is kept', () => {
    expect(stageLevel({ gif_compress: true, gif_compress_level: 40 })).toBe(40);
    expect(stageLevel({ gif_compress: false, gif_compress_level: 40 })).toBe(0);
  });
});
