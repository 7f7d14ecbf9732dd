/*
 * Tests of the pure edit rules, one group for each of three questions: what a task's edit fields
 * mean, whether audio survives the edits, and where a crop lands in a frame. Tables of cases go
 * through readEdits and fitCrop, which answer with ok and a value or with a problem text rather
 * than throwing. The hasEdits and audio checks take edits that are already read, so they need no
 * task.
 */
import { describe, expect, it } from 'vitest';
import { audioAtSpeed, audioWithEdits, fitCrop, hasEdits, NO_EDITS, readEdits } from './task-edits.js';

describe('reading a task’s edits', () => {
  // A row holds a name, the task's fields, whether the trim counts frames, and the edits expected.
  // IN 0 without OUT keeps the whole source and so collapses to a null trim, while OUT alone gets
  // a start of 0. Text is stripped of spaces and converted: ' 4.5 ' reads as 4.5.
  it.each([
    ['no fields', {}, false, NO_EDITS],
    ['nulls', { trim_in: null, trim_out: null, crop: null, playback_speed: null }, false, NO_EDITS],
    ['IN 0 and no OUT is no trim', { trim_in: 0 }, false, NO_EDITS],
    ['IN only', { trim_in: 2.5 }, false, { ...NO_EDITS, trim: { start: 2.5, end: null } }],
    ['OUT only', { trim_out: 3 }, false, { ...NO_EDITS, trim: { start: 0, end: 3 } }],
    ['IN and OUT as text', { trim_in: '1', trim_out: ' 4.5 ' }, false, { ...NO_EDITS, trim: { start: 1, end: 4.5 } }],
    ['frames of a sequence', { trim_in: 3, trim_out: 9 }, true, { ...NO_EDITS, trim: { start: 3, end: 9 } }],
    ['a crop', { crop: { x: 0, y: 2, w: 10, h: 20 } }, false, { ...NO_EDITS, crop: { x: 0, y: 2, w: 10, h: 20 } }],
    [
      'speed and order',
      { playback_speed: 0.25, reverse: true, boomerang: true },
      false,
      {
        ...NO_EDITS,
        speed: 0.25,
        reverse: true,
        boomerang: true,
      },
    ],
    [
      'speed as text, flags as text',
      { playback_speed: '4', reverse: 'true' },
      false,
      {
        ...NO_EDITS,
        speed: 4,
        reverse: true,
      },
    ],
  ])('%s', (_name, task, frames, want) => {
    // The cast lets a row hold values the task type forbids, such as text for a number. The whole
    // edits object is compared, so a field the row leaves out must come back with its NO_EDITS
    // value.
    expect(readEdits(task as never, frames)).toEqual({ ok: true, edits: want });
  });

  // Reading stops at the first problem, trim before crop before speed, so a row breaks one rule
  // only. OUT is not kept itself, so OUT equal to IN would leave nothing; a lone OUT of 0 is
  // measured against an IN of 0 and fails the same way. Text is quoted in the message and numbers
  // are not.
  it.each([
    ['a negative IN', { trim_in: -1 }, false, "The trim's IN is -1: it must be a second from 0 on."],
    ['a word for OUT', { trim_out: 'end' }, false, 'The trim\'s OUT is "end": it must be a second from 0 on.'],
    ['a fraction of a frame', { trim_in: 1.5 }, true, "The trim's IN is 1.5: it must be a frame from 0 on."],
    ['OUT before IN', { trim_in: 4, trim_out: 2 }, false, "The trim's OUT (2 s) must come after its IN (4 s)."],
    ['OUT at IN', { trim_in: 5, trim_out: 5 }, true, "The trim's OUT (frame 5) must come after its IN (frame 5)."],
    ['OUT 0', { trim_out: 0 }, false, "The trim's OUT (0 s) must come after its IN (0 s)."],
    ['a crop of text', { crop: 'left' }, false, 'The crop must be a region {x, y, w, h}.'],
    [
      'a crop part missing',
      { crop: { x: 0, y: 0, w: 5 } },
      false,
      'The crop must give x, y, w and h as whole numbers of pixels.',
    ],
    [
      'a crop of fractions',
      { crop: { x: 0.5, y: 0, w: 5, h: 5 } },
      false,
      'The crop must give x, y, w and h as whole numbers of pixels.',
    ],
    ['an empty crop', { crop: { x: 0, y: 0, w: 0, h: 5 } }, false, "The crop's size (0x5) must be above zero."],
    ['too slow', { playback_speed: 0.1 }, false, 'The playback speed is 0.1: it must be from 0.25 to 4.'],
    ['too fast', { playback_speed: 5 }, false, 'The playback speed is 5: it must be from 0.25 to 4.'],
    ['not a speed', { playback_speed: 'fast' }, false, 'The playback speed is "fast": it must be from 0.25 to 4.'],
  ])('refuses %s', (_name, task, frames, problem) => {
    expect(readEdits(task as never, frames)).toEqual({ ok: false, problem });
  });

  it('counts a trim, a crop, a speed or an order as edits, and nothing else', () => {
    expect(hasEdits(NO_EDITS)).toBe(false);
    expect(hasEdits({ ...NO_EDITS, trim: { start: 1, end: null } })).toBe(true);
    expect(hasEdits({ ...NO_EDITS, crop: { x: 0, y: 0, w: 2, h: 2 } })).toBe(true);
    // Speed counts as an edit whenever it differs from 1.
    expect(hasEdits({ ...NO_EDITS, speed: 2 })).toBe(true);
    expect(hasEdits({ ...NO_EDITS, boomerang: true })).toBe(true);
  });
});

