/*
 * Pictures one after another are given to a `FrameHolder`, and the rectangles it returns are
 * checked for place, palette, indices and delay. The holder remembers what is shown, so the calls
 * before a checked one set the picture it is compared with, and their order matters.
 * `holdTolerance`, which turns a compression level into the distance allowed, is checked on its
 * own first.
 */
import { describe, expect, it } from 'vitest';
import { FrameHolder, holdTolerance } from './gif-hold.js';

describe('hold tolerance', () => {
  // The values follow 1.6 times the square root of the level: 25 gives 8 and 100 gives 16. Levels
  // above 100 stay at 16, text is read as a number, and negative or missing levels hold nothing.
  it.each([
    [0, 0],
    [1, 1.6],
    [25, 8],
    [50, 11.31],
    [100, 16],
    [150, 16],
    ['25', 8],
    [-5, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('level %s holds changes up to %d', (level, tolerance) => {
    expect(holdTolerance(level)).toBeCloseTo(tolerance, 2);
  });
});

/** A picture of `width` x 1 pixels, each [r, g, b]. */
const picture = (...pixels: number[][]): Uint8Array => Uint8Array.from(pixels.flat());

describe('frames that hold small changes', () => {
  it('the first frame draws everything, each colour once in its palette', () => {
    const holder = new FrameHolder(3, 1);
    const rect = holder.next(picture([10, 10, 10], [200, 0, 0], [10, 10, 10]), 8, 4)!;
    expect(rect).toMatchObject({ x: 0, y: 0, width: 3, height: 1, transparent: null, delay: 4 });
    // Colours are numbered as they first appear, so the third pixel reuses entry 0.
    expect([...rect.palette]).toEqual([10, 10, 10, 200, 0, 0]);
    expect([...rect.indices]).toEqual([0, 1, 0]);
  });

  it('redraws only the rectangle of changes beyond the tolerance; held runs inside it are transparent', () => {
    const holder = new FrameHolder(24, 1);
    holder.next(picture(...Array.from({ length: 24 }, () => [0, 0, 0])), 4, 4);
    const row = [
      ...Array.from({ length: 10 }, () => [3, 3, 3]), // within 4: held, a run of 10
      [60, 60, 60],
      ...Array.from({ length: 9 }, () => [2, 2, 2]), // held, a run of 9
      [90, 0, 0],
      ...Array.from({ length: 3 }, () => [1, 1, 1]), // within 4, but a run of 3 is redrawn
    ];
    const rect = holder.next(picture(...row), 4, 5)!;
    // The ten held pixels on the left are cut off, so the rectangle starts at 10. It runs to 23
    // and not to the last large change at 20, because the short run at the end is redrawn too: 14
    // pixels.
    expect(rect).toMatchObject({ x: 10, y: 0, width: 14, height: 1, transparent: 0, delay: 5 });
    // Index 0 is the transparent one and fills the run of nine, so its colour in the palette never
    // shows.
    expect([...rect.indices]).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 3, 3, 3]);
    expect([...rect.palette]).toEqual([0, 0, 0, 60, 60, 60, 90, 0, 0, 1, 1, 1]);
  });

  it('compares with what is shown, so a slow drift is redrawn once it adds up', () => {
    const holder = new FrameHolder(1, 1);
    holder.next(picture([100, 100, 100]), 5, 1);
    // For greys the distance is the step itself. 103 is held against 100, 106 is 6 away and
    // redrawn, 109 is held against 106, and 112 is again 6 away. Compared with the frame before,
    // each step would be 3 and nothing would be redrawn.
    const drawn = [3, 6, 9, 12].map(
      (step) => holder.next(picture([100 + step, 100 + step, 100 + step]), 5, 1)!.transparent === null,
    );
    expect(drawn).toEqual([false, true, false, true]);
  });

  it('a frame with nothing to redraw is one transparent pixel that keeps its delay', () => {
    const holder = new FrameHolder(2, 2);
    const still = picture([1, 2, 3], [4, 5, 6], [7, 8, 9], [1, 1, 1]);
    holder.next(still, 0, 3);
    // The single pixel has the transparent index, so it paints nothing, yet the frame is there to
    // carry its 9 of delay.
    expect(holder.next(still, 0, 9)).toMatchObject({
      width: 1,
      height: 1,
      transparent: 1,
      delay: 9,
      indices: Uint8Array.of(1),
    });
  });

  it('with tolerance 0 every change is redrawn exactly, and a lone unchanged pixel beside it too', () => {
    const holder = new FrameHolder(2, 1);
    holder.next(picture([0, 0, 0], [0, 0, 0]), 0, 1);
    // One step of blue is the smallest change there is. A run of one unchanged pixel is too short
    // to hold, so both pixels are drawn and no transparent index is used.
    const rect = holder.next(picture([0, 0, 1], [0, 0, 0]), 0, 1)!;
    expect(rect).toMatchObject({ x: 0, width: 2, transparent: null });
    expect([...rect.palette]).toEqual([0, 0, 1, 0, 0, 0]);
  });

  it('gives up (null) when the changes need more colours than a frame holds', () => {
    const holder = new FrameHolder(300, 1);
    // 300 distinct colours: red repeats after 256 pixels, but green goes from 0 to 1 there. A
    // first frame draws everything, so it would need more than the 256 entries of a GIF palette.
    const many = picture(...Array.from({ length: 300 }, (_, i) => [i & 0xff, i >> 8, 7]));
    expect(holder.next(many, 0, 1)).toBeNull();
  });
});
