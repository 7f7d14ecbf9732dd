/*
 * Checks on one uneven five-frame animation which frames a trim keeps and what times they have
 * afterwards. The range found by framesInTrim is passed on to editTimes, which shifts the kept
 * starts to 0, shortens the last frame at OUT, adds the way back of a boomerang and then divides
 * by the speed.
 */
import { describe, expect, it } from 'vitest';
import { NO_EDITS } from '../../shared/task-edits.js';
import { editTimes, framesInTrim } from './edited-times.js';
import type { FrameTimes } from './frame-times.js';

/** Five frames: 0.1 s, 0.2 s, 0.1 s, 0.3 s and 0.5 s. */
const times: FrameTimes = {
  container: 'gif',
  starts: [0, 0.1, 0.3, 0.4, 0.7],
  durations: [0.1, 0.2, 0.1, 0.3, 0.5],
};

/**
 * Subtracting and dividing times leaves binary remainders, such as 0.3 - 0.1 falling just short of
 * 0.2, so both lists are compared at six places.
 */
const rounded = (t: FrameTimes) => ({
  starts: t.starts.map((s) => Number(s.toFixed(6))),
  durations: t.durations.map((d) => Number(d.toFixed(6))),
});

describe('frames a trim keeps', () => {
  it.each([
    [
      { start: 0, end: null },
      { first: 0, end: null },
    ],
    [
      { start: 0.3, end: null },
      { first: 2, end: null },
    ],
    [
      { start: 0.25, end: null },
      { first: 2, end: null },
    ],
    [
      { start: 0.1, end: 0.4 },
      { first: 1, end: 3 },
    ],
    [
      { start: 0.1, end: 0.41 },
      { first: 1, end: 4 },
    ],
    [
      { start: 0, end: 5 },
      { first: 0, end: null },
    ],
  ])('%j keeps %j', (trim, range) => {
    // IN at 0.25 falls inside frame 1, so the first frame kept is frame 2, starting at 0.3. OUT at
    // 0.4 shuts out the frame that starts there, while 0.41 lets it in. OUT at 5 lies past every
    // start and gives an open end.
    expect(framesInTrim(times, trim)).toEqual(range);
  });

  it.each([[{ start: 0.8, end: null }], [{ start: 0.31, end: 0.35 }]])('%j keeps no frame', (trim) => {
    // No frame starts at 0.8 or later, and none starts between 0.31 and 0.35, although frame 2 is
    // on screen then.
    expect(framesInTrim(times, trim)).toBeNull();
  });
});

describe('frame times after the edits', () => {
  it('are unchanged without edits', () => {
    expect(editTimes(times, null, NO_EDITS)).toEqual(times);
  });

  it('start at the first kept frame, and the last lasts only up to OUT', () => {
    const trim = { start: 0.1, end: 0.6 };
    const edited = editTimes(times, framesInTrim(times, trim), { ...NO_EDITS, trim });
    // Frames 1 to 3 stay; the last starts at 0.4, so OUT at 0.6 cuts its 0.3 s to 0.2 s.
    expect(rounded(edited)).toEqual({ starts: [0, 0.2, 0.3], durations: [0.2, 0.1, 0.2] });
  });

  it('are divided by the speed', () => {
    expect(rounded(editTimes(times, null, { ...NO_EDITS, speed: 2 }))).toEqual({
      starts: [0, 0.05, 0.15, 0.2, 0.35],
      durations: [0.05, 0.1, 0.05, 0.15, 0.25],
    });
  });

  it('go on after the last frame with the slots of the third to the last, for a boomerang', () => {
    // The forward part ends at 0.7 + 0.5 = 1.2, so the slots starting at 0.3, 0.4 and 0.7 move to
    // 1.2, 1.3 and 1.6.
    expect(rounded(editTimes(times, null, { ...NO_EDITS, boomerang: true }))).toEqual({
      starts: [0, 0.1, 0.3, 0.4, 0.7, 1.2, 1.3, 1.6],
      durations: [0.1, 0.2, 0.1, 0.3, 0.5, 0.1, 0.3, 0.5],
    });
  });

  it('of a boomerang of two frames are the two frames', () => {
    const two: FrameTimes = { container: 'gif', starts: [0, 0.1], durations: [0.1, 0.1] };
    expect(editTimes(two, null, { ...NO_EDITS, boomerang: true })).toEqual(two);
  });
});
