/*
 * Checks the tolerances of the output check on plain numbers, with no file or ffprobe involved.
 * Two small builders make the found and the expected side, and compare judges them by frames first
 * and by time second. The allowances it uses are then tested alone.
 */
import { describe, expect, it } from 'vitest';
import { allowedFrameShortfall, compare, shortestSeconds } from './output-check.js';

const gif = (frames: number | null, seconds: number | null) => ({ format: 'gif' as const, frames, seconds });
const file = (frames: number | null, seconds: number | null, countable = true) => ({ frames, seconds, countable });

describe('comparing a file with what the encoder wrote', () => {
  // The pairs sit on either side of each limit: of 100 frames one may be missing, of 200 two, of
  // 1000 ten. A null found time skips the time comparison, but a null frame count fails once the
  // encoder gave a number.
  it.each([
    [file(200, 8), gif(200, 7.96), true],
    [file(99, 4), gif(100, 3.96), true],
    [file(98, 4), gif(100, 3.96), false],
    [file(198, 8), gif(200, 7.96), true],
    [file(197, 8), gif(200, 7.96), false],
    [file(990, 40), gif(1000, 39.96), true],
    [file(989, 40), gif(1000, 39.96), false],
    [file(200, 4), gif(200, 7.96), false],
    [file(1, null), gif(1, 0), true],
    [file(null, null), gif(null, null), true],
    [file(null, 8), gif(200, 7.96), false],
    [file(25, null), gif(25, 0.96), true],
    // a WebP file's frames are not the encoder's: it folds equal frames together
    [file(1, null, false), { format: 'webp' as const, frames: 20, seconds: 0 }, true],
    [file(1, 0.5, false), { format: 'webp' as const, frames: 20, seconds: 2 }, false],
  ])('%o against %o passes: %s', (found, expected, ok) => {
    expect(compare(found, expected).ok).toBe(ok);
  });

  it('says what is short', () => {
    expect(compare(file(40, 1.6), gif(200, 7.96))).toEqual({
      ok: false,
      reason: 'it holds 40 of the 200 frames the encoder wrote',
    });
    // The limit here is 1.97 * 0.95 - 0.1 = 1.7715 s.
    expect(compare(file(200, 0.96), gif(200, 1.97))).toEqual({
      ok: false,
      reason: 'it lasts 0.96 s of the 1.97 s the encoder wrote',
    });
  });

  it.each([
    [1, 1],
    [99, 1],
    [250, 2],
    [10_000, 100],
  ])('%d frames may fall short by %d', (expected, slack) => {
    expect(allowedFrameShortfall(expected)).toBe(slack);
  });

  it('lets the time fall short by 5 % and a tenth of a second', () => {
    expect(shortestSeconds(10)).toBeCloseTo(9.4);
  });
});