describe('audio under the edits', () => {
  // Both limits, 0.25 and 4, belong to the range. NaN is refused by the finite check.
  it.each([
    [0.25, 'kept'],
    [0.5, 'kept'],
    [1, 'kept'],
    [3.7, 'kept'],
    [4, 'kept'],
    [0.2, 'dropped'],
    [4.5, 'dropped'],
    [Number.NaN, 'dropped'],
  ] as const)('at speed %s it is %s', (speed, fate) => {
    expect(audioAtSpeed(speed)).toBe(fate);
  });

  it('is dropped when the frames play backwards', () => {
    expect(audioWithEdits({ speed: 2, reverse: false, boomerang: false })).toBe('kept');
    // Speed 1 alone would keep the audio, so these two results come from the frame order.
    expect(audioWithEdits({ speed: 1, reverse: true, boomerang: false })).toBe('dropped');
    expect(audioWithEdits({ speed: 1, reverse: false, boomerang: true })).toBe('dropped');
  });
});

describe('holding a crop to the frame', () => {
  const frame = { width: 320, height: 240 };
  // Evening the crop at 3,5 moves its corner to 2,4 and measures the size from there: the right
  // edge 3 + 101 = 104 gives 104 - 2 = 102, the bottom edge 56 gives 52. Past the left edge, -10 +
  // 50 leaves a right edge of 40, so the width is 40 and not 50.
  it.each([
    ['inside, exact', { x: 3, y: 5, w: 101, h: 51 }, false, { x: 3, y: 5, w: 101, h: 51 }],
    ['inside, made even', { x: 3, y: 5, w: 101, h: 51 }, true, { x: 2, y: 4, w: 102, h: 52 }],
    ['past the right and bottom edges', { x: 300, y: 200, w: 100, h: 100 }, false, { x: 300, y: 200, w: 20, h: 40 }],
    ['before the left and top edges', { x: -10, y: -20, w: 50, h: 60 }, false, { x: 0, y: 0, w: 40, h: 40 }],
    ['larger than the frame', { x: -5, y: -5, w: 1000, h: 1000 }, true, { x: 0, y: 0, w: 320, h: 240 }],
  ])('%s', (_name, crop, even, want) => {
    expect(fitCrop(crop, frame, even)).toEqual({ ok: true, crop: want });
  });

  // The limit is 2x2 after cutting and rounding. At x 319 only 320 - 319 = 1 pixel is left, and a
  // height of 1 made even becomes 0. A crop wholly outside gives a negative size, which the same
  // comparison refuses.
  it.each([
    ['wholly right of the frame', { x: 400, y: 0, w: 10, h: 10 }, false],
    ['wholly above it', { x: 0, y: -50, w: 10, h: 40 }, false],
    ['one pixel wide at the edge', { x: 319, y: 0, w: 10, h: 10 }, false],
    ['one pixel high, made even', { x: 0, y: 0, w: 10, h: 1 }, true],
  ])('refuses a crop %s', (_name, crop, even) => {
    const fitted = fitCrop(crop, frame, even);
    expect(fitted.ok).toBe(false);
    // The condition only narrows the type for the compiler; an accepted crop has already failed
    // the line above, so this check cannot be skipped unnoticed.
    if (!fitted.ok) expect(fitted.problem).toContain('keeps too little of the 320x240 picture');
  });
});
