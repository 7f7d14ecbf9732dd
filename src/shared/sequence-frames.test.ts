/*
 * Checks which names in a listing belong to a numbered sequence, whether a numbered pattern would
 * read them without a break, and how many numbers are missing. `framesFrom` and `readsAsPattern`
 * start from the parsed name of the first frame, while `missingFrameCount` needs only the list.
 * The cases are plain strings, so no image has to exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberedName } from './numbered-name.js';
import { framesFrom, missingFrameCount, readsAsPattern } from './sequence-frames.js';

const left = (numbers: number[]): string[] => numbers.map((n) => `left${String(n).padStart(2, '0')}.png`);
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('framesFrom', () => {
  it('keeps the members from the first frame on, in number order', () => {
    const first = parseNumberedName('shot_0003.png')!;
    // shot_0002.png shares the prefix but comes before the first frame, so it is dropped;
    // shot_0010.png is listed first and must come out last.
    const names = ['shot_0010.png', 'notes.txt', 'shot_0002.png', 'SHOT_0004.PNG', 'shot_0003.png', 'take_0005.png'];
    expect(framesFrom(first, names)).toEqual(['shot_0003.png', 'SHOT_0004.PNG', 'shot_0010.png']);
  });

  it('keeps the listing order of equal numbers', () => {
    // f01.png and f1.png both count as 1, so only the stable sort decides that f01.png stays
    // ahead.
    const first = parseNumberedName('f1.png')!;
    expect(framesFrom(first, ['f2.png', 'f01.png', 'f1.png'])).toEqual(['f01.png', 'f1.png', 'f2.png']);
  });
});

describe('readsAsPattern', () => {
  // Padding is a minimum width: after f99.png the counter 100 is spelt f100.png, while 9 is
  // expected as f09.png, so f9.png fails. The seventeen-digit-range row needs the BigInt counter,
  // as 9007199254740993 has no exact Number.
  it.each([
    ['an unbroken run', 'left01.png', left(range(1, 14)), true],
    ['a missing number', 'left01.png', left([...range(1, 9), ...range(11, 14)]), false],
    ['a name in another letter case', 'left01.png', ['left01.png', 'LEFT02.png'], false],
    ['a longer number past the padding', 'f98.png', ['f98.png', 'f99.png', 'f100.png'], true],
    ['an unpadded name among padded ones', 'f08.png', ['f08.png', 'f9.png'], false],
    ['full paths', 'x_1.jpg', ['/a/x_1.jpg', 'C:\\b\\x_2.jpg'], true],
    [
      'a number past the safe integers',
      'd9007199254740993.png',
      ['d9007199254740993.png', 'd9007199254740994.png'],
      true,
    ],
  ])('%s', (_, firstName, frames, reads) => {
    expect(readsAsPattern(parseNumberedName(firstName)!, frames)).toBe(reads);
  });
});

describe('missingFrameCount', () => {
  // The count is highest - lowest + 1 - distinct numbers: 1, 4 and 7 give 7 - 1 + 1 - 3 = 4.
  it.each([
    ['no gap', left(range(1, 14)), 0],
    ['one number missing', left([...range(1, 9), ...range(11, 14)]), 1],
    ['several gaps, as full paths', ['/s/a_1.png', '/s/a_4.png', '/s/a_7.png'], 4],
    ['equal numbers counted once', ['a_1.png', 'a_01.png', 'a_3.png'], 1],
    ['a run that starts late', ['shot_40.png', 'shot_41.png', 'shot_42.png'], 0],
    ['three gaps of one, two and five', ['f1.png', 'f3.png', 'f6.png', 'f12.png'], 1 + 2 + 5],
    ['names in any order', ['f5.png', 'f1.png', 'f3.png'], 2],
    ['Windows paths and capitals', ['/m/a b/take_8.JPG', 'C:\\m\\take_10.JPG'], 1],
    ['one frame', ['a_5.png'], 0],
    ['nothing', [], 0],
    ['names that are not numbered', ['a.png', 'b_2.png', 'b_4.png'], 1],
  ])('%s', (_, frames, missing) => {
    expect(missingFrameCount(frames)).toBe(missing);
  });
});
