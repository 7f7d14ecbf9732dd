import { describe, expect, it } from 'vitest';
import { allowedFrameShortfall, compare, shortestSeconds } from './output-check.js';

const gif = (frames: number | null, seconds: number | null) => ({ format: 'gif' as const, frames, seconds });

describe('comparing a file with what the encoder wrote', () => {
  it.each([
    [{ frames: 200, seconds: 8 }, gif(200, 7.96), true],
    [{ frames: 99, seconds: 4 }, gif(100, 3.96), true],
    [{ frames: 98, seconds: 4 }, gif(100, 3.96), false],
    [{ frames: 198, seconds: 8 }, gif(200, 7.96), true],
    [{ frames: 197, seconds: 8 }, gif(200, 7.96), false],
    [{ frames: 990, seconds: 40 }, gif(1000, 39.96), true],
    [{ frames: 989, seconds: 40 }, gif(1000, 39.96), false],
    [{ frames: 200, seconds: 4 }, gif(200, 7.96), false],
    [{ frames: 1, seconds: null }, gif(1, 0), true],
    [{ frames: null, seconds: null }, gif(null, null), true],
    [{ frames: null, seconds: 8 }, gif(200, 7.96), false],
    [{ frames: 25, seconds: null }, gif(25, 0.96), true],
  ])('%o against %o passes: %s', (found, expected, ok) => {
    expect(compare(found, expected).ok).toBe(ok);
  });

  it('says what is short', () => {
    expect(compare({ frames: 40, seconds: 1.6 }, gif(200, 7.96))).toEqual({
      ok: false,
      reason: 'it holds 40 of the 200 frames the encoder wrote',
    });
    expect(compare({ frames: 200, seconds: 0.96 }, gif(200, 1.97))).toEqual({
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
