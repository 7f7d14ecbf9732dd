/*
 * Pins the text handed to ffmpeg for the last frame's length, as the packet filter's share and as
 * GIF's final delay. Both read the last entries of the same starts and durations.
 */
import { describe, expect, it } from 'vitest';
import { gifFinalDelay, lastFrameLength, ownTimingArgs } from './output-timing.js';

const times = (starts: number[], durations: number[]) => ({ container: 'gif', starts, durations });

describe('lastFrameLength', () => {
  // The share is the last length over the last start: 1 / 7 in the first row, 0.5 / 0.08 = 6.25 in
  // the third. Trailing zeros are trimmed, so a whole share reads "1".
  it.each([
    [[0, 3, 4, 7], [3, 1, 3, 1], '0.142857142857'],
    [[0, 1], [1, 1], '1'],
    [[0, 0.04, 0.08], [0.04, 0.04, 0.5], '6.25'],
  ])('starts %j, lengths %j: the last packet gets %s of its distance from the first', (starts, durations, share) => {
    expect(lastFrameLength(times(starts, durations))).toBe(
      `setts=duration=if(eq(NEXT_PTS\\,NOPTS)\\,(PTS-STARTPTS)*${share}\\,DURATION)`,
    );
  });

  it('has nothing to say of frames that all start at once, or a last frame of no length', () => {
    expect(lastFrameLength(times([0, 0], [0, 1]))).toBeNull();
    expect(lastFrameLength(times([0, 1], [1, 0]))).toBeNull();
  });

  it('is left out of the arguments when not asked for', () => {
    expect(ownTimingArgs(times([0, 1], [1, 1]), false)).toEqual(['-fps_mode', 'passthrough', '-enc_time_base', '-1']);
  });
});

describe('gifFinalDelay', () => {
  // Rounded to the nearest centisecond, 1.006 s gives 101. A length of 1000 s is capped at 65535,
  // and NaN falls back to 0.
  it.each([
    [{ kind: 'rate', lastFrame: 1 / 25 }, '4'],
    [{ kind: 'rate', lastFrame: 1 / 30 }, '3'],
    [{ kind: 'rate', lastFrame: 1 / 12 }, '8'],
    [{ kind: 'rate', lastFrame: 1000 }, '65535'],
    [{ kind: 'rate', lastFrame: Number.NaN }, '0'],
    [{ kind: 'own', times: times([0, 3], [3, 1.006]) }, '101'],
  ] as const)('%j gives %s centiseconds', (timing, delay) => {
    expect(gifFinalDelay(timing)).toBe(delay);
  });
});
