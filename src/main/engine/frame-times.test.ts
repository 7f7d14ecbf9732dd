/*
 * Checks how ffprobe's packet report becomes frame starts and lengths, and which inputs count as
 * animated. `report` and `packet` build the JSON that `frameTimesFromReport` parses, so ffprobe
 * never runs. The other two functions are tried directly on ready-made times and on paths.
 */
import { describe, expect, it } from 'vitest';
import { frameTimesFromReport, isAnimatedPicture, mayBeAnimatedPicture, totalSeconds } from './frame-times.js';

const report = (packets: unknown[], format_name = 'gif'): string =>
  JSON.stringify({ packets, format: { format_name } });
/**
 * Without a duration the key is left out altogether, as for a packet whose length is not known.
 */
const packet = (pts: string, duration?: string) => ({
  pts_time: pts,
  ...(duration ? { duration_time: duration } : {}),
});

describe('frameTimesFromReport', () => {
  it('takes the starts from the first frame on and each length up to the next start', () => {
    const times = frameTimesFromReport(
      report([packet('0.5', '3'), packet('3.5', '1'), packet('4.5', '3'), packet('7.5', '1')], 'apng'),
    );
    // The first start, 0.5, is taken off every time: 3.5 becomes 3 and 7.5 becomes 7. The last
    // frame has no next start and keeps its own length of 1, giving 7 + 1 = 8 in total.
    expect(times).toEqual({ container: 'apng', starts: [0, 3, 4, 7], durations: [3, 1, 3, 1] });
    expect(totalSeconds(times!)).toBe(8);
  });

  it('gives a last frame without a length of its own the average length before it', () => {
    // Two frames fill the 3 seconds before the last one, so it gets 3 / 2 = 1.5.
    expect(frameTimesFromReport(report([packet('0'), packet('2'), packet('3')]))?.durations).toEqual([2, 1, 1.5]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['no packet list', JSON.stringify({ format: { format_name: 'gif' } })],
    ['no packets', report([])],
    ['a packet without a time', report([packet('0', '1'), { duration_time: '1' }])],
    ['a time that is no number', report([packet('N/A', '1')])],
  ])('%s gives nothing', (_, text) => {
    // One packet without a usable time voids the whole report, even when the others are fine.
    expect(frameTimesFromReport(text)).toBeNull();
  });
});

describe('isAnimatedPicture', () => {
  const times = (container: string, frames: number) => ({
    container,
    starts: Array.from({ length: frames }, (_, i) => i),
    durations: Array.from({ length: frames }, () => 1),
  });
  it.each([
    ['gif', 2, true],
    ['apng', 4, true],
    ['webp_pipe', 3, true],
    ['gif', 1, false],
    ['png_pipe', 3, false],
    ['mov,mp4,m4a,3gp,3g2,mj2', 50, false],
  ])('%s with %d frames: %s', (container, frames, animated) => {
    // Both conditions count: one GIF frame is too few, and three frames in `png_pipe` are in the
    // wrong container.
    expect(isAnimatedPicture(times(container, frames))).toBe(animated);
  });

  it('nothing read is no animation', () => {
    expect(isAnimatedPicture(null)).toBe(false);
  });
});

describe('mayBeAnimatedPicture', () => {
  it.each([
    ['/a/b.GIF', true],
    ['/a/b.png', true],
    ['/a/b.apng', true],
    ['/a/b.webp', true],
    ['/a/b.mp4', false],
    ['/a/b.jpg', false],
    ['/a/gif', false],
  ])('%s: %s', (path, maybe) => {
    // Only the ending is looked at, in either case; '/a/gif' has no dot and so no ending.
    expect(mayBeAnimatedPicture(path)).toBe(maybe);
  });
});
