/*
 * Checks the stepping of sequence playback and the mapping from scrubber percentage to frame. Both
 * are pure functions, so clock times are passed in as plain numbers and no timer or display is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { frameAtPercent, sequenceTick } from './sequence-clock.js';

describe('a display frame of sequence playback', () => {
  // At 25 frames a second a frame lasts 40 ms. In the late case 100 ms have passed, and the
  // remainder of 20 puts `lastTime` at 200 − 20 = 180.
  it.each([
    ['before a frame is due', 139, 100, 3, 10, false, { frame: 3, lastTime: 100, stepped: false, ended: false }],
    ['exactly one frame later', 140, 100, 3, 10, false, { frame: 4, lastTime: 140, stepped: true, ended: false }],
    [
      'late by two and a half frames: one step, the rest of the lag dropped',
      200,
      100,
      3,
      10,
      false,
      {
        frame: 4,
        lastTime: 180,
        stepped: true,
        ended: false,
      },
    ],
    [
      'past the last frame with loop off',
      150,
      100,
      9,
      10,
      false,
      { frame: 9, lastTime: 100, stepped: false, ended: true },
    ],
    [
      'past the last frame with loop on',
      150,
      100,
      9,
      10,
      true,
      { frame: 0, lastTime: 140, stepped: true, ended: false },
    ],
  ])('%s', (_case, now, last, frame, count, loop, tick) => {
    expect(sequenceTick(now, last, frame, count, loop)).toEqual(tick);
  });

  it('plays 25 frames a second on a 60 Hz display, and slows down rather than skips on a 20 Hz one', () => {
    const play = (hz: number, ms: number) => {
      let state = { frame: 0, lastTime: 0 };
      let steps = 0;
      for (let t = 1000 / hz; t <= ms; t += 1000 / hz) {
        const tick = sequenceTick(t, state.lastTime, state.frame, 1000, false);
        if (tick.stepped) steps++;
        state = tick;
      }
      return steps;
    };
    // Ten seconds hold 250 frames, but summing fractions of 1000 / 60 may push the last tick past
    // the end.
    expect(play(60, 10_000)).toBeGreaterThanOrEqual(249);
    // Ticks 50 ms apart allow one step each: 200, not 250.
    expect(play(20, 10_000)).toBe(200);
  });
});

describe('scrubber percentages as frames', () => {
  // 59 / 119 must survive the trip through a percentage, since flooring would turn a tiny rounding
  // loss into 58.
  it.each([
    [50, 11, 5],
    [100, 11, 10],
    [0, 11, 0],
    [(59 / 119) * 100, 120, 59],
    [150, 11, 10],
    [-5, 11, 0],
    [Number.NaN, 11, 0],
  ])('%s %% of %s frames is frame %s', (percent, count, frame) => {
    expect(frameAtPercent(percent, count)).toBe(frame);
  });
});
