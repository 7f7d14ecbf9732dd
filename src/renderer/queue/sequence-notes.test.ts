/*
 * Checks the wording of the note on missing frame numbers and the rule that decides which inputs
 * read as a numbered image sequence.
 */
import { describe, expect, it } from 'vitest';
import { gapNote, readsAsSequence } from './sequence-notes.js';

describe('the note on a sequence with missing numbers', () => {
  it.each([
    [13, 1, '13 frames, 1 number missing'],
    [40, 3, '40 frames, 3 numbers missing'],
    [120, 0, ''],
    [1, 0, ''],
  ])('%i frames with %i missing: "%s"', (frames, missing, note) => {
    expect(gapNote(frames, missing)).toBe(note);
  });

  it.each([
    ['/m/left01.png', true, true],
    ['/m/left01.png', null, true],
    ['/m/left01.png', false, false],
    ['/m/LEFT_0001.TIF', true, true],
    ['/m/scan_12.bmp', true, true],
    ['/m/logo.png', true, false],
    ['/m/clip_01.mp4', true, false],
    ['/m/anim_01.gif', true, false],
  ] as const)('%s with sequence %s reads as a sequence: %s', (input, sequence, reads) => {
    // Null leaves the reading on; only false turns it off. Trailing digits do not suffice for a
    // video or a GIF.
    expect(readsAsSequence({ in: input, sequence })).toBe(reads);
  });
});
