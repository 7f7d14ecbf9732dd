/*
 * Lays each case's fields over one small task and compares the whole list of parts, so their order
 * and number count as well as their wording.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../../shared/task.js';
import { editParts } from './edit-summary.js';

/**
 * The given fields are spread last and win over the defaults, so a case can even replace the input
 * path.
 */
const task = (fields: Partial<Task>): Task => ({
  in: '/m/a.mp4',
  out: '/m/quarvel/a.gif',
  format: 'gif',
  status: 'pending',
  fps: 25,
  ...fields,
});

describe('the edits a row names', () => {
  // Frames 2 to 7 read f3–f7: the start is counted from zero and gains one, while the end is the
  // first frame left out, so its number already names the last kept.
  it.each<[string, Partial<Task>, string[]]>([
    ['none', {}, []],
    ['none at their defaults', { playback_speed: 1, reverse: false, boomerang: false }, []],
    ['a trim in times', { trim_in: 1.5, trim_out: 4 }, ['Trim 0:01.500–0:04.000']],
    ['a trim to the end', { trim_in: 61 }, ['Trim 1:01.000–end']],
    [
      'a sequence in frames as the counter shows them',
      { in: '/m/s_0001.png', trim_in: 2, trim_out: 7 },
      ['Trim f3–f7'],
    ],
    [
      'a numbered picture read alone counts seconds',
      { in: '/m/s_0001.webp', sequence: false, trim_out: 1 },
      ['Trim 0:00.000–0:01.000'],
    ],
    ['a crop', { crop: { x: 4, y: 4, w: 64, h: 32 } }, ['Crop 64x32']],
    [
      'speed, reverse and boomerang',
      { playback_speed: 0.5, reverse: true, boomerang: true },
      ['0.5×', 'Reverse', 'Boomerang'],
    ],
    ['an unfit speed is none', { playback_speed: 40 }, []],
  ])('%s', (_, fields, parts) => expect(editParts(task(fields))).toEqual(parts));
});
