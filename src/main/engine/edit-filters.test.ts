/*
 * Pins the exact ffmpeg text built for crop, speed, tempo, rate, frame order and frame range,
 * because the graph is put together by plain string concatenation. Crop, speed, rate and range
 * texts end in a comma so that another filter can follow, and an empty string stands for no
 * change. The tempo steps are also checked as numbers, since their product has to give back the
 * speed.
 */
import { describe, expect, it } from 'vitest';
import {
  atempoFilter,
  atempoSteps,
  cropFilter,
  decimal,
  frameRangeFilter,
  orderGraph,
  rateFilter,
  speedFilter,
} from './edit-filters.js';

describe('filters of the edits', () => {
  it('crops exactly at the corner given', () => {
    expect(cropFilter({ x: 3, y: 5, w: 101, h: 51 })).toBe('crop=101:51:3:5:exact=1,');
  });

  it.each([
    [1, ''],
    [2, 'settb=AVTB,setpts=(PTS-STARTPTS)/2,'],
    [0.25, 'settb=AVTB,setpts=(PTS-STARTPTS)/0.25,'],
    [1 / 3, 'settb=AVTB,setpts=(PTS-STARTPTS)/0.333333,'],
  ])('speed %s divides the frame times: %j', (speed, filter) => {
    // Speed 1 adds no filter at all, and 1/3 is cut to the six places that decimal writes.
    expect(speedFilter(speed)).toBe(filter);
  });

  it.each([
    [1, [1]],
    [1.5, [1.5]],
    [2, [2]],
    [0.5, [0.5]],
    [4, [2, 2]],
    [3, [2, 1.5]],
    [0.25, [0.5, 0.5]],
    [0.3, [0.5, 0.6]],
  ])('the tempo of speed %s is made of steps %j within 0.5 to 2', (speed, steps) => {
    // For 0.3 one step of 0.5 leaves 0.3 / 0.5 = 0.6, which is within range and ends the list.
    // Speed 1 still yields [1], so the chain is never empty.
    const got = atempoSteps(speed);
    expect(got.map((s) => Number(s.toFixed(6)))).toEqual(steps);
    expect(got.every((s) => s >= 0.5 && s <= 2)).toBe(true);
    expect(got.reduce((a, b) => a * b, 1)).toBeCloseTo(speed, 9);
  });

  it('chains the tempo steps', () => {
    expect(atempoFilter(4)).toBe('atempo=2,atempo=2');
    expect(atempoFilter(0.3)).toBe('atempo=0.5,atempo=0.6');
  });

  it('lowers the frame rate only when asked', () => {
    expect(rateFilter(null)).toBe('');
    expect(rateFilter(12.5)).toBe('fps=12.5,');
  });

  it.each([
    [{ reverse: false, boomerang: false }, '', '[v]'],
    [{ reverse: true, boomerang: false }, '[v]reverse[v_rev]; ', '[v_rev]'],
    [
      { reverse: false, boomerang: true },
      '[v]split[v_fwd][v_back]; [v_back]trim=start_frame=1,reverse,trim=start_frame=1,setpts=PTS-STARTPTS[v_bwd]; ' +
        '[v_fwd][v_bwd]concat=n=2:v=1:a=0[v_boom]; ',
      '[v_boom]',
    ],
    [
      { reverse: true, boomerang: true },
      '[v]reverse[v_rev]; [v_rev]split[v_fwd][v_back]; [v_back]trim=start_frame=1,reverse,trim=start_frame=1,' +
        'setpts=PTS-STARTPTS[v_bwd]; [v_fwd][v_bwd]concat=n=2:v=1:a=0[v_boom]; ',
      '[v_boom]',
    ],
  ])('orders the frames for %j', (order, graph, label) => {
    // With both edits, the split reads [v_rev], so the boomerang turns around frames already
    // reversed.
    expect(orderGraph('[v]', order)).toEqual({ graph, label });
  });

  it('keeps a range of an animated picture’s frames, its times from 0', () => {
    expect(frameRangeFilter(4, 9)).toBe('trim=start_frame=4:end_frame=9,setpts=PTS-STARTPTS,');
    expect(frameRangeFilter(4, null)).toBe('trim=start_frame=4,setpts=PTS-STARTPTS,');
  });

  it('writes plain decimals', () => {
    expect(decimal(2)).toBe('2');
    expect(decimal(0.1 + 0.2)).toBe('0.3');
    // toFixed(6) gives 0.000000, and stripping the trailing zeros with their point leaves 0.
    expect(decimal(1e-7)).toBe('0');
  });
});
