import { describe, expect, it } from 'vitest';
import { gifsicleArgs, lossyLevel } from './gif-stage.js';

describe('gifsicle arguments', () => {
  it.each([
    [0, 'none', ['-O3', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [1, 'none', ['-O2', '--lossy=2', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, 'none', ['-O2', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [100, 'none', ['-O2', '--lossy=200', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    // an older task's empty dither is none
    [50, '', ['-O2', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, undefined, ['-O2', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    // dithered frames keep the thorough level, lossy or not
    [0, 'sierra2_4a', ['-O3', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, 'sierra2_4a', ['-O3', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, 'floyd_steinberg', ['-O3', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [50, 'bayer:bayer_scale=2', ['-O3', '--lossy=100', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
    [100, 'bayer:bayer_scale=1', ['-O3', '--lossy=200', '/o/clip_1.gif', '-o', '/o/clip_1.gif.tmp.gif']],
  ])('level %d with dither %s', (level, dither, args) => {
    expect(gifsicleArgs('/o/clip_1.gif', level, dither)).toEqual(args);
  });

  it.each([
    [0.25, 1],
    [150, 200],
    [-3, 0],
    [undefined, 0],
    ['40', 80],
  ])('lossy level of %s is %d: halves round upwards, held to 0..200', (level, lossy) => {
    expect(lossyLevel(level)).toBe(lossy);
  });
});
